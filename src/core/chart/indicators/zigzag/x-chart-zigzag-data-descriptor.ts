import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartLabelUtils } from '../../x-chart-label-utils';
import { applyEditedRecord } from '../kernels/settings';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';

const FIELDS = ['zigzag', 'high', 'low'];
const CROSS_FIELDS = ['zigzag'];
const SETTING_KEYS = ['depth', 'type', 'depthInPips'];
const VIEW_KEYS = [
  'lineColor',
  'lineWeight',
  'candlesVisible',
  'volumeVisible',
  'pipsVisible',
  'lineVisible',
  'roundValues',
];

export const ZIGZAG_POPUP = {
  name: 'zigzagConfig',
  popupParams: 'zigzag/zigzagConfigPanel.template',
};

/** A turning point: its side (−1 a low, 1 a high, 0 none found), candle index and price. */
export interface XChartZigzagExtreme {
  side: number;
  index: number;
  price: number;
}

/** A point as kept between updates, with the newest candle its search read. */
interface KeptPoint {
  side: number;
  index: number;
  price: number;
  reach: number;
}

const NONE = -1;
/** Relative slack of the threshold, far below any price step and far above rounding errors. */
const THRESHOLD_TOLERANCE = 1e-9;

/**
 * Joins the turning points of the price: a point is set once the price has moved `depth` (a
 * percentage of the last point's price, or pips) away from the last point, and then follows the
 * price to its most extreme value before the next opposite move of that size.
 *
 * Every point depends only on the point before it and on the candles its searches read, so a
 * change of the newest candle recomputes from the first point whose searches read that candle:
 * the last swing, never the whole history.
 */
export class XChartZigzagDataDescriptor extends XChartIndicatorDataDescriptor {
  static readonly type = 'ZIGZAG';
  static readonly popup = ZIGZAG_POPUP;

  /** The points found by the last calculation, the first candle's close excluded. */
  private readonly points: KeptPoint[] = [];
  /** Items before this index were left as they were by the last newest-item update. */
  private lastUpdateFrom = 0;
  private basisCount = -1;
  private basisKey = '';
  // Per-calculation state of the searches.
  private lows: Float64Array = new Float64Array(0);
  private highs: Float64Array = new Float64Array(0);
  /** The lowest low value from each index to the newest candle, and the highest high. */
  private suffixLow: Float64Array = new Float64Array(0);
  private suffixHigh: Float64Array = new Float64Array(0);
  private count = 0;
  private threshold = 0;
  private inPips = false;
  /** The furthest candle index any search of the current point read. */
  private reach = 0;

  constructor(type: string = XChartZigzagDataDescriptor.type) {
    super(type);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = ZIGZAG_POPUP.name;
    info.popupParams = ZIGZAG_POPUP.popupParams;
  }

  override getFields(): string[] {
    return FIELDS;
  }

  override getCrossFields(): string[] {
    return CROSS_FIELDS;
  }

  override isVolumeRequired(): boolean {
    return true;
  }

  override getNumRequiredCandles(): number {
    return 100;
  }

