import type { XChartRawCandle } from '../descriptors/x-chart-data-descriptor';

/** The candle fields an indicator may read as a column. */
export type XChartCandleField =
  'time' | 'open' | 'high' | 'low' | 'close' | 'volume' | 'median' | 'typical';

export const CANDLE_FIELDS: readonly XChartCandleField[] = Object.freeze([
  'time',
  'open',
  'high',
  'low',
  'close',
  'volume',
  'median',
  'typical',
]);

const INITIAL_CAPACITY = 256;

/**
 * The candles of one indicator as typed columns, so that the computations run over flat numbers
 * instead of candle objects. The columns grow by doubling and are reused between updates; only
 * the first `length` positions are meaningful.
 */
export class XChartCandleColumns {
  length = 0;
  time = new Float64Array(INITIAL_CAPACITY);
  open = new Float64Array(INITIAL_CAPACITY);
  high = new Float64Array(INITIAL_CAPACITY);
  low = new Float64Array(INITIAL_CAPACITY);
  close = new Float64Array(INITIAL_CAPACITY);
  volume = new Float64Array(INITIAL_CAPACITY);
  median = new Float64Array(INITIAL_CAPACITY);
  typical = new Float64Array(INITIAL_CAPACITY);

  /** The column of a candle field, or undefined for a name that is not one. */
  column(field: string): Float64Array | undefined {
    switch (field) {
      case 'time':
      case 'open':
      case 'high':
      case 'low':
      case 'close':
      case 'volume':
      case 'median':
      case 'typical':
        return this[field];
      default:
        return undefined;
    }
  }

  /** Copies every candle into the columns. */
  syncAll(candles: readonly XChartRawCandle[]): void {
    this.ensureCapacity(candles.length);
    this.length = candles.length;
    for (let i = 0; i < candles.length; i++) {
      this.write(i, candles[i]);
    }
  }

  /** Copies the candles from `from` on; the ones before are taken as unchanged. */
  syncFrom(candles: readonly XChartRawCandle[], from: number): void {
    this.ensureCapacity(candles.length);
    this.length = candles.length;
    for (let i = Math.max(0, from); i < candles.length; i++) {
      this.write(i, candles[i]);
    }
  }

  private write(i: number, candle: XChartRawCandle): void {
    const high = candle.high;
    const low = candle.low;
    const close = candle.close;
    this.time[i] = candle.time;
    this.open[i] = candle.open;
    this.high[i] = high;
    this.low[i] = low;
    this.close[i] = close;
    this.volume[i] = candle.volume ?? 0;
    // Computed here rather than read, since a candle's median and typical are kept current by
    // the candle store only for its own candles, not for plain records handed in by tests.
    this.median[i] = (high + low) / 2;
    this.typical[i] = (close + high + low) / 3;
  }

  private ensureCapacity(size: number): void {
    if (size <= this.time.length) {
      return;
    }
    // One step to the size asked (with room for the candles that follow), not a doubling per
    // step, so that a long history is copied once.
    const capacity = Math.max(size + (size >> 3), this.time.length * 2);
    for (const field of CANDLE_FIELDS) {
      const grown = new Float64Array(capacity);
      grown.set(this[field]);
      this[field] = grown;
    }
  }
}
