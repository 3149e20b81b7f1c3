/** An open cell editor's controller: each operation is true when the edit ended. */
export interface EditController {
  commitCurrentEdit(): boolean;
  cancelCurrentEdit(): boolean;
}

/** Holds at most one active edit controller. */
export class EditorLock {
  private activeController: EditController | null = null;

  /** With a controller, whether it holds the lock; without one, whether any does. */
  isActive(controller?: EditController | null): boolean {
    return controller ? this.activeController === controller : this.activeController !== null;
  }

  activate(controller: EditController): void {
    if (controller === this.activeController) {
      return;
    }
    if (this.activeController !== null) {
      throw new Error(
        "SlickGrid.EditorLock.activate: an editController is still active, can't activate another editController",
      );
    }
    const candidate = controller as Partial<EditController> | null | undefined;
    if (typeof candidate?.commitCurrentEdit !== 'function') {
      throw new Error(
        'SlickGrid.EditorLock.activate: editController must implement .commitCurrentEdit()',
      );
    }
    if (typeof candidate.cancelCurrentEdit !== 'function') {
      throw new Error(
        'SlickGrid.EditorLock.activate: editController must implement .cancelCurrentEdit()',
      );
    }
    this.activeController = controller;
  }

  deactivate(controller: EditController): void {
    if (this.activeController !== controller) {
      throw new Error(
        'SlickGrid.EditorLock.deactivate: specified editController is not the currently active one',
      );
    }
    this.activeController = null;
  }

  commitCurrentEdit(): boolean {
    return this.activeController ? this.activeController.commitCurrentEdit() : true;
  }

  cancelCurrentEdit(): boolean {
    return this.activeController ? this.activeController.cancelCurrentEdit() : true;
  }
}

/** The page's one lock, every grid's default: at most one cell is edited at a time. */
export const GlobalEditorLock = new EditorLock();
