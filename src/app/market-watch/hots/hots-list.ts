/*
 * Turns the hots service's data notices, the layout's actions and the user's clicks into rows of a
 * virtual list and a view snapshot handed to the ports. After start() has restored the stored
 * choices and registered for actions, the first activation creates the list and subscribes;
 * notices then arrive in onData, which updates rows and flags, reports readiness and publishes. A
 * changed category or period clears the rows and moves the subscription, while a changed side only
 * filters and sorts what is already held. The active, ready and subscribed flags are shared by
 * these paths and decide what each may do. dispose() ends it for good.
 */
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { ServiceContainer } from '../../../core/base/service-container';
import { TopMoversPeriod } from '../../../core/analysis/top-movers-period';
import { TopMoversSide, type TopMoversSideValue } from '../../../core/analysis/top-movers-side';
import { HotsTypeLoadData } from '../../../core/market/hots-type-load-data';
import { MWInstrumentsGroupTypes } from '../../../core/market/mw-instruments-group-types';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import type { WantedInstrumentListener } from '../../../core/market-watch/market-watch-service-contract';
import type { HotsListener } from '../../../core/market-watch/market-watch-submodule-service-contract';
import {
  HotInstrumentData,
  HotViewData,
  TopMoverInstrumentData,
  type HotRow,
} from '../../../core/market-watch/hots/hot-rows';
import {
  HOTS_PERIODS,
  offeredCategories,
  type HotsCategory,
  type HotsPeriod,
} from '../../../core/market-watch/hots/hots-choices';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { PopupsType } from '../../../core/ui/popups-type';
import { routeSubmoduleAction } from '../../../core/market-watch/market-watch-submodule';
import { LayoutAction } from '../../../core/workspace/layout-action';
import type { SubmoduleAction } from '../../../core/workspace/submodule-mock-layout-state';
import { QvList } from '../../controls/virtual-list/qv-list';
import { variantLabelKey } from '../../instrument-widgets/instrument-function-icons-panel.component';

export const HOTS_MODULE = ModulesType.HOTS;
/**
 * Tracking and the ticket's origin are filed under the market watch, whereas layout actions,
 * stored choices and collected data use the hots module above.
 */
export const GA_MODULE = ModulesType.MARKET_WATCH;
export const GA_CATEGORY = 'HOT';
const SUBSCRIBER = 'topMoversMWModule';
const TICKET_POPUP = 'popupTradeTicket';
const LIST_REFRESH_MS = 1000;
const LIST_ROW_HEIGHT = 56;

/** One choice of the asset-class menu of a double-clicked row. */
export interface AssetClassEntry {
  readonly symbolKey: string;
  readonly labelKey: string;
}

/** What the screen shows; the component copies it into its view after every change. */
export interface HotsView {
  readonly categories: readonly HotsCategory[];
  /**
   * Null when no category is offered; the list then works with the popular one.
   */
  readonly selectedCategory: HotsCategory | null;
  readonly periods: readonly HotsPeriod[];
  readonly selectedPeriod: HotsPeriod;
  readonly side: TopMoversSideValue;
  readonly isPromoted: boolean;
  /**
   * True when the list shows no row, which includes the case where it holds rows that the filter
   * hides.
   */
  readonly isNoResult: boolean;
  readonly isFilterActive: boolean;
  /** The last request for data failed: the empty state says so. */
  readonly loadFailed: boolean;
  /** Open at the pointer while it lists entries. */
  readonly menu: {
    readonly x: number;
    readonly y: number;
    readonly entries: readonly AssetClassEntry[];
  } | null;
}

/** Where the screen puts its rows, and how a row is built and dropped. */
export interface HotsListPorts {
  /** Asked for once the screen is drawn. */
  readonly listHost: () => HTMLElement;
  readonly buildRow: (item: HotViewData) => HTMLElement;
  /** The row of the key has left the list. */
  readonly dropRow: (symbolKey: string) => void;
  /** The row of the key shows a record that changed, or a mark that moved. */
  readonly refreshRow: (symbolKey: string) => void;
  /**
   * Receives a new view object on each call, and is no longer called once the list logic is
   * disposed.
   */
  readonly changed: (view: HotsView) => void;
}

