/*
 * Describes what the currency heatmap's service offers its views and the rows and items it hands
 * out. A view registers a listener, gets told of each changed item, and reads the rows, whose
 * `updatePriceChanges` turns the moves of a chosen period into places. Rows and items are mutable
 * and shared, so a view sees later changes on the objects it already holds.
 */
import type { DataEventValue } from '../../base/data-event';
import type { MovementPeriodValue } from '../../chart/movement-period';
import type { ForexPriceChange } from '../../market/forex-price-change';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { SubmoduleMockLayoutState } from '../../workspace/submodule-mock-layout-state';
import type {} from '../../base/service-map';

/**
 * Merges into the shared map, so that looking up `heatmapForexService` by name gives this type.
 */
declare module '../../base/service-map' {
  interface ServiceMap {
    heatmapForexService: HeatmapForexService;
  }
}

/** One currency inside a row of the currency heatmap (item type 2). */
export interface HeatmapForexItem {
  /**
   * True when the currencies are swapped against the symbol and the moves are those of the inverse
   * rate.
   */
  r: boolean;
  currency: string;
  currencyProfit: string;
  currencyPair: unknown;
  symbolKey: string;
  tickKey: string;
  priceChange: ForexPriceChange | null;
  move_d1: number;
  move_w1: number;
  move_mn1: number;
  key: string;
  itemType: 2;
  /**
   * Counted outwards from the row's currency: 1, 2, ... for gains, -1, -2, ... for losses, NaN
   * until first placed.
   */
  itemIndex: number;
  setPriceChange(priceChange: ForexPriceChange): void;
}

/** One row of the currency heatmap (item type 1): a currency and those it is quoted against. */
export interface HeatmapForexRow {
  currency: string;
  key: string;
  items: HeatmapForexItem[];
  itemsMap: Map<string, HeatmapForexItem>;
  itemsPlus: HeatmapForexItem[];
  itemsMinus: HeatmapForexItem[];
  maxSideLength: number;
  itemsToDisplayeCount: number;
  itemType: 1;
  /**
   * A size without sign, 0 when nothing but zeros or nothing at all is placed.
   */
  maxPriceChange: number;
  hasItem(currency: string): boolean;
  setItem(item: HeatmapForexItem): void;
  getItemByTickKey(tickKey: string): HeatmapForexItem | null;
  updatePriceChanges(field: MovementPeriodValue): void;
}

export const HeatmapForexEvent = Object.freeze({
  RESIZE: 'HeatmapForexEvent.RESIZE',
} as const);

export type HeatmapForexListener = (event: DataEventValue, item: HeatmapForexItem) => void;

export interface HeatmapForexParameters {
  /**
   * Left out, the previous filter stays; an empty list removes it.
   */
  currencies?: readonly string[];
}

/** The currency heatmap's rows, kept current from the pairs' price changes. */
export interface HeatmapForexService {
  loadAllQuotesLight(handler: () => void): void;
  getQuoteLightByName(symbolName: string): ForexQuoteLight | undefined;
  isSymbolCategoryAvailable(category: string): boolean;
  isSymbolAssetClassAvailable(assetClass: number): boolean;
  isHeatmapEQAvailable(): boolean;
  loadAndSubscibeForexHeatmapData(
    listener: HeatmapForexListener,
    parameters?: HeatmapForexParameters,
  ): void;
  unubscibeForexHeatmapData(listener: HeatmapForexListener): void;
  getForexHeatmapRowsValue(): readonly HeatmapForexRow[];
  /**
   * `fraction` is the share of the sorted changes skipped at each end before the largest size is
   * taken.
   */
  getMaxHeatmapForexValue(field: MovementPeriodValue, fraction?: number): number;
  canAddSymbol(symbolKey: string): boolean;
  openChart(symbolKey: string): void;
  addSymbolToFavs(symbolKey: string): void;
  getEnvironment(): string | null;
  isDemo(): boolean;
  hasRealAccount(): boolean;
  /** The period over which the user's currency heatmap colours its changes. */
  getSelectedPeriod(): MovementPeriodValue;
  getModuleMockLayout(): SubmoduleMockLayoutState;
}
