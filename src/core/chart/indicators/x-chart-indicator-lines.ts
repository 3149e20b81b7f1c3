import type { XChartDataItem } from '../descriptors/x-chart-data-descriptor';

const INITIAL_CAPACITY = 256;

/** The key under which an item view's prototype names the lines it reads. */
const LINES = Symbol('indicator lines');

/** An item whose line fields are read from and written to the columns of one `XChartIndicatorLines`. */
type XChartLineItemClass = new (index: number) => XChartDataItem;

/**
 * The output lines of one indicator as typed columns, one Float64Array per field, position i
 * standing for item i (the shift area included). The columns grow by doubling; positions past
 * the ones in use hold NaN.
 *
 * The items of such an indicator are views over the columns: each carries its index and period
 * bits, and reads and writes its time and line fields at its index in the columns, so that the
 * kernels write whole columns and the range cache reads them without touching a record, while
 * the views, the crosshair and the value label keep reading `item[field]`. An item's index is
 * its position in the items; it must stay so for the view to read its own values.
 */
export class XChartIndicatorLines {
  readonly fields: readonly string[];
  private columns: Float64Array[];
  /** The items' times, beside the lines. */
  private times = new Float64Array(INITIAL_CAPACITY);
  private readonly positions = new Map<string, number>();
  private readonly itemClass: XChartLineItemClass;

  constructor(fields: readonly string[]) {
    this.fields = Object.freeze([...new Set(fields)]);
    this.columns = this.fields.map(() => new Float64Array(INITIAL_CAPACITY).fill(NaN));
    this.fields.forEach((field, k) => this.positions.set(field, k));
    this.itemClass = lineItemClass(this);
  }

  /** How many positions each column holds now. */
  get capacity(): number {
    return this.columns[0]?.length ?? 0;
  }

  /** The column of a line field, or undefined for a field that is not a line. */
  column(field: string): Float64Array | undefined {
    const k = this.positions.get(field);
    return k === undefined ? undefined : this.columns[k];
  }

  /** The column at the field's place in `fields`; for the item views. */
  columnAt(k: number): Float64Array {
    return this.columns[k];
  }

  /** The items' times, position i for item i. */
  timeColumn(): Float64Array {
    return this.times;
  }

  /** Whether every field names a line. */
  covers(fields: readonly string[]): boolean {
    for (const field of fields) {
      if (!this.positions.has(field)) return false;
    }
    return true;
  }

  /** Grows the columns (by doubling) so that they hold `size` positions; values are kept. */
  ensure(size: number): void {
    const capacity = this.capacity;
    if (size <= capacity) return;
    let grown = Math.max(capacity, INITIAL_CAPACITY);
    while (grown < size) grown *= 2;
    this.columns = this.columns.map((column) => {
      const next = new Float64Array(grown);
      next.set(column);
      next.fill(NaN, column.length);
      return next;
    });
    const times = new Float64Array(grown);
    times.set(this.times);
    this.times = times;
  }

  /** A new item view at an index, its time 0 as a new record's. */
  createItem(index: number): XChartDataItem {
    this.ensure(index + 1);
    this.times[index] = 0;
    return new this.itemClass(index);
  }

  /**
   * [lowest, highest] of the min and max fields of each pair over positions from ≤ i < to;
   * values that are not finite are skipped. NaN, NaN when none is. The pairs must be lines.
   */
  rangeMinMax(
    from: number,
    to: number,
    pairs: readonly { min: string; max: string }[],
  ): [number, number] {
    const start = Math.max(0, from);
    const end = Math.min(this.capacity, to);
    let min = Infinity;
    let max = -Infinity;
    for (const pair of pairs) {
      const lows = this.column(pair.min) as Float64Array;
      const highs = this.column(pair.max) as Float64Array;
      for (let i = start; i < end; i++) {
        const low = lows[i];
        const high = highs[i];
        // NaN and ±Infinity fail both tests below only through the finite check.
        if (low < min && low - low === 0) min = low;
        if (high > max && high - high === 0) max = high;
      }
    }
    return min === Infinity || max === -Infinity ? [NaN, NaN] : [min, max];
  }
}

/** The lines the items of a series read, when they are views over columns. */
export function linesOfItems(items: readonly XChartDataItem[]): XChartIndicatorLines | undefined {
  const first = items[0] as { [LINES]?: XChartIndicatorLines } | undefined;
  return first?.[LINES];
}

/** The column that `field` of the items reads, when the items are views and the field a line. */
export function lineColumnOf(
  items: readonly XChartDataItem[],
  field: string,
): Float64Array | undefined {
  return linesOfItems(items)?.column(field);
}

function lineItemClass(lines: XChartIndicatorLines): XChartLineItemClass {
  // Fields declared, not defined: class fields are defined property by property, which costs
  // more than the plain stores of the constructor, once per item of a long history.
  class XChartLineItem {
    declare index: number;
    declare firstInfo: number;

    constructor(index: number) {
      this.index = index;
      this.firstInfo = 0;
    }
  }
  const prototype = XChartLineItem.prototype as unknown as Record<PropertyKey, unknown>;
  Object.defineProperty(prototype, LINES, { value: lines });
  // The time too is a column: an epoch millisecond held in the item would be a number box of
  // its own per item.
  Object.defineProperty(prototype, 'time', {
    enumerable: true,
    get(this: XChartDataItem): number {
      return lines.timeColumn()[this.index];
    },
    set(this: XChartDataItem, value: number) {
      lines.timeColumn()[this.index] = value;
    },
  });
  lines.fields.forEach((field, k) => {
    Object.defineProperty(prototype, field, {
      enumerable: true,
      get(this: XChartDataItem): number {
        return lines.columnAt(k)[this.index];
      },
      set(this: XChartDataItem, value: number) {
        lines.columnAt(k)[this.index] = value;
      },
    });
  });
  return XChartLineItem as unknown as XChartLineItemClass;
}
