/*
 * Turns deliveries of fund data into what a filter screen works with, and turns actions on a fund
 * into popups. Deliveries come in through `onFunds` and leave through `dispatch`. `prepareUpdate`
 * builds the filter table, lists and sliders from the funds it is given and applies the selected
 * scanner's filters; later filter arithmetic and `setDefaultCustom` work on what its last call
 * left behind. Stored settings therefore have to be loaded before it if they are to shape its
 * result. The popup methods stand apart from this and need only the fund passed to them.
 */
import { callListenerSafely } from '../../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { InstrumentActions } from '../../market/instrument-actions';
import type { XFundSelector } from '../../market/x-fund-selector';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import type {} from '../../trading/forex-offer-service';
import { offerModuleToRealAccounts } from '../../workspace/offer-module-to-real-accounts';
import type {
  FundDataFinishedListener,
  FundListListener,
} from '../funds/forex-fund-selector-service';
import type {
  GridFilter,
  GridFilters,
  RangeBounds,
  RangeOption,
  RangeSelection,
} from '../range-filters/range-filters';
import { ScannerUtils } from '../scanner-utils';
import type { ScreenerMenuEntry } from '../screeners-utils';
import {
  applyFundFilters,
  changeFilterSet,
  copyFilters,
  fundFilterTable,
  fundListItems,
  fundRangeBounds,
  fundRangeOptions,
  itemsOfCodes,
  listFiltersToSave,
  readFundSettings,
  withListValue,
  type FundFilterTable,
} from './fund-filters';
import type {
  ChooseFundInstrumentListener,
  FundInstruments,
  FundListItem,
  FundSelectorListener,
  FundSelectorPreparation,
  FundSelectorService,
  FundSelectorSettings,
} from './fund-selector-service-contract';

const COMPONENT = 'fundSelectorService';
/**
 * Serves both as the id of the menu entry and as the key of the filter set in
 * `ScannerUtils.scannerData`, so the two must stay the same.
 */
const CUSTOM = 'Custom';

/**
 * The fund selector's side of the fund data: it relays the funds to the screen, derives the
 * class, region and market lists and the sliders' options from them, keeps the "Custom" filter
 * set (page-wide, in `ScannerUtils`) and acts on a fund's instruments.
 *
 * The fund data service drops its whole set before it delivers a new one; the screen hears no
 * removal but the first delivery after it, flagged as replacing every fund heard before.
 */
export class FundSelectorServiceImpl implements FundSelectorService {
  private readonly fundListeners = new Signal<Parameters<FundSelectorListener>>('fundSelector');
  private readonly chooseListeners = new Signal<Parameters<ChooseFundInstrumentListener>>(
    'fundSelectorChooseInstrument',
  );
  /**
   * One slot and not a list: adding a callback replaces the one before. It stays for every
   * following ticket until it is removed.
   */
  private afterTicket: (() => void) | null = null;
  /**
   * The funds of the current set by `repositoryId`, emptied on REMOVED. A fund delivered again
   * overwrites its older record, so the list sent with `replaced` true holds each id once.
   */
  private readonly mirror = new Map<string, XFundSelector>();
  /** The data service dropped its set; the next delivery replaces what the screen holds. */
  private replacing = false;
  /**
   * True while `onFunds` is registered with the fund data service. It keeps a repeated
   * unsubscribe, with no listeners left, from unsubscribing there a second time.
   */
  private subscribed = false;
  private readonly instruments: InstrumentActions;

  /**
   * An empty object until a scanner is chosen, so its `id` may be undefined.
   */
  private selectedScanner: ScreenerMenuEntry | Record<string, never> = {};
  /**
   * The three selections may first hold items made from stored codes; `setOptionForFilters` later
   * replaces them with its own result.
   */
  private selectedClasses: FundListItem[] = [];
  private selectedRegions: FundListItem[] = [];
  private selectedMarkets: FundListItem[] = [];

  /**
   * Starts as the table of no funds, so bounds can be asked for before the first `prepareUpdate`.
   */
  private table: FundFilterTable = fundFilterTable([]);
  private options: Record<string, RangeOption> = {};
  private classes: FundListItem[] = [];
  private regions: FundListItem[] = [];
  private markets: FundListItem[] = [];

