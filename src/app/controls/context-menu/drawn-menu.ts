import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';

/** The part of a menu model a menu component draws from. */
export interface DrawnMenuModel<E> {
  entries(): readonly E[];
  dispose(): void;
}

/**
 * Keeps a menu component's entries in step with its model, and disposes of the model with the
 * component. Made in the component's injection context, before the model it follows.
 */
export class DrawnMenu<E> {
  entries: readonly E[] = [];
  private model: DrawnMenuModel<E> | null = null;
  private destroyed = false;
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.model?.dispose();
    });
  }

  follow(model: DrawnMenuModel<E>): void {
    this.model = model;
    this.entries = model.entries();
  }

  /** Drawn at once: the menu is measured and placed right after the right click that changed it. */
  readonly redraw = (): void => {
    if (this.destroyed || this.model === null) return;
    this.entries = this.model.entries();
    this.cdr.markForCheck();
    this.cdr.detectChanges();
  };
}
