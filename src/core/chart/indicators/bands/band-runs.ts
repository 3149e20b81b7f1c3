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

  /** Takes value j (called for j = 0, 1, 2 ... in turn); its average, NaN before period - 1. */
  step(values: Float64Array, j: number, period: number): number {
    this.sum += values[j];
    if (j < period - 1) {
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
    const range = Math.abs(high[j] - low[j]);
    const tr =
      j === 0
        ? range
        : Math.max(range, Math.abs(close[j - 1] - high[j]), Math.abs(close[j - 1] - low[j]));
    if (j < period - 1) {
      this.trSum += tr;
      return NaN;
    }
    if (j === period - 1) {
      this.trSum += tr;
      this.atr = this.trSum / period;
    } else {
      this.atr = (this.atr * (period - 1) + tr) / period;
    }
    return this.atr;
  }
}
