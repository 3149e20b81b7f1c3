import type { ForexPriceChange } from '../../market/forex-price-change';
import type {
  HeatmapEquitiesItem as HeatmapEquitiesItemContract,
  HeatmapFrame,
  HeatmapRegion,
} from './heatmap-equities-service-contract';

/** Market capitalisation per unit of tile weight. */
export const HEATMAP_MARKET_CAP_UNIT = 10_000_000;

const US_SUFFIX = '.US';

/**
 * The one region rule of the equities heatmap: a name is American when its market suffix is
 * ".US". A European name may hold ".US" elsewhere (a ticker such as ABC.USX.DE), so containing
 * it is not enough; the tree, the items, the symbol keys and the price-change look-up all ask here.
 */
export function heatmapRegionOfName(name: string): HeatmapRegion {
  return name.endsWith(US_SUFFIX) ? 'US' : 'EU';
}

/** The fields of a company record the heatmap reads; `Fundamental` has them all. */
export interface HeatmapFundamentalRecord {
  readonly instrument: unknown;
  readonly industry?: unknown;
  readonly marketCap?: unknown;
  readonly defaultSymbolKey?: string;
}

export type HeatmapPriceChange = Pick<ForexPriceChange, 'bid' | 'move_d1' | 'move_w1' | 'move_mn1'>;

export function emptyHeatmapFrame(): HeatmapFrame {
  return { x: 0, y: 0, width: 0, height: 0, rx: 0, ry: 0, rWidth: 0, rHeight: 0 };
}

/** A number, or a decimal number written as text; anything else (missing, empty) is none. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}

/** One company: a tile of the heatmap, sized by market capitalisation, coloured by its moves. */
export class HeatmapEquitiesItem implements HeatmapEquitiesItemContract {
  readonly symbolName: string;
  /** The name without its market suffix: the text on the tile. */
  readonly label: string;
  readonly industry: string;
  readonly marketCap: number;
  /** Market capitalisation in units of ten million; the layout overwrites it with the tile's area. */
  weight: number;
  readonly region: HeatmapRegion;
  readonly defaultSymbolKey?: string;
  move_d1 = NaN;
  move_w1 = NaN;
  move_mn1 = NaN;
  bid = NaN;
  frame: HeatmapFrame = emptyHeatmapFrame();
  level?: number;
  parent?: HeatmapEquitiesItemContract['parent'];

  constructor(record: HeatmapFundamentalRecord) {
    const name = String(record.instrument ?? '');
    this.symbolName = name;
    const dot = name.lastIndexOf('.');
    this.label = dot < 0 ? '' : name.slice(0, dot);
    this.industry = typeof record.industry === 'string' ? record.industry : '';
    this.marketCap = numberOf(record.marketCap);
    this.weight = this.marketCap / HEATMAP_MARKET_CAP_UNIT;
    this.region = heatmapRegionOfName(name);
    this.defaultSymbolKey = record.defaultSymbolKey;
  }

  setPriceChange(priceChange: HeatmapPriceChange): void {
    this.bid = priceChange.bid;
    this.move_d1 = priceChange.move_d1;
    this.move_w1 = priceChange.move_w1;
    this.move_mn1 = priceChange.move_mn1;
  }
}
