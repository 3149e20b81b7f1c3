import type { Aggregator } from '../aggregators/aggregator';
import type { Group, GroupTotals } from '../core/slick-group';

/** Any record the grids show; the id property is read by name. */
export type DataItem = object;

/** A row of the flat list: a data item, a group row or a totals row. */
export type DataRow<T> = T | Group<T> | GroupTotals<T>;

/** A row test: truth keeps the item. */
export type DataFilter<T> = (item: T, args: unknown) => unknown;

/** The metadata a grid reads for one row; the providers' records pass through unchanged. */
export type RowMetadata = object;

export interface GroupItemMetadataProvider {
  getGroupRowMetadata(group: Group): RowMetadata | null | undefined;
  getTotalsRowMetadata(totals: GroupTotals): RowMetadata | null | undefined;
}

export interface DisableRowProvider {
  getDisabledMetadata(item: unknown): RowMetadata | null | undefined;
}

export interface DataViewOptions {
  disableRowProvider?: DisableRowProvider | null;
  groupItemMetadataProvider?: GroupItemMetadataProvider | null;
  /** Accepted for the callers that set it; the one filter loop gives the same results. */
  inlineFilters?: boolean;
  /** Orders the top-level groups by the grid's sort. */
  sortGroups?: boolean;
  /** With `sortGroups`: empty values sort last in both directions. */
  emptyTotalAsLast?: boolean;
  [key: string]: unknown;
}

/** One grouping level as a caller gives it; every key has a default. */
export interface GroupingInfo<T = DataItem> {
  /** A field name, or a function of the item, giving the group value. */
  getter?: string | ((item: T) => unknown) | null;
  /** Gives the group's title markup; without it the title is the value, escaped. */
  formatter?: ((group: Group<T>) => string) | null;
  comparer?: (a: Group<T>, b: Group<T>) => number;
  predefinedValues?: unknown[];
  aggregators?: Aggregator<T>[];
  aggregateEmpty?: boolean;
  aggregateCollapsed?: boolean;
  aggregateChildGroups?: boolean;
  collapsed?: boolean;
  displayTotalsRow?: boolean;
  /** The field whose group-total sort orders the groups by their sort text. */
  sortGroupByField?: string | null;
  /** Gives the group's sort text from the item that created the group. */
  sortGroupValue?: ((item: T) => unknown) | null;
  /** Group keys placed first, in this order. */
  forcedGroupOrder?: readonly (string | number)[];
}

/** A grouping level merged over the defaults. */
export type MergedGroupingInfo<T = DataItem> = Required<
  Omit<GroupingInfo<T>, 'forcedGroupOrder' | 'getter' | 'formatter' | 'sortGroupValue'>
> &
  Pick<GroupingInfo<T>, 'forcedGroupOrder' | 'getter' | 'formatter' | 'sortGroupValue'> & {
    getterIsAFn: boolean;
  };

export interface RefreshHints {
  isFilterNarrowing?: boolean;
  isFilterExpanding?: boolean;
  isFilterUnchanged?: boolean;
  ignoreDiffsBefore?: number;
  ignoreDiffsAfter?: number;
}

export interface PagingInfo {
  pageSize: number;
  pageNum: number;
  totalRows: number;
  totalPages: number;
}

export interface RowCountChangedArgs {
  previous: number;
  current: number;
}

export interface RowsChangedArgs {
  /** The changed row positions, ascending. */
  rows: number[];
  /**
   * True when a reported position turned from a data row into a group or totals row or back:
   * rows of different heights moved, so every top below the first such position is stale.
   */
  rowKindsChanged: boolean;
}

export interface GroupCollapsedExpandedArgs {
  /** The group key, or null for a whole level or all levels. */
  groupName: string | null;
  collapse: boolean;
}

export type CellCssStyles = Record<number, Record<string, string>>;

/** A grid event as the data view subscribes to it. */
export interface Subscribable<A> {
  subscribe(handler: (e: unknown, args: A) => unknown): void;
}

/** What the selection and cell-style synchronisation use of a grid. */
export interface SyncedGrid {
  getSelectedRows(): number[];
  setSelectedRows(rows: number[]): void;
  resetActiveCell(): void;
  onSelectedRowsChanged: Subscribable<unknown>;
}

/** What the cell-style synchronisation uses of a grid. */
export interface StyledGrid {
  getCellCssStyles(key: string): CellCssStyles | null | undefined;
  setCellCssStyles(key: string, hash: CellCssStyles): void;
  onCellCssStylesChanged: Subscribable<{ key: string }>;
}
