/*
 * Feeds an instruments list with rows, live quotes and price changes for the category in scope,
 * and passes list edits, trade tickets and chart requests to the services that handle them. After
 * initData has given the light quotes to the two providers' start-up, changeDataScope switches
 * category: it releases the held groups, subscribes the new one and announces its rows. The
 * scope's type decides which provider serves a call, one for favourites and custom lists, the
 * other for asset-class subgroups. Quote, price and list callbacks come back through signals, and
 * list events also adjust which instruments are followed.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import { DataProviderEvent } from '../base/data-provider-event';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import type { ChartsService } from '../chart/charts-service-contract';
import type { ForexPriceChange } from '../market/forex-price-change';
import { ForexQuote } from '../market/forex-quote';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { InstrumentGroupSortType } from '../market/instrument-group';
import { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import { MWInstrumentsGroupTypes } from '../market/mw-instruments-group-types';
import { SymbolCategories } from '../market/symbol-categories';
import { ModulesType } from '../platform/modules-type';
import { SettingsTypeUser } from '../platform/settings-type-user';
import { PopupsType } from '../ui/popups-type';
import { SubmoduleMockLayoutState } from '../workspace/submodule-mock-layout-state';
import type { MarketWatchCategoryId } from './market-watch-menu-service-contract';
import type {
  FavoriteOrCustomGroupUpdateEvent,
  FavoriteOrCustomGroupUpdateListener,
  MarketWatchDataProviderEvent,
  MarketWatchDataProviderListener,
  MarketWatchInstrumentsService,
  MarketWatchPriceChangeListener,
  MarketWatchSortInfo,
  QuotesLightLoadedListener,
} from './market-watch-instruments-service-contract';
import { isFavoriteOrCustomGroupType } from './market-watch-submodule';
import type { MwiGroupName, MwiListListener } from './mwi-group-subscription';

/** The last opened subgroup per group type, as the user setting stores it. */
export type LastSelectedGroups = Record<string, MwiGroupName | null>;

/**
 * A fixed id, so a second request names the same ticket popup whichever symbol it asks for.
 */
const TRADE_TICKET_POPUP_ID = 'popupTradeTicket';
/**
 * itemDragAndDrop drops an action outside this set, so callers may pass on drag actions without
 * sorting them first.
 */
const CHART_DRAG_ACTIONS: ReadonlySet<string> = new Set([
  'ITEM_START_DRAG',
  'ITEM_DRAG_DROP',
  'ITEM_END_DRAG',
]);

/**
 * The typeof test also accepts null and arrays, so both are ruled out before the value is read as
 * key and value pairs.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored last-opened subgroups in today's form. Older versions keyed asset classes by their
 * category ("FX") and the crypto subgroup by its category too; each such entry moves to its
 * group type's key. Only a copy is changed: the setting is written with the next change.
 */
export function normaliseLastSelectedGroups(stored: unknown): LastSelectedGroups {
  const groups: LastSelectedGroups = {};
  if (isRecord(stored)) {
    for (const [key, value] of Object.entries(stored)) {
      // Entries of another shape, such as nested objects or booleans, are dropped here, so the
      // steps below meet only text, numbers and null.
      if (typeof value === 'string' || typeof value === 'number' || value === null) {
        groups[key] = value;
      }
    }
  }
  // Both list types name themselves whatever was stored, so they are present even when the setting
  // is empty or not an object.
  groups[MWInstrumentsGroupTypes.FAVORITE] = MWInstrumentsGroupTypes.FAVORITE;
  groups[MWInstrumentsGroupTypes.CUSTOM] = MWInstrumentsGroupTypes.CUSTOM;
  // Removed before the loop, which would otherwise carry the old value over to the group type's
  // key if this category has one.
  delete groups[SymbolCategories.FAVORITES];
  if (Object.hasOwn(groups, SymbolCategories.CRYPTO)) {
    // The old crypto value is not carried over: the entry becomes the type's own name, the same
    // name changeDataScope subscribes for that type.
    delete groups[SymbolCategories.CRYPTO];
    groups[MWInstrumentsGroupTypes.ASSETCLASS_CRT] = MWInstrumentsGroupTypes.ASSETCLASS_CRT;
  }
  // The Set visits a value once even if several constants share it. An entry such as { FX:
  // 'Majors' } ends as 'Majors' under the type that FX maps to.
  for (const category of new Set(Object.values(SymbolCategories))) {
    const type = MWInstrumentsGroupTypes.getTypeBySymbolCategory(category);
    if (type === undefined || !Object.hasOwn(groups, category)) continue;
    // An entry under the category replaces one already stored under the type's key.
    groups[type] = groups[category] ?? null;
    delete groups[category];
  }
  return groups;
}