  constructor(private readonly services: ServiceContainer) {
    this.instruments = new InstrumentActions(services, ModulesType.FUND_SELECTOR);
    this.offerModule();
  }

  // --- the funds ---

  loadAndSubscribeFundSelector(listener: FundSelectorListener): void {
    // The listener goes in first because the fund data may answer the subscription at once, and
    // that answer has to find it. Such an answer passes through `onFunds` and so also reaches
    // listeners that were there before.
    this.fundListeners.add(listener);
    this.subscribed = true;
    this.funds().loadAndSubscribeFundSelectors(this.onFunds);
  }

  /** The service keeps hearing the fund data while another screen still listens. */
  unsubscribeFundSelector(listener: FundSelectorListener): void {
    this.fundListeners.remove(listener);
    if (this.subscribed && this.fundListeners.getNumListeners() === 0) {
      this.subscribed = false;
      this.funds().unsubscribeFundSelectors(this.onFunds);
    }
  }

  retryFundSelector(): void {
    this.funds().retryLoad();
  }

  getAllFundSelectors(): readonly XFundSelector[] {
    return this.funds().getAllFundSelectors();
  }

  subscribeDataFinished(listener: FundDataFinishedListener): void {
    this.funds().subscribeDataFinished(listener);
  }

  unsubscribeDataFinished(listener: FundDataFinishedListener): void {
    this.funds().unsubscribeDataFinished(listener);
  }

  /**
   * An arrow function kept in a field, so that `this` is bound and subscribing and unsubscribing
   * pass the same reference.
   */
  private readonly onFunds: FundListListener = (event, funds) => {
    switch (event) {
      case DataEvent.EXIST:
      case DataEvent.NEW:
      case DataEvent.UPDATED: {
        const list = funds ?? [];
        // The mirror is filled before the flag is looked at, since a replacing delivery is sent
        // from it.
        for (const fund of list) {
          this.mirror.set(String(fund.repositoryId), fund);
        }
        // After REMOVED the mirror was empty, so it now holds just the new funds. Clearing the
        // flag before dispatching makes this the only delivery that replaces: NEW1 goes out with
        // true, a following NEW2 with false.
        if (this.replacing) {
          this.replacing = false;
          this.dispatch(event, [...this.mirror.values()], true);
        } else {
          this.dispatch(event, list, false);
        }
        break;
      }
      case DataEvent.REMOVED:
        // Nothing is dispatched here. The screen keeps its old rows until the next delivery tells
        // it what to show instead.
        this.mirror.clear();
        this.replacing = true;
        break;
      case DataEvent.NO_DATA: {
        // Read before it is reset: NO_DATA right after a drop means that the new set is empty, and
        // the screen must then lose its rows.
        const replaced = this.replacing;
        this.replacing = false;
        this.dispatch(DataEvent.NO_DATA, [], replaced);
        break;
      }
      // `replacing` is left as it is, so when a load fails after a drop, the first delivery of a
      // later retry still replaces the old funds.
      case DataEvent.ERROR:
        this.dispatch(DataEvent.ERROR, [], false);
        break;
    }
  };

  private dispatch(
    event: DataEventValue,
    funds: readonly XFundSelector[],
    replaced: boolean,
  ): void {
    // An error from a screen's listener is logged with the event and the number of funds and
    // doesn't travel back into the fund data's delivery.
    callListenerSafely(
      this.services,
      COMPONENT,
      'dispatch',
      () => this.fundListeners.dispatch(event, funds, replaced),
      () => [`event=${event}`, `size=${funds.length}`],
    );
  }

  // --- the lists and the sliders ---

