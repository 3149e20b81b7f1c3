/** The base of the rows that a data source returns in place of a data record. */
export class NonDataRow {
  readonly __nonDataRow = true;
}

/** One group row: the records that share a grouping value, with its title and totals. */
export class Group<T = unknown> extends NonDataRow {
  readonly __group = true;
  /** Nesting depth, 0 for the outermost grouping. */
  level = 0;
  /** The number of data rows in the group. */
  count = 0;
  value: unknown = null;
  /** The text by which groups are ordered when the grouping gives a sort function. */
  valueSort: string | null = null;
  /** Markup that the group row shows. */
  title: string | null = null;
  collapsed = false;
  totals: GroupTotals<T> | null = null;
  rows: T[] = [];
  groups: Group<T>[] | null = null;
  /** Identifies the group across refreshes; expanding and collapsing go by it. */
  groupingKey: string | null = null;
  /** Totals that aggregators write onto the group itself (net volume, side...), by field. */
  [field: string]: unknown;

  /** Same value, count and collapsed state; title, totals, rows and sort text are not compared. */
  equals(other: Group<T>): boolean {
    return (
      this.value === other.value && this.count === other.count && this.collapsed === other.collapsed
    );
  }
}

/** One group-totals row; aggregators add their totals to it under names of their own. */
export class GroupTotals<T = unknown> extends NonDataRow {
  readonly __groupTotals = true;
  group: Group<T> | null = null;
  /** Totals by field; each map is made by the first aggregator that writes into it. */
  sum?: Record<string, number | null>;
  avg?: Record<string, number>;
  min?: Record<string, unknown>;
  max?: Record<string, unknown>;
}

export function isGroup(row: unknown): row is Group {
  return row instanceof Group;
}

export function isGroupTotals(row: unknown): row is GroupTotals {
  return row instanceof GroupTotals;
}
