/*
 * Turns a caller's list of items into the flat row list that a grid draws. Changes to items,
 * filter, sorting, paging or grouping lead to one central pass, which filters, cuts out the page,
 * builds groups and totals from that page, flattens them and compares the result with the previous
 * rows. After the comparison the events go out in a fixed order: paging, row count, changed rows,
 * then the callbacks that keep selection and cell classes on their items. Passes can be suspended
 * to fold several changes into one. The list belongs to the caller and is sorted and edited in
 * place, so the index from id to position has to follow each move.
 */
import { Event } from '../core/slick-event';
import { Group, GroupTotals, NonDataRow } from '../core/slick-group';
import { markupText } from '../formatters/markup-text';
import type {
  CellCssStyles,
  DataFilter,
  DataItem,
  DataRow,
  DataViewOptions,
  GroupCollapsedExpandedArgs,
  GroupingInfo,
  GroupItemMetadataProvider,
  MergedGroupingInfo,
  PagingInfo,
  RefreshHints,
  RowCountChangedArgs,
  RowMetadata,
  RowsChangedArgs,
  StyledGrid,
  SyncedGrid,
} from './data-view-types';
import { GroupItemMetadataProvider as GroupRowsProvider } from '../plugins/group-item-metadata-provider';

const MISSING_ID = "Each data element must implement a unique 'id' property";
/**
 * Joins the values of the levels into one key, as in "9:Shares", and splits such a key again to
 * find its level.
 */
const GROUP_KEY_DELIMITER = ':';

type Fields = Record<string, unknown>;

/**
 * Reads a property whose name is known only at run time. A missing one gives undefined, which the
 * id checks look for.
 */
function field(item: unknown, name: string): unknown {
  return (item as Fields)[name];
}

/**
 * Only null and undefined count as empty; a total of 0 is sorted like any other number.
 */
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined;
}

/** Values that do not read as numbers compare as equal and keep their first-appearance order. */
function defaultGroupComparer(a: Group, b: Group): number {
  // A text gives NaN, which Array.sort takes as 0. Numbers go by value: 10 - 3 is positive, so 3
  // comes before 10.
  return Number(a.value) - Number(b.value);
}

/**
 * Builds a new object with new arrays on each call, so that no two levels share lists that one of
 * them might change.
 */
function groupingDefaults<T>(): MergedGroupingInfo<T> {
  return {
    getter: null,
    formatter: null,
    comparer: defaultGroupComparer as (a: Group<T>, b: Group<T>) => number,
    predefinedValues: [],
    aggregators: [],
    aggregateEmpty: false,
    aggregateCollapsed: false,
    aggregateChildGroups: false,
    collapsed: false,
    displayTotalsRow: true,
    sortGroupByField: null,
    sortGroupValue: null,
    getterIsAFn: false,
  };
}

/**
 * The row source of a data grid: the caller's items, filtered, sorted, paged and grouped into a
 * flat list of rows. Every pass reports the positions whose rows changed, so that the grid
 * re-draws those alone.
 */
export class DataView<T extends DataItem = Fields> {
  private readonly options: DataViewOptions;
  private idProperty = 'id';
  /**
   * The caller's own array. Sorting, inserting and deleting act on it directly.
   */
  private items: T[] = [];
  /**
   * Maps the text of an id to its position in the items, so 5 and "5" share an entry. With
   * duplicates the later item wins.
   */
  private idxById = new Map<string, number>();
  /**
   * The result of the last pass, which the next pass compares its new rows with.
   */
  private rows: DataRow<T>[] = [];
  /**
   * Built at the first lookup after a pass and dropped when the next pass starts.
   */
  private rowsById: Map<string, number> | null = null;
  private filter: DataFilter<T> | null = null;
  private filterArgs: unknown = undefined;
  private filteredItems: T[] = [];
  /**
   * Marks by item position what passed during successive expanding passes; it is emptied when the
   * narrowing or expanding hint changes.
   */
  private filterCache: boolean[] = [];
  private refreshHints: RefreshHints = {};
  private prevRefreshHints: RefreshHints = {};
  /** Item ids, as the callers gave them, and group keys changed since the last pass. */
  private readonly updatedIds = new Set<unknown>();
  /**
   * Filled inside the pass while totals are computed, unlike the item ids, which gather between
   * passes.
   */
  private readonly updatedGroupKeys = new Set<string>();
  /**
   * A flag and not a counter: the first endUpdate resumes the passes, however many beginUpdate
   * calls came before.
   */
  private suspend = false;
  /**
   * Only false means descending; undefined counts as ascending.
   */
  private sortAsc: boolean | undefined = true;
  /**
   * At most one of this comparer and the fast-sort field is set, and reSort repeats whichever it
   * is.
   */
  private sortComparer: ((a: T, b: T) => number) | null = null;
  private fastSortField: string | ((item: T) => unknown) | null = null;
  private groupTotalsSort: { sortField: string; sortAsc: boolean } | null = null;
  private groupingInfos: MergedGroupingInfo<T>[] = [];
  private groups: Group<T>[] = [];
  /**
   * One set per level with the keys of groups whose state is the opposite of the level's default.
   */
  private toggledGroupsByLevel: Set<string>[] = [];
  /**
   * Zero means no paging.
   */
  private pageSize = 0;
  private pageNum = 0;
  /**
   * Counts the items that passed the filter, before paging and grouping.
   */
  private totalRows = 0;
  private selectedRowIdsBeforeUpdate: unknown[] | null = null;
  private selectionSynced = false;
  /** Run once after each pass that reported a row count or row change. */
  private readonly afterChangedPass: (() => void)[] = [];