  prepareUpdate(funds: readonly XFundSelector[]): FundSelectorPreparation {
    const quotes = this.services.get('api:forexQuoteService');
    const symbols: ForexQuoteLight[] = [];
    for (const fund of funds) {
      // The ETF key wins whenever there is one. If it has no quote the fund is left out, without a
      // second try with its STC key; a fund with neither key adds no symbol either.
      const key = fund.symbolKeyETF || fund.symbolKeySTC;
      const quote = key ? quotes.getQuoteLight(key) : undefined;
      if (quote !== undefined && quote !== null) {
        symbols.push(quote);
      }
    }
    // The table has to be renewed first: the sliders are derived from it, and
    // `setOptionForFilters` below reads it again for its bounds.
    this.table = fundFilterTable(funds);
    this.options = fundRangeOptions(this.table);
    this.classes = fundListItems(funds, 'fundClass');
    this.regions = fundListItems(funds, 'fundRegion');
    this.markets = fundListItems(funds, 'fundMarket');
    // Narrows the new sliders in place, so the `options` returned below already carry the
    // scanner's ranges. It also replaces the selections with items of the new lists.
    this.setOptionForFilters(
      this.getScannerFilters(this.selectedScanner.id ?? ''),
      this.options,
      this.classes,
      this.regions,
      this.markets,
      true,
    );
    return {
      options: this.options,
      classes: this.classes,
      markets: this.markets,
      regions: this.regions,
      symbols,
    };
  }

  modifyOptionDataForFilters(filters: GridFilters): Record<string, RangeBounds> {
    // Counts over the funds of the last `prepareUpdate`, so filters are measured against all of
    // them and not against the rows left on the screen.
    return fundRangeBounds(this.table, filters);
  }

  setOptionForFilters(
    filters: GridFilters,
    options: Record<string, RangeSelection>,
    classes: readonly FundListItem[],
    regions: readonly FundListItem[],
    markets: readonly FundListItem[],
    always: boolean,
  ): void {
    // The bounds are handed over as a function, because they depend on the filters it is called
    // with.
    const selection = applyFundFilters(
      filters,
      options,
      { classes, regions, markets },
      always,
      (set) => this.modifyOptionDataForFilters(set),
    );
    this.selectedClasses = selection.classes;
    this.selectedRegions = selection.regions;
    this.selectedMarkets = selection.markets;
  }

  // --- scanners and the "Custom" set ---

  getScannerFilters(scannerId: string): GridFilters {
    // Own keys only, so an id that matches a member inherited from Object's prototype doesn't pass
    // for a filter set.
    const filters = Object.hasOwn(ScannerUtils.scannerData, scannerId)
      ? ScannerUtils.scannerData[scannerId]
      : undefined;
    // Callers get a copy they may change freely. An unknown scanner has no filters and yields an
    // empty set.
    return filters === undefined ? {} : copyFilters(filters);
  }

  getScreenFilters(scannerId: string): GridFilters {
    return this.getScannerFilters(scannerId);
  }

  getScanners(): readonly ScreenerMenuEntry[] {
    return ScannerUtils.scanners;
  }

  getSelectedScanner(): ScreenerMenuEntry | Record<string, never> {
    return this.selectedScanner;
  }

  getSelectedClasses(): FundListItem[] {
    return this.selectedClasses;
  }

  getSelectedMarkets(): FundListItem[] {
    return this.selectedMarkets;
  }

  getSelectedRegions(): FundListItem[] {
    return this.selectedRegions;
  }

  setSelectedScanner(scannerId: string): void {
    const scanner = ScannerUtils.scanners.find((entry) => entry.id === scannerId);
    // An id without a menu entry leaves the earlier selection in place.
    if (scanner !== undefined) {
      this.selectedScanner = scanner;
    }
  }

  getScannerSettings(scannerId: string): FundSelectorSettings | undefined {
    if (!scannerId) {
      return undefined;
    }
    // Only Custom is stored with its filters; any other scanner is stored by its id alone.
    return this.isCustomSetting(scannerId)
      ? { id: scannerId, datagridFilters: this.getScannerFilters(CUSTOM) }
      : { id: scannerId };
  }

  getCustomScanner(): ScreenerMenuEntry | null {
    return ScannerUtils.scanners.find((entry) => entry.id === CUSTOM) ?? null;
  }

  isCustomSetting(scannerId: string | null | undefined): boolean {
    return scannerId === CUSTOM;
  }

  updateCustom(scannerId: string, change: GridFilter | string, remove = false): void {
    if (!this.isCustomSetting(scannerId)) {
      // Changing another scanner starts Custom anew from a copy of that scanner's filters and
      // discards what Custom held. The copy keeps the change below out of the scanner's own set.
      ScannerUtils.scannerData[CUSTOM] = this.getScannerFilters(scannerId);
    }
    changeFilterSet(this.custom(), change, remove);
  }

