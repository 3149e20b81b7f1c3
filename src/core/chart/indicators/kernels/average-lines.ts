import { emaFactor, emaNext, SmaRun, wilderNext } from './runs';

/** A line computed over an input column whose newest value can be stepped. */
export interface XChartSteppedLine {
  /** The unshifted value of position j at j; NaN where there is none. */
  readonly values: Float64Array;
  /** Computes every position from the first `count` inputs. */
  compute(input: Float64Array, count: number, period: number): void;
  /** Recomputes the newest position after its input changed; the inputs before it are unchanged. */
  stepNewest(input: Float64Array): void;
}

/**
 * One average over an input column, computed in one pass and kept with what its newest value
 * needs, so that a change of the newest input is stepped from the second-newest position with
 * the same arithmetic as the full pass: the stepped newest value equals a full recomputation.
 *
 * `values` holds the unshifted result of position j at j (NaN where there is none); only the
 * first `count` positions belong to the current computation.
 */
export abstract class XChartAverageLine implements XChartSteppedLine {
  values = new Float64Array(0);
  count = 0;
  period = 0;

  compute(input: Float64Array, count: number, period: number): void {
    this.count = count;
    this.period = period >= 1 ? Math.trunc(period) : 0;
    if (this.values.length < count) {
      this.values = new Float64Array(Math.max(count, this.values.length * 2));
    }
    this.values.fill(NaN, 0, count);
    if (this.period > 0) {
      this.computeValues(input, count, this.period);
    }
  }

  stepNewest(input: Float64Array): void {
    if (this.period > 0 && this.count > 0) {
      this.stepValue(input, this.count - 1, this.period);
    }
  }

  protected abstract computeValues(input: Float64Array, count: number, period: number): void;

  protected abstract stepValue(input: Float64Array, newest: number, period: number): void;
}

/** The mean of the last `period` inputs, kept as a running sum. */
export class XChartSmaLine extends XChartAverageLine {
  private readonly run = new SmaRun();
  /** The running sum just before the newest input was added. */
  private readonly beforeNewest = new SmaRun();

  protected computeValues(input: Float64Array, count: number, period: number): void {
    if (period - 1 >= count) {
      return;
    }
    const values = this.values;
    const run = this.run;
    run.reset();
    for (let k = 0; k < count; k++) {
      if (k === count - 1) {
        this.beforeNewest.copyFrom(run);
      }
      values[k] = run.step(input, k, period);
    }
  }

  protected stepValue(input: Float64Array, newest: number, period: number): void {
    if (newest >= period - 1) {
      this.run.copyFrom(this.beforeNewest);
      this.values[newest] = this.run.step(input, newest, period);
    }
  }
}

/**
 * An average seeded at position `period` - 1 with the mean of the first `period` inputs and
 * continued by a recursion on the previous value.
 */
abstract class XChartSeededLine extends XChartAverageLine {
  /** The sum of the first `period` - 1 inputs, for a newest position that is the seed. */
  private seedPartialSum = NaN;

  /** @param minCount the fewest inputs that give a value */
  constructor(private readonly minCount: (period: number) => number) {
    super();
  }

  protected abstract next(previous: number, input: number, period: number): number;

  protected computeValues(input: Float64Array, count: number, period: number): void {
    if (count < this.minCount(period)) {
      return;
    }
    const values = this.values;
    let sum = 0;
    for (let k = 0; k < period - 1; k++) {
      sum += input[k];
    }
    this.seedPartialSum = sum;
    let value = (sum + input[period - 1]) / period;
    values[period - 1] = value;
    for (let k = period; k < count; k++) {
      value = this.next(value, input[k], period);
      values[k] = value;
    }
  }

  protected stepValue(input: Float64Array, newest: number, period: number): void {
    if (newest + 1 < this.minCount(period)) {
      return;
    }
    this.values[newest] =
      newest === period - 1
        ? (this.seedPartialSum + input[newest]) / period
        : this.next(this.values[newest - 1], input[newest], period);
  }
}

/**
 * The exponential average, factor 2 / (period + 1). With `seedAtPeriod` the seed shows as soon
 * as there are `period` inputs; without it there must be more than `period`.
 */
