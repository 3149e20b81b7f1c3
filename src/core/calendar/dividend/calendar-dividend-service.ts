import { XCorporateAction, type XCorporateActionElement } from '../../analysis/x-corporate-action';
import type { DividendsListener } from '../../analysis/forex-calendar-dividend-service';
import { callListenerSafely } from '../../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { MapWithCollection } from '../../base/map-with-collection';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { InstrumentActions } from '../../market/instrument-actions';
import type {} from '../../market/forex-quote-service';
import type {} from '../../market/forex-symbol-service';
import { ModulesType } from '../../platform/modules-type';
import { AssetClass } from '../../protocol/asset-class';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../protocol/subscription-status';
import type {} from '../../trading/forex-offer-service';
import type {} from '../../ui/datagrid/datagrid-service';
import type {} from '../../workspace/layout-service';
import { offerModuleToRealAccounts } from '../../workspace/offer-module-to-real-accounts';
import type {
  CalendarDividendListener,
  CalendarDividendService,
  DividendCountryChoice,
  InstrumentsByName,
  ShowCalendarDividendHandler,
} from '../calendar-dividend-service-contract';
import { dividendCountryChoices, selectedDividendCountries } from './dividend-country-choices';

const COMPONENT = 'calendarDividendService';
const COUNTRY_FILTER = 'country';

const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED, UNSUBSCRIBED_ERROR } =
  SubscriptionStatus;

/**
 * The dividend calendar's data: the dividends of `api:forexCalendarDividendService` whose
 * instrument the client can see, by asset class, and the instrument actions of its rows.
 *
 * Every notification names the asset class of its list, the empty list of a class without
 * dividends included, so that a module showing one class never takes another class's list (or
 * another class's emptiness) for its own. A failed load is not final: the next subscription or
 * class request asks the broker again, one request at a time.
 */
export class CalendarDividendServiceImpl implements CalendarDividendService {
  private readonly kept = new MapWithCollection<XCorporateAction>('id');
  private readonly byAssetClass = new Map<number, MapWithCollection<XCorporateAction>>();
  private readonly requested = new Set<number>();
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /** Waiting for the light quotes before the first load: a second caller must not load too. */
  private starting = false;
  private readonly events = new Signal<Parameters<CalendarDividendListener>>(
    'calendarDividendEvents',
  );
  private moduleHandler: ShowCalendarDividendHandler | null = null;
  private readonly instruments: InstrumentActions;
  private countryChoices: DividendCountryChoice[] = [];
  private selectedCountries: DividendCountryChoice[] = [];

  constructor(private readonly services: ServiceContainer) {
    this.instruments = new InstrumentActions(services, ModulesType.CALENDAR_DIVIDEND);
    this.offerModule();
  }

  // --- the calendar's data ---

  loadAndSubscribeCalendarDividendEvents(
    listener: CalendarDividendListener,
    assetClassId?: number | null,
  ): void {
    const assetClass = classOf(assetClassId);
    if (assetClass !== null) {
      this.requested.add(assetClass);
    }
    this.events.add(listener);
    switch (this.status) {
      case UNSUBSCRIBED:
        this.start();
        break;
      case UNSUBSCRIBED_ERROR:
        this.load();
        break;
      case SUBSCRIBED_LOADED:
        if (assetClass === null) {
          this.dispatchAll();
        } else {
          this.dispatchClass(assetClass);
        }
        break;
    }
  }

  unsubscribeCalendarDividendEvents(listener: CalendarDividendListener): void {
    this.events.remove(listener);
  }

  loadDividendsForAssetClass(assetClassId: number): void {
    const assetClass = classOf(assetClassId);
    if (assetClass === null) {
      return;
    }
    if (this.status === SUBSCRIBED_LOADED && this.byAssetClass.has(assetClass)) {
      this.dispatchClass(assetClass);
      return;
    }
    this.requested.add(assetClass);
    // Before the first subscription nothing is loaded; while loading, the reply answers the class.
    if (this.status === SUBSCRIBED_LOADED || this.status === UNSUBSCRIBED_ERROR) {
      this.load();
    }
  }

  getCalendarDividendCollection(): readonly XCorporateAction[] {
    return this.kept.getCollection();
  }