  setDefaultCustom(): GridFilters {
    ScannerUtils.setDefaultCustom();
    // The options are the objects `prepareUpdate` returned, so a screen holding them sees the
    // reset. A slider narrowed to 4 to 9 within bounds of 1 to 9 goes back to 1. Bounds that
    // aren't numbers are skipped.
    for (const option of Object.values(this.options)) {
      if (typeof option.min === 'number') option.minValue = option.min;
      if (typeof option.max === 'number') option.maxValue = option.max;
    }
    return {};
  }

  convertSettingsToSave(settings: FundSelectorSettings): void {
    listFiltersToSave(settings.datagridFilters);
  }

  addSymbol(value: string, field: string): Record<string, boolean> {
    const custom = this.custom();
    // The own-key check keeps a field name from picking up an inherited member as its filter.
    return withListValue(Object.hasOwn(custom, field) ? custom[field] : undefined, value);
  }

  loadSettings(settings: FundSelectorSettings): boolean {
    const read = readFundSettings(settings);
    // Without a scanner id nothing else that was read is applied: Custom gets selected, and the
    // selections and its filter set stay as they are.
    if (read.scannerId === null) {
      this.setSelectedScanner(CUSTOM);
      return read.changed;
    }
    // For an unknown id the old scanner stays selected, but the codes and the Custom set below are
    // still taken over.
    this.setSelectedScanner(read.scannerId);
    // Undefined means that the settings had nothing for this list, so its selection is kept.
    // Otherwise items are built from the codes, as the lists made from funds may not exist yet.
    if (read.codes.fundClass !== undefined) {
      this.selectedClasses = itemsOfCodes(read.codes.fundClass, 'fundClass');
    }
    if (read.codes.fundRegion !== undefined) {
      this.selectedRegions = itemsOfCodes(read.codes.fundRegion, 'fundRegion');
    }
    if (read.codes.fundMarket !== undefined) {
      this.selectedMarkets = itemsOfCodes(read.codes.fundMarket, 'fundMarket');
    }
    // Null leaves the page-wide Custom set untouched.
    if (read.custom !== null) {
      ScannerUtils.scannerData[CUSTOM] = read.custom;
    }
    return read.changed;
  }

  private custom(): GridFilters {
    // Gives the stored set itself, unlike `getScannerFilters`, so changes to it last. A missing
    // set is created and stored first, or the changes would go to an object nobody keeps.
    let custom = ScannerUtils.scannerData[CUSTOM];
    if (custom === undefined) {
      custom = {};
      ScannerUtils.scannerData[CUSTOM] = custom;
    }
    return custom;
  }

  // --- a fund's instruments ---

  openPopupInfo(_event: unknown, fund: XFundSelector, assetClass?: number | null): void {
    let key: string | undefined;
    // With a single instrument there is nothing to decide, so a requested class is ignored, even
    // one the fund doesn't have.
    if (fund.isAssignedOneSymbol()) {
      key = fund.symbolKeyETF || fund.symbolKeySTK || fund.symbolKeySTC;
    } else if (assetClass !== undefined && assetClass !== null) {
      key = keyOfClass(fund, assetClass);
    } else {
      // Several instruments and no class: information is shown for the STK one, else the STC one.
      // A fund with ETF and STC keys thus opens STC.
      key = fund.symbolKeySTK || fund.symbolKeySTC;
    }
    if (!key) {
      this.log(`openPopupInfo no exist key for ${String(assetClass)}`);
      return;
    }
    this.instruments.openSymbolInfo(key);
  }

