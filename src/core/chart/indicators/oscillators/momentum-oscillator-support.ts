import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';

/**
 * Per-candle values an oscillator keeps between updates: its outputs and the running state they
 * are stepped from. A full pass fills every position; a newest-candle update steps the newest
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

/**
 * Writes a column into the items with the shift: the value of position j lands in item
 * j + shift; every other item gets NaN, so nothing of an earlier setting survives.
 */
export function writeShifted(
  items: XChartDataItem[],
  field: string,
  values: Float64Array,
  count: number,
  shift: number,
): void {
  for (let i = 0; i < items.length; i++) {
    const j = i - shift;
    items[i][field] = j >= 0 && j < count ? values[j] : NaN;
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
  if (i >= 0 && i < items.length) {
    items[i][field] = values[position];
  }
}

/** A whole-number setting, or NaN when the stored value is not a number. */
export function wholeSetting(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : NaN;
}

/**
 * One step of Wilder's RSI at position j over `period` changes of `x`: the averages are seeded
 * at `period` with the plain means of the first changes and smoothed after. An average loss of 0
 * gives 100 after gains and 0 for prices that never moved.
 */
export function stepRsi(
  x: Float64Array,
  j: number,
  period: number,
  avgGain: Float64Array,
  avgLoss: Float64Array,
  rsi: Float64Array,
): void {
  if (!(period >= 1 && j >= period)) {
    avgGain[j] = NaN;
    avgLoss[j] = NaN;
    rsi[j] = NaN;
    return;
  }
  let gain: number;
  let loss: number;
  if (j === period) {
    let gains = 0;
    let losses = 0;
    for (let k = 1; k <= period; k++) {
      const change = x[k] - x[k - 1];
      if (change >= 0) gains += change;
      else losses -= change;
    }
    gain = gains / period;
    loss = losses / period;
  } else {
    const change = x[j] - x[j - 1];
    gain = (avgGain[j - 1] * (period - 1) + (change >= 0 ? change : 0)) / period;
    loss = (avgLoss[j - 1] * (period - 1) + (change < 0 ? -change : 0)) / period;
  }
  avgGain[j] = gain;
  avgLoss[j] = loss;
  if (loss === 0) {
    rsi[j] = gain === 0 ? 0 : 100;
  } else {
    rsi[j] = 100 - 100 / (1 + gain / loss);
  }
}

/**
 * One step of a simple average of `src` over `period` positions, whose input holds numbers from
 * `first` on: the first average stands at first + period - 1. The window is summed afresh at each
 * position: a running sum drifts, and a flat run of 100 read as 99.99999999999996 would show 99
 * on a whole-number axis.
 */
export function stepSma(
  src: Float64Array,
  j: number,
  first: number,
  period: number,
  out: Float64Array,
): void {
  if (!(period >= 1 && j >= first + period - 1)) {
    out[j] = NaN;
    return;
  }
  let sum = 0;
  for (let k = j - period + 1; k <= j; k++) sum += src[k];
  out[j] = sum / period;
}

/** The highest and the lowest of `src` over positions from..to, NaN entries skipped. */
export function windowExtremes(src: Float64Array, from: number, to: number): [number, number] {
  let max = -Infinity;
  let min = Infinity;
  for (let k = from; k <= to; k++) {
    const v = src[k];
    if (v > max) max = v;
    if (v < min) min = v;
  }
  return max === -Infinity ? [NaN, NaN] : [max, min];
}

/**
 * For every position j from `first` to count - 1, the highest of `highs` and the lowest of `lows`
 * over positions max(first, j - window + 1) .. j, through monotonic deques (one pass).
 */
export function slidingExtremes(
  highs: Float64Array,
  lows: Float64Array,
  first: number,
  count: number,
  window: number,
  outMax: Float64Array,
  outMin: Float64Array,
  deque: Int32Array,
): void {
  // One buffer serves both deques: the first half for the highs, the second for the lows.
  const size = deque.length >> 1;
  let maxHead = 0;
  let maxTail = 0;
  let minHead = size;
  let minTail = size;
  for (let j = first; j < count; j++) {
    const oldest = j - window + 1;
    const high = highs[j];
    while (maxTail > maxHead && highs[deque[maxTail - 1]] <= high) maxTail--;
    deque[maxTail++] = j;
    while (deque[maxHead] < oldest) maxHead++;
    const low = lows[j];
    while (minTail > minHead && lows[deque[minTail - 1]] >= low) minTail--;
    deque[minTail++] = j;
    while (deque[minHead] < oldest) minHead++;
    outMax[j] = highs[deque[maxHead]];
    outMin[j] = lows[deque[minHead]];
  }
}

/** A buffer large enough for `slidingExtremes` over `count` positions. */
export function dequeFor(current: Int32Array, count: number): Int32Array {
  return current.length >= 2 * count ? current : new Int32Array(Math.max(2 * count, 128));
}

const sameSetting = (a: unknown, b: unknown): boolean =>
  a === b ||
  (typeof a !== 'string' &&
    typeof b !== 'string' &&
    Number.isFinite(Number(a)) &&
    Number(a) === Number(b));

/**
 * Applies an edited record the way most oscillators do: the parameter settings are taken for the
 * edited indicator itself; another indicator of the type takes nothing more unless its parameters
 * already equal the incoming ones; then the listed view settings are taken.
 */
export function applyEditedRecord(
  record: ChartSeriesRecord,
  state: ChartSeriesRecord,
  parameters: readonly string[],
  viewSettings: readonly string[],
  anyIndicator = false,
): void {
  const incoming = record.settings ?? {};
  const own = state.settings ?? {};
  const sameSeries = record.seriesId !== undefined && record.seriesId === state.seriesId;
  if (anyIndicator || sameSeries) {
    const settings = { ...own };
    for (const name of parameters) {
      if (Object.hasOwn(incoming, name)) {
        settings[name] = incoming[name];
      }
    }
    state.settings = settings;
  } else if (!parameters.every((name) => sameSetting(own[name], incoming[name]))) {
    return;
  }
  const view = record.viewSettings ?? {};
  const kept = { ...state.viewSettings };
  for (const name of viewSettings) {
    if (Object.hasOwn(view, name)) {
      kept[name] = view[name];
    }
  }
  state.viewSettings = kept;
}
