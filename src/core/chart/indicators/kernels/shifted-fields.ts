import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { lineColumnOf } from '../x-chart-indicator-lines';

/**
 * Writes the first `count` values into `field` of the items, value j into item j + shift, and
 * NaN into every other item (the shift area included), so that no value of an earlier setting,
 * a longer data set or another shift survives.
 */
export function writeShifted(
  items: XChartDataItem[],
  field: string,
  values: Float64Array,
  count: number,
  shift: number,
): void {
  const length = items.length;
  const from = Math.max(0, Math.min(length, shift));
  const to = Math.max(from, Math.min(length, count + shift));
  const column = lineColumnOf(items, field);
  if (column !== undefined) {
    column.fill(NaN, 0, from);
    column.set(values.subarray(from - shift, to - shift), from);
    column.fill(NaN, to, length);
    return;
  }
  for (let i = 0; i < from; i++) {
    items[i][field] = NaN;
  }
  for (let i = from; i < to; i++) {
    items[i][field] = values[i - shift];
  }
  for (let i = to; i < length; i++) {
    items[i][field] = NaN;
  }
}

/** Writes the value of one position into its shifted item, when that item exists. */
export function writeShiftedAt(
  items: XChartDataItem[],
  field: string,
  values: Float64Array,
  position: number,
  shift: number,
): void {
  const i = position + shift;
  if (position >= 0 && i >= 0 && i < items.length) {
    items[i][field] = values[position];
  }
}

/** Writes the newest of the first `count` values into its shifted item, when that item exists. */
export function writeNewest(
  items: XChartDataItem[],
  field: string,
  values: Float64Array,
  count: number,
  shift: number,
): void {
  writeShiftedAt(items, field, values, count - 1, shift);
}

/** Writes NaN into `field` of every item from `from` on. */
export function clearField(items: XChartDataItem[], field: string, from = 0): void {
  const column = lineColumnOf(items, field);
  if (column !== undefined) {
    column.fill(NaN, Math.max(0, from), items.length);
    return;
  }
  for (let i = Math.max(0, from); i < items.length; i++) {
    items[i][field] = NaN;
  }
}

/** Leaves the items from `from` to `to` (all by default, shift area included) without a value. */
export function clearFields(
  items: XChartDataItem[],
  fields: readonly string[],
  from = 0,
  to = items.length,
): void {
  const start = Math.max(0, from);
  const end = Math.min(to, items.length);
  const recorded: string[] = [];
  for (const field of fields) {
    const column = lineColumnOf(items, field);
    if (column === undefined) {
      recorded.push(field);
    } else if (end > start) {
      column.fill(NaN, start, end);
    }
  }
  if (recorded.length === 0) {
    return;
  }
  for (let i = start; i < end; i++) {
    const item = items[i];
    for (const field of recorded) {
      item[field] = NaN;
    }
  }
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
 * Per-candle values a type keeps between updates: its outputs and the running state they are
 * stepped from. A full pass fills every position; a newest-candle update steps the newest
 * position from the one before it with the same arithmetic, so both give identical numbers.
 */
export class KeptColumns<F extends string> {
  /** The candle count of the last full pass; -1 when nothing is kept. */
  length = -1;
  private readonly columns = new Map<F, Float64Array>();

  constructor(fields: readonly F[]) {
    for (const field of fields) {
      this.columns.set(field, new Float64Array(0));
    }
  }

  get(field: F): Float64Array {
    return this.columns.get(field) as Float64Array;
  }

  /** Starts a full pass over `count` candles: every kept position holds no value. */
  reset(count: number): void {
    for (const [field, column] of this.columns) {
      let kept = column;
      if (kept.length < count) {
        kept = new Float64Array(Math.max(count, kept.length * 2, 64));
        this.columns.set(field, kept);
      }
      kept.fill(NaN, 0, count);
    }
    this.length = count;
  }

  /** Whether the kept state belongs to a full pass over `count` candles. */
  holds(count: number): boolean {
    return this.length === count && count > 0;
  }
}