  /** Extra row classes for the item-renderer grid; the data view never calls it. */
  getItemMetadataCallback: ((row: number) => unknown) | null = null;

  readonly onRowCountChanged = new Event<RowCountChangedArgs>();
  readonly onRowsChanged = new Event<RowsChangedArgs>();
  readonly onPagingInfoChanged = new Event<PagingInfo>();
  readonly onGroupCollapsedExpanded = new Event<GroupCollapsedExpandedArgs>();

  constructor(options: DataViewOptions = {}) {
    // The copy keeps the caller's object unchanged when setGrouping later fills in a metadata
    // provider.
    this.options = {
      disableRowProvider: null,
      groupItemMetadataProvider: null,
      inlineFilters: false,
      sortGroups: false,
      emptyTotalAsLast: false,
      ...options,
    };
  }

  // Items and ids

  getIdProperty(): string {
    return this.idProperty;
  }

  /** Keeps the list by reference; a list with an item that lacks the id changes nothing. */
  setItems(data: T[], idProperty?: string): void {
    const property = idProperty ?? this.idProperty;
    // The new index is built aside and the fields are assigned only after the whole list has been
    // checked, so a throw leaves the old list and index working together.
    const index = new Map<string, number>();
    for (let i = 0; i < data.length; i++) {
      const id = field(data[i], property);
      if (id === undefined) {
        throw new Error(MISSING_ID);
      }
      index.set(String(id), i);
    }
    this.idProperty = property;
    this.items = data;
    // A narrowing hint on the next pass filters this list, so it must not still hold the items of
    // the old one.
    this.filteredItems = data;
    this.idxById = index;
    this.refresh();
  }

  getItems(): T[] {
    return this.items;
  }

  getItemById(id: unknown): T | undefined {
    const position = this.idxById.get(String(id));
    return position === undefined ? undefined : this.items[position];
  }

  getItemByIdx(position: number): T | undefined {
    return this.items[position];
  }

  getIdxById(id: unknown): number | undefined {
    return this.idxById.get(String(id));
  }

  /**
   * Writes the positions from the given start to the end. Only a start of 0 clears the index; for
   * a later start the caller must already have deleted the keys of removed items.
   */
  updateIdxById(startingIndex = 0): void {
    if (startingIndex === 0) {
      this.idxById.clear();
    }
    for (let i = startingIndex; i < this.items.length; i++) {
      const id = field(this.items[i], this.idProperty);
      if (id === undefined) {
        throw new Error(MISSING_ID);
      }
      this.idxById.set(String(id), i);
    }
  }

  /** Re-synchronises the index with the caller's list after it removed or added these elements. */
  updateIdxForElements(elements: readonly T[]): void {
    let start = this.items.length;
    for (const element of elements) {
      const id = field(element, this.idProperty);
      if (id === undefined) {
        throw new Error(MISSING_ID);
      }
      const key = String(id);
      const position = this.idxById.get(key);
      if (position === undefined) {
        // An id that is not indexed gives no hint where its element was added, so everything is
        // indexed again.
        start = 0;
      } else {
        // The smallest known position is enough, since items before it did not move. Removing id 1
        // from 0, 1, 2, 3 restarts at 1 and gives ids 2 and 3 the positions 1 and 2.
        start = Math.min(start, position);
        // The rebuild adds back only elements still in the list, so a removed one stays out.
        this.idxById.delete(key);
      }
    }
    this.updateIdxById(start);
  }

  /**
   * The lookup goes by text, but the item's own id must be identical to the one asked for.
   */
  itemExists(id: unknown, item: T): boolean {
    return this.idxById.has(String(id)) && field(item, this.idProperty) === id;
  }

  updateItem(id: unknown, item: T): void {
    const position = this.idxById.get(String(id));
    if (position === undefined || id !== field(item, this.idProperty)) {
      throw new Error('Invalid or non-matching id');
    }
    this.items[position] = item;
    // The replacement has the same id, so rowDiffs would see no difference without this note.
    this.updatedIds.add(id);
    this.refresh();
  }

  insertItem(insertBefore: number, item: T): void {
    // Checked before the splice, so that a refused item never enters the caller's list.
    this.requireId(item);
    this.items.splice(insertBefore, 0, item);
    // Like splice, it accepts positions outside the list. Inserting at 9 into two items puts the
    // new one at 2, so indexing starts at 2; a negative position leads to a complete rebuild.
    this.updateIdxById(Math.max(0, Math.min(insertBefore, this.items.length - 1)));
    this.refresh();
  }

  addItem(item: T): void {
    this.requireId(item);
    this.items.push(item);
    this.updateIdxById(this.items.length - 1);
    this.refresh();
  }

  deleteItem(id: unknown): void {
    const key = String(id);
    const position = this.idxById.get(key);
    if (position === undefined) {
      throw new Error('Invalid id');
    }
    // A restart at a later position does not clear old entries, so the deleted id has to be taken
    // out by hand.
    this.idxById.delete(key);
    this.items.splice(position, 1);
    this.updateIdxById(position);
    this.refresh();
  }