  getCalendarDividendSymbols(
    dividends: readonly XCorporateAction[] | null | undefined,
    assetClassId: number,
  ): ForexQuoteLight[] {
    const quotes = this.quotes();
    const seen = new Set<string>();
    const symbols: ForexQuoteLight[] = [];
    for (const dividend of dividends ?? []) {
      const name = dividend.symbol;
      if (typeof name !== 'string' || seen.has(name)) {
        continue;
      }
      seen.add(name);
      const quote = quotes.getQuoteLightByAssetClassAndSymbolName(assetClassId, name);
      if (quote !== null) {
        symbols.push(quote);
      }
    }
    return symbols;
  }

  getAvailableAssetClasses(): number[] {
    const quotes = this.quotes();
    const classes: number[] = [];
    if (this.services.get('api:forexOfferService').isSTKAvailable()) {
      classes.push(AssetClass.STK);
    } else if (quotes.isSymbolAssetClassAvailable(AssetClass.STC)) {
      classes.push(AssetClass.STC);
    }
    if (quotes.isSymbolAssetClassAvailable(AssetClass.EQ)) {
      classes.push(AssetClass.EQ);
    }
    return classes;
  }

  // --- the country filter ---

  prepareUpdate(dividends: readonly XCorporateAction[]): { countries: DividendCountryChoice[] } {
    this.countryChoices = dividendCountryChoices(dividends);
    this.selectedCountries = this.savedSelection(this.countryChoices);
    return { countries: this.countryChoices };
  }

  getSelectedCountries(): DividendCountryChoice[] {
    return this.selectedCountries;
  }

  getDefaultFilters(): { countries: DividendCountryChoice[] } {
    return { countries: [...this.countryChoices] };
  }

  // --- instruments ---

  getInstrumentsByName(name: string): InstrumentsByName {
    return {
      symbolsEQ: this.getQuoteLightByAssetClassAndName(AssetClass.EQ, name),
      symbolsSTC: this.getQuoteLightByAssetClassAndName(AssetClass.STC, name),
      symbolsSTK: this.getQuoteLightByAssetClassAndName(AssetClass.STK, name),
    };
  }

  getQuoteLightByAssetClassAndName(assetClassId: number, name: string): ForexQuoteLight | null {
    return this.instruments.getQuoteLightByAssetClassAndName(assetClassId, name);
  }

  getQuoteLightByName(name: string): ForexQuoteLight | null {
    return this.instruments.getQuoteLightByName(name);
  }

  openChart(symbolKey: string): void {
    this.instruments.openChart(symbolKey);
  }

  canAddSymbol(symbolKey: string): boolean {
    return this.instruments.canAddSymbol(symbolKey);
  }

  addFav(symbolKey: string): void {
    this.instruments.addFav(symbolKey);
  }

  isFav(symbolKey: string): boolean {
    return this.instruments.isFav(symbolKey);
  }

  // --- showing one dividend ---

  registerModule(handler: ShowCalendarDividendHandler): void {
    this.moduleHandler = handler;
  }

  unregisterModule(): void {
    this.moduleHandler = null;
  }

  showCalendarDividendEvent(dividend: unknown): void {
    const layout = this.services.find('ui:layoutService');
    if (layout === undefined) {
      return;
    }
    layout.hideLayerOverlay();
    const shown = this.recordOf(dividend);
    if (shown === null) {
      layout.activateModule(ModulesType.CALENDAR_DIVIDEND);
      return;
    }
    // The module may be built only now: its handler is looked up once it is ready.
    layout.activateModule(
      ModulesType.CALENDAR_DIVIDEND,
      (ready) => this.moduleHandler?.(ready as XCorporateAction),
      [shown],
    );
  }

  // --- inside ---

  /**
   * Real accounts with share instruments only. Before a real account is known the calendar is
   * taken out at once: a demo account never has it.
   */
  private offerModule(): void {
    offerModuleToRealAccounts(this.services, ModulesType.CALENDAR_DIVIDEND, {
      hasInstruments: () => this.hasShareInstruments(),
    });
  }

  private hasShareInstruments(): boolean {
    const quotes = this.quotes();
    return (
      quotes.isSymbolAssetClassAvailable(AssetClass.EQ) ||
      quotes.isSymbolAssetClassAvailable(AssetClass.ETF) ||
      quotes.isSymbolAssetClassAvailable(AssetClass.STC) ||
      this.services.get('api:forexOfferService').isSTKAvailable()
    );
  }

  private start(): void {
    if (this.starting) {
      return;
    }
    this.starting = true;
    this.quotes().loadAllQuotesLight(() => {
      this.starting = false;
      if (this.status === UNSUBSCRIBED && this.hasShareInstruments()) {
        this.load();
      }
    });
  }

