import type { DataEventValue } from '../../base/data-event';
import type {} from '../../base/service-map';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { XFundSelector } from '../../market/x-fund-selector';
import type { FundDataFinishedListener } from '../funds/forex-fund-selector-service';
import type {
  FilterListItem,
  GridFilter,
  GridFilters,
  RangeBounds,
  RangeOption,
  RangeSelection,
} from '../range-filters/range-filters';
import type { ScreenerMenuEntry } from '../screeners-utils';

declare module '../../base/service-map' {
  interface ServiceMap {
    fundSelectorService: FundSelectorService;
  }
}

export type FundListItem = FilterListItem;

/**
 * EXIST, NEW, UPDATED with the records, or NO_DATA with none; REMOVED is never heard.
 *
 * The fund data service replaces its whole data set by dropping every fund and then delivering
 * the new ones. The first EXIST, NEW, UPDATED or NO_DATA after such a drop comes with `replaced`
 * true and the whole current list (the funds of the new set so far, or none for NO_DATA): every
 * fund heard before that is gone, so a screen sets its rows to exactly that list rather than
 * updating them. Later deliveries of the same set come with `replaced` false, as usual.
 */
export type FundSelectorListener = (
  event: DataEventValue,
  funds: readonly XFundSelector[],
  replaced?: boolean,
) => void;

/** Heard when a fund with several instruments is to be traded without a class chosen. */
export type ChooseFundInstrumentListener = (event: unknown, fund: XFundSelector) => void;

/** The outcome of preparing the fund records for the screen. */
export interface FundSelectorPreparation {
  options: Record<string, RangeOption>;
  classes: FundListItem[];
  markets: FundListItem[];
  regions: FundListItem[];
  symbols: ForexQuoteLight[];
}

/** The account value "fundSelector" as it is stored. */
export interface FundSelectorSettings {
  id?: string;
  datagridFilters?: GridFilters;
  datagridSortsData?: unknown;
  datagridColumns?: unknown;
  /** The form of older versions, moved into `id` and `datagridFilters` when read. */
  scanner?: { id?: string; filters?: GridFilters };
  [key: string]: unknown;
}

/** A fund's instruments by class; STK only where the broker offers it. */
export interface FundInstruments {
  symbolsETF: ForexQuoteLight | null;
  symbolsSTC: ForexQuoteLight | null;
  symbolsSTK: ForexQuoteLight | null;
}

/** The fund selector's data, scanners, filter arithmetic and fund actions. */
export interface FundSelectorService {
  /** Also answers at once with EXIST and every fund (or NO_DATA) once the funds are loaded. */
  loadAndSubscribeFundSelector(listener: FundSelectorListener): void;
  unsubscribeFundSelector(listener: FundSelectorListener): void;
  /** Loads the funds again after the listeners heard ERROR. */
  retryFundSelector(): void;
  getAllFundSelectors(): readonly XFundSelector[];
  subscribeDataFinished(listener: FundDataFinishedListener): void;
  unsubscribeDataFinished(listener: FundDataFinishedListener): void;
  prepareUpdate(funds: readonly XFundSelector[]): FundSelectorPreparation;
  modifyOptionDataForFilters(filters: GridFilters): Record<string, RangeBounds>;
  setOptionForFilters(
    filters: GridFilters,
    options: Record<string, RangeSelection>,
    classes: readonly FundListItem[],
    regions: readonly FundListItem[],
    markets: readonly FundListItem[],
    always: boolean,
  ): void;
  getScannerFilters(scannerId: string): GridFilters;
  getScreenFilters(scannerId: string): GridFilters;
  getScanners(): readonly ScreenerMenuEntry[];
  getSelectedScanner(): ScreenerMenuEntry | Record<string, never>;
  getSelectedClasses(): FundListItem[];
  getSelectedMarkets(): FundListItem[];
  getSelectedRegions(): FundListItem[];
  setSelectedScanner(scannerId: string): void;
  getScannerSettings(scannerId: string): FundSelectorSettings | undefined;
  getCustomScanner(): ScreenerMenuEntry | null;
  isCustomSetting(scannerId: string | null | undefined): boolean;
  updateCustom(scannerId: string, change: GridFilter | string, remove?: boolean): void;
  setDefaultCustom(): GridFilters;
  convertSettingsToSave(settings: FundSelectorSettings): void;
  addSymbol(value: string, field: string): Record<string, boolean>;
  loadSettings(settings: FundSelectorSettings): boolean;
  openPopupInfo(event: unknown, fund: XFundSelector, assetClass?: number | null): void;
  openPopupTrade(event: unknown, fund: XFundSelector, assetClass?: number | null): void;
  subscribeOpenPopupTrade(listener: ChooseFundInstrumentListener): void;
  unsubscribeOpenPopupTrade(listener: ChooseFundInstrumentListener): void;
  addOpenPopupTradeCallback(callback: () => void): void;
  removeOpenPopupTradeCallback(): void;
  isFav(symbolKey: string | null | undefined): boolean;
  addFav(symbolKey: string): void;
  openChart(symbolKey: string): void;
  canAddSymbol(symbolKey: string): boolean;
  getInstrumentsByName(symbolName: string): FundInstruments;
  getQuoteLightByName(symbolName: string): ForexQuoteLight | null;
  getQuoteLightByAssetClassAndName(assetClass: number, symbolName: string): ForexQuoteLight | null;
}