  private requireId(item: T): void {
    if (field(item, this.idProperty) === undefined) {
      throw new Error(MISSING_ID);
    }
  }

  // Passes, filter and paging

  beginUpdate(): void {
    this.suspend = true;
  }

  /**
   * Runs a pass even when nothing changed in the meantime. Hints meant for the folded changes must
   * be set before this call.
   */
  endUpdate(): void {
    this.suspend = false;
    this.refresh();
  }

  /**
   * Applies to the next pass that really runs and is replaced by empty hints after it; a suspended
   * refresh does not use it up.
   */
  setRefreshHints(hints: RefreshHints): void {
    this.refreshHints = hints;
  }

  setFilter(filter: DataFilter<T>): void {
    this.filter = filter;
    this.refresh();
  }

  /**
   * Runs no pass. Set the arguments before the filter, or call refresh afterwards.
   */
  setFilterArgs(args: unknown): void {
    this.filterArgs = args;
  }

  /**
   * Gives the list itself and not a copy, with the items of all pages.
   */
  getFilteredItems(): T[] {
    return this.filteredItems;
  }

  setPagingOptions(args: { pageSize?: number; pageNum?: number }): void {
    if (args.pageSize !== undefined) {
      this.pageSize = args.pageSize;
      // The size is taken first because the limit for the page depends on it. With 25 rows and a
      // size of 10 the last page is 2.
      this.pageNum = this.clampPage(this.pageNum);
    }
    if (args.pageNum !== undefined) {
      this.pageNum = this.clampPage(args.pageNum);
    }
    // Sent before the pass because refresh reports paging only when the total changes, which a new
    // page alone does not cause.
    this.onPagingInfoChanged.notify(this.getPagingInfo(), null, this);
    this.refresh();
  }

  getPagingInfo(): PagingInfo {
    // 25 rows at size 10 make 3 pages, and an empty list still counts as one.
    const totalPages = this.pageSize ? Math.max(1, Math.ceil(this.totalRows / this.pageSize)) : 1;
    return {
      pageSize: this.pageSize,
      pageNum: this.pageNum,
      totalRows: this.totalRows,
      totalPages,
    };
  }

  /**
   * Pages count from 0, so the last one is the rounded-up quotient minus 1, but not below 0 when
   * there are no rows. Without paging the page is 0.
   */
  private clampPage(pageNum: number): number {
    return this.pageSize
      ? Math.min(pageNum, Math.max(0, Math.ceil(this.totalRows / this.pageSize) - 1))
      : 0;
  }

  // Sorting

  sort(comparer: (a: T, b: T) => number, ascending?: boolean): void {
    this.sortAsc = ascending;
    this.sortComparer = comparer;
    this.fastSortField = null;
    if (this.options.sortGroups) {
      this.groups = this.sortTopGroups(this.groups);
    }
    this.items.sort(comparer);
    // Reversing the sorted list also reverses equal items: a and b with value 1 and c with 2 come
    // out as c, b, a.
    if (ascending === false) {
      this.items.reverse();
    }
    // Almost any item may have moved in the caller's array, so the index must be rebuilt before
    // anything looks up an id.
    this.updateIdxById();
    this.refresh();
  }

  /** Orders by the text form of the key; equal items keep their order in both directions. */
  fastSort(key: string | ((item: T) => unknown), ascending?: boolean): void {
    this.sortAsc = ascending;
    this.fastSortField = key;
    this.sortComparer = null;
    const keyOf = typeof key === 'function' ? key : (item: T) => field(item, key);
    // Reversing before and after cancels out for equal items. With a and b equal and c larger, a,
    // b, c becomes c, b, a, then sorted b, a, c, and finally c, a, b.
    if (ascending === false) {
      this.items.reverse();
    }
    this.items.sort((a, b) => {
      // The comparison is one of texts, so 10 comes before 9.
      const x = String(keyOf(a));
      const y = String(keyOf(b));
      return x === y ? 0 : x > y ? 1 : -1;
    });
    if (ascending === false) {
      this.items.reverse();
    }
    this.updateIdxById();
    this.refresh();
  }

  /**
   * Repeats the last sort with its direction, for items that came in since. Without a remembered
   * sort it does nothing, not even a pass.
   */
  reSort(): void {
    if (this.sortComparer) {
      this.sort(this.sortComparer, this.sortAsc);
    } else if (this.fastSortField !== null) {
      this.fastSort(this.fastSortField, this.sortAsc);
    }
  }

  /**
   * Clears the sort but keeps its direction, which sortTopGroups goes on reading.
   */
  resetSort(): void {
    this.sortComparer = null;
    this.fastSortField = null;
  }

