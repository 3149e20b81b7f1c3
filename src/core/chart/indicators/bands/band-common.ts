import type { XChartMinMaxFields, XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { XChartCandleColumns } from '../x-chart-candle-columns';

/** A band drawn with its middle line: the upper line, the middle and the lower line. */
export const BAND_FIELDS: readonly string[] = Object.freeze(['yHigh', 'y', 'yLow']);

/** The lower and upper line of a band bound the pane's vertical range between them. */
export const BAND_MIN_MAX_FIELDS: readonly XChartMinMaxFields[] = Object.freeze([
  { min: 'yLow', max: 'yHigh' },
]);

/** The colours and weights of a band drawn with its middle line. */
export const BAND_VIEW_KEYS: readonly string[] = Object.freeze([
  'yLineColor',
  'yHighLineColor',
  'yLowLineColor',
  'yHighLineWeight',
  'yLineWeight',
  'yLowLineWeight',
]);

/**
 * Leaves the items from `from` to `to` (all by default) without a middle line and bands. The
 * fields are named here rather than looped over, since stores to computed names are several
 * times slower over a long series.
 */
export function clearBands(items: XChartDataItem[], from = 0, to = items.length): void {
  for (let i = Math.max(0, from); i < to && i < items.length; i++) {
    const item = items[i];
    item['yHigh'] = NaN;
    item['y'] = NaN;
    item['yLow'] = NaN;
  }
}

/**
 * The column of the price a band averages: "open", "high", "low" or "close". Any other stored
 * name reads "close", as an absent one does, rather than averaging times or volumes.
 */
export function priceColumn(columns: XChartCandleColumns, field: string): Float64Array {
  switch (field) {
    case 'open':
    case 'high':
    case 'low':
      return columns[field];
    default:
      return columns.close;
  }
}

/**
 * What a full pass computed from: the number of candles and up to three settings. A newest-item
 * update steps on top of the pass only while both still hold; a state replaced without an edit
 * (which would force a full pass) is thereby recomputed rather than stepped with old settings.
 */
export class PassBasis {
  private count = -1;
  private a: number = NaN;
  private b: number = NaN;
  private c = '';

  capture(count: number, a: number, b = NaN, c = ''): void {
    this.count = count;
    this.a = a;
    this.b = b;
    this.c = c;
  }

  matches(count: number, a: number, b = NaN, c = ''): boolean {
    return count === this.count && Object.is(a, this.a) && Object.is(b, this.b) && c === this.c;
  }
}
