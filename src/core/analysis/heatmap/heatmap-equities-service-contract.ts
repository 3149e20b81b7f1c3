import type { DataEventValue } from '../../base/data-event';
import type { SubmoduleMockLayoutState } from '../../workspace/submodule-mock-layout-state';
import type { ForexPriceChange } from '../../market/forex-price-change';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { TreemapFrame, TreemapNode } from './treemap';
import type {} from '../../base/service-map';

declare module '../../base/service-map' {
  interface ServiceMap {
    heatmapEquitiesService: HeatmapEquitiesService;
  }
}

/** The two regions of the equities heatmap. */
export type HeatmapRegion = 'US' | 'EU';

/** A node's frame in the root's 100 by 100 space with its place relative to its parent. */
export interface HeatmapFrame extends TreemapFrame {
  rx: number;
  ry: number;
  rWidth: number;
  rHeight: number;
  /** Pixel fields the renderer writes on industry frames. */
  leftpx?: number;
  toppx?: number;
  widthpx?: number;
  heightpx?: number;
  headerpx?: number;
  /** The tile colour last drawn (company frames). */
  color?: string;
}

/** The price-change fields every node of the heatmap tree carries. */
export interface HeatmapMoves {
  move_d1: number;
  move_w1: number;
  move_mn1: number;
}

/** One company: a leaf of the heatmap tree. */
export interface HeatmapEquitiesItem extends TreemapNode, HeatmapMoves {
  symbolName: string;
  label: string;
  industry: string;
  marketCap: number;
  region: HeatmapRegion;
  bid: number;
  defaultSymbolKey?: string;
  frame: HeatmapFrame;
  setPriceChange(priceChange: ForexPriceChange): void;
}

/** One industry (level 1): its companies, largest first. */
export interface HeatmapIndustryNode extends TreemapNode, HeatmapMoves {
  region: HeatmapRegion;
  label: string;
  nodes: HeatmapEquitiesItem[];
  frame: HeatmapFrame;
}

/**
 * A region's root (level 0), or the zoom record with one industry. Holds, after every refresh,
 * the largest industry value of each period and its upper percentile under "percentile_" + field.
 */
export interface HeatmapRootNode extends TreemapNode, Partial<HeatmapMoves> {
  nodes: HeatmapIndustryNode[];
  frame: HeatmapFrame;
  [percentile: `percentile_${string}`]: number | undefined;
}

export type HeatmapTreeListener = (event: DataEventValue, region: HeatmapRegion) => void;

export const HeatmapEquitiesEvent = Object.freeze({
  PRICE_CHANGE_UPDATED: 'HeatmapEquitiesEvent.PRICE_CHANGE_UPDATED',
} as const);

/** The equities heatmap's data: one tree per region, coloured by the companies' price changes. */
export interface HeatmapEquitiesService {
  loadAllQuotesLight(handler: () => void): void;
  getQuoteLightBySymbolKey(symbolKey: string): ForexQuoteLight | undefined;
  getHeatmapTreeValue(region: HeatmapRegion): HeatmapRootNode | null;
  loadAndSubscribeHeatmapTree(region: HeatmapRegion, listener: HeatmapTreeListener): void;
  unsubscribeHeatmapTree(region: HeatmapRegion, listener: HeatmapTreeListener): void;
  openChart(symbolKey: string): void;
  canAddChartSymbol(symbolKey: string): boolean;
  addFavSymbol(symbolKey: string): void;
  isHeatmapFXAvailable(): boolean;
  getModuleMockLayout(): SubmoduleMockLayoutState;
  getEnvironment(): string | null;
  hasRealAccount(): boolean;
  isDemo(): boolean;
}