  /**
   * Has two modes. With grouped sorting and empty totals last, the result already includes the
   * direction; otherwise the direction is ignored and the caller has to reverse the list.
   */
  compareFunction(a: unknown, b: unknown, ascending?: unknown): -1 | 0 | 1 {
    if (this.options.sortGroups && this.options.emptyTotalAsLast) {
      const aEmpty = isEmpty(a);
      const bEmpty = isEmpty(b);
      // Decided before the direction is looked at, so an empty value goes behind a filled one in
      // ascending and descending order alike.
      if (aEmpty || bEmpty) {
        return aEmpty && bEmpty ? 0 : aEmpty ? 1 : -1;
      }
      const up = typeof ascending === 'boolean' ? ascending : true;
      if ((a as number) > (b as number)) {
        return up ? 1 : -1;
      }
      if ((a as number) < (b as number)) {
        return up ? -1 : 1;
      }
      return 0;
    }
    return (a as number) > (b as number) ? 1 : (a as number) < (b as number) ? -1 : 0;
  }

  compareByFieldFunction(a: T, b: T, name: string): -1 | 0 | 1 {
    return this.compareFunction(field(a, name), field(b, name), true);
  }

  /**
   * Only stores the choice. The order changes at the next pass, and only when the option to sort
   * groups is on.
   */
  setGroupTotalsSort(sortField: string, sortAsc: boolean): void {
    this.groupTotalsSort = { sortField, sortAsc };
  }

  clearGroupTotalsSort(): void {
    this.groupTotalsSort = null;
  }

  // Grouping

  setGrouping(groupingInfo: GroupingInfo<T> | GroupingInfo<T>[] | null | undefined): void {
    // The provider for group rows is created at the first grouping and then kept, so that
    // getItemMetadata can describe those rows.
    if (!this.options.groupItemMetadataProvider) {
      this.options.groupItemMetadataProvider = new GroupRowsProvider();
    }
    this.groups = [];
    // Toggles belong to the old levels; a new grouping starts from the default state of each
    // level.
    this.toggledGroupsByLevel = [];
    const levels = groupingInfo
      ? Array.isArray(groupingInfo)
        ? groupingInfo
        : [groupingInfo]
      : [];
    this.groupingInfos = levels.map((level) => {
      // The level is spread over the defaults, so a property present with the value undefined
      // replaces its default.
      const merged: MergedGroupingInfo<T> = {
        ...groupingDefaults<T>(),
        ...level,
      } as MergedGroupingInfo<T>;
      merged.getterIsAFn = typeof merged.getter === 'function';
      this.toggledGroupsByLevel.push(new Set());
      return merged;
    });
    this.refresh();
  }

  getGrouping(): MergedGroupingInfo<T>[] {
    return this.groupingInfos;
  }

  groupBy(
    getter: GroupingInfo<T>['getter'],
    formatter?: GroupingInfo<T>['formatter'],
    comparer?: GroupingInfo<T>['comparer'],
  ): void {
    if (getter === null || getter === undefined) {
      this.setGrouping([]);
      return;
    }
    const level: GroupingInfo<T> = { getter, formatter };
    // Left out when not given, because an undefined comparer would push aside the default one in
    // the merge.
    if (comparer) {
      level.comparer = comparer;
    }
    this.setGrouping(level);
  }

  setAggregators(aggregators: GroupingInfo<T>['aggregators'], includeCollapsed: boolean): void {
    if (this.groupingInfos.length === 0) {
      throw new Error('At least one grouping must be specified before calling setAggregators().');
    }
    // Aggregators go to the top level alone. The call to setGrouping then merges the levels again
    // and forgets single toggles.
    this.groupingInfos[0].aggregators = aggregators ?? [];
    this.groupingInfos[0].aggregateCollapsed = includeCollapsed;
    this.setGrouping(this.groupingInfos);
  }

  getGroups(): Group<T>[] {
    return this.groups;
  }

  collapseAllGroups(level?: number): void {
    this.expandCollapseAllGroups(level, true);
  }

  expandAllGroups(level?: number): void {
    this.expandCollapseAllGroups(level, false);
  }

  /** One argument holding ":" is a whole group key; else the arguments are the levels' values. */
  collapseGroup(...values: unknown[]): void {
    this.expandCollapseGroup(values, true);
  }

  expandGroup(...values: unknown[]): void {
    this.expandCollapseGroup(values, false);
  }

  private expandCollapseAllGroups(level: number | undefined, collapse: boolean): void {
    if (level === undefined || level === null) {
      for (let i = 0; i < this.groupingInfos.length; i++) {
        // A toggle inverts the default, so one left from before would show its group in the wrong
        // state once the default changes.
        this.toggledGroupsByLevel[i] = new Set();
        this.groupingInfos[i].collapsed = collapse;
      }
    } else if (this.groupingInfos[level]) {
      this.toggledGroupsByLevel[level] = new Set();
      this.groupingInfos[level].collapsed = collapse;
    } else {
      // An unknown level causes neither a pass nor an event.
      return;
    }
    // The pass comes first, so that listeners find the new rows in place unless passes are
    // suspended.
    this.refresh();
    this.onGroupCollapsedExpanded.notify({ groupName: null, collapse }, null, this);
  }

