import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import { MovementPeriod, type MovementPeriodValue } from '../../chart/movement-period';
import type { TimerHandle } from '../../platform/clock';
import { ModulesType } from '../../platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../workspace/layout-action';
import type { TopMoverItem } from './top-mover-item';
import {
  offeredCategories,
  rankTopMovers,
  restoreCategories,
  restorePeriod,
  type TopMoversCategory,
} from './top-movers-ranking';
import type { TopMoversListener } from './top-movers-service';

export const TOP_MOVERS_MODULE_ID = ModulesType.TOP_MOVERS;
/** The name the workspace knows both parts' action handlers by. */
export const TOP_MOVERS_SUBSCRIBER = 'topMoversModule';
export const TOP_MOVERS_PERIOD_KEY = 'selectedPeriod';
export const TOP_MOVERS_CATEGORIES_KEY = 'categoryFilters';
/** While prices stream the lists are ranked again at most about once a second. */
export const TOP_MOVERS_REBUILD_MS = 1000;

/**
 * The top movers' selection, subscriptions and ranking. The winners and losers are the same two
 * lists for the page's life, refilled on each ranking and read by the view, which is asked for a
 * redraw after each one once it has said it is there.
 */
export class TopMoversController {
  readonly winners: TopMoverItem[] = [];
  readonly losers: TopMoverItem[] = [];
  period: MovementPeriodValue = MovementPeriod.D1;
  available: TopMoversCategory[] = [];
  selected: TopMoversCategory[] = [];
  /** Category id to true while selected, false once it was; a category stays once marked. */
  private readonly marks = new Map<string, boolean>();
  private active = false;
  private viewInitialized = false;
  private readyReported = false;
  private started = false;
  private stopped = false;
  private rebuildTimer: TimerHandle | null = null;
  private redrawTimer: TimerHandle | null = null;

  constructor(
    private readonly services: ServiceContainer,
    private readonly requestRedraw: () => void,
  ) {}

  start(): void {
    this.data().loadAllQuotesLight((event) => {
      if (this.started || this.stopped || (event !== DataEvent.NEW && event !== DataEvent.EXIST)) {
        return;
      }
      this.started = true;
      const data = this.data();
      this.available = offeredCategories((id) => data.isSymbolCategoryAvailable(id));
      const settings = this.services.get('api:settingsService');
      const period = settings.getModuleValue(TOP_MOVERS_MODULE_ID, TOP_MOVERS_PERIOD_KEY);
      const stored = settings.getModuleValue(TOP_MOVERS_MODULE_ID, TOP_MOVERS_CATEGORIES_KEY);
      this.period = restorePeriod(period);
      this.selected = restoreCategories(this.available, stored);
      this.applySelection();
      // A new subscriber hears the module's current state at once.
      this.services
        .find('ui:layoutService')
        ?.subscribeModuleAction(TOP_MOVERS_MODULE_ID, this.onModuleAction, TOP_MOVERS_SUBSCRIBER);
    });
  }

  /** The view has its list area; it draws what there is on the next turn. */
  viewInitializedNotice(): void {
    this.viewInitialized = true;
    this.clock().clearTimeout(this.redrawTimer);
    this.redrawTimer = this.clock().setTimeout(() => {
      this.redrawTimer = null;
      if (!this.stopped) this.requestRedraw();
    }, 0);
  }

  /** Applies `selected` to the subscriptions. */
  applySelection(): void {
    const chosen = new Set(this.selected.map((category) => category.id));
    const added: string[] = [];
    const removed: string[] = [];
    for (const id of chosen) {
      if (this.marks.get(id) !== true) {
        this.marks.set(id, true);
        added.push(id);
      }
    }
    for (const [id, mark] of this.marks) {
      if (mark && !chosen.has(id)) {
        this.marks.set(id, false);
        removed.push(id);
      }
    }
    if (!this.active) {
      return;
    }
    const data = this.data();
    if (added.length > 0) data.loadAndSubscribeTopMovers(added, this.onTopMover);
    if (removed.length > 0) data.unsubscribeTopMovers(removed, this.onTopMover);
    if (added.length > 0 || removed.length > 0) {
      this.rebuildNow();
    } else if (chosen.size === 0) {
      this.reportReady();
    }
  }

  dispose(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.services
      .find('ui:layoutService')
      ?.unsubscribeModuleAction(TOP_MOVERS_MODULE_ID, this.onModuleAction);
    this.deactivate();
    this.clock().clearTimeout(this.redrawTimer);
    this.redrawTimer = null;
  }

  // --- the workspace ---

  private readonly onModuleAction = (action: LayoutActionValue): void => {
    if (this.stopped) return;
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.activate();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.deactivate();
        break;
      case LayoutAction.MODULE_REMOVED:
        this.services
          .find('ui:layoutService')
          ?.unsubscribeModuleAction(TOP_MOVERS_MODULE_ID, this.onModuleAction);
        break;
      default:
        break;
    }
  };

  private activate(): void {
    if (this.active) return;
    this.active = true;
    const subscribed = this.markedCategories();
    if (subscribed.length > 0) {
      this.data().loadAndSubscribeTopMovers(subscribed, this.onTopMover);
    } else {
      // Nothing will ever notify, so the empty module is ready as it stands.
      this.rebuildNow();
      this.reportReady();
    }
  }

  private deactivate(): void {
    if (!this.active) return;
    this.active = false;
    const subscribed = this.markedCategories();
    if (subscribed.length > 0) this.data().unsubscribeTopMovers(subscribed, this.onTopMover);
    this.cancelRebuild();
  }

  private markedCategories(): string[] {
    return [...this.marks].filter(([, mark]) => mark).map(([id]) => id);
  }

  // --- ranking ---

  private readonly onTopMover: TopMoversListener = (event: DataEventValue) => {
    if (this.stopped) return;
    this.reportReady();
    if (event === DataEvent.NO_DATA || this.rebuildTimer !== null) return;
    this.rebuildTimer = this.clock().setTimeout(() => {
      this.rebuildTimer = null;
      this.rebuild();
    }, TOP_MOVERS_REBUILD_MS);
  };

  private rebuildNow(): void {
    this.cancelRebuild();
    this.rebuild();
  }

  private rebuild(): void {
    if (this.stopped) return;
    const categories = this.selected.map((category) => category.id);
    rankTopMovers(categories, this.period, this.data(), this.winners, this.losers);
    if (this.viewInitialized) this.requestRedraw();
  }

  private cancelRebuild(): void {
    this.clock().clearTimeout(this.rebuildTimer);
    this.rebuildTimer = null;
  }

  private reportReady(): void {
    if (this.readyReported) return;
    this.readyReported = true;
    this.services.find('ui:layoutService')?.moduleIsReady(TOP_MOVERS_MODULE_ID);
  }

  private data() {
    return this.services.get('widget:topMoversService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