/** Ids compare by the number they spell, as a list id may come as text. */
function sameCategory(
  a: MarketWatchCategoryId | string,
  b: MarketWatchCategoryId | string,
): boolean {
  // The texts 3 and '3' match in the first test, while '03' and 3 need the second. Names that
  // spell no number become NaN, which equals nothing, so they match by text alone.
  return String(a) === String(b) || Number(a) === Number(b);
}

/**
 * The type picks the provider; the category id tells whether a request is a repeat, and is also
 * the name a favourites or custom list is subscribed under.
 */
interface DataScope {
  readonly type: string;
  readonly categoryId: MarketWatchCategoryId | string;
}

/**
 * The data of the instruments list. At most one favourites or custom list and one asset-class
 * subgroup are held at a time, and prices are followed for exactly their instruments: leaving a
 * category releases all of it before the next category's rows are announced.
 */
export class MarketWatchInstrumentsServiceImpl implements MarketWatchInstrumentsService {
  private readonly layoutState = new SubmoduleMockLayoutState();
  private scope: DataScope | null = null;
  /**
   * Keyed by group type. A null entry means that the last subgroup was closed and none is to be
   * reopened.
   */
  private readonly lastSelected: LastSelectedGroups;
  /**
   * The instruments followed for both quotes and prices. A key subscribed twice is held once, and
   * clearData uses the set to release whatever is still followed.
   */
  private readonly subscribedKeys = new Set<string>();
  private readonly dataSignal = new Signal<MarketWatchDataProviderEvent>('dataProvider');
  private readonly priceSignal = new Signal<[DataEventValue, ForexPriceChange]>('priceChange');
  private readonly quotesLightSignal = new Signal<[readonly ForexQuoteLight[]]>('quotesLight');
  private readonly listSignal = new Signal<FavoriteOrCustomGroupUpdateEvent>('listUpdate');

  constructor(private readonly services: ServiceContainer) {
    this.lastSelected = normaliseLastSelectedGroups(
      services
        .get('api:settingsService')
        .getUserValue(SettingsTypeUser.MARKET_WATCH_SELECTED_GROUP),
    );
  }

  getModuleMockLayout(): SubmoduleMockLayoutState {
    return this.layoutState;
  }

  initData(): void {
    // The asset-class provider has the quotes before the favourites provider starts, and listeners
    // hear of them only from the latter's callback, when both have been started.
    this.services.get('api:forexQuoteService').loadAllQuotesLight((_event, quotes) => {
      this.assetClasses().init(quotes);
      this.favoritesProvider().init(() => this.quotesLightSignal.dispatch(quotes));
    });
  }

  clearData(): void {
    // Releases by key rather than by group, so it does not depend on what the providers hold.
    // Signal listeners and the remembered subgroups stay as they are.
    this.releaseKeys([...this.subscribedKeys]);
    this.scope = null;
    this.assetClasses().clearData();
    this.favoritesProvider().clearData();
    this.subscribedKeys.clear();
  }

  typeIsSupportedByModule(type: string | null | undefined): boolean {
    return this.assetClasses().isSupportGroupType(type) || this.isListType(type);
  }

  getSelectedCategoryType(): string | null {
    return this.scope?.type ?? null;
  }

  getInstrumentKeyFieldNameForScope(): 'key' {
    return 'key';
  }