  private expandCollapseGroup(values: unknown[], collapse: boolean): void {
    let key: string;
    let level: number;
    if (values.length === 1 && String(values[0]).includes(GROUP_KEY_DELIMITER)) {
      key = String(values[0]);
      // "9:Shares" has two parts and so belongs to level 1. The values 9 and "Shares" given
      // separately lead to the same key and level in the other branch.
      level = key.split(GROUP_KEY_DELIMITER).length - 1;
    } else {
      key = values.map(String).join(GROUP_KEY_DELIMITER);
      level = values.length - 1;
    }
    const info = this.groupingInfos[level];
    if (!info) {
      return;
    }
    const toggled = this.toggledGroupsByLevel[level];
    // With a default of expanded, collapsing adds the key and expanding removes it; with a default
    // of collapsed it is the other way round. The key needs no existing group, so the toggle also
    // applies to one that appears later.
    if (info.collapsed !== collapse) {
      toggled.add(key);
    } else {
      toggled.delete(key);
    }
    this.refresh();
    this.onGroupCollapsedExpanded.notify({ groupName: key, collapse }, null, this);
  }

  // Rows and metadata

  getLength(): number {
    return this.rows.length;
  }

  getItem(position: number): DataRow<T> | undefined {
    return this.rows[position];
  }

  getItemMetadata(position: number): RowMetadata | null {
    const row = this.rows[position];
    if (row === undefined) {
      return null;
    }
    const groups = this.options.groupItemMetadataProvider as GroupItemMetadataProvider | null;
    if (row instanceof Group) {
      return groups?.getGroupRowMetadata(row as Group) ?? null;
    }
    if (row instanceof GroupTotals) {
      return groups?.getTotalsRowMetadata(row as GroupTotals) ?? null;
    }
    return this.options.disableRowProvider?.getDisabledMetadata(row) ?? null;
  }

  getRowById(id: unknown): number | undefined {
    return this.rowIndexById().get(String(id));
  }

  /**
   * Positions without a row are skipped, so the result may be shorter than the input. A group or
   * totals row is named by position, as in "row4", and so stands for the place and not for the
   * group.
   */
  mapRowsToIds(positions: readonly number[]): unknown[] {
    const ids: unknown[] = [];
    for (const position of positions) {
      const row = this.rows[position];
      if (row === undefined) {
        continue;
      }
      ids.push(row instanceof NonDataRow ? `row${position}` : field(row, this.idProperty));
    }
    return ids;
  }

  /**
   * Keeps the order of the ids and leaves out those without a row at present, such as filtered
   * items or items in a collapsed group.
   */
  mapIdsToRows(ids: readonly unknown[]): number[] {
    const index = this.rowIndexById();
    const positions: number[] = [];
    for (const id of ids) {
      const position = index.get(String(id));
      if (position !== undefined) {
        positions.push(position);
      }
    }
    return positions;
  }

  /**
   * Uses the same "row4" names as mapRowsToIds, so that ids survive the way there and back.
   */
  private rowIndexById(): Map<string, number> {
    if (this.rowsById === null) {
      const index = new Map<string, number>();
      for (let i = 0; i < this.rows.length; i++) {
        const row = this.rows[i];
        index.set(row instanceof NonDataRow ? `row${i}` : String(field(row, this.idProperty)), i);
      }
      this.rowsById = index;
    }
    return this.rowsById;
  }

  // Selection and cell styles

  saveSelectedRowsBeforeUpdate(grid: Pick<SyncedGrid, 'getSelectedRows'>): void {
    this.selectedRowIdsBeforeUpdate = this.mapRowsToIds(grid.getSelectedRows());
  }

  /**
   * The saved ids are looked up in the present rows and kept afterwards, so a second load uses
   * them again. Without an earlier save the selection is cleared.
   */
  loadSelectedRowsAfterUpdate(grid: Pick<SyncedGrid, 'resetActiveCell' | 'setSelectedRows'>): void {
    grid.resetActiveCell();
    const ids = this.selectedRowIdsBeforeUpdate;
    grid.setSelectedRows(ids ? this.mapIdsToRows(ids) : []);
  }

  updateGridSelection(
    grid: Pick<SyncedGrid, 'getSelectedRows' | 'setSelectedRows'>,
    _unused?: unknown,
  ): void {
    const selected = grid.getSelectedRows();
    if (selected.length > 0) {
      // Going to ids and back through the same rows drops the positions past the end: with four
      // rows, 1 and 7 become 1.
      grid.setSelectedRows(this.mapIdsToRows(this.mapRowsToIds(selected)));
    }
  }

  /** Keeps the grid's selection on the same items across passes; only the first call counts. */
  syncGridSelection(grid: SyncedGrid, preserveHidden: boolean): void {
    if (this.selectionSynced) {
      return;
    }
    this.selectionSynced = true;
    let selectedIds = this.mapRowsToIds(grid.getSelectedRows());
    let inHandler = false;
    grid.onSelectedRowsChanged.subscribe(() => {
      // The view's own setSelectedRows raises this event too. Taking it over would replace the
      // remembered ids with the visible ones and lose the hidden items.
      if (!inHandler) {
        selectedIds = this.mapRowsToIds(grid.getSelectedRows());
      }
    });
    this.afterChangedPass.push(() => {
      if (selectedIds.length === 0) {
        return;
      }
      const positions = this.mapIdsToRows(selectedIds);
      // Unless hidden items are to be kept, the memory shrinks to what is visible now, so an item
      // filtered out once does not come back selected.
      if (!preserveHidden) {
        selectedIds = this.mapRowsToIds(positions);
      }
      inHandler = true;
      // Should the grid throw, the flag is still reset; otherwise later selections by the user
      // would be ignored.
      try {
        grid.setSelectedRows(positions);
      } finally {
        inHandler = false;
      }
    });
  }