  private load(): void {
    if (this.status === SUBSCRIBED_LOADING) {
      return;
    }
    this.status = SUBSCRIBED_LOADING;
    this.services.get('api:forexCalendarDividendService').loadDividends(this.onDividends);
  }

  /** One listener for every load, so that a load joined while one is under way is heard once. */
  private readonly onDividends: DividendsListener = (event, actions) => {
    if (event === DataEvent.ERROR) {
      this.status = UNSUBSCRIBED_ERROR;
    } else {
      this.status = SUBSCRIBED_LOADED;
      if (
        (event === DataEvent.NEW || event === DataEvent.UPDATED || event === DataEvent.EXIST) &&
        Array.isArray(actions)
      ) {
        this.keep(actions);
      }
    }
    this.dispatchAll();
  };

  private keep(actions: readonly XCorporateAction[]): void {
    const quotes = this.quotes();
    const symbols = this.services.get('api:forexSymbolService');
    for (const action of actions) {
      const assetClass = action.assetClassId;
      const name = action.symbol;
      if (typeof assetClass !== 'number' || typeof name !== 'string') {
        continue;
      }
      if (quotes.getQuotesLightByAssetClassAndSymbolName(assetClass, name).length === 0) {
        continue;
      }
      if (symbols.getValueLight(`${assetClass}_${name}_${action.quoteId}`) === undefined) {
        continue;
      }
      this.kept.addItem(action);
      const stored = this.kept.getItem(action.id) ?? action;
      this.collectionOf(assetClass).addItem(stored);
    }
  }

  private collectionOf(assetClass: number): MapWithCollection<XCorporateAction> {
    let collection = this.byAssetClass.get(assetClass);
    if (collection === undefined) {
      collection = new MapWithCollection<XCorporateAction>('id');
      this.byAssetClass.set(assetClass, collection);
    }
    return collection;
  }

  /** Each class's list in ascending class order, then an empty list for each class asked for. */
  private dispatchAll(): void {
    const classes = [...this.byAssetClass.keys()].sort((a, b) => a - b);
    for (const assetClass of classes) {
      this.dispatchClass(assetClass);
    }
    for (const assetClass of this.requested) {
      if (!this.byAssetClass.has(assetClass)) {
        this.dispatchClass(assetClass);
      }
    }
  }

  private dispatchClass(assetClass: number): void {
    const list = this.byAssetClass.get(assetClass)?.getCollection() ?? [];
    this.dispatch(DataEvent.UPDATED, list, assetClass);
  }

  private dispatch(
    event: DataEventValue,
    list: readonly XCorporateAction[],
    assetClass: number,
  ): void {
    callListenerSafely(
      this.services,
      COMPONENT,
      'dispatch',
      () => this.events.dispatch(event, list, assetClass),
      () => [`assetClassId=${assetClass}`, `size=${list.length}`],
    );
  }

  /** The saved "country" filter's codes, or every choice without one. */
  private savedSelection(choices: DividendCountryChoice[]): DividendCountryChoice[] {
    const filters = this.services
      .find('ui:datagridService')
      ?.getModuleFilter(ModulesType.CALENDAR_DIVIDEND);
    return selectedDividendCountries(
      choices,
      filters === null || filters === undefined ? undefined : ownFilter(filters),
    );
  }

  /**
   * The record a chart marker stands for. A detached window hands over a copy: the kept record of
   * its id is what the module's rows hold, and a record not kept is rebuilt from the copy.
   */
  private recordOf(dividend: unknown): XCorporateAction | null {
    if (dividend instanceof XCorporateAction) {
      return this.kept.getItem(dividend.id) ?? dividend;
    }
    if (dividend === null || typeof dividend !== 'object') {
      return null;
    }
    const rebuilt = new XCorporateAction(dividend as XCorporateActionElement);
    return this.kept.getItem(rebuilt.id) ?? rebuilt;
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }
}

function classOf(assetClassId: number | null | undefined): number | null {
  return typeof assetClassId === 'number' && Number.isFinite(assetClassId) ? assetClassId : null;
}

function ownFilter(filters: object): { value: unknown } | undefined {
  if (!Object.prototype.hasOwnProperty.call(filters, COUNTRY_FILTER)) {
    return undefined;
  }
  const filter = (filters as Record<string, unknown>)[COUNTRY_FILTER];
  return filter !== null && typeof filter === 'object' ? (filter as { value: unknown }) : undefined;
}