  changeDataScope(type: string, categoryId: MarketWatchCategoryId | string): boolean {
    // Only the id is compared: asking for '2' while 2 is in scope answers false, and neither the
    // subscriptions nor the rows are touched.
    if (this.scope !== null && sameCategory(this.scope.categoryId, categoryId)) return false;
    // Set before anything is subscribed, because subscribeGroup takes its type from the scope.
    this.scope = { type, categoryId };
    for (const provider of [this.assetClasses(), this.favoritesProvider()]) {
      const held = provider.getSubscribedGroup();
      // The held type is passed along, as the scope already names the new category and would point
      // to the wrong provider.
      if (held !== null) this.unsubscribeGroup(held.subscribedGroupName, held.subscribedGroupType);
    }
    // A list is subscribed at once under its id, and the crypto type under its own name. For
    // another asset class no subgroup is followed until subscribeGroup is called with its name.
    if (this.isListType(type)) this.subscribeGroup(categoryId);
    else if (type === MWInstrumentsGroupTypes.ASSETCLASS_CRT) {
      this.subscribeGroup(MWInstrumentsGroupTypes.ASSETCLASS_CRT);
    }
    // The third value depends on the kind of category: the list's id here, but for an asset class
    // the last opened subgroup, or null when none is remembered.
    if (this.isListType(type)) {
      this.dataSignal.dispatch(
        DataProviderEvent.ITEMS_LOADED,
        this.favoritesProvider().getForexQuotesByGroupId(categoryId),
        categoryId,
      );
    } else {
      this.dataSignal.dispatch(
        DataProviderEvent.ITEMS_LOADED,
        this.assetClasses().getQuotesLightByGroupType(type),
        this.lastSelected[type] ?? null,
      );
    }
    return true;
  }

  subscribeGroup(name: MwiGroupName | null | undefined): void {
    const type = this.scope?.type;
    // Null, undefined and an empty name end the call, but 0 must pass, since it is the id of the
    // favourites list.
    if (!type || name === null || name === undefined || name === '') return;
    if (!this.typeIsSupportedByModule(type)) return;
    const answer = this.isListType(type)
      ? this.favoritesProvider().subscribeInstrumentGroup(name, this.onListEvent)
      : this.assetClasses().saveGroupSubscriptions(name, type);
    // A null answer ends the call before a key is followed or a setting is written.
    if (answer === null) return;
    const last = answer.lastSelectedGroup;
    // Null and undefined both mean that there is nothing to remember here, whereas
    // unsubscribeGroup takes null as the order to clear the entry.
    const remember = last !== undefined && last !== null;
    if (remember) this.lastSelected[type] = last;
    // The group opened before is released ahead of the new subscription. The other way round, an
    // instrument that stands in both groups would lose its quotes again.
    const pred = answer.predSubscribedGroupName;
    if (pred !== null && pred !== undefined) {
      this.unsubscribeGroup(pred, answer.predSubscribedGroupType);
    }
    this.subscribeKeys(this.providerFor(type).getQuoteKeys(name, type));
    if (remember) this.storeLastSelected();
  }

  unsubscribeGroup(name: MwiGroupName | null | undefined, type?: string | null): void {
    // Without a type the group is taken to belong to the current scope.
    const groupType = type ?? this.scope?.type;
    if (!groupType || name === null || name === undefined || name === '') return;
    if (!this.typeIsSupportedByModule(groupType)) return;
    // The keys are released whatever the provider answers below, so quotes stop even when it
    // returns null.
    this.releaseKeys(this.providerFor(groupType).getQuoteKeys(name, groupType));
    const answer = this.isListType(groupType)
      ? this.favoritesProvider().unsubscribeInstrumentGroup(name, this.onListEvent)
      : this.assetClasses().saveUnsubscribingGroup(name, groupType);
    // Only an explicit null clears the remembered subgroup; a name or undefined leaves both the
    // memory and the setting alone.
    if (answer === null || answer.lastSelectedGroup !== null) return;
    this.lastSelected[groupType] = null;
    this.storeLastSelected();
  }

