import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartMinMaxFields, XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import type { XChartCandleColumns } from '../x-chart-candle-columns';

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

/** Leaves the items from `from` to `to` (all by default, shift area included) without a value. */
export function clearFields(
  items: XChartDataItem[],
  fields: readonly string[],
  from = 0,
  to = items.length,
): void {
  for (let i = Math.max(0, from); i < to && i < items.length; i++) {
    const item = items[i];
    for (const field of fields) {
      item[field] = NaN;
    }
  }
}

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
 * A window length from a stored setting: a whole number of candles, or 0 when the setting
 * cannot be one (a saved record may carry anything), which computes nothing.
 */
export function windowLength(value: number): number {
  const length = Math.floor(value);
  return length >= 1 ? length : 0;
}

/**
 * Applies an edited record: the same series takes the calculation settings; another series
 * (an edit applied to every panel) takes the view settings only where its calculation settings
 * are those of the record. Keys the record does not carry keep the state's value.
 */
export function applyEditedRecord(
  record: ChartSeriesRecord,
  state: ChartSeriesRecord,
  settingKeys: readonly string[],
  viewKeys: readonly string[],
): void {
  const from = record.settings ?? {};
  const to = (state.settings ??= {});
  if (record.seriesId === state.seriesId) {
    for (const key of settingKeys) {
      if (from[key] !== undefined) {
        to[key] = from[key];
      }
    }
  } else if (settingKeys.some((key) => !sameSetting(key, from[key], to[key]))) {
    return;
  }
  const viewFrom = record.viewSettings ?? {};
  const viewTo = (state.viewSettings ??= {});
  for (const key of viewKeys) {
    if (viewFrom[key] !== undefined) {
      viewTo[key] = viewFrom[key];
    }
  }
}

/**
 * Whether two stored values of a setting mean the same: numbers given as text equal the
 * numbers ("3" and 3), and an absent or empty input field is "close".
 */
function sameSetting(key: string, a: unknown, b: unknown): boolean {
  if (key === 'inputField') {
    const read = (v: unknown): unknown => (v === undefined || v === null || v === '' ? 'close' : v);
    return read(a) === read(b);
  }
  const numberLike = (v: unknown): boolean =>
    (typeof v === 'number' || typeof v === 'string') && v !== '';
  return a === b || (numberLike(a) && numberLike(b) && Number(a) === Number(b));
}

/**
 * A new item with every field the type writes already there (no value), so that all items
 * share one object shape and the passes over them write known fields only.
 */
export function itemWithFields(index: number, fields: readonly string[]): XChartDataItem {
  const item: XChartDataItem = { time: 0, index, firstInfo: 0 };
  for (const field of fields) {
    item[field] = NaN;
  }
  return item;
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
