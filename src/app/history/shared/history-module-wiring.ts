import type { ServiceContainer } from '../../../core/base/service-container';
import type { HistoryModuleId } from '../../../core/history/modules/history-range-frame';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { HistoryGrid } from './history-grid';

/** What a history screen with its own range frame gives the wiring to its workspace module. */
export interface HistoryModuleWiringOptions {
  readonly services: ServiceContainer;
  readonly moduleId: HistoryModuleId;
  /** The name under which the screen follows its module's workspace actions. */
  readonly listener: string;
  readonly grid: Pick<HistoryGrid, 'onLayoutAction' | 'dispose'>;
  readonly frame: {
    onModuleAction(action: LayoutActionValue): void;
    dispose(): void;
  };
  /** The rows the grid starts with when it is built. */
  shownRows(): object[];
  /** Gives the held rows to the grid again once it is first shown. */
  showRows?(): void;
  /** The screen's change detection after each action; screens drawn from signals need none. */
  detectChanges?(): void;
  /** The screen's own part of an action, before the grid and the frame take it. */
  beforeAction?(action: LayoutActionValue): void;
  /** The screen's own part of an action, after the grid and the frame have taken it. */
  afterAction?(action: LayoutActionValue): void;
  /** The screen's own part of its removal, once its frame is gone. */
  onRemove?(): void;
}

/**
 * A history screen's life in the workspace: its module's actions followed from the moment its
 * view stands, the grid built on the first showing and filled then, the module reported ready,
 * the frame told of each action, and everything released once, whether the module is removed or
 * the view destroyed.
 *
 * The module is reported ready on every activation, after the grid is shown. The workspace
 * builds a screen's view inside its own content step and counts the module not ready once that
 * step returns, so a report made while the view is being built (an activation replayed to a new
 * subscriber included) is lost; the next activation's report is the one that hides the loader.
 * Once the module is ready a report changes nothing.
 */
export class HistoryModuleWiring {
  private removed = false;

  constructor(private readonly options: HistoryModuleWiringOptions) {}

  /** Called once the screen's view (and the grid's host) stands. */
  follow(): void {
    const { services, moduleId, listener } = this.options;
    services.get('ui:layoutService').subscribeModuleAction(moduleId, this.onAction, listener);
  }

  /** A change detection, skipped once the screen is gone. */
  refresh(): void {
    if (!this.removed) this.options.detectChanges?.();
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    const { services, moduleId } = this.options;
    services.find('ui:layoutService')?.unsubscribeModuleAction(moduleId, this.onAction);
    this.options.frame.dispose();
    this.options.onRemove?.();
    this.options.grid.dispose();
  }

  private readonly onAction = (action: LayoutActionValue): void => {
    this.options.beforeAction?.(action);
    if (action === LayoutAction.MODULE_REMOVED) {
      this.remove();
      return;
    }
    this.options.grid.onLayoutAction(action, () => this.options.shownRows());
    if (action === LayoutAction.MODULE_ACTIVATED_FIRST_TIME) this.options.showRows?.();
    if (
      action === LayoutAction.MODULE_ACTIVATED_FIRST_TIME ||
      action === LayoutAction.MODULE_ACTIVATED
    ) {
      this.options.services.get('ui:layoutService').moduleIsReady(this.options.moduleId);
    }
    // The frame starts its watch and loads on the same actions.
    this.options.frame.onModuleAction(action);
    this.options.afterAction?.(action);
    this.refresh();
  };
}
