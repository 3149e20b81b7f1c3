import type { DataEventValue } from '../../base/data-event';
import type {} from '../../base/service-map';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { Fundamental } from '../fundamental';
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
    ScreenerUpdaterService: ScreenerUpdaterService;
    screenerService: ScreenerService;
  }
}

/** A country or industry the screener offers. */
export type ScreenerListItem = FilterListItem;

/** The option data of one range field of the screener. */
export type ScreenerRangeOption = RangeOption;

/**
 * NEW, EXIST, UPDATED with the rows; NO_DATA (nothing of the offer is a stock) or ERROR (the
 * feed failed before any row was built) with none.
 */
export type ScreenerRowsListener = (event: DataEventValue, rows: readonly Fundamental[]) => void;

/** Turns the company-fundamentals feed into screener rows, lists and bounds. */
export interface ScreenerUpdaterService {
  loadAndSubscribeScreeners(listener: ScreenerRowsListener): void;
  /** The last listener to leave resets the service and leaves the feed. */
  unsubscribeScreeners(listener: ScreenerRowsListener): void;
  /** Asks the feed again after the listeners heard ERROR. */
  retryScreeners(): void;
  screenersAreAvailable(): boolean;
  /** The live rows, one per company with a tradable instrument. */
  getScreeners(): readonly Fundamental[];
  getScreenersIndustries(): string[];
  getScreenersCountries(): string[];
  getScreenersSymbolsLight(): ForexQuoteLight[];
  /** {min, max} per numeric field. */
  getScreenersOptions(): Record<string, { min: number; max: number }>;
  /** The distinct values per range field, unsorted. */
  getScreenersOptionSets(): Record<string, number[]>;
}

/** NEW, EXIST, UPDATED with the data; ERROR with empty lists while no row could be loaded. */
export type ScreenerDataListener = (
  event: DataEventValue,
  rows: readonly Fundamental[],
  industries: ScreenerListItem[],
  countries: ScreenerListItem[],
  options: Record<string, ScreenerRangeOption>,
  symbols: ForexQuoteLight[],
) => void;

/** The account value "screener" as it is stored. */
export interface ScreenerSettings {
  id?: string;
  datagridFilters?: GridFilters;
  datagridSortsData?: unknown;
  datagridColumns?: unknown;
  /** The form of older versions, moved into `id` and `datagridFilters` when read. */
  screen?: { id?: string; filters?: GridFilters };
  [key: string]: unknown;
}

/** The screener's screens, selection, slider data and row actions. */
export interface ScreenerService {
  loadAndSubscribe(listener: ScreenerDataListener): void;
  unsubscribe(listener: ScreenerDataListener): void;
  /** Loads the rows again after the listeners heard ERROR. */
  retryLoad(): void;
  /** The twelve screens; the module may relabel its copies. */
  getScreens(): ScreenerMenuEntry[];
  getSelectedScreen(): ScreenerMenuEntry | null;
  getSelectedCountries(): ScreenerListItem[];
  getSelectedIndustries(): ScreenerListItem[];
  getInitialData(): { industries: ScreenerListItem[]; countries: ScreenerListItem[] };
  getModuleName(): string;
  /** A deep copy; {} for a screen without filters. */
  getScreenFilters(screenId: string): GridFilters;
  getCustomScreen(): ScreenerMenuEntry;
  isCustomSetting(screenId: string | null | undefined): boolean;
  setSelectedScreener(screenId: string): void;
  getScreenSettings(screenId: string): ScreenerSettings;
  /** In place: list values become the arrays of their ids mapped to true. */
  convertSettingsToSave(settings: ScreenerSettings): void;
  /** Whether the stored form was converted. */
  loadSettings(settings: ScreenerSettings): boolean;
  updateCustom(currentScreenId: string, change: GridFilter | string, remove?: boolean): void;
  customHasInstrumentFilter(): boolean;
  /** Empties Custom and puts the service's sliders at their bounds; the empty Custom filters. */
  setDefaultCustom(): GridFilters;
  modifyOptionDataForFilters(filters: GridFilters): Record<string, RangeBounds>;
  /** Sets the selection, and the given options' positions and bounds, for a screen's filters. */
  setOptionForFiltrs(
    filters: GridFilters,
    options: Record<string, RangeSelection>,
    countries: readonly ScreenerListItem[],
    industries: readonly ScreenerListItem[],
    force: boolean,
  ): void;
  isFav(symbolKey: string | null | undefined): boolean;
  addFav(symbolKey: string): void;
  canAddSymbol(symbolKey: string): boolean;
  openChart(symbolKey: string): void;
  getQuoteLightByName(symbolName: string): ForexQuoteLight | null;
  getQuoteLightByAssetClassAndName(assetClass: number, symbolName: string): ForexQuoteLight | null;
  dispose(): void;
}
