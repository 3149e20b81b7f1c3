import type { XCorporateAction } from '../../analysis/x-corporate-action';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { AssetClass } from '../../protocol/asset-class';
import type {
  CalendarDividendListener,
  CalendarDividendService,
  DividendCountryChoice,
  InstrumentsByName,
  ShowCalendarDividendHandler,
} from '../calendar-dividend-service-contract';
import {
  dividendCountryChoices,
  selectedDividendCountries,
} from '../dividend/dividend-country-choices';

/** One call the code under test made, with its arguments as given. */
export interface FakeCalendarDividendCall {
  readonly method: keyof CalendarDividendService;
  readonly args: readonly unknown[];
}

/**
 * A `calendarDividendService` for screen tests: it records every call, answers the look-ups from
 * fields the test sets, and lets the test play the notifications with `emitUpdated`. Nothing is
 * dispatched on a subscription by itself: the test decides when the dividends arrive.
 */
export class FakeCalendarDividendService implements CalendarDividendService {
  readonly calls: FakeCalendarDividendCall[] = [];
  readonly listeners = new Set<CalendarDividendListener>();

  availableAssetClasses: number[] = [AssetClass.EQ];
  /** Every dividend, as `getCalendarDividendCollection` answers. */
  dividends: XCorporateAction[] = [];
  /** Light quotes by asset class and name, the key "class_name". */
  readonly quotes = new Map<string, ForexQuoteLight>();
  readonly favourites = new Set<string>();
  /** Keys the chart workspace cannot take; `chartsFull` refuses every key. */
  readonly notAddable = new Set<string>();
  chartsFull = false;
  /** The saved country selection as ids; null selects every choice. */
  savedCountries: string[] | null = null;
  moduleHandler: ShowCalendarDividendHandler | null = null;
  private choices: DividendCountryChoice[] = [];
  private selected: DividendCountryChoice[] = [];

  /** The calls of one method, in order, by their arguments. */
  callsOf(method: keyof CalendarDividendService): (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** Puts a light quote under its class and name, as the offer holds it. */
  addQuote(quote: ForexQuoteLight): void {
    this.quotes.set(`${quote.idAssetClass}_${quote.name}`, quote);
  }

  // What the test plays.

  /** UPDATED with one class's list, as the real service sends each class. */
  emitUpdated(dividends: readonly XCorporateAction[], assetClassId: number | null): void {
    this.emit(DataEvent.UPDATED, dividends, assetClassId);
  }

  emit(
    event: DataEventValue,
    dividends: readonly XCorporateAction[],
    assetClassId: number | null,
  ): void {
    for (const listener of [...this.listeners]) listener(event, dividends, assetClassId);
  }

  /** What a chart marker does once the module is ready: the registered handler is handed it. */
  deliverToModule(dividend: XCorporateAction): void {
    this.moduleHandler?.(dividend);
  }

  // The contract.

  loadAndSubscribeCalendarDividendEvents(
    listener: CalendarDividendListener,
    assetClassId?: number | null,
  ): void {
    this.record('loadAndSubscribeCalendarDividendEvents', listener, assetClassId);
    this.listeners.add(listener);
  }

  unsubscribeCalendarDividendEvents(listener: CalendarDividendListener): void {
    this.record('unsubscribeCalendarDividendEvents', listener);
    this.listeners.delete(listener);
  }

  loadDividendsForAssetClass(assetClassId: number): void {
    this.record('loadDividendsForAssetClass', assetClassId);
  }

  getCalendarDividendCollection(): readonly XCorporateAction[] {
    return this.dividends;
  }

  getCalendarDividendSymbols(
    dividends: readonly XCorporateAction[] | null | undefined,
    assetClassId: number,
  ): ForexQuoteLight[] {
    const names = [...new Set((dividends ?? []).map((dividend) => dividend.symbol))];
    return names.flatMap((name) => {
      const quote =
        name === undefined ? null : this.getQuoteLightByAssetClassAndName(assetClassId, name);
      return quote === null ? [] : [quote];
    });
  }

  getAvailableAssetClasses(): number[] {
    return [...this.availableAssetClasses];
  }

  prepareUpdate(dividends: readonly XCorporateAction[]): { countries: DividendCountryChoice[] } {
    this.record('prepareUpdate', dividends);
    this.choices = dividendCountryChoices(dividends);
    this.selected = selectedDividendCountries(
      this.choices,
      this.savedCountries === null ? undefined : { value: this.savedCountries },
    );
    return { countries: this.choices };
  }

  getSelectedCountries(): DividendCountryChoice[] {
    return this.selected;
  }

  getDefaultFilters(): { countries: DividendCountryChoice[] } {
    return { countries: [...this.choices] };
  }

  getInstrumentsByName(name: string): InstrumentsByName {
    return {
      symbolsEQ: this.getQuoteLightByAssetClassAndName(AssetClass.EQ, name),
      symbolsSTC: this.getQuoteLightByAssetClassAndName(AssetClass.STC, name),
      symbolsSTK: this.getQuoteLightByAssetClassAndName(AssetClass.STK, name),
    };
  }

  getQuoteLightByAssetClassAndName(assetClassId: number, name: string): ForexQuoteLight | null {
    return this.quotes.get(`${assetClassId}_${name}`) ?? null;
  }

  getQuoteLightByName(name: string): ForexQuoteLight | null {
    return [...this.quotes.values()].find((quote) => quote.name === name) ?? null;
  }

  openChart(symbolKey: string): void {
    this.record('openChart', symbolKey);
  }

  canAddSymbol(symbolKey: string): boolean {
    return !this.chartsFull && !this.notAddable.has(symbolKey);
  }

  addFav(symbolKey: string): void {
    this.record('addFav', symbolKey);
    this.favourites.add(symbolKey);
  }

  isFav(symbolKey: string): boolean {
    return this.favourites.has(symbolKey);
  }

  registerModule(handler: ShowCalendarDividendHandler): void {
    this.record('registerModule', handler);
    this.moduleHandler = handler;
  }

  unregisterModule(): void {
    this.record('unregisterModule');
    this.moduleHandler = null;
  }

  showCalendarDividendEvent(dividend: unknown): void {
    this.record('showCalendarDividendEvent', dividend);
  }

  private record(method: keyof CalendarDividendService, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}