export class XChartEmaLine extends XChartSeededLine {
  constructor(seedAtPeriod: boolean) {
    super(seedAtPeriod ? (period) => period : (period) => period + 1);
  }

  protected next(previous: number, input: number, period: number): number {
    return emaNext(previous, input, emaFactor(period));
  }
}

/** The smoothed (Wilder) average: (previous x (period - 1) + input) / period. */
export class XChartSmmaLine extends XChartSeededLine {
  constructor() {
    super((period) => period);
  }

  protected next(previous: number, input: number, period: number): number {
    return wilderNext(previous, input, period);
  }
}

/**
 * The linearly weighted average, weights 1 (oldest) to `period` (newest), kept as a weighted
 * and a plain running sum. Leading inputs without a value are skipped, so that an average of an
 * average starts where its input does; a window must be full to give a value.
 */
export class XChartLwmaLine extends XChartAverageLine {
  /** The first input with a value, or -1 when there is none. */
  private start = -1;
  private weightedBeforeNewest = NaN;
  private plainBeforeNewest = NaN;

  protected computeValues(input: Float64Array, count: number, period: number): void {
    let start = 0;
    while (start < count && Number.isNaN(input[start])) {
      start++;
    }
    this.start = start < count ? start : -1;
    const first = start + period - 1;
    if (first >= count) {
      return;
    }
    const values = this.values;
    const divisor = (period * (period + 1)) / 2;
    let weighted = 0;
    let plain = 0;
    for (let k = start; k <= first; k++) {
      weighted += (k - start + 1) * input[k];
      plain += input[k];
    }
    values[first] = weighted / divisor;
    for (let k = first + 1; k < count; k++) {
      if (k === count - 1) {
        this.weightedBeforeNewest = weighted;
        this.plainBeforeNewest = plain;
      }
      weighted = weighted - plain + period * input[k];
      plain = plain - input[k - period] + input[k];
      values[k] = weighted / divisor;
    }
  }

  protected stepValue(input: Float64Array, newest: number, period: number): void {
    const start = this.start;
    if (start < 0 || start === newest) {
      // The newest input may be the first one with a value: nothing before it to step from.
      if (!Number.isNaN(input[newest]) || start === newest) {
        this.compute(input, this.count, period);
      }
      return;
    }
    const first = start + period - 1;
    if (newest < first) {
      return;
    }
    const divisor = (period * (period + 1)) / 2;
    if (newest === first) {
      let weighted = 0;
      for (let k = start; k <= first; k++) {
        weighted += (k - start + 1) * input[k];
      }
      this.values[newest] = weighted / divisor;
      return;
    }
    const weighted = this.weightedBeforeNewest - this.plainBeforeNewest + period * input[newest];
    this.values[newest] = weighted / divisor;
  }
}

/**
 * The Hull average: the weighted average over floor(sqrt(period)) positions of
 * 2 x (weighted average over floor(period / 2)) - (weighted average over period).
 */
export class XChartHullLine implements XChartSteppedLine {
  private readonly half = new XChartLwmaLine();
  private readonly full = new XChartLwmaLine();
  private readonly smoothing = new XChartLwmaLine();
  private difference = new Float64Array(0);
  private count = 0;

  get values(): Float64Array {
    return this.smoothing.values;
  }

  compute(input: Float64Array, count: number, period: number): void {
    this.count = count;
    const whole = period >= 1 ? Math.trunc(period) : 0;
    this.half.compute(input, count, Math.floor(whole / 2));
    this.full.compute(input, count, whole);
    if (this.difference.length < count) {
      this.difference = new Float64Array(Math.max(count, this.difference.length * 2));
    }
    const half = this.half.values;
    const full = this.full.values;
    const difference = this.difference;
    for (let j = 0; j < count; j++) {
      difference[j] = 2 * half[j] - full[j];
    }
    // A half period of 0 leaves the difference without a value, and so the whole line.
    this.smoothing.compute(difference, count, Math.floor(Math.sqrt(whole)));
  }

  stepNewest(input: Float64Array): void {
    const newest = this.count - 1;
    if (newest < 0) {
      return;
    }
    this.half.stepNewest(input);
    this.full.stepNewest(input);
    this.difference[newest] = 2 * this.half.values[newest] - this.full.values[newest];
    this.smoothing.stepNewest(this.difference);
  }
}