  /** Keeps the grid's cell classes under the key on the same items across passes. */
  syncGridCellCssStyles(grid: StyledGrid, key: string): void {
    let stylesById: Map<unknown, Record<string, string>> | null = null;
    let inHandler = false;
    // Replaces what was remembered with the classes of data rows, moved from positions to item
    // ids. Group rows and positions without a row are left out.
    const store = (hash: CellCssStyles | null | undefined): void => {
      stylesById = null;
      if (!hash) {
        return;
      }
      stylesById = new Map();
      for (const position of Object.keys(hash)) {
        const row = this.rows[Number(position)];
        if (row !== undefined && !(row instanceof NonDataRow)) {
          stylesById.set(field(row, this.idProperty), hash[Number(position)]);
        }
      }
    };
    store(grid.getCellCssStyles(key));
    grid.onCellCssStylesChanged.subscribe((_e, args) => {
      // Other style keys of the grid raise the same event and must not overwrite what is kept for
      // this one.
      if (!inHandler && args.key === key) {
        store(grid.getCellCssStyles(key));
      }
    });
    this.afterChangedPass.push(() => {
      if (stylesById === null) {
        return;
      }
      const hash: CellCssStyles = {};
      for (const [id, styles] of stylesById) {
        const position = this.getRowById(id);
        // An item without a row is left out of the hash but stays remembered, so its classes
        // return when it is shown again.
        if (position !== undefined) {
          hash[position] = styles;
        }
      }
      inHandler = true;
      try {
        grid.setCellCssStyles(key, hash);
      } finally {
        inHandler = false;
      }
    });
  }

  // The pass

  refresh(): void {
    if (this.suspend) {
      return;
    }
    const countBefore = this.rows.length;
    const totalRowsBefore = this.totalRows;
    // The lookup describes the old rows; it is built again on the next request.
    this.rowsById = null;
    const changes = this.recalc();
    // Cleared only after recalc, whose comparison reads the ids, keys and hints, and before the
    // events, so that a listener starting another pass finds them empty.
    this.updatedIds.clear();
    this.updatedGroupKeys.clear();
    this.prevRefreshHints = this.refreshHints;
    this.refreshHints = {};
    if (totalRowsBefore !== this.totalRows) {
      this.onPagingInfoChanged.notify(this.getPagingInfo(), null, this);
    }
    // The count is announced before the rows, because the changed positions may lie beyond the
    // length that a listener knows.
    const countChanged = countBefore !== this.rows.length;
    if (countChanged) {
      this.onRowCountChanged.notify(
        { previous: countBefore, current: this.rows.length },
        null,
        this,
      );
    }
    if (changes.rows.length > 0) {
      this.onRowsChanged.notify(changes, null, this);
    }
    // Runs after both events, when their listeners have dealt with the new rows, and moves
    // selection and cell classes to the new positions.
    if (countChanged || changes.rows.length > 0) {
      for (const after of this.afterChangedPass) {
        after();
      }
    }
  }

  private recalc(): RowsChangedArgs {
    this.filteredItems = this.filterItems();
    this.totalRows = this.filteredItems.length;
    let newRows: DataRow<T>[] = this.pagedItems(this.filteredItems);
    this.groups = [];
    if (this.groupingInfos.length > 0) {
      // Grouping works on the current page, so counts and totals cover the items of that page and
      // not the whole filtered list.
      this.groups = this.extractGroups(newRows as T[], null);
      if (this.groups.length > 0) {
        // Totals come before finishGroups, which empties the rows of groups with sub-groups and
        // calls formatters and comparers that may read the totals.
        this.calculateTotals(this.groups, 0);
        this.groups = this.finishGroups(this.groups, 0);
        if (this.options.sortGroups) {
          this.groups = this.sortTopGroups(this.groups);
        }
        newRows = [];
        this.flatten(this.groups, newRows);
      }
    }
    // The old rows are still needed here, so they are replaced only after the comparison.
    const changes = this.rowDiffs(this.rows, newRows);
    this.rows = newRows;
    return changes;
  }

  private filterItems(): T[] {
    const hints = this.refreshHints;
    const previous = this.prevRefreshHints;
    // Remembered passes are valid only while the same kind of hint continues from one pass to the
    // next.
    if (
      Boolean(hints.isFilterNarrowing) !== Boolean(previous.isFilterNarrowing) ||
      Boolean(hints.isFilterExpanding) !== Boolean(previous.isFilterExpanding)
    ) {
      this.filterCache = [];
    }
    const filter = this.filter;
    if (filter === null) {
      // Without paging this list becomes the rows themselves. The copy keeps a later edit of the
      // caller's list from changing the previous rows, which would hide the difference. With
      // paging the page slice is a copy already.
      return this.pageSize ? this.items : this.items.slice();
    }
    const args = this.filterArgs;
    if (hints.isFilterNarrowing) {
      // Looks only at the previous result, so the hint must be true: an item that failed before is
      // not tested again.
      return this.filteredItems.filter((item) => filter(item, args));
    }
    if (hints.isFilterExpanding) {
      const cache = this.filterCache;
      const passed: T[] = [];
      for (let i = 0; i < this.items.length; i++) {
        const item = this.items[i];
        // An item that passed in an earlier expanding pass is not tested again, which is correct
        // only while the filter keeps letting in at least the same items.
        if (cache[i] || filter(item, args)) {
          cache[i] = true;
          passed.push(item);
        }
      }
      return passed;
    }
    if (hints.isFilterUnchanged) {
      return this.filteredItems;
    }
    return this.items.filter((item) => filter(item, args));
  }