  override getMinVPadding(): number {
    return 0.06;
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, SETTING_KEYS, VIEW_KEYS, { anyIndicator: true });
  }

  override updateDisplayName(): void {
    const state = this.getState();
    if (state === undefined) {
      return;
    }
    const kind = this.closesOnly() ? 'Close' : 'High/Low';
    const depth = this._numberSetting('depth', 8).toFixed(2) + (this.depthInPips() ? ' Pips' : '%');
    this._writeDisplayName('ZIGZAG', [kind, depth]);
  }

  private closesOnly(): boolean {
    return this.getState()?.settings?.['type'] === 'close';
  }

  private depthInPips(): boolean {
    return this.getState()?.settings?.['depthInPips'] === true;
  }

  override _indicatorUpdateAllItems(
    items: XChartDataItem[],
    _rawCandles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    this.points.length = 0;
    this.lastUpdateFrom = 0;
    clearItems(items, 0);
    this.prepareSuffixes();
    const length = this.count;
    this.basisCount = length;
    this.basisKey = this.settingsKey();
    if (length < 3) {
      return;
    }
    const { close, high, low } = this.getCandleColumns();
    const first = items[0];
    first['zigzag'] = close[0];
    first['high'] = high[0];
    first['low'] = low[0];
    this.findPointsFrom(items, 0, close[0]);
    this.writeRanges(items, 0);
  }

  /**
   * Only the newest candle changed: the points whose searches never read it stand, and the
   * rest are found again from the last of those.
   */
  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    rawCandles: readonly XChartRawCandle[],
    shiftLength: number,
  ): void {
    const columns = this.getCandleColumns();
    if (columns.length !== this.basisCount || this.settingsKey() !== this.basisKey) {
      this._indicatorUpdateAllItems(items, rawCandles, shiftLength);
      this._markAllItemsChanged();
      return;
    }
    const length = columns.length;
    if (length < 3) {
      return;
    }
    const newest = length - 1;
    const points = this.points;
    let kept = 0;
    while (kept < points.length && points[kept].reach < newest) {
      kept++;
    }
    const replaced = points.splice(kept);
    const previous = kept > 0 ? points[kept - 1] : undefined;
    const start = previous === undefined ? 0 : previous.index + 1;
    const base = previous === undefined ? columns.close[0] : previous.price;
    // Only point items carry values: the items between them are empty already.
    for (const point of replaced) {
      clearItem(items[point.index]);
    }
    if (previous === undefined) {
      // The first found point may replace the first close: item 0 is written again.
      const first = items[0];
      clearItem(first);
      first['zigzag'] = columns.close[0];
      first['high'] = columns.high[0];
      first['low'] = columns.low[0];
    }
    this.setSearch();
    this.findPointsFrom(items, start, base);
    this.writeRanges(items, kept);
    // The items that changed: the points that differ from the ones they replace.
    let earliest = newest;
    for (let k = kept; k < Math.max(points.length, kept + replaced.length); k++) {
      const now = points[k];
      const before = replaced[k - kept];
      if (now === undefined || before === undefined) {
        earliest = Math.min(earliest, (now ?? before).index);
        break;
      }
      if (now.index !== before.index || now.price !== before.price || now.side !== before.side) {
        earliest = Math.min(earliest, now.index, before.index);
        break;
      }
    }
    this.lastUpdateFrom = earliest;
  }

  override _getLastItemUpdateReach(): number {
    return Math.max(0, this.getCandleColumns().length - 1 - this.lastUpdateFrom);
  }

  private settingsKey(): string {
    return `${this._numberSetting('depth', 8)}|${this.depthInPips()}|${this.closesOnly()}`;
  }

  /**
   * Fills the extremes from each candle on to the one before the newest, which a newest-item
   * update cannot change; the newest value is taken in as each search asks.
   */
  private prepareSuffixes(): void {
    const columns = this.getCandleColumns();
    const n = columns.length;
    if (this.suffixLow.length < n) {
      const size = Math.max(n, this.suffixLow.length * 2);
      this.suffixLow = new Float64Array(size);
      this.suffixHigh = new Float64Array(size);
    }
    this.setSearch();
    let lowest = Infinity;
    let highest = -Infinity;
    for (let i = n - 1; i >= 0; i--) {
      this.suffixLow[i] = lowest;
      this.suffixHigh[i] = highest;
      // The newest candle itself is left out.
      if (i === n - 1) continue;
      if (this.lows[i] < lowest) lowest = this.lows[i];
      if (this.highs[i] > highest) highest = this.highs[i];
      this.suffixLow[i] = lowest;
      this.suffixHigh[i] = highest;
    }
  }

  /** Points the searches at the low and high value columns and sets the threshold. */
  private setSearch(): void {
    const columns = this.getCandleColumns();
    const closesOnly = this.closesOnly();
    this.lows = closesOnly ? columns.close : columns.low;
    this.highs = closesOnly ? columns.close : columns.high;
    this.count = columns.length;
    this.inPips = this.depthInPips();
    const depth = this._numberSetting('depth', 8);
    const threshold = this.inPips ? depth * this.getSymbolPipsValue() : depth / 100;
    // A move of exactly the depth reaches it, even where the price difference comes out a hair
    // short in binary (1.2 - 1.1975 is below 25 pips of 0.0001).
    this.threshold = threshold - Math.abs(threshold) * THRESHOLD_TOLERANCE;
  }

  /** The lowest low value from `i` to the newest candle. */
  private lowestFrom(i: number): number {
    return Math.min(this.suffixLow[i], this.lows[this.count - 1]);
  }

  private highestFrom(i: number): number {
    return Math.max(this.suffixHigh[i], this.highs[this.count - 1]);
  }

  /** Finds the points from a start index and base price on, writing them into the items. */
  private findPointsFrom(items: XChartDataItem[], from: number, basePrice: number): void {
    const highs = this.getCandleColumns().high;
    const lows = this.getCandleColumns().low;
    let start = from;
    let base = basePrice;
    while (start < this.count) {
      this.reach = start;
      const point = this._findNextPoint(start, base);
      if (point.index < 0) {
        // The failed search read every candle up to the newest.
        break;
      }
      this.points.push({ ...point, reach: this.reach });
      const item = items[point.index];
      item['zigzag'] = point.price;
      item['side'] = point.side;
      item['high'] = highs[point.index];
      item['low'] = lows[point.index];
      base = point.price;
      start = point.index + 1;
    }
  }

  /** Whether a low value lies far enough below a base price. */
  private farBelow(base: number, value: number): boolean {
    return this.inPips ? base - value >= this.threshold : (base - value) / base >= this.threshold;
  }

  private farAbove(base: number, value: number): boolean {
    return this.inPips ? value - base >= this.threshold : (value - base) / base >= this.threshold;
  }

  /**
   * The first candle from `start` that reaches the threshold from `base` (a low when both ways
   * at once), followed on through the run of candles that go on to new extremes.
   */
  _findFirstExtreme(
    start: number,
    base: number,
    direction: number,
    last: number = this.count - 1,
  ): XChartZigzagExtreme {
    const end = Math.min(last, this.count - 1);
    // Nothing ahead reaches the threshold: the scan would read every candle and find nothing.
    if (
      end === this.count - 1 &&
      start <= end &&
      (direction !== 1 || !this.farAbove(base, this.highestFrom(start))) &&
      (direction !== -1 || !this.farBelow(base, this.lowestFrom(start))) &&
      (direction !== 0 ||
        (!this.farAbove(base, this.highestFrom(start)) &&
          !this.farBelow(base, this.lowestFrom(start))))
    ) {
      this.reach = Math.max(this.reach, end);
      return { side: 0, index: NONE, price: base };
    }
    const lows = this.lows;
    const highs = this.highs;
    let dir = direction;
    let low = base;
    let high = base;
    let side = 0;
    let index = NONE;
    let price = base;
    let i = start;
    for (; i <= end; i++) {
      if (dir !== 1) {
        const value = lows[i];
        if (value <= low) {
          low = value;
          if (this.farBelow(base, low)) {
            side = -1;
            index = i;
            price = low;
            dir = -1;
          }
        } else if (index !== NONE) {
          break;
        }
      }
      if (dir !== -1) {
        const value = highs[i];
        if (value >= high) {
          high = value;
          if (this.farAbove(base, high)) {
            side = 1;
            index = i;
            price = high;
            dir = 1;
          }
        } else if (index !== NONE) {
          break;
        }
      }
    }
    this.reach = Math.max(this.reach, Math.min(i, end));
    return { side, index, price };
  }

  /**
   * The next point from `start`: the first extreme, moved on to the most extreme value before
   * the first opposite move of the threshold's size; equal values move it to the later candle.
   */
  _findNextPoint(start: number, base: number): XChartZigzagExtreme {
    const point = this._findFirstExtreme(start, base, 0);
    if (point.index <= 0 || point.side === 0) {
      return point;
    }
    const opposite = -point.side;
    const values = point.side === -1 ? this.lows : this.highs;
    const reversal = this._findFirstExtreme(point.index + 1, point.price, opposite);
    let limit = reversal.side !== 0 ? reversal.index : this.count;
    for (let c = point.index; c < limit; c++) {
      const x = values[c];
      // Only a move searches again: from a base less extreme than the point's price a reversal
      // needs a larger opposite move, so a search that failed from the point's price fails too.
      if (point.side === -1 ? x <= point.price : x >= point.price) {
        point.index = c;
        point.price = x;
        const next = this._findFirstExtreme(c + 1, x, opposite, limit);
        if (next.side !== 0) {
          limit = next.index;
        }
      }
    }
    this.reach = Math.max(this.reach, Math.min(limit, this.count - 1));
    return point;
  }

  /** Writes the swing labels of every point from the `from`-th found one on. */
  private writeRanges(items: XChartDataItem[], from: number): void {
    const points = this.points;
    const volumes = this.getCandleColumns().volume;
    const precision = this.getPrecision();
    const pipSize = this.getSymbolPipsValue();
    const pipDigits = fixedDigits(this.getSymbolPipsPrecision());
    for (let k = from; k < points.length; k++) {
      const i = points[k].index;
      const j = k === 0 ? 0 : points[k - 1].index;
      let volume = 0;
      for (let v = j + 1; v <= i; v++) {
        volume += volumes[v];
      }
      // The previous price is read from its item: a first point found on the first candle
      // replaces the first close there, and its own swing is then empty.
      const diff = (items[i]['zigzag'] as number) - (items[j]['zigzag'] as number);
      const item = items[i];
      item['numCandles'] = this._formatLabelValue(i - j);
      item['volume'] = this._formatLabelValue(volume);
      item['diff'] = XChartLabelUtils.formatVerticalValue(diff, precision);
      item['pips'] = (diff / pipSize).toFixed(pipDigits);
    }
  }

  /** A count as a label: as it is below 1000, else thousands with one decimal and "K". */
  _formatLabelValue(value: number): string {
    return value < 1000 ? String(value) : (value / 1000).toFixed(1) + 'K';
  }
}

function clearItems(items: XChartDataItem[], from: number): void {
  for (let i = from; i < items.length; i++) {
    clearItem(items[i]);
  }
}

function clearItem(item: XChartDataItem): void {
  item['zigzag'] = NaN;
  item['high'] = NaN;
  item['low'] = NaN;
  item['side'] = NaN;
  item['numCandles'] = NaN;
  item['pips'] = NaN;
  item['volume'] = '';
  item['diff'] = '';
}

function fixedDigits(digits: number): number {
  return Number.isFinite(digits) ? Math.min(20, Math.max(0, Math.trunc(digits))) : 0;
}
