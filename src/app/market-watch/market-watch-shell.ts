/*
 * Turns two streams of events, the selected menu category and the workspace's layout actions, into
 * a view for the screen and added and active flags for each submodule. A category is resolved to a
 * submodule id, the id to its layout state, and setState() works out the flags from the action and
 * the shell's own added and active. The streams may start in either order, since each leaves its
 * part in fields that the other reads later. Readiness reported by the submodules feeds the view
 * as well. After tearDown() category events are ignored and the mode is back to none.
 */
import type { ServiceContainer } from '../../core/base/service-container';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import { ModulesType } from '../../core/platform/modules-type';
import { LayoutAction, SubmoduleMockLayout } from '../../core/workspace/layout-action';
import type {
  SubmoduleAction,
  SubmoduleMockLayoutState,
} from '../../core/workspace/submodule-mock-layout-state';
import type { MenuCategoryChange } from '../../core/market-watch/market-watch-menu-service-contract';
import {
  getSubmoduleMode,
  NO_SUBMODULE_MODE,
} from '../../core/market-watch/market-watch-submodule';

const SUBSCRIBER = 'marketWatchModule';

/** What the shell shows; the component copies it into its view after every change. */
export interface MarketWatchShellView {
  /** 0 while no submodule is selected, else the mode of the selected one. */
  readonly mode: number;
  readonly selectedSubmodulesIsReady: boolean;
  /**
   * Covers both waiting for a first category and waiting for the selected list: mode 0 gives true,
   * mode 1 with a ready list gives false. In widget mode it stays false.
   */
  readonly showLoader: boolean;
  /** The submodules that exist, in table order; empty until the first category is known. */
  readonly built: readonly string[];
}

/**
 * The market watch's shell: it follows the selected category, shows the submodule that lists it
 * and passes the workspace's actions on to the submodules, whose added and active flags only it
 * writes. A submodule counts as added while the market watch is in the workspace, and as active
 * only while the market watch is active and the submodule's category is selected.
 */
export class MarketWatchShell {
  private mode = 0;
  private selected: number | null = null;
  private added = false;
  private active = false;
  private built: string[] = [];
  /**
   * An entry is made per submodule as the lists are built; an id without an entry counts as not
   * ready.
   */
  private readonly ready = new Map<string, boolean>();
  /**
   * Keeps each listener by its id, because dispose() needs the same function object to unsubscribe
   * it.
   */
  private readonly readyListeners = new Map<string, (action: SubmoduleAction) => void>();
  private torn = false;

  /**
   * An arrow field rather than a method, so that this stays bound and the same reference serves
   * both to subscribe and to unsubscribe.
   */
  private readonly onCategory = (event: DataEventValue, data?: MenuCategoryChange): void => {
    if (data === undefined || data === null || this.torn) return;
    if (event === DataEvent.NEW || event === DataEvent.EXIST) {
      this.select(data.selected, data.pred);
      // Comes after select(), so the mode is already set when build() tells the workspace that the
      // module is ready.
      this.build();
    } else if (event === DataEvent.UPDATED) {
      this.select(data.selected, data.pred);
    }
  };