  private pagedItems(filtered: T[]): T[] {
    if (!this.pageSize) {
      return filtered;
    }
    const lastPage = Math.max(0, Math.ceil(filtered.length / this.pageSize) - 1);
    // A shrinking list can leave the page behind its end: from 25 items down to 20 at size 10,
    // page 2 becomes page 1.
    if (this.pageNum > lastPage) {
      this.pageNum = lastPage;
    }
    const start = this.pageSize * this.pageNum;
    return filtered.slice(start, start + this.pageSize);
  }

  /**
   * Groups rows by the text of their value, so 1 and "1" share a group that keeps the value seen
   * first. Then it calls itself with the rows of each group for the next level.
   */
  private extractGroups(rows: readonly T[], parent: Group<T> | null): Group<T>[] {
    const level = parent ? parent.level + 1 : 0;
    const info = this.groupingInfos[level];
    const groups: Group<T>[] = [];
    const byValue = new Map<string, Group<T>>();
    const newGroup = (value: unknown): Group<T> => {
      const group = new Group<T>();
      group.value = value;
      group.level = level;
      // The parent's key comes first, so equal values under different parents stay apart, as in
      // "1:x" and "2:x".
      group.groupingKey = parent
        ? `${parent.groupingKey}${GROUP_KEY_DELIMITER}${String(value)}`
        : String(value);
      groups.push(group);
      byValue.set(String(value), group);
      return group;
    };
    // These are created before the rows are read, so they exist even when empty and come first in
    // order of appearance.
    for (const value of info.predefinedValues) {
      if (!byValue.has(String(value))) {
        newGroup(value);
      }
    }
    const getter = info.getter;
    for (const row of rows) {
      const value =
        typeof getter === 'function' ? getter(row) : getter ? field(row, getter) : undefined;
      let group = byValue.get(String(value));
      if (group === undefined) {
        group = newGroup(value);
        // The sort text comes from the first row of a new group; a predefined group does not get
        // one here.
        if (info.sortGroupValue) {
          group.valueSort = String(info.sortGroupValue(row)).toLowerCase();
        }
      }
      group.rows.push(row);
      group.count++;
    }
    if (level < this.groupingInfos.length - 1) {
      for (const group of groups) {
        group.groups = this.extractGroups(group.rows, group);
      }
    }
    return groups;
  }

  /** Deeper groups first, so that a level aggregating its child groups sees their totals. */
  private calculateTotals(groups: Group<T>[], level: number): void {
    const info = this.groupingInfos[level];
    const deepest = level === this.groupingInfos.length - 1;
    for (let i = groups.length - 1; i >= 0; i--) {
      const group = groups[i];
      if (group.groups) {
        this.calculateTotals(group.groups, level + 1);
      }
      const aggregators = info.aggregators;
      if (
        aggregators.length === 0 ||
        !(info.aggregateEmpty || group.rows.length > 0 || (group.groups?.length ?? 0) > 0)
      ) {
        // Skipped groups get no totals and so no totals row. An empty group is aggregated only
        // when its level asks for that.
        continue;
      }
      const totals = new GroupTotals<T>();
      // The deepest level has no child groups, so it goes over its rows whatever the setting says.
      const overChildren = info.aggregateChildGroups && !deepest && group.groups !== null;
      for (let a = aggregators.length - 1; a >= 0; a--) {
        const aggregator = aggregators[a];
        // The same aggregator serves one group after another, so it has to start afresh for each.
        aggregator.init();
        if (overChildren) {
          for (const child of group.groups ?? []) {
            aggregator.accumulate(child);
          }
        } else {
          for (const row of group.rows) {
            aggregator.accumulate(row);
          }
        }
        aggregator.storeResult(totals);
        aggregator.storeDirectlyResult?.(group);
      }
      if (group.groupingKey !== null) {
        // Marks the group whenever totals were computed, without comparing them to the old ones,
        // so its group and totals rows are reported on each pass.
        this.updatedGroupKeys.add(group.groupingKey);
      }
      totals.group = group;
      group.totals = totals;
    }
  }

  private finishGroups(groups: Group<T>[], level: number): Group<T>[] {
    const info = this.groupingInfos[level];
    const toggled = this.toggledGroupsByLevel[level];
    for (let i = groups.length - 1; i >= 0; i--) {
      const group = groups[i];
      // The inequality works as an exclusive or: a toggled group in a level that is collapsed by
      // default comes out expanded.
      group.collapsed = info.collapsed !== toggled.has(group.groupingKey ?? '');
      // A formatter's result is used as it is, while a plain value goes through markupText, which
      // turns "<" into an entity.
      group.title = info.formatter ? info.formatter(group) : markupText(group.value);
      if (group.groups) {
        group.groups = this.finishGroups(group.groups, level + 1);
        // The sub-groups hold the rows from here on; the count keeps the number of items.
        group.rows = [];
      }
    }
    const forced = info.forcedGroupOrder;
    if (!forced || forced.length === 0) {
      return groups.sort(info.comparer);
    }
    const front: Group<T>[] = [];
    let rest = groups;
    for (const key of forced) {
      const text = String(key);
      // The whole key is compared, so below the top level a forced key has to include those of its
      // parents. With groups 3, 1, 5, 2 and forced keys 5 and "3", the front becomes 5, 3 and the
      // rest 1, 2 is sorted as usual.
      const at = rest.findIndex((group) => group.groupingKey === text);
      if (at >= 0) {
        front.push(rest[at]);
        rest = rest.slice(0, at).concat(rest.slice(at + 1));
      }
    }
    return front.concat(rest.sort(info.comparer));
  }

