import type { XCorporateAction } from '../analysis/x-corporate-action';
import type { DataEventValue } from '../base/data-event';
import type {} from '../base/service-map';
import type { ForexQuoteLight } from '../market/forex-quote-light';

declare module '../base/service-map' {
  interface ServiceMap {
    calendarDividendService: CalendarDividendService;
  }
}

/** One country of the dividend calendar's filter list. */
export interface DividendCountryChoice {
  /** Translation key "CALENDAR.COUNTRIES." + the code. */
  readonly name: string;
  readonly label: string;
  readonly id: string;
  /** The shown text, which the screen fills in. */
  displayValue?: string;
}

/**
 * Always UPDATED, with one asset class's dividends; `assetClassId` names that class, also when
 * the list is empty, so a handler can take its own class only.
 */
export type CalendarDividendListener = (
  event: DataEventValue,
  dividends: readonly XCorporateAction[],
  assetClassId?: number | null,
) => void;

/** The instruments of one company name in the share classes. */
export interface InstrumentsByName {
  readonly symbolsEQ: ForexQuoteLight | null;
  readonly symbolsSTC: ForexQuoteLight | null;
  readonly symbolsSTK: ForexQuoteLight | null;
}

/** What the dividend calendar module registers to be shown one dividend. */
export type ShowCalendarDividendHandler = (dividend: XCorporateAction) => void;

/** The dividend calendar's data and the instrument actions of its rows. */
export interface CalendarDividendService {
  loadAndSubscribeCalendarDividendEvents(
    listener: CalendarDividendListener,
    assetClassId?: number | null,
  ): void;
  unsubscribeCalendarDividendEvents(listener: CalendarDividendListener): void;
  /** The class's dividends to every handler; asks the broker again after a failed load. */
  loadDividendsForAssetClass(assetClassId: number): void;
  getCalendarDividendCollection(): readonly XCorporateAction[];
  getCalendarDividendSymbols(
    dividends: readonly XCorporateAction[] | null | undefined,
    assetClassId: number,
  ): ForexQuoteLight[];
  /** The share class first, then EQ; at most two. */
  getAvailableAssetClasses(): number[];
  prepareUpdate(dividends: readonly XCorporateAction[]): { countries: DividendCountryChoice[] };
  getSelectedCountries(): DividendCountryChoice[];
  getDefaultFilters(): { countries: DividendCountryChoice[] };
  getInstrumentsByName(name: string): InstrumentsByName;
  getQuoteLightByAssetClassAndName(assetClassId: number, name: string): ForexQuoteLight | null;
  getQuoteLightByName(name: string): ForexQuoteLight | null;
  openChart(symbolKey: string): void;
  canAddSymbol(symbolKey: string): boolean;
  addFav(symbolKey: string): void;
  isFav(symbolKey: string): boolean;
  registerModule(handler: ShowCalendarDividendHandler): void;
  unregisterModule(): void;
  /** Brings the dividend calendar forward on the dividend a chart marker stands for. */
  showCalendarDividendEvent(dividend: unknown): void;
}