  saveSortTypeForScope(info: MarketWatchSortInfo | null): void {
    // A sort order is kept for favourites and custom lists only, so in an asset class the call
    // does nothing.
    if (!this.isListScope()) return;
    // Null goes on as null; otherwise just the column's id, field and direction are handed over,
    // not the whole column object.
    this.favoritesProvider().saveSortType(
      info === null || info === undefined
        ? null
        : { id: info.sortCol.id, field: info.sortCol.field, sortAsc: info.sortAsc },
    );
  }

  getSortTypeForScope(): InstrumentGroupSortType | null {
    return this.isListScope() ? this.favoritesProvider().getSortType() : null;
  }

  removeInstrumentForScope(symbolKey: string): void {
    if (this.isListScope()) this.favoritesProvider().removeInstrument(symbolKey);
  }

  instrumentChangePositionForScope(
    symbolKey: string,
    newIndex: number,
    displayedKeys?: readonly string[] | null,
  ): void {
    if (this.isListScope()) {
      this.favoritesProvider().instrumentChangePosition(symbolKey, newIndex, displayedKeys ?? null);
    }
  }

  /**
   * Answered in any scope, so that rows of an asset class can show it too; toggleFavorite is just
   * as independent of the scope.
   */
  instrumentIsFavorite(symbolKey: string): boolean {
    return this.favoritesProvider().instrumentIsFavorite(symbolKey);
  }

  toggleFavorite(symbolKey: string): void {
    this.favoritesProvider().toggleFavorite(symbolKey);
  }