  private readonly onLayoutAction = (action: string): void => {
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.added = true;
        this.forward(action);
        break;
      case LayoutAction.MODULE_REMOVED:
        // Must precede the forwarding: it clears added, and with that flag still set setState()
        // would turn isAdded back on for each list.
        this.tearDown();
        this.forward(action);
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED: {
        this.active = true;
        // Only the selected list becomes active; the others hear nothing. With no category yet the
        // shell just remembers active, and select() activates the list once a category arrives.
        const state = this.stateOf(this.submoduleOf(this.selected));
        if (state !== null) this.setState(state, LayoutAction.MODULE_ACTIVATED);
        break;
      }
      case LayoutAction.MODULE_DEACTIVATED:
        this.active = false;
        this.forward(action);
        break;
      case LayoutAction.MODULE_RESIZED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.forward(action);
        break;
      default:
        break;
    }
  };

  constructor(
    private readonly services: ServiceContainer,
    private readonly widgetMode: boolean,
    private readonly changed: (view: MarketWatchShellView) => void,
  ) {}

  start(): void {
    // Gives the owner a first view at once, even if the first category comes much later.
    this.publish();
    this.service().loadAndSubscribeSelectedMenuCategory(this.onCategory);
    this.services
      .get('ui:layoutService')
      .subscribeModuleAction(ModulesType.MARKET_WATCH, this.onLayoutAction, SUBSCRIBER);
  }

  /** Ends the instance when its screen goes, whether or not the workspace said so first. */
  dispose(): void {
    // Does nothing if a removal came first. The ready listeners survive a removal and are dropped
    // only here.
    this.tearDown();
    for (const [id, listener] of this.readyListeners) {
      this.stateOf(id)?.unsubscribeReadyState(listener);
    }
    this.readyListeners.clear();
  }

  view(): MarketWatchShellView {
    const selectedReady = this.ready.get(this.submoduleOf(this.selected) ?? '') === true;
    return {
      mode: this.mode,
      selectedSubmodulesIsReady: selectedReady,
      showLoader: !this.widgetMode && !(this.mode !== 0 && selectedReady),
      built: this.built,
    };
  }

  private service() {
    return this.services.get('marketWatchService');
  }

  private submoduleOf(category: number | null | undefined): string | null {
    return category === null || category === undefined
      ? null
      : this.service().getModuleTypeForCategory(category);
  }

  private stateOf(submodule: string | null): SubmoduleMockLayoutState | null {
    return submodule === null ? null : this.service().getLayoutMockByModuleType(submodule);
  }

  private select(selected: number | null, pred: number | null | undefined): void {
    this.selected = selected;
    const from = this.submoduleOf(pred);
    const to = this.submoduleOf(selected);
    // Compares submodules, not categories: going from category 0 to 7 within the instruments list
    // moves no flag, so the list is not switched off and on again.
    if (from !== to) {
      const old = this.stateOf(from);
      if (old !== null) this.setState(old, LayoutAction.MODULE_DEACTIVATED);
      const next = this.stateOf(to);
      if (next !== null) this.setState(next, LayoutAction.MODULE_ACTIVATED);
    }
    this.mode = getSubmoduleMode(to);
    this.publish();
  }

  private build(): void {
    // The filled list doubles as the sign that building is done, which keeps a repeated NEW or
    // EXIST from subscribing the listeners twice.
    if (this.built.length > 0) return;
    const available = this.service().getAvailableSubModuleTypes();
    for (const id of available) {
      const state = this.stateOf(id);
      if (state === null) continue;
      // Set before the subscription, so that a ready report arriving during it would not be
      // overwritten.
      this.ready.set(id, false);
      const listener = (action: SubmoduleAction): void => {
        if (action === LayoutAction.MODULE_IS_READY) this.ready.set(id, true);
        else if (action === SubmoduleMockLayout.IS_NO_LONGER_READY) this.ready.set(id, false);
        else return;
        this.publish();
      };
      this.readyListeners.set(id, listener);
      state.subscribeReadyState(listener);
    }
    // Ids without a mode are left out, as no selection could show them.
    this.built = available.filter((id) => getSubmoduleMode(id) !== NO_SUBMODULE_MODE);
    this.publish();
    this.services.get('ui:layoutService').moduleIsReady(ModulesType.MARKET_WATCH);
  }

  /** Writes a submodule's flags as the action leaves them, and only when one of them moves. */
  private setState(state: SubmoduleMockLayoutState, action: string): void {
    // A list may not be active inside an inactive market watch, so an activation then becomes a
    // deactivation. The call is still useful, because it can set isAdded below.
    const used =
      action === LayoutAction.MODULE_ACTIVATED && !this.active
        ? LayoutAction.MODULE_DEACTIVATED
        : action;
    const current = state.getModuleLayoutState();
    let { isAdded, isActive } = current;
    switch (used) {
      case LayoutAction.MODULE_ADDED:
        isAdded = true;
        break;
      case LayoutAction.MODULE_REMOVED:
        isAdded = false;
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        isActive = true;
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        isActive = false;
        break;
      default:
        break;
    }
    // Catches up lists that missed MODULE_ADDED because it came before they were built: the next
    // action handled here marks them as added.
    if (this.added) isAdded = true;
    // A write with unchanged flags is skipped, so the state is not set again for nothing.
    if (isAdded !== current.isAdded || isActive !== current.isActive) {
      state.setModuleLayoutState({ isAdded, isActive });
    }
  }

  private forward(action: string): void {
    for (const id of this.built) {
      const state = this.stateOf(id);
      if (state === null) continue;
      // The submodule gets the action itself first and its flags afterwards. A resize changes
      // neither flag by itself, yet still has to be passed on.
      state.forwardLayoutAction(action as SubmoduleAction);
      this.setState(state, action);
    }
  }

  private tearDown(): void {
    if (this.torn) return;
    // Set first, so that a second call returns early and a late category event cannot select a
    // list again.
    this.torn = true;
    this.added = false;
    this.service().unsubscribeSelectedMenuCategory(this.onCategory);
    this.services
      .get('ui:layoutService')
      .unsubscribeModuleAction(ModulesType.MARKET_WATCH, this.onLayoutAction);
    this.mode = NO_SUBMODULE_MODE;
    // The mode is reset before this, so the last view hides the lists; built keeps its entries,
    // and forward() still needs them for the removal.
    this.publish();
  }

  private publish(): void {
    this.changed(this.view());
  }
}
