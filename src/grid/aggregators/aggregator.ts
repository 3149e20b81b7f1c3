import type { Group, GroupTotals } from '../core/slick-group';

/**
 * A running total of one grouping level: `init`, then `accumulate` once per row of the group
 * (or per child group when the level aggregates its child groups), then the store operations.
 */
export interface Aggregator<T = unknown> {
  init(): void;
  accumulate(item: T | Group<T>): void;
  storeResult(totals: GroupTotals<T>): void;
  /** Writes the result onto the group record itself. */
  storeDirectlyResult?(group: Group<T>): void;
}
