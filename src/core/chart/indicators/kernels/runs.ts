/**
 * Running computations advanced one candle at a time, so that a full pass and the newest-item
 * update share one arithmetic: the update copies the run kept just before the newest candle
 * and advances it by that candle, which gives the full pass's value to the last bit.
 */

/** Simple average over `period` values by a running sum. */
export class SmaRun {
  sum = 0;

  reset(): void {
    this.sum = 0;
  }

  copyFrom(other: SmaRun): void {
    this.sum = other.sum;
  }

  /**
   * Takes value j (called for j = first, first + 1 ... in turn); its average, NaN before
   * first + period - 1.
   */
  step(values: Float64Array, j: number, period: number, first = 0): number {
    this.sum += values[j];
    if (j < first + period - 1) {
      return NaN;
    }
    const average = this.sum / period;
    this.sum -= values[j - period + 1];
    return average;
  }
}

/** Wilder's average true range: a mean of the first `period` true ranges, then smoothed. */
export class AtrRun {
  trSum = 0;
  atr = NaN;

  reset(): void {
    this.trSum = 0;
    this.atr = NaN;
  }

  copyFrom(other: AtrRun): void {
    this.trSum = other.trSum;
    this.atr = other.atr;
  }

  /** Takes candle j (called for j = 0, 1, 2 ... in turn); its ATR, NaN before period - 1. */
  step(
    high: Float64Array,
    low: Float64Array,
    close: Float64Array,
    j: number,
    period: number,
  ): number {
    const tr = trueRange(high, low, close, j);
    if (j < period - 1) {
      this.trSum += tr;
      return NaN;
    }
    if (j === period - 1) {
      this.trSum += tr;
      this.atr = this.trSum / period;
    } else {
      this.atr = wilderNext(this.atr, tr, period);
    }
    return this.atr;
  }
}

/** The true range of candle j: its range, or its largest distance from the previous close. */
export function trueRange(
  high: Float64Array,
  low: Float64Array,
  close: Float64Array,
  j: number,
): number {
  const range = Math.abs(high[j] - low[j]);
  return j === 0
    ? range
    : Math.max(range, Math.abs(close[j - 1] - high[j]), Math.abs(close[j - 1] - low[j]));
}

/** One step of Wilder's smoothing: (previous x (period - 1) + value) / period. */
export function wilderNext(previous: number, value: number, period: number): number {
  return (previous * (period - 1) + value) / period;
}

/** The factor of an exponential average over `period`: 2 / (period + 1). */
export function emaFactor(period: number): number {
  return 2 / (period + 1);
}

/** One step of an exponential average of factor `alpha`. */
export function emaNext(previous: number, value: number, alpha: number): number {
  return value * alpha + previous * (1 - alpha);
}

/** Relative strength from Wilder's averages: 100 after gains alone, 0 when nothing moved. */
export function rsiOf(avgGain: number, avgLoss: number): number {
  if (avgLoss === 0) {
    return avgGain > 0 ? 100 : avgGain === 0 ? 0 : NaN;
  }
  return 100 - 100 / (1 + avgGain / avgLoss);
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
    gain = wilderNext(avgGain[j - 1], change >= 0 ? change : 0, period);
    loss = wilderNext(avgLoss[j - 1], change < 0 ? -change : 0, period);
  }
  avgGain[j] = gain;
  avgLoss[j] = loss;
  rsi[j] = rsiOf(gain, loss);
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