/** A stored choice as a number; what is not one is nothing. */
function storedNumber(value: unknown): number | null {
  // Blank text has to be kept from Number(), which would turn it into 0. So "2" gives 2, while "",
  // "abc", null and true all give null.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * Builds the class name by which a row is found in the document, so rowId() and markMenuRow() must
 * both go through here. A key such as "ABC.5" becomes "row_ABC_5", because a dot would split the
 * name in a CSS selector.
 */
function rowIdOf(symbolKey: string): string {
  return `row_${symbolKey.replace('.', '_')}`;
}

/**
 * The hot list's screen logic: the filter bar's choices and their module values, the list of
 * rows the service's notices fill, and the readiness the market watch's loader follows.
 */
export class HotsList {
  private categories: HotsCategory[] = [];
  /**
   * The menu entry on display; the category field below holds the id that requests, filtering and
   * saving use.
   */
  private selectedCategory: HotsCategory | null = null;
  private selectedPeriod: HotsPeriod = HOTS_PERIODS[0]!;
  private category: string = HotsTypeLoadData.POPULAR;
  private period: number = TopMoversPeriod.D1;
  private side: TopMoversSideValue = TopMoversSide.WINNERS;
  /**
   * True exactly while the category is the popular one; it chooses between the hots calls and the
   * top movers calls of the service.
   */
  private isPromoted = true;
  private isNoResult = false;
  private isFilterActive = false;
  private loadFailed = false;
  private menu: HotsView['menu'] = null;
  /**
   * Key of the row marked while the menu is open, kept so that the mark can be taken off later.
   */
  private menuRowKey: string | null = null;

  /**
   * Follows the activated and deactivated actions; sizing, wanted instruments and page views are
   * ignored while it is false.
   */
  private active = false;
  /**
   * Set by the first answer, even an empty or failed one, and kept through deactivation; it
   * separates a first activation from a return to the screen.
   */
  private ready = false;
  /**
   * True while onData is registered with the service for the current choice; release() does
   * nothing without it.
   */
  private subscribed = false;
  private listeningWanted = false;
  /** The state last reported to the layout state; null before the first report. */
  private busy: boolean | null = null;
  private disposed = false;
  /**
   * Null until the first activation and again after disposal, hence the optional calls on it.
   */
  private list: QvList<HotViewData> | null = null;
  /** The keys of the rows the list holds, shown or filtered out. */
  private readonly rowKeys = new Set<string>();
  private sizeTimer: TimerHandle | null = null;

  constructor(
    private readonly services: ServiceContainer,
    private readonly ports: HotsListPorts,
  ) {}

  /**
   * The choices are settled before any action is subscribed to, because an activation loads at
   * once with the category and period it finds.
   */
  start(): void {
    const service = this.hots();
    this.categories = offeredCategories({
      retail: service.isRetail(),
      isSymbolCategoryAvailable: (id) =>
        this.services.get('api:forexQuoteService').isSymbolCategoryAvailable(id),
      isSTKAvailable: () => this.services.get('api:forexOfferService').isSTKAvailable(),
    });
    // With nothing offered the entry stays null and the id falls back to the popular category.
    this.selectedCategory = this.categories[0] ?? null;
    this.category = this.selectedCategory?.id ?? HotsTypeLoadData.POPULAR;
    this.period = this.selectedPeriod.id;
    this.restore();
    // Derived after restore(), which may have replaced the category.
    this.isPromoted = this.category === HotsTypeLoadData.POPULAR;
    this.publish();
    const layout = this.services.get('ui:layoutService');
    layout.subscribeModuleAction(HOTS_MODULE, this.onModuleAction, SUBSCRIBER);
    layout.subscribeLayoutAction(this.onLayoutAction, HOTS_MODULE);
    service.getModuleMockLayout().subscribeModuleAction(this.onModuleAction);
  }

  /**
   * A fresh object each time, though its arrays are the ones held here, so the receiver must not
   * change them.
   */
  view(): HotsView {
    return {
      categories: this.categories,
      selectedCategory: this.selectedCategory,
      periods: HOTS_PERIODS,
      selectedPeriod: this.selectedPeriod,
      side: this.side,
      isPromoted: this.isPromoted,
      isNoResult: this.isNoResult,
      isFilterActive: this.isFilterActive,
      loadFailed: this.loadFailed,
      menu: this.menu,
    };
  }

  // --- the filter bar ---

  selectCategory(entry: HotsCategory | null | undefined): void {
    // An empty choice and one made after disposal are ignored. Choosing the current category again
    // neither reloads nor counts as an event.
    if (entry === null || entry === undefined || this.disposed) return;
    this.selectedCategory = entry;
    if (entry.id === this.category) return;
    // The old pair is captured before the fields change, since switchList() needs it to
    // unsubscribe from what was really subscribed.
    const from = { category: this.category, period: this.period };
    this.category = entry.id;
    this.isPromoted = entry.id === HotsTypeLoadData.POPULAR;
    this.switchList(from);
    if (entry.gaLabel !== null) this.track('Filter', entry.gaLabel);
  }

  /**
   * Works like selectCategory(): same period, no reload; another period, release of the old pair
   * and a new load. It also reloads in the popular category, whose requests take no period.
   */
  selectPeriod(entry: HotsPeriod | null | undefined): void {
    if (entry === null || entry === undefined || this.disposed) return;
    this.selectedPeriod = entry;
    if (entry.id === this.period) return;
    const from = { category: this.category, period: this.period };
    this.period = entry.id;
    this.switchList(from);
    this.track('Period', entry.gaLabel);
  }

  /**
   * Needs no request: loads name a category and period but no side, and passes() and compare()
   * read the side anew when the list refreshes. Switching from winners to losers therefore just
   * shows other rows already held.
   */
  switchSide(): void {
    if (this.disposed) return;
    const toLosers = this.side === TopMoversSide.WINNERS;
    this.side = toLosers ? TopMoversSide.LOSERS : TopMoversSide.WINNERS;
    this.track('Sort', toLosers ? 'Losers' : 'Winners');
    this.list?.refresh();
    this.save();
    this.publish();
  }

  // --- rows ---

  /** The asset-class menu for an instrument traded in several classes, else its ticket. */
  openRowTicket(event: MouseEvent, item: HotViewData): void {
    const quotes = this.services.get('api:forexQuoteService');
    // The quote may not be there yet, in which case the name is taken from the key itself.
    const name =
      quotes.getQuoteLight(item.symbolKey)?.name ??
      SymbolKeyUtils.getSymbolNameFromKey(item.symbolKey);
    const variants = quotes
      .getQuotesLightBySymbolName(name)
      .filter((quote) => quote.symbol.isCloseOnly !== true);
    // Close-only variants do not count. Three quotes of one name with one of them close-only leave
    // two, so the menu opens; with one or none left, the ticket opens directly for the clicked
    // key.
    if (variants.length > 1) {
      this.menu = {
        x: event.clientX,
        y: event.clientY,
        entries: variants.map((quote) => ({
          symbolKey: quote.key,
          labelKey: variantLabelKey(quotes.getAssetClassLabelBySymbolKey(quote.key)),
        })),
      };
      // Also takes the mark off another row if a menu was already open there.
      this.markMenuRow(item.symbolKey);
      this.publish();
      return;
    }
    this.openTicket(item.symbolKey);
  }

  chooseAssetClass(symbolKey: string): void {
    this.openTicket(symbolKey);
    this.closeMenu();
  }

  closeMenu(): void {
    // With no menu open nothing is published, so callers such as deactivate() may call this
    // freely.
    if (this.menu === null) return;
    this.menu = null;
    this.markMenuRow(null);
    this.publish();
  }

  /** The row's identifier: its style class, which its icons panel marks. */
  rowId(symbolKey: string): string {
    return rowIdOf(symbolKey);
  }

  // --- lifecycle ---

  dispose(): void {
    // Both a removed action and the owner can lead here, so a second call must do nothing.
    if (this.disposed) return;
    // Set before the teardown, so that notices and actions arriving during it are ignored and
    // publish() stays silent.
    this.disposed = true;
    this.active = false;
    this.ready = false;
    this.subscribed = false;
    const layout = this.services.get('ui:layoutService');
    layout.unsubscribeModuleAction(HOTS_MODULE, this.onModuleAction);
    layout.unsubscribeLayoutAction(this.onLayoutAction);
    const service = this.hots();
    service.dispose();
    const state = service.getModuleMockLayout();
    state.unsubscribeModuleAction(this.onModuleAction);
    state.dispose();
    // Rows are dropped while the list still exists, so the owner hears of each key before the list
    // goes.
    this.clearRows();
    this.list?.dispose();
    this.list = null;
    // A pending size update would otherwise fire after the list has been given up.
    this.services.get('platform:clock').clearTimeout(this.sizeTimer);
    this.sizeTimer = null;
    this.stopWanted();
    this.services.get('qvDataCollectedList').disposeCollectData(HOTS_MODULE);
  }

  /**
   * An arrow field, so that the same function reference serves for subscribing and unsubscribing.
   * It is registered with both the layout service and the module's own layout state.
   */
  private readonly onModuleAction = (action: SubmoduleAction): void => {
    if (this.disposed) return;
    routeSubmoduleAction(action, {
      removed: () => this.dispose(),
      activated: () => this.activate(),
      deactivated: () => this.deactivate(),
      resized: () => this.scheduleSize(),
    });
  };

  private readonly onLayoutAction = (action: string): void => {
    // An overlay that closes reveals the screen again: its size is measured anew and the visit
    // counts as a page view.
    if (action === LayoutAction.LAYOUT_OVERLAY_HIDE && this.active && !this.disposed) {
      this.scheduleSize();
      this.trackPageView();
    }
  };

  private activate(): void {
    this.active = true;
    // On a return the list and its rows still exist, so only the subscription and the refresh are
    // resumed. Before the first answer, the other branch creates the list if needed and loads from
    // scratch.
    if (this.ready) {
      this.scheduleSize();
      // A request follows if the subscription was released, or for the popular list, which is
      // loaded fresh on every return. Without one, reporting busy would leave the state busy,
      // since no answer would come to end it.
      const asks = !this.subscribed || this.isPromoted;
      // Busy only while an answer is on its way: a notice ends it.
      if (asks) this.report(true);
      this.listenWanted();
      if (!this.subscribed) {
        if (this.isPromoted) this.hots().subscribeHots(this.onData);
        else this.hots().loadAndSubscribeTopMovers(this.category, this.period, this.onData);
        this.subscribed = true;
      }
      if (this.isPromoted) this.hots().loadFreshHots(this.onData);
      this.list?.refreshStart();
    } else {
      this.isNoResult = false;
      this.isFilterActive = false;
      this.loadFailed = false;
      this.createList();
      // Set before the call, so the flag already holds if the service answers at once.
      this.subscribed = true;
      if (this.isPromoted) this.hots().loadAndSubscribeHots(this.onData);
      else this.hots().loadAndSubscribeTopMovers(this.category, this.period, this.onData);
    }
    this.trackPageView();
    this.publish();
  }

  private deactivate(): void {
    this.active = false;
    // The subscription ends but ready and the rows stay, so the next activation resubscribes and
    // can show the old rows meanwhile.
    this.release(this.category, this.period);
    this.list?.refreshPause();
    this.stopWanted();
    this.closeMenu();
  }

  /**
   * Takes the pair as arguments because after a change of choice the fields already hold the new
   * one. The category passed in, not isPromoted, picks the matching unsubscribe call for the same
   * reason.
   */
  private release(category: string, period: number): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    if (category === HotsTypeLoadData.POPULAR) this.hots().unsubscribeHots(this.onData);
    else this.hots().unsubscribeTopMovers(category, period, this.onData);
  }

  private becomeReady(): void {
    // The layout service is told once only, while the busy state below can end many times.
    if (!this.ready) {
      this.services.get('ui:layoutService').moduleIsReady(HOTS_MODULE);
      this.ready = true;
      // The first activation comes before readiness and does not listen for wanted instruments, so
      // it is made up for here. If the screen was left meanwhile, the next activation does it.
      if (this.active) this.listenWanted();
    }
    this.report(false);
    this.scheduleSize();
  }

  /** Reports a change of state only, but always the first. */
  private report(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    const state = this.hots().getModuleMockLayout();
    if (busy) state.moduleStopBeReady();
    else state.moduleIsReady();
  }

  // --- data ---

  private readonly onData: HotsListener = (event: DataEventValue, payload) => {
    if (this.disposed) return;
    const list = this.list;
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST: {
        // A payload that is not an array is dropped without ending the busy state.
        if (!Array.isArray(payload) || list === null) return;
        const records = payload as readonly HotRow[];
        // The refresh is paused while many rows change, so the list does not redraw half of an
        // answer.
        list.refreshPause();
        this.follow(records);
        list.refreshStart();
        this.loadFailed = false;
        this.becomeReady();
        break;
      }
      case DataEvent.UPDATED: {
        if (list === null || payload === null || payload === undefined) return;
        // An array stands for the whole collection, so rows missing from it are removed; a single
        // record only adds or replaces its own row.
        if (Array.isArray(payload)) this.follow(payload as readonly HotRow[]);
        else this.setRow(payload as HotRow);
        break;
      }
      case DataEvent.REMOVED: {
        // Takes one entry or many, each a key or a record; empty entries are passed over.
        const entries = Array.isArray(payload) ? payload : [payload];
        for (const entry of entries as readonly (string | HotRow | null | undefined)[]) {
          const key = typeof entry === 'string' ? entry : entry?.symbolKey;
          if (key !== undefined) this.removeRow(key);
        }
        break;
      }
      case DataEvent.NO_DATA:
        // An empty answer is still a successful one: the rows go, the failure flag is cleared and
        // the module becomes ready.
        this.clearRows();
        this.isNoResult = true;
        this.isFilterActive = true;
        this.loadFailed = false;
        list?.refreshStart();
        this.becomeReady();
        break;
      case DataEvent.ERROR:
        // Rows already shown stay; an empty list says that its data could not be loaded.
        if (this.rowKeys.size === 0) {
          this.isNoResult = true;
          this.isFilterActive = false;
          this.loadFailed = true;
        }
        list?.refreshStart();
        // A failure also counts as an answer, otherwise the loader would keep waiting.
        this.becomeReady();
        break;
      default:
        // An unknown event changes nothing, so nothing is published.
        return;
    }
    this.publish();
  };

  /** The rows are the collection: a record gets its row, a row without a record leaves. */
  private follow(records: readonly HotRow[]): void {
    // For example, with rows A and B held and records B and C arriving, B is refreshed, C is added
    // and A is removed. An empty array removes every row.
    const list = this.list;
    if (list === null) return;
    const keys = new Set<string>();
    for (const record of records) {
      if (!(record instanceof HotInstrumentData || record instanceof TopMoverInstrumentData)) {
        continue;
      }
      keys.add(record.symbolKey);
      this.setRow(record);
    }
    // Iterates over a copy because removeRow() deletes from the set.
    for (const key of [...this.rowKeys]) {
      if (!keys.has(key)) this.removeRow(key);
    }
  }

  private setRow(record: HotRow): void {
    if (this.list === null || record.symbolKey === '') return;
    // Read before the key is added below; otherwise a brand-new row would be refreshed as if it
    // had changed.
    const known = this.rowKeys.has(record.symbolKey);
    this.list.setItem(new HotViewData(record));
    this.rowKeys.add(record.symbolKey);
    if (known) this.ports.refreshRow(record.symbolKey);
  }

  private removeRow(key: string): void {
    // The set decides whether the row exists, so an unknown or repeated key neither touches the
    // list nor reaches dropRow.
    if (!this.rowKeys.delete(key)) return;
    this.list?.removeItemByKey(key);
    this.ports.dropRow(key);
  }

  private clearRows(): void {
    this.list?.truncate();
    for (const key of this.rowKeys) this.ports.dropRow(key);
    this.rowKeys.clear();
  }

  private createList(): void {
    // Later activations keep the list with its rows. It is created on activation rather than in
    // start(), because the host element exists only once the screen is drawn.
    if (this.list !== null) return;
    const collected = this.services.get('qvDataCollectedList');
    collected.setInitCollectedDataInfo<HotViewData, string>(
      HOTS_MODULE,
      (item, symbolKey) => item.symbolKey === symbolKey,
    );
    const list = new QvList<HotViewData>(
      this.ports.listHost(),
      (item) => {
        // Hidden until the list's next refresh places it, so it never covers the first row.
        const row = this.ports.buildRow(item);
        row.style.display = 'none';
        return row;
      },
      this.services.get('platform:clock'),
    );
    list.init('symbolKey', {
      rowHeight: LIST_ROW_HEIGHT,
      refreshTime: LIST_REFRESH_MS,
      filterFnc: (item) => this.passes(item),
      sortFnc: (a, b) => this.compare(a, b),
      dblclickFnc: (event, item) => this.openRowTicket(event, item),
      noResultFnc: (anyShown, _filterOn) => {
        // The list reports what passes the filter, so a side without rows shows the empty state
        // even while the other side's rows are held.
        this.isNoResult = !anyShown;
        this.isFilterActive = true;
        // Cleared only when something is shown, so a refresh of an empty list does not wipe out
        // the message of a failed load.
        if (anyShown) this.loadFailed = false;
        this.publish();
      },
      isDataCollected: true,
      dataCollectService: collected,
      dataCollectModule: HOTS_MODULE,
    });
    list.switchOnOffFilter();
    this.list = list;
  }

  /**
   * Popular records always pass. Top movers must match all three current choices, which hides the
   * other side as well as records of an earlier category or period.
   */
  private passes(item: HotViewData): boolean {
    const record = item.getData();
    if (record instanceof HotInstrumentData) return true;
    return (
      record instanceof TopMoverInstrumentData &&
      record.category === this.category &&
      record.period === this.period &&
      record.side === this.side
    );
  }

  private compare(a: HotViewData, b: HotViewData): number {
    const first = a.getData();
    const second = b.getData();
    if (first instanceof HotInstrumentData) {
      // Popular rows follow the order given in their records, lowest first, whatever the side.
      return first.order - (second instanceof HotInstrumentData ? second.order : 0);
    }
    const byMovement = Number(first?.movement) - Number(second?.movement);
    // Winners run from the highest movement down, losers from the lowest up. For movements 5 and 2
    // the difference is 3: winners return -3, placing 5 first, and losers return 3, placing 2
    // first.
    return this.side === TopMoversSide.WINNERS ? -byMovement : byMovement;
  }

  // --- choices ---

  private restore(): void {
    const service = this.hots();
    const category = service.getModuleValue(HOTS_MODULE, 'category');
    if (typeof category === 'string' && category !== '') {
      // A category no longer offered leaves the first one; the saved value waits for a choice.
      const entry = this.categories.find((candidate) => candidate.id === category);
      if (entry !== undefined) {
        this.selectedCategory = entry;
        this.category = entry.id;
      }
    }
    const period = storedNumber(service.getModuleValue(HOTS_MODULE, 'period'));
    const periodEntry = HOTS_PERIODS.find((entry) => entry.id === period);
    // A stored value counts only if it is not 0 and matches an offered period; otherwise the first
    // period stays.
    if (period !== 0 && periodEntry !== undefined) {
      this.selectedPeriod = periodEntry;
      this.period = periodEntry.id;
    }
    const side = storedNumber(service.getModuleValue(HOTS_MODULE, 'side'));
    if (side === TopMoversSide.WINNERS || side === TopMoversSide.LOSERS) this.side = side;
  }

  /**
   * Expects the new choice in the fields and the old one in the argument. Rows are cleared first,
   * so none of the former choice remains while the new data loads.
   */
  private switchList(from: { category: string; period: number }): void {
    this.clearRows();
    this.isNoResult = false;
    this.isFilterActive = false;
    this.loadFailed = false;
    this.release(from.category, from.period);
    if (this.isPromoted) {
      // The popular list is subscribed to and then loaded fresh in two calls, whereas one call
      // does both for top movers.
      this.hots().subscribeHots(this.onData);
      this.hots().loadFreshHots(this.onData);
    } else {
      this.hots().loadAndSubscribeTopMovers(this.category, this.period, this.onData);
    }
    this.subscribed = true;
    this.save();
    this.publish();
  }

  private save(): void {
    const service = this.hots();
    service.setModuleValue(HOTS_MODULE, 'side', this.side, true);
    service.setModuleValue(HOTS_MODULE, 'period', this.period, true);
    service.setModuleValue(HOTS_MODULE, 'category', this.category, true);
  }

  // --- the rest ---

  private openTicket(symbolKey: string): void {
    this.services
      .get('ui:popupsService')
      .addPopup(TICKET_POPUP, true, true, PopupsType.POPUP_TRADE_TICKET, {
        symbolKey,
        gaEventOrigin: { moduleType: GA_MODULE, category: GA_CATEGORY },
      });
    this.track('Open Ticket');
  }

  /**
   * Moves the mark from the previous row to the given one, or just removes it for null. A row may
   * not be in the document at the moment, so a missing element is skipped while the owner is still
   * told to refresh.
   */
  private markMenuRow(symbolKey: string | null): void {
    const host = this.ports.listHost();
    const previous = this.menuRowKey;
    if (previous !== null) {
      host.getElementsByClassName(rowIdOf(previous))[0]?.classList.remove('active');
      this.ports.refreshRow(previous);
    }
    this.menuRowKey = symbolKey;
    if (symbolKey !== null) {
      host.getElementsByClassName(rowIdOf(symbolKey))[0]?.classList.add('active');
      this.ports.refreshRow(symbolKey);
    }
  }

  private readonly onWanted: WantedInstrumentListener = (_event, wanted) => {
    if (!this.active || !this.ready) return;
    const group = this.services.get('marketWatchService').getMenuGroup(wanted.categoryId);
    // The wanted category must belong to a hot group; instruments wanted in other groups are not
    // for this list.
    if (group?.instrumentGroupAccesses.type === MWInstrumentsGroupTypes.HOT) {
      this.list?.scrollToItem(wanted.symbolKey, true);
    }
  };

  private listenWanted(): void {
    if (this.listeningWanted) return;
    const watch = this.services.find('marketWatchService');
    // The market watch service may be absent. The flag then stays false, so a later activation
    // tries again.
    if (watch === undefined) return;
    watch.subscribeWantedInstrument(this.onWanted);
    this.listeningWanted = true;
  }

  private stopWanted(): void {
    if (!this.listeningWanted) return;
    this.listeningWanted = false;
    this.services.find('marketWatchService')?.unsubscribeWantedInstrument(this.onWanted);
  }

  private scheduleSize(): void {
    if (!this.active) return;
    const clock = this.services.get('platform:clock');
    // Each call replaces the pending one, so several causes in a row, such as an activation
    // followed by a resize, end in a single update after the current work is done.
    clock.clearTimeout(this.sizeTimer);
    this.sizeTimer = clock.setTimeout(() => {
      this.sizeTimer = null;
      this.list?.updateSize();
    }, 0);
  }

  private track(action: string, label?: string): void {
    this.services.get('global:gaService').trackEvent(GA_MODULE, GA_CATEGORY, action, label);
  }

  private trackPageView(): void {
    this.services.get('global:gaService').trackPageView(GA_MODULE, GA_CATEGORY);
  }

  private hots() {
    return this.services.get('hotsService');
  }

  private publish(): void {
    // Every change of the view leaves through here, which makes this one check enough to keep a
    // disposed screen untouched.
    if (!this.disposed) this.ports.changed(this.view());
  }
}
