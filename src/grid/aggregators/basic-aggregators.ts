/*
 * Folds one field of a group's rows into a single total. `init` clears the running state,
 * `accumulate` takes one row at a time, and `storeResult` writes the outcome into a totals map
 * under the field's name. State stays on the instance between calls, so `init` has to run before
 * another group is folded, or earlier rows leak into its total. Values that `counts` rejects leave
 * the state as it was.
 */
import type { Group, GroupTotals } from '../core/slick-group';
import type { Aggregator } from './aggregator';
import { counts, fieldOf, numberOf, plus, totalsMap } from './aggregated-value';

/** The average of the counting values; no entry when none counted. */
export class Avg implements Aggregator {
  private sum_ = 0;
  private nonNullCount_ = 0;

  constructor(private readonly field: string) {}

  init(): void {
    this.sum_ = 0;
    this.nonNullCount_ = 0;
  }

  accumulate(item: unknown): void {
    const value = fieldOf(item, this.field);
    if (counts(value)) {
      this.nonNullCount_++;
      this.sum_ += numberOf(value);
    }
  }

  storeResult(totals: GroupTotals): void {
    // Dividing by a zero count would store NaN, so the entry is left out; 2 and 4 give 6 / 2 = 3.
    if (this.nonNullCount_ !== 0) {
      totalsMap(totals, 'avg')[this.field] = this.sum_ / this.nonNullCount_;
    }
  }
}

/** The smallest or largest counting value, compared as it stands (texts as texts). */
abstract class Extremum implements Aggregator {
  private value_: unknown = null;

  constructor(
    private readonly field: string,
    private readonly kind: 'min' | 'max',
  ) {}

  /**
   * Asked only once a value is held, so `held` is not null here.
   */
  protected abstract replaces(candidate: unknown, held: unknown): boolean;

  init(): void {
    this.value_ = null;
  }

  accumulate(item: unknown): void {
    const value = fieldOf(item, this.field);
    if (counts(value) && (this.value_ === null || this.replaces(value, this.value_))) {
      this.value_ = value;
    }
  }

  storeResult(totals: GroupTotals): void {
    totalsMap(totals, this.kind)[this.field] = this.value_;
  }
}

export class Min extends Extremum {
  constructor(field: string) {
    super(field, 'min');
  }

  protected replaces(candidate: unknown, held: unknown): boolean {
    // The cast only satisfies the compiler: two texts still compare as texts, so '10' is smaller
    // than '9'.
    return (candidate as number) < (held as number);
  }
}

export class Max extends Extremum {
  constructor(field: string) {
    super(field, 'max');
  }

  protected replaces(candidate: unknown, held: unknown): boolean {
    return (candidate as number) > (held as number);
  }
}

/** The sum of the counting values; none (null) when nothing counted. */
export class Sum implements Aggregator {
  /**
   * Null until a value counts, which keeps "nothing counted" apart from a sum of 0.
   */
  protected sum_: number | null = null;

  constructor(protected readonly field: string) {}

  init(): void {
    this.sum_ = null;
  }

  accumulate(item: unknown): void {
    const value = fieldOf(item, this.field);
    if (counts(value)) {
      this.sum_ = plus(this.sum_, numberOf(value));
    }
  }

  storeResult(totals: GroupTotals): void {
    totalsMap(totals, 'sum')[this.field] = this.sum_;
  }

  storeDirectlyResult(group: Group): void {
    group[this.field] = this.sum_;
  }
}