  /** The top-level order of `sortGroups`: by sort text, by a total, or the grid's direction. */
  private sortTopGroups(groups: Group<T>[]): Group<T>[] {
    const info = this.groupingInfos[0];
    if (!info || groups.length === 0) {
      return groups;
    }
    const totalsSort = this.groupTotalsSort;
    if (totalsSort === null) {
      return this.sortAsc === false ? groups.reverse() : groups;
    }
    // In this mode compareFunction applies the direction itself. Reversing the list as well would
    // undo that and bring the empty totals to the front.
    const carriesDirection = Boolean(this.options.emptyTotalAsLast);
    const up = totalsSort.sortAsc;
    if (totalsSort.sortField === info.sortGroupByField) {
      groups.sort((a, b) => this.compareFunction(a.valueSort, b.valueSort, up));
    } else {
      const name = totalsSort.sortField;
      // The first group stands for the others: without a total of this name there, the order is
      // left alone.
      const firstSums = groups[0].totals?.sum;
      if (!firstSums || !Object.hasOwn(firstSums, name)) {
        return groups;
      }
      groups.sort(
        (a, b) =>
          this.compareFunction(a.totals?.sum?.[name], b.totals?.sum?.[name], up) ||
          this.compareFunction(a.value, b.value, up),
      );
    }
    return !carriesDirection && !up ? groups.reverse() : groups;
  }

  private flatten(groups: readonly Group<T>[], out: DataRow<T>[]): void {
    for (const group of groups) {
      out.push(group);
      const info = this.groupingInfos[group.level];
      if (!group.collapsed) {
        if (group.groups) {
          this.flatten(group.groups, out);
        } else {
          for (const row of group.rows) {
            out.push(row);
          }
        }
      }
      // A collapsed group shows its totals row only when its level asks for that; an open one
      // needs just the display setting.
      if (group.totals && info.displayTotalsRow && (!group.collapsed || info.aggregateCollapsed)) {
        out.push(group.totals);
      }
    }
  }

  /** The group key behind a group or totals row, or null for a data row. */
  private static groupKeyOf(row: unknown): string | null {
    if (row instanceof Group) {
      return row.groupingKey;
    }
    if (row instanceof GroupTotals) {
      return row.group?.groupingKey ?? null;
    }
    return null;
  }

  /**
   * A position is changed when it is new, when its row changed kind (data, group, totals) or
   * group, when its group's totals were recomputed, when its group row now shows another count
   * or collapsed state, or when its item changed id or was updated.
   */
  private rowDiffs(before: readonly DataRow<T>[], after: readonly DataRow<T>[]): RowsChangedArgs {
    const hints = this.refreshHints;
    const count = after.length;
    const clamp = (value: number | undefined, fallback: number): number =>
      value === undefined ? fallback : Math.max(0, Math.min(value, count));
    // The start is included and the end excluded: hints 1 and 4 compare positions 1, 2 and 3. Both
    // are kept within the new length.
    const from = clamp(hints.ignoreDiffsBefore, 0);
    const to = clamp(hints.ignoreDiffsAfter, count);
    const rows: number[] = [];
    let rowKindsChanged = false;
    const idProperty = this.idProperty;
    const updatedIds = this.updatedIds.size > 0 ? this.updatedIds : null;
    for (let i = from; i < to; i++) {
      const next = after[i];
      if (i >= before.length) {
        rowKindsChanged ||= next instanceof NonDataRow;
        rows.push(i);
        continue;
      }
      const old = before[i];
      const nextIsRow = next instanceof NonDataRow;
      const oldIsRow = old instanceof NonDataRow;
      if (nextIsRow || oldIsRow) {
        // The second test tells a group row from a totals row, since both are non-data rows.
        const kindChanged =
          nextIsRow !== oldIsRow || next instanceof Group !== old instanceof Group;
        if (kindChanged) {
          rowKindsChanged = true;
          rows.push(i);
          continue;
        }
        const key = DataView.groupKeyOf(next);
        if (
          key !== DataView.groupKeyOf(old) ||
          (key !== null && this.updatedGroupKeys.has(key)) ||
          (next instanceof Group && !next.equals(old as Group<T>))
        ) {
          rows.push(i);
        }
        continue;
      }
      const id = field(next, idProperty);
      // Ids are compared exactly here, and an updated id counts only in the form in which it was
      // passed to updateItem.
      if (id !== field(old, idProperty) || (updatedIds !== null && updatedIds.has(id))) {
        rows.push(i);
      }
    }
    return { rows, rowKindsChanged };
  }
}