  openPopupTrade(event: unknown, fund: XFundSelector, assetClass?: number | null): void {
    let key: string | undefined;
    if (fund.isAssignedOneSymbol()) {
      key = fund.symbolKeyETF || fund.symbolKeySTC || fund.symbolKeySTK;
    } else if (assetClass !== undefined && assetClass !== null) {
      // May come out undefined when the fund isn't traded in that class; the check below then logs
      // and opens nothing.
      key = keyOfClass(fund, assetClass);
    } else if (fund.isAssignedToSymbol()) {
      // Several instruments and no class: the user has to choose. The method ends here, so neither
      // a ticket opens nor the after-ticket callback runs.
      callListenerSafely(this.services, COMPONENT, 'openPopupTrade', () =>
        this.chooseListeners.dispatch(event, fund),
      );
      return;
    }
    // A fund traded through no instrument offers nothing to choose from.
    if (!key) {
      this.log(`openPopupTrade no exist key for ${String(assetClass)}`);
      return;
    }
    this.instruments.openTradeTicket(key);
    // Runs only once the ticket was requested. An error in the callback is contained, as the
    // ticket itself isn't affected by it.
    const afterTicket = this.afterTicket;
    if (afterTicket !== null) {
      callListenerSafely(this.services, COMPONENT, 'openPopupTrade', afterTicket);
    }
  }

  subscribeOpenPopupTrade(listener: ChooseFundInstrumentListener): void {
    this.chooseListeners.add(listener);
  }

  unsubscribeOpenPopupTrade(listener: ChooseFundInstrumentListener): void {
    this.chooseListeners.remove(listener);
  }

  addOpenPopupTradeCallback(callback: () => void): void {
    this.afterTicket = callback;
  }

  removeOpenPopupTradeCallback(): void {
    this.afterTicket = null;
  }

  isFav(symbolKey: string | null | undefined): boolean {
    return this.instruments.isFav(symbolKey);
  }

  addFav(symbolKey: string): void {
    this.instruments.addFav(symbolKey);
  }

  openChart(symbolKey: string): void {
    this.instruments.openChart(symbolKey);
  }

  canAddSymbol(symbolKey: string): boolean {
    return this.instruments.canAddSymbol(symbolKey);
  }

  getInstrumentsByName(symbolName: string): FundInstruments {
    return {
      symbolsETF: this.getQuoteLightByAssetClassAndName(AssetClass.ETF, symbolName),
      symbolsSTC: this.getQuoteLightByAssetClassAndName(AssetClass.STC, symbolName),
      symbolsSTK: this.services.get('api:forexOfferService').isSTKAvailable()
        ? this.getQuoteLightByAssetClassAndName(AssetClass.STK, symbolName)
        : null,
    };
  }

  getQuoteLightByName(symbolName: string): ForexQuoteLight | null {
    return this.instruments.getQuoteLightByName(symbolName);
  }

  getQuoteLightByAssetClassAndName(assetClass: number, symbolName: string): ForexQuoteLight | null {
    return this.instruments.getQuoteLightByAssetClassAndName(assetClass, symbolName);
  }

  // --- inside ---

  /**
   * Real accounts of clients with an ETF, an ETF CFD or a stock offer; the favourites are loaded
   * ahead for the context menu.
   */
  private offerModule(): void {
    const quotes = this.services.get('api:forexQuoteService');
    const offered = offerModuleToRealAccounts(this.services, ModulesType.FUND_SELECTOR, {
      excludePartners: true,
      // Passed as a function because the quotes may not have arrived when this service is created;
      // the question can only be answered once they are in.
      hasInstruments: () =>
        quotes.isSymbolAssetClassAvailable(AssetClass.ETF) ||
        quotes.isSymbolAssetClassAvailable(AssetClass.STC) ||
        this.services.get('api:forexOfferService').isSTKAvailable(),
    });
    // This can be true before the instruments are known, so the favourites may be loaded for a
    // module that is excluded later. The favourites service is optional here, hence `find` with
    // `?.`.
    if (offered) {
      this.services.find('api:forexFavoriteInstrumentGroupsService')?.loadFavoriteOrCustomGroups();
    }
  }

  private log(text: string): void {
    this.services.get('global:logsService').log(COMPONENT, text);
  }

  private funds() {
    return this.services.get('api:forexFundSelectorService');
  }
}

/** Only the three classes a fund is traded through have a key; any other class has none. */
function keyOfClass(fund: XFundSelector, assetClass: number): string | undefined {
  // The class is checked before the fund is asked, so a class such as FX gives undefined and ends
  // in the callers' "no exist key" log line.
  return assetClass === AssetClass.ETF ||
    assetClass === AssetClass.STC ||
    assetClass === AssetClass.STK
    ? fund.getSymbolKey(assetClass)
    : undefined;
}
