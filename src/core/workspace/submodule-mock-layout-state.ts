import { LayoutAction, SubmoduleMockLayout } from './layout-action';
import type { LayoutActionValue, SubmoduleMockLayoutValue } from './layout-action';
import { Signal } from '../base/signal';

export type SubmoduleAction = LayoutActionValue | SubmoduleMockLayoutValue;

export type SubmoduleActionListener = (action: SubmoduleAction, data?: unknown) => void;

export interface ModuleLayoutState {
  isAdded: boolean;
  isActive: boolean;
}

/**
 * The layout state of a module shown inside another module. The workspace only knows the outer
 * module, so the outer one passes its own state on through this stand-in for the workspace's
 * module signals.
 */
export class SubmoduleMockLayoutState {
  private added = false;
  private active = false;
  private ready = false;
  private readonly moduleActions = new Signal<[SubmoduleAction, unknown?]>('moduleAction');
  private readonly readyState = new Signal<[SubmoduleAction]>('readyState');

  /** Adds the listener and tells it at once where the module stands. */
  subscribeModuleAction(listener: SubmoduleActionListener): void {
    this.moduleActions.add(listener);
    if (this.added) listener(LayoutAction.MODULE_ADDED);
    if (this.active) listener(LayoutAction.MODULE_ACTIVATED);
  }

  unsubscribeModuleAction(listener: SubmoduleActionListener): void {
    this.moduleActions.remove(listener);
  }

  /** Takes the outer module's state, in the form `getModuleLayoutState` gives it. */
  setModuleLayoutState({ isAdded: added, isActive: active }: ModuleLayoutState): void {
    if (added !== this.added) {
      this.added = added;
      this.moduleActions.dispatch(added ? LayoutAction.MODULE_ADDED : LayoutAction.MODULE_REMOVED);
    }
    if (active !== this.active) {
      this.active = active;
      this.moduleActions.dispatch(
        active ? LayoutAction.MODULE_ACTIVATED : LayoutAction.MODULE_DEACTIVATED,
      );
    }
  }

  getModuleLayoutState(): ModuleLayoutState {
    return { isAdded: this.added, isActive: this.active };
  }

  forwardLayoutAction(action: SubmoduleAction, data?: unknown): void {
    this.moduleActions.dispatch(action, data);
  }

  moduleIsReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.readyState.dispatch(LayoutAction.MODULE_IS_READY);
  }

  moduleStopBeReady(): void {
    if (!this.ready) return;
    this.ready = false;
    this.readyState.dispatch(SubmoduleMockLayout.IS_NO_LONGER_READY);
  }

  /** A ready module answers at once and keeps nothing; otherwise the listener waits for it. */
  subscribeReadyState(listener: (action: SubmoduleAction) => void): void {
    if (this.ready) {
      listener(LayoutAction.MODULE_IS_READY);
      return;
    }
    this.readyState.add(listener);
  }

  /** For an owner that goes before the module does. */
  unsubscribeReadyState(listener: (action: SubmoduleAction) => void): void {
    this.readyState.remove(listener);
  }

  dispose(): void {
    this.added = false;
    this.active = false;
    this.ready = false;
    this.moduleActions.removeAll();
    this.readyState.removeAll();
  }
}