  openTradePopup(symbolKey: string, category: string | null | undefined): void {
    // The popups service leaves an open ticket as it is.
    this.services
      .get('ui:popupsService')
      .addPopup(TRADE_TICKET_POPUP_ID, true, true, PopupsType.POPUP_TRADE_TICKET, {
        symbolKey,
        gaEventOrigin: { moduleType: ModulesType.MARKET_WATCH, category },
      });
    // Tracked on each request, also when a ticket is already open.
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.MARKET_WATCH, category, 'Open Ticket');
  }

  /**
   * Where there are no charts nothing is opened or tracked. Without a category the chart opens,
   * but no event is tracked.
   */
  openChart(symbolKey: string, category?: string | null): void {
    const charts = this.charts();
    if (charts === null) return;
    charts.openChart(symbolKey, null, true);
    if (category) {
      this.services
        .get('global:gaService')
        .trackEvent(ModulesType.MARKET_WATCH, category, 'Open Chart');
    }
  }

  canAddSymbolToChart(symbolKey: string): boolean {
    return this.charts()?.canAddSymbol(symbolKey) ?? false;
  }

  itemDragAndDrop(action: string, data?: unknown): void {
    if (CHART_DRAG_ACTIONS.has(action)) this.charts()?.itemDragAndDrop(action, data);
  }

  addDataProviderEventHandler(listener: MarketWatchDataProviderListener): void {
    this.dataSignal.add(listener);
  }

  removeDataProviderEventHandler(listener: MarketWatchDataProviderListener): void {
    this.dataSignal.remove(listener);
  }

  addPriceChangeUpdateHandler(listener: MarketWatchPriceChangeListener): void {
    this.priceSignal.add(listener);
  }

  removePriceChangeUpdateHandler(listener: MarketWatchPriceChangeListener): void {
    this.priceSignal.remove(listener);
  }

  addOnceQuotesLightLoadedHandler(listener: QuotesLightLoadedListener): void {
    this.quotesLightSignal.addOnce(listener);
  }

  addFavoriteOrCustomGroupUpdateHandler(listener: FavoriteOrCustomGroupUpdateListener): void {
    this.listSignal.add(listener);
  }

  removeFavoriteOrCustomGroupUpdateHandler(listener: FavoriteOrCustomGroupUpdateListener): void {
    this.listSignal.remove(listener);
  }

  /**
   * An arrow function in a field keeps its binding and is the same reference in subscribeKeys and
   * releaseKeys.
   */
  private readonly onQuote = (event: DataEventValue, payload: ForexQuote | string): void => {
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) return;
    // The payload may also be a plain string, which is no row and is dropped.
    if (!(payload instanceof ForexQuote)) return;
    // In a list the provider turns the quote into the row to show; in an asset class the quote
    // itself is the row.
    const row = this.isListScope() ? this.favoritesProvider().updateGroupQuote(payload) : payload;
    this.dataSignal.dispatch(DataProviderEvent.ITEM_UPDATED, row);
  };

  private readonly onPriceChange = (event: DataEventValue, change: ForexPriceChange): void => {
    this.priceSignal.dispatch(event, change);
  };

  /**
   * The arguments are taken as one tuple, so that testing the event also narrows the type of its
   * data in each case.
   */
  private readonly onListEvent: MwiListListener = (...[event, data]) => {
    switch (event) {
      case InstrumentGroupsEvent.GROUP_UPDATED:
        this.listSignal.dispatch(event);
        return;
      case InstrumentGroupsEvent.GROUP_CHANGED_SORT_TYPE:
        this.listSignal.dispatch(event, { group: data.group, index: data.index });
        return;
      case InstrumentGroupsEvent.INSTRUMENT_ADDED:
      case InstrumentGroupsEvent.INSTRUMENT_REMOVED:
        // Subscribing or releasing comes before the dispatch, so the followed keys already match
        // the list when the listeners react.
        if (event === InstrumentGroupsEvent.INSTRUMENT_ADDED) {
          this.subscribeKeys([data.instrument.symbolKey]);
        } else {
          this.releaseKeys([data.instrument.symbolKey]);
        }
        this.listSignal.dispatch(event, {
          instrument: data.instrument,
          group: data.group,
          index: data.index,
          result: data.result,
        });
        return;
      case InstrumentGroupsEvent.INSTRUMENT_CHANGED_POSITION:
        this.listSignal.dispatch(event, data.result);
        return;
      default:
        return;
    }
  };

  private subscribeKeys(keys: readonly string[]): void {
    // An empty group makes no call to either service.
    if (keys.length === 0) return;
    // The services get a copy, so a later change to the caller's array cannot reach them.
    const list = [...keys];
    for (const key of list) this.subscribedKeys.add(key);
    this.services.get('api:forexQuoteService').loadAndSubscribeQuotes(list, this.onQuote);
    this.services
      .get('api:forexPriceChangeService')
      .getAndSubscribePriceChange(list, this.onPriceChange);
  }

  /**
   * The counterpart of subscribeKeys, with the same two services and the same callbacks; a change
   * to one of the methods needs its match in the other.
   */
  private releaseKeys(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const list = [...keys];
    for (const key of list) this.subscribedKeys.delete(key);
    this.services.get('api:forexQuoteService').unsubscribeQuotes(list, this.onQuote);
    this.services
      .get('api:forexPriceChangeService')
      .unsubscribePriceChange(list, this.onPriceChange);
  }

  private storeLastSelected(): void {
    // A copy, so that the store's value changes only when it is written again.
    this.services
      .get('api:settingsService')
      .setUserValue(SettingsTypeUser.MARKET_WATCH_SELECTED_GROUP, { ...this.lastSelected });
  }

  private isListType(type: string | null | undefined): boolean {
    return isFavoriteOrCustomGroupType(type);
  }

  /**
   * No scope counts as no list, so the list calls do nothing before the first changeDataScope and
   * after clearData.
   */
  private isListScope(): boolean {
    return this.scope !== null && this.isListType(this.scope.type);
  }

  private providerFor(type: string) {
    return this.isListType(type) ? this.favoritesProvider() : this.assetClasses();
  }

  /** Widgets have no charts. */
  private charts(): ChartsService | null {
    // Widget mode and an absent charts service both come out as null, which leaves callers a
    // single case to handle.
    if (this.services.get('global:appValues').widgetMode) return null;
    return this.services.find('chartsService') ?? null;
  }

  /**
   * Fetched at each use, as the favourites provider is, so building this class needs no more than
   * the settings service.
   */
  private assetClasses() {
    return this.services.get('mwiAssetClassProviderService');
  }

  private favoritesProvider() {
    return this.services.get('mwiFavoriteOrCustomProviderService');
  }
}
