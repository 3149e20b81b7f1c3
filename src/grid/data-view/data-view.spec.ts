/*
 * Checks the data view through its public methods: a typical test loads a small list, acts on it,
 * and compares the resulting rows and the events raised. Rows are turned into short texts, so that
 * grouping, totals, collapsing and paging can be compared as plain arrays. Event logging is
 * attached after the set-up, so that the log holds the passes under test alone. For selection and
 * cell classes a small in-memory grid takes the other side and raises its change events from its
 * own setters.
 */
import { describe, expect, it, vi } from 'vitest';
import { gridRowFilter } from '../../core/ui/datagrid/grid-row-filter';
import type * as CoreSlick from '../../core/ui/datagrid/slick';
import { FilterType } from '../../core/ui/filter-type';
import type { GridColumnFilter } from '../../core/ui/datagrid/grid-column-filter';
import type { Aggregator } from '../aggregators/aggregator';
import { Event } from '../core/slick-event';
import { Group, GroupTotals } from '../core/slick-group';
import { DataView } from './data-view';
import type { CellCssStyles, DataRow, RowsChangedArgs } from './data-view-types';

/**
 * Ids may be numbers or strings because the tests probe where the view compares them as text and
 * where exactly. The index signature lets an aggregator read a field by its name.
 */
interface Item {
  id: number | string;
  g?: unknown;
  s?: string;
  v?: number | null;
  [key: string]: unknown;
}

/**
 * Ids equal the starting positions, so an expected id also tells where the item began. The result
 * of `make` is spread last and could replace the id.
 */
function items(count: number, make: (i: number) => Partial<Item> = () => ({})): Item[] {
  return Array.from({ length: count }, (_, i) => ({ id: i, ...make(i) }));
}

/**
 * A collapsed group with key A reads "G:A-", its totals row "T:A", and a data row is its bare id.
 */
function describeRow(row: DataRow<Item> | undefined): string {
  if (row instanceof Group) {
    return `G:${row.groupingKey}${row.collapsed ? '-' : ''}`;
  }
  if (row instanceof GroupTotals) {
    return `T:${row.group?.groupingKey}`;
  }
  return String(row?.id);
}

/**
 * Reads through getLength and getItem, as a grid would, so filter, page and collapsed groups are
 * already applied.
 */
function shown(view: DataView<Item>): string[] {
  return Array.from({ length: view.getLength() }, (_, i) => describeRow(view.getItem(i)));
}

/** Counts its rows into `sum.count`. */
function counter(): Aggregator<Item> {
  // One closure serves each group in turn, so without the reset in init the second group would go
  // on from the count of the first.
  let count = 0;
  return {
    init: () => (count = 0),
    accumulate: () => count++,
    storeResult: (totals) => {
      // Another aggregator may have stored its sum in the same totals already; only a missing
      // object is created.
      totals.sum ??= {};
      totals.sum['count'] = count;
    },
  };
}

function sumOf(name: string): Aggregator<Item> {
  // Stays null until a number arrives, so a group whose values are all null gets a null total and
  // not 0. The tests on group order depend on that difference.
  let sum: number | null = null;
  return {
    init: () => (sum = null),
    accumulate: (item) => {
      const value = (item as Item)[name];
      if (typeof value === 'number') {
        sum = (sum ?? 0) + value;
      }
    },
    storeResult: (totals) => {
      totals.sum ??= {};
      totals.sum[name] = sum;
    },
  };
}

/**
 * Writes the three event kinds into one log, so that their order relative to each other can be
 * checked. Subscribe after the set-up calls, or their passes are logged too.
 */
function recorder(view: DataView<Item>) {
  const log: string[] = [];
  const changed: RowsChangedArgs[] = [];
  view.onPagingInfoChanged.subscribe((_e, a) => log.push(`paging ${a.pageNum}/${a.totalPages}`));
  view.onRowCountChanged.subscribe((_e, a) => log.push(`count ${a.previous}->${a.current}`));
  view.onRowsChanged.subscribe((_e, a) => {
    log.push(`rows ${a.rows.join(',')}`);
    changed.push(a);
  });
  return { log, changed };
}

describe('DataView ids', () => {
  it('keeps 5 and "5" on one index entry, while itemExists compares exactly', () => {
    const view = new DataView<Item>();
    const text = { id: '5' };
    view.setItems([{ id: 5 }, text]);
    // The index is keyed by the text of the id, so both items share the key "5" and the later one,
    // at position 1, wins.
    expect(view.getIdxById(5)).toBe(1);
    expect(view.getItemById('5')).toBe(text);
    // The key "5" is found, but the item's own id "5" is not identical to the number 5.
    expect(view.itemExists(5, text)).toBe(false);
    expect(view.itemExists('5', text)).toBe(true);
  });

  it('drops from the index an item that the caller removed from its own list', () => {
    const list = items(4);
    const view = new DataView<Item>();
    view.setItems(list);
    // The view holds this same array, so its items change here too, while its index still has the
    // old positions until the next call.
    const [removed] = list.splice(1, 1);
    view.updateIdxForElements([removed]);
    expect(view.itemExists(1, removed)).toBe(false);
    // Indexing restarts at position 1, where the removed item was: id 2 moves from 2 to 1 and id 3
    // from 3 to 2.
    expect([view.getIdxById(2), view.getIdxById(3)]).toEqual([1, 2]);
  });

  it('re-indexes everything for an element that it did not know', () => {
    const list = items(2);
    const view = new DataView<Item>();
    view.setItems(list);
    const added = { id: 'new' };
    list.unshift(added);
    // An unknown id gives no position to start from, so the index is rebuilt from 0. That is
    // needed here, since the insertion at the front moved both older items.
    view.updateIdxForElements([added]);
    expect([view.getIdxById('new'), view.getIdxById(0), view.getIdxById(1)]).toEqual([0, 1, 2]);
  });

  it('keeps the caller list by reference and changes it in place', () => {
    const list = items(3);
    const view = new DataView<Item>();
    view.setItems(list);
    view.addItem({ id: 3 });
    view.insertItem(0, { id: 'first' });
    // The argument is an id and not a position. The list holds first, 0, 1, 2, 3 at this point, so
    // the item at position 2 leaves.
    view.deleteItem(1);
    expect(view.getItems()).toBe(list);
    expect(list.map((item) => item.id)).toEqual(['first', 0, 2, 3]);
    expect(view.getIdxById(3)).toBe(3);
    expect(shown(view)).toEqual(['first', '0', '2', '3']);
  });

  const missingId = "Each data element must implement a unique 'id' property";
  // The setItems case puts a good item before the bad one, so that a list accepted halfway would
  // show.
  it.each([
    ['addItem', (view: DataView<Item>) => view.addItem({ name: 'x' } as unknown as Item)],
    ['insertItem', (view: DataView<Item>) => view.insertItem(1, { name: 'x' } as unknown as Item)],
    ['setItems', (view: DataView<Item>) => view.setItems([{ id: 9 }, {} as Item])],
  ])('%s refuses an item without the id before anything changes', (_name, act) => {
    const list = items(2);
    const view = new DataView<Item>();
    view.setItems(list);
    const { log } = recorder(view);
    expect(() => act(view)).toThrow(missingId);
    expect(view.getItems()).toBe(list);
    expect(list.map((item) => item.id)).toEqual([0, 1]);
    expect(shown(view)).toEqual(['0', '1']);
    // Id 9 passed the check before its neighbour failed; it must have gone into a local index
    // only, not into the one of the view.
    expect(view.getIdxById(9)).toBeUndefined();
    // An empty log proves that the refusal came before a pass could run.
    expect(log).toEqual([]);
  });

  // The first case fails because 7 is not indexed. The other two find the id 1 but carry an item
  // whose own id is not identical to it.
  it.each([
    ['an unknown id', 7, { id: 7 }, 'Invalid or non-matching id'],
    ['an item of another id', 1, { id: 2 }, 'Invalid or non-matching id'],
    ['an item whose id is equal only by conversion', 1, { id: '1' }, 'Invalid or non-matching id'],
  ])('updateItem refuses %s', (_name, id, item, message) => {
    const view = new DataView<Item>();
    view.setItems(items(3));
    expect(() => view.updateItem(id, item)).toThrow(message);
  });

  it('deleteItem refuses an id that is not indexed', () => {
    const view = new DataView<Item>();
    view.setItems(items(1));
    expect(() => view.deleteItem(4)).toThrow('Invalid id');
  });

  it('reports an updated item at its row alone', () => {
    const view = new DataView<Item>();
    view.setItems(items(5));
    const { log } = recorder(view);
    // The replacement has the same id, so comparing ids finds no difference; row 3 is reported
    // because updateItem noted the id as updated.
    view.updateItem(3, { id: 3, v: 1 });
    expect(log).toEqual(['rows 3']);
  });

  it('folds changes made while suspended into one pass', () => {
    const view = new DataView<Item>();
    view.setItems(items(5));
    const { log } = recorder(view);
    view.beginUpdate();
    view.updateItem(1, { id: 1 });
    view.updateItem(4, { id: 4 });
    view.addItem({ id: 5 });
    expect(log).toEqual([]);
    view.endUpdate();
    // The single pass raises paging, count and rows in this order. Rows 1 and 4 come from the
    // noted ids, row 5 lies beyond the old length, and without a page size there is one page.
    expect(log).toEqual(['paging 0/1', 'count 5->6', 'rows 1,4,5']);
  });
});

describe('DataView filter', () => {
  const filters = (...list: GridColumnFilter[]) => list;

  it('takes the grid settings row test and its filters as arguments', () => {
    const view = new DataView<Item>();
    view.setItems(items(6, (i) => ({ s: i % 2 ? 'GOLD' : 'OIL', v: i })));
    // The assignment is itself a check at compile time: the view must satisfy the type that the
    // grid settings work with.
    const settingsView: CoreSlick.Data.DataView = view;
    // Setting the arguments runs no pass, so they go in before setFilter, which does. The list
    // filter leaves the odd items 1, 3 and 5, and the number filter then drops 1.
    settingsView.setFilterArgs(
      filters(
        { type: FilterType.LIST, field: 's', value: ['GOLD'], flags: {} },
        { type: FilterType.NUMBER, field: 'v', value: { value1: 2, mathOperator: 1 }, flags: {} },
      ),
    );
    settingsView.setFilter(gridRowFilter);
    expect(shown(view)).toEqual(['3', '5']);
    expect(settingsView.getFilteredItems().map((item) => (item as Item).id)).toEqual([3, 5]);
    settingsView.setFilterArgs(null);
    // Needed because the change of arguments alone leaves the old rows in place.
    view.refresh();
    expect(view.getLength()).toBe(6);
  });

  it('filters only the previous result while narrowing and skips passed items while expanding', () => {
    const view = new DataView<Item>();
    view.setItems(items(6, (i) => ({ v: i })));
    // The filter reads this variable on each call, so a new limit shows only after another pass.
    let limit = 4;
    const filter = vi.fn((item: Item) => (item.v ?? 0) < limit);
    view.setFilter(filter);
    expect(view.getLength()).toBe(4);
    filter.mockClear();
    limit = 2;
    // Only the four items that passed before are tested again, hence four calls and not six. The
    // hint holds for one pass.
    view.setRefreshHints({ isFilterNarrowing: true });
    view.refresh();
    expect(filter).toHaveBeenCalledTimes(4);
    expect(shown(view)).toEqual(['0', '1']);
    limit = 5;
    // The pass before was a narrowing one, so the cache starts empty: the six items are tested and
    // the five that pass are remembered.
    view.setRefreshHints({ isFilterExpanding: true });
    view.refresh();
    filter.mockClear();
    view.setRefreshHints({ isFilterExpanding: true });
    view.refresh();
    // Items 0 to 4 are taken from the cache; only item 5, which failed last time, is asked again.
    expect(filter).toHaveBeenCalledTimes(1);
    expect(shown(view)).toEqual(['0', '1', '2', '3', '4']);
    filter.mockClear();
    // The previous result is reused as it stands, so the filter is not called at all.
    view.setRefreshHints({ isFilterUnchanged: true });
    view.refresh();
    expect(filter).not.toHaveBeenCalled();
    expect(view.getLength()).toBe(5);
  });

  it('compares only the positions inside the hinted range', () => {
    const view = new DataView<Item>();
    view.setItems(items(6));
    const { log } = recorder(view);
    view.beginUpdate();
    view.updateItem(0, { id: 0 });
    view.updateItem(5, { id: 5 });
    view.updateItem(2, { id: 2 });
    // The range includes its start and excludes its end: positions 1 to 3 are compared. The
    // updates at 0 and 5 therefore go unreported although those rows did change.
    view.setRefreshHints({ ignoreDiffsBefore: 1, ignoreDiffsAfter: 4 });
    view.endUpdate();
    expect(log).toEqual(['rows 2']);
  });
});

describe('DataView paging', () => {
  it('stays on the last page when the count drops', () => {
    const list = items(25);
    const view = new DataView<Item>();
    view.setItems(list);
    // Pages count from 0, so page 2 holds the last 5 of the 25 items.
    view.setPagingOptions({ pageSize: 10, pageNum: 2 });
    expect(shown(view)).toEqual(['20', '21', '22', '23', '24']);
    const { log } = recorder(view);
    // Without the suspension each of the five deletions would run its own pass and write its own
    // log entries.
    view.beginUpdate();
    for (let id = 20; id < 25; id++) {
      view.deleteItem(id);
    }
    view.endUpdate();
    expect(view.getPagingInfo()).toEqual({
      pageSize: 10,
      pageNum: 1,
      totalRows: 20,
      totalPages: 2,
    });
    // With 20 items left the last page is 1, showing ids 10 to 19. Positions 0 to 4 now hold other
    // ids and 5 to 9 are new, so ten rows are reported.
    expect(log).toEqual(['paging 1/2', 'count 5->10', 'rows 0,1,2,3,4,5,6,7,8,9']);
    expect(describeRow(view.getItem(0))).toBe('10');
  });

  it('gives one page and page 0 without items', () => {
    const view = new DataView<Item>();
    view.setItems([]);
    view.setPagingOptions({ pageSize: 10, pageNum: 3 });
    // Page 3 is pulled back to 0, and the number of pages does not fall below 1 even for an empty
    // list.
    expect(view.getPagingInfo()).toEqual({ pageSize: 10, pageNum: 0, totalRows: 0, totalPages: 1 });
  });
});

describe('DataView sorting', () => {
  const byValue = (a: Item, b: Item) => (a.v ?? 0) - (b.v ?? 0);

  // Items a and b are equal. A descending sort reverses the sorted list and so swaps them, while
  // fastSort reverses before and after its stable sort and keeps a ahead of b.
  it.each([
    ['sort ascending', (view: DataView<Item>) => view.sort(byValue, true), ['a', 'b', 'c']],
    ['sort descending', (view: DataView<Item>) => view.sort(byValue, false), ['c', 'b', 'a']],
    ['fastSort ascending', (view: DataView<Item>) => view.fastSort('v', true), ['a', 'b', 'c']],
    ['fastSort descending', (view: DataView<Item>) => view.fastSort('v', false), ['c', 'a', 'b']],
  ])('%s orders equal items as its kind does', (_name, act, order) => {
    const view = new DataView<Item>();
    view.setItems([
      { id: 'a', v: 1 },
      { id: 'b', v: 1 },
      { id: 'c', v: 2 },
    ]);
    act(view);
    expect(shown(view)).toEqual(order);
    expect(view.getIdxById(order[0])).toBe(0);
  });

  it('repeats the last sort on reSort and forgets it on resetSort', () => {
    const list = items(3, (i) => ({ v: i }));
    const view = new DataView<Item>();
    view.setItems(list);
    view.sort(byValue, false);
    list.push({ id: 9, v: 9 });
    // The pushed item is not in the index yet, which leads to a complete rebuild.
    view.updateIdxForElements([list[3]]);
    view.reSort();
    expect(shown(view)).toEqual(['9', '2', '1', '0']);
    view.resetSort();
    list.reverse();
    view.updateIdxById();
    view.reSort();
    // The sort is forgotten, so reSort leaves the list as the caller reversed it; a repeated
    // descending sort would have given 9, 2, 1, 0.
    expect(list.map((item) => item.id)).toEqual([0, 1, 2, 9]);
  });

  // The direction plays no part here: "b" against "a" gives 1 although ascending is false. The
  // null is converted to 0 by the operators and so comes before 1.
  it.each([
    [1, 2, undefined, -1],
    [2, 1, undefined, 1],
    ['b', 'a', false, 1],
    [null, 1, undefined, -1],
  ])('compares %s and %s plainly', (a, b, ascending, result) => {
    expect(new DataView().compareFunction(a, b, ascending)).toBe(result);
  });

  // An empty value goes last whatever the direction, two empty ones are equal, and a direction
  // that is not a boolean, such as "yes", counts as ascending.
  it.each([
    [null, 1, true, 1],
    [1, null, false, -1],
    [undefined, null, true, 0],
    [2, 1, false, -1],
    [2, 1, 'yes', 1],
  ])('with empty totals last compares %s and %s (%s) to %i', (a, b, ascending, result) => {
    const view = new DataView({ sortGroups: true, emptyTotalAsLast: true });
    expect(view.compareFunction(a, b, ascending)).toBe(result);
  });
});

describe('DataView grouping', () => {
  it('puts values 1 and "1" into one group and keys sub-groups by their parent', () => {
    const view = new DataView<Item>();
    view.setItems([
      { id: 'a', g: 1, s: 'x' },
      { id: 'b', g: '1', s: 'y' },
      { id: 'c', g: 2, s: 'x' },
    ]);
    view.setGrouping([{ getter: 'g' }, { getter: 's' }]);
    // Both parents contain a sub-group x, and the parent key in front keeps them apart as "1:x"
    // and "2:x".
    expect(shown(view)).toEqual(['G:1', 'G:1:x', 'a', 'G:1:y', 'b', 'G:2', 'G:2:x', 'c']);
    const top = view.getGroups();
    // The count stays 2 although the row list is empty: once a group has sub-groups, the rows are
    // held by those.
    expect(top.map((group) => [group.count, group.rows.length, group.groups?.length])).toEqual([
      [2, 0, 2],
      [1, 0, 1],
    ]);
  });

  it('creates predefined groups first, empty and without totals unless asked', () => {
    const view = new DataView<Item>();
    view.setItems([{ id: 'a', g: 'B' }]);
    view.setGrouping({ getter: 'g', predefinedValues: ['A', 'B'], aggregators: [counter()] });
    // A is listed although no item belongs to it, and it has no totals row because empty groups
    // are not aggregated by default.
    expect(shown(view)).toEqual(['G:A', 'G:B', 'a', 'T:B']);
    expect(view.getGroups()[0]).toMatchObject({ count: 0, totals: null });
    view.setGrouping({
      getter: 'g',
      predefinedValues: ['A'],
      aggregators: [counter()],
      aggregateEmpty: true,
    });
    expect(view.getGroups()[0].totals?.sum).toEqual({ count: 0 });
  });

  // The totals row of the collapsed group shows only when both settings are true; the open group B
  // needs displayTotalsRow alone.
  it.each([
    [false, true, ['G:A-', 'G:B', 'b', 'T:B']],
    [true, true, ['G:A-', 'T:A', 'G:B', 'b', 'T:B']],
    [true, false, ['G:A-', 'G:B', 'b']],
  ])(
    'a collapsed group with aggregateCollapsed %s and displayTotalsRow %s',
    (aggregateCollapsed, displayTotalsRow, rows) => {
      const view = new DataView<Item>();
      view.setItems([
        { id: 'a', g: 'A' },
        { id: 'b', g: 'B' },
      ]);
      view.setGrouping({
        getter: 'g',
        aggregators: [counter()],
        aggregateCollapsed,
        displayTotalsRow,
      });
      view.collapseGroup('A');
      expect(shown(view)).toEqual(rows);
      // The totals exist in each case; the settings decide only whether they get a row.
      expect(view.getGroups()[0].totals?.sum).toEqual({ count: 1 });
    },
  );

  it('escapes the value of a group without a formatter and uses the formatter otherwise', () => {
    const view = new DataView<Item>();
    view.setItems([{ id: 1, g: '<b>&' }]);
    view.groupBy('g');
    expect(view.getGroups()[0].title).toBe('&lt;b&gt;&amp;');
    // The formatter's text becomes the title unescaped, and the group it receives already has its
    // count.
    view.groupBy('g', (group) => `<i>${group.count}</i>`);
    expect(view.getGroups()[0].title).toBe('<i>1</i>');
    view.groupBy(null);
    expect(shown(view)).toEqual(['1']);
  });

  // Differences of texts such as "y" and "x" are NaN, which a sort treats as equal, so the order
  // of appearance stays. Numeric differences put 10 after 3, and forced keys match by text, so "3"
  // finds the group of the number 3.
  it.each([
    ['values that are no numbers keep their order', ['y', 'x', 'z'], {}, ['y', 'x', 'z']],
    ['numbers go by their difference', [3, 1, 10, 2], {}, [1, 2, 3, 10]],
    [
      'forced keys come first, in their order',
      [3, 1, 5, 2],
      { forcedGroupOrder: [5, '3'] },
      [5, 3, 1, 2],
    ],
    [
      'a given comparer decides the rest',
      ['b', 'c', 'a'],
      { comparer: (a: Group, b: Group) => String(a.value).localeCompare(String(b.value)) },
      ['a', 'b', 'c'],
    ],
  ])('orders groups: %s', (_name, values, level, expected) => {
    const view = new DataView<Item>();
    view.setItems(values.map((g, id) => ({ id, g })));
    view.setGrouping({ getter: 'g', ...level });
    expect(view.getGroups().map((group) => group.value)).toEqual(expected);
  });

  it('collapses a second-level group by its key or by the values of each level', () => {
    const make = () => {
      const view = new DataView<Item>();
      view.setItems([
        { id: 'a', g: 9, s: 'Shares' },
        { id: 'b', g: 9, s: 'Bonds' },
      ]);
      view.setGrouping([{ getter: 'g' }, { getter: 's' }]);
      return view;
    };
    const byKey = make();
    const events: unknown[] = [];
    byKey.onGroupCollapsedExpanded.subscribe((_e, args) => events.push(args));
    // The colon marks a whole key, whose two parts point to the second level. The two separate
    // values used further down are joined into the same key.
    byKey.collapseGroup('9:Shares');
    const byValues = make();
    byValues.collapseGroup(9, 'Shares');
    const expected = ['G:9', 'G:9:Shares-', 'G:9:Bonds', 'b'];
    expect(shown(byKey)).toEqual(expected);
    expect(shown(byValues)).toEqual(expected);
    expect(events).toEqual([{ groupName: '9:Shares', collapse: true }]);
    byKey.expandGroup('9:Shares');
    expect(shown(byKey)).toEqual(['G:9', 'G:9:Shares', 'a', 'G:9:Bonds', 'b']);
  });

  it('collapses a whole level, forgetting single toggles, and expands it again', () => {
    const view = new DataView<Item>();
    view.setItems(items(3, (i) => ({ g: i })));
    view.setGrouping({ getter: 'g' });
    // Groups start expanded, so this call records nothing, whereas the collapse of group 2 records
    // a toggle.
    view.expandGroup(1);
    view.collapseGroup(2);
    view.collapseAllGroups();
    // A toggle inverts the default of its level. Had the one of group 2 survived, that group would
    // be the only open one now.
    expect(shown(view)).toEqual(['G:0-', 'G:1-', 'G:2-']);
    view.expandGroup(1);
    expect(shown(view)).toEqual(['G:0-', 'G:1', '1', 'G:2-']);
    view.expandAllGroups(0);
    // Three group rows and three data rows; there are no aggregators, hence no totals rows.
    expect(view.getLength()).toBe(6);
  });

  it('aggregates child groups when asked, the deepest level over its rows', () => {
    const view = new DataView<Item>();
    view.setItems(items(3, (i) => ({ g: 'A', s: i < 2 ? 'x' : 'y' })));
    view.setGrouping([
      {
        getter: 'g',
        aggregators: [counter()],
        aggregateChildGroups: true,
        displayTotalsRow: false,
      },
      { getter: 's', aggregators: [counter()], displayTotalsRow: false },
    ]);
    const [top] = view.getGroups();
    // The top level counts its two child groups and not the three rows, while the children count
    // their own rows, 2 and 1.
    expect(top.totals?.sum).toEqual({ count: 2 });
    expect(top.groups?.map((group) => group.totals?.sum?.['count'])).toEqual([2, 1]);
  });

  it('runs the aggregators from the last to the first and hands them the group', () => {
    const calls: string[] = [];
    const tracing = (name: string): Aggregator<Item> => ({
      init: () => calls.push(`${name} init`),
      accumulate: (item) => calls.push(`${name} ${(item as Item).id}`),
      storeResult: () => calls.push(`${name} store`),
      storeDirectlyResult: (group) => calls.push(`${name} group ${group.groupingKey}`),
    });
    const view = new DataView<Item>();
    view.setItems(items(2, () => ({ g: 'A' })));
    view.setGrouping({ getter: 'g', aggregators: [tracing('first'), tracing('last')] });
    // The earlier setItems ran without grouping, so this is the trace of the one pass that
    // setGrouping runs. Each aggregator finishes completely before the next one begins.
    expect(calls).toEqual([
      'last init',
      'last 0',
      'last 1',
      'last store',
      'last group A',
      'first init',
      'first 0',
      'first 1',
      'first store',
      'first group A',
    ]);
  });

  it('refuses aggregators without grouping', () => {
    expect(() => new DataView<Item>().setAggregators([counter()], false)).toThrow(
      'At least one grouping must be specified before calling setAggregators().',
    );
  });

  it('keeps the caller levels merged over the defaults and creates the group-row metadata', () => {
    const view = new DataView<Item>();
    view.setItems([{ id: 1, g: 'A' }]);
    view.setGrouping({ getter: 'g' });
    view.setAggregators([counter()], true);
    // setAggregators passes the merged level through setGrouping again, and the getter must
    // survive that second merge.
    expect(view.getGrouping()[0]).toMatchObject({
      getter: 'g',
      aggregateCollapsed: true,
      displayTotalsRow: true,
      getterIsAFn: false,
    });
    // The rows are the group at 0, the item at 1 and the totals at 2. The data row has no metadata
    // without a disabled-row provider, and position 9 does not exist.
    expect(view.getItemMetadata(0)).toMatchObject({
      cssClasses: expect.stringContaining('slick-group'),
    });
    expect(view.getItemMetadata(2)).toMatchObject({
      cssClasses: expect.stringContaining('slick-group-totals'),
    });
    expect(view.getItemMetadata(1)).toBeNull();
    expect(view.getItemMetadata(9)).toBeNull();
  });

  it('asks the disabled-row provider about data rows', () => {
    const view = new DataView<Item>({
      disableRowProvider: { getDisabledMetadata: (item) => ({ item }) },
    });
    const item = { id: 1 };
    view.setItems([item]);
    expect(view.getItemMetadata(0)).toEqual({ item });
  });
});

describe('DataView group order with sortGroups', () => {
  // The totals are 5 for A and B, 7 for C, and null for M and N, which gives both ties and empty
  // values. Before a totals sort the groups stand in order of appearance: B, N, A, C, M.
  function positions(emptyTotalAsLast: boolean) {
    const view = new DataView<Item>({ sortGroups: true, emptyTotalAsLast });
    view.setItems([
      { id: 1, g: 'B', v: 5 },
      { id: 2, g: 'N', v: null },
      { id: 3, g: 'A', v: 5 },
      { id: 4, g: 'C', v: 7 },
      { id: 5, g: 'M', v: null },
    ]);
    view.setGrouping({
      getter: 'g',
      aggregators: [sumOf('v')],
      displayTotalsRow: false,
      sortGroupByField: 'name',
      sortGroupValue: (item) => `${item.g}`,
    });
    return view;
  }
  const order = (view: DataView<Item>) => view.getGroups().map((group) => group.value);

  // Descending turns round the totals and the tie-break by value, yet M and N stay behind the
  // others.
  it.each([
    [true, ['A', 'B', 'C', 'M', 'N']],
    [false, ['C', 'B', 'A', 'N', 'M']],
  ])('puts null totals last with equal totals in value order (ascending %s)', (up, expected) => {
    const view = positions(true);
    // Choosing the totals sort runs no pass, so the refresh has to follow.
    view.setGroupTotalsSort('v', up);
    view.refresh();
    expect(order(view)).toEqual(expected);
  });

  // Here null compares as 0 and so comes first; descending is the exact reverse of the ascending
  // list, which moves the null totals to the end.
  it.each([
    [true, ['M', 'N', 'A', 'B', 'C']],
    [false, ['C', 'B', 'A', 'N', 'M']],
  ])('without empty-last sorts plainly and reverses descending (ascending %s)', (up, expected) => {
    const view = positions(false);
    view.setGroupTotalsSort('v', up);
    view.refresh();
    expect(order(view)).toEqual(expected);
  });

  it('sorts by the sort text for the sort-text field, and reverses after a descending sort', () => {
    const view = positions(false);
    view.setGroupTotalsSort('name', false);
    view.refresh();
    expect(order(view)).toEqual(['N', 'M', 'C', 'B', 'A']);
    view.clearGroupTotalsSort();
    // The items now run from id 5 down to 1, so the groups appear as M, C, A, N, B, and the
    // descending direction then reverses them.
    view.sort((a, b) => Number(a.id) - Number(b.id), false);
    expect(order(view)).toEqual(['B', 'N', 'A', 'C', 'M']);
  });

  it('leaves the order alone for a field without totals', () => {
    // The first group has no total under "other", so the sort is skipped and the order of
    // appearance remains.
    const view = positions(true);
    view.setGroupTotalsSort('other', true);
    view.refresh();
    expect(order(view)).toEqual(['B', 'N', 'A', 'C', 'M']);
  });
});

describe('DataView row changes', () => {
  function positionsView() {
    const list: Item[] = [
      { id: 'a1', g: 'A' },
      { id: 'a2', g: 'A' },
      { id: 'a3', g: 'A' },
      { id: 'b1', g: 'B' },
      { id: 'b2', g: 'B' },
    ];
    const view = new DataView<Item>();
    view.setItems(list);
    view.setGrouping({ getter: 'g', aggregators: [counter()], displayTotalsRow: false });
    return view;
  }

  it('reports only group rows on a pass that changes nothing else', () => {
    const view = positionsView();
    const { log } = recorder(view);
    view.refresh();
    // The totals are computed anew in each pass, which marks both groups as updated even with
    // equal counts.
    expect(log).toEqual(['rows 0,4']);
  });

  it('reports every moved row when a position closes in one group and opens in another', () => {
    const view = positionsView();
    expect(shown(view)).toEqual(['G:A', 'a1', 'a2', 'a3', 'G:B', 'b1', 'b2']);
    const { log, changed } = recorder(view);
    view.beginUpdate();
    view.deleteItem('a3');
    view.addItem({ id: 'b3', g: 'B' });
    view.endUpdate();
    expect(shown(view)).toEqual(['G:A', 'a1', 'a2', 'G:B', 'b1', 'b2', 'b3']);
    // Position 3 turns from data to group and 4 the other way, 5 and 6 hold other items, and 0 has
    // new totals. The length stays 7, so there is no count or paging entry.
    expect(log).toEqual(['rows 0,3,4,5,6']);
    expect(changed[0].rowKindsChanged).toBe(true);
  });

  it('says that no row changed kind when only data rows moved', () => {
    const view = new DataView<Item>();
    view.setItems(items(3));
    const { changed } = recorder(view);
    view.sort((a, b) => Number(b.id) - Number(a.id), true);
    // Turning 0, 1, 2 round leaves item 1 in the middle, so position 1 is not reported.
    expect(changed).toEqual([{ rows: [0, 2], rowKindsChanged: false }]);
  });

  it('reports a totals row whose group changed totals', () => {
    const view = new DataView<Item>();
    view.setItems([{ id: 1, g: 'A', v: 1 }]);
    view.setGrouping({ getter: 'g', aggregators: [sumOf('v')] });
    const { log } = recorder(view);
    view.updateItem(1, { id: 1, g: 'A', v: 2 });
    // Row 0 is the group and row 2 its totals, both reported for the recomputed sum; row 1 is the
    // updated item.
    expect(log).toEqual(['rows 0,1,2']);
  });

  // Without aggregators no group is marked as updated, so row 4 is found by comparing the group
  // with the one of the previous pass. Group A did not change and stays out of the list.
  it.each([
    ['collapsed', (view: DataView<Item>) => view.collapseGroup('B'), ['count 7->5', 'rows 4']],
    [
      'another count',
      (view: DataView<Item>) => view.addItem({ id: 'b3', g: 'B' }),
      ['count 7->8', 'rows 4,7'],
    ],
  ])('reports a group row without totals that is now %s', (_name, act, expected) => {
    const view = new DataView<Item>();
    view.setItems([
      { id: 'a1', g: 'A' },
      { id: 'a2', g: 'A' },
      { id: 'a3', g: 'A' },
      { id: 'b1', g: 'B' },
      { id: 'b2', g: 'B' },
    ]);
    view.groupBy('g');
    const { log } = recorder(view);
    act(view);
    expect(log.filter((entry) => !entry.startsWith('paging'))).toEqual(expected);
  });

  it('says that a row changed kind when a group row is appended', () => {
    const view = new DataView<Item>();
    view.setItems([{ id: 1, g: 'A' }]);
    view.groupBy('g');
    const { changed } = recorder(view);
    view.addItem({ id: 2, g: 'B' });
    // Both rows lie past the old length; row 2 is a group row, and that alone sets the flag.
    expect(changed).toEqual([{ rows: [2, 3], rowKindsChanged: true }]);
  });

  it('maps a group row to "row" and its position and back', () => {
    const view = positionsView();
    // A group row has no item id, so it is named after its position. Position 99 and the unknown
    // id "gone" are skipped without leaving a gap.
    expect(view.mapRowsToIds([4, 5, 99])).toEqual(['row4', 'b1']);
    expect(view.mapIdsToRows(['row4', 'b1', 'gone'])).toEqual([4, 5]);
    expect(view.getRowById('a2')).toBe(2);
  });
});

/**
 * Stands in for the grid with plain fields. Its setters raise the change events even when the view
 * itself is calling, which exercises the view's handling of the events it causes.
 */
class FakeGrid {
  selected: number[] = [];
  styles: Record<string, CellCssStyles> = {};
  readonly onSelectedRowsChanged = new Event<{ rows: number[] }>();
  readonly onCellCssStylesChanged = new Event<{ key: string; hash: CellCssStyles }>();
  resetActiveCell = vi.fn();

  getSelectedRows(): number[] {
    return this.selected;
  }

  setSelectedRows(rows: number[]): void {
    this.selected = rows;
    this.onSelectedRowsChanged.notify({ rows });
  }

  getCellCssStyles(key: string): CellCssStyles | undefined {
    return this.styles[key];
  }

  setCellCssStyles(key: string, hash: CellCssStyles): void {
    this.styles[key] = hash;
    this.onCellCssStylesChanged.notify({ key, hash });
  }
}

describe('DataView selection', () => {
  function sortedView() {
    const list = items(4);
    const view = new DataView<Item>();
    view.setItems(list);
    return { view, list };
  }
  const reverse = (view: DataView<Item>) => view.sort((a, b) => Number(a.id) - Number(b.id), false);

  it('keeps the selection on the same items across passes', () => {
    const { view } = sortedView();
    const grid = new FakeGrid();
    grid.selected = [0, 1];
    view.syncGridSelection(grid, false);
    reverse(view);
    // Items 0 and 1 now sit at rows 3 and 2, and the positions follow the order in which the items
    // were selected.
    expect(grid.selected).toEqual([3, 2]);
    // A selection made in the grid replaces the remembered one: row 0 is item 3 at this moment.
    grid.setSelectedRows([0]);
    view.sort((a, b) => Number(a.id) - Number(b.id), true);
    expect(grid.selected).toEqual([3]);
  });

  // Both cases lose the row while it is hidden. Only with keep-hidden does the view still remember
  // item 1 when it reappears.
  it.each([
    [false, []],
    [true, [1]],
  ])('with keep-hidden %s brings back a row that was filtered out', (preserveHidden, after) => {
    const { view } = sortedView();
    const grid = new FakeGrid();
    grid.selected = [1];
    view.syncGridSelection(grid, preserveHidden);
    let hide = true;
    view.setFilter((item) => !hide || item.id !== 1);
    expect(grid.selected).toEqual([]);
    hide = false;
    view.refresh();
    expect(grid.selected).toEqual(after);
  });

  it('takes only the first synchronisation', () => {
    const { view } = sortedView();
    const first = new FakeGrid();
    const second = new FakeGrid();
    first.selected = [0];
    second.selected = [1];
    view.syncGridSelection(first, false);
    view.syncGridSelection(second, false);
    reverse(view);
    // The second grid keeps its position 1 although another item is shown there now.
    expect([first.selected, second.selected]).toEqual([[3], [1]]);
  });

  it('restores saved rows and clears without a save', () => {
    const { view } = sortedView();
    const grid = new FakeGrid();
    // Nothing has been saved yet, so loading clears the selection. Each load also resets the
    // active cell, which makes two resets by the end.
    view.loadSelectedRowsAfterUpdate(grid);
    expect(grid.selected).toEqual([]);
    grid.selected = [0];
    view.saveSelectedRowsBeforeUpdate(grid);
    reverse(view);
    view.loadSelectedRowsAfterUpdate(grid);
    expect(grid.selected).toEqual([3]);
    expect(grid.resetActiveCell).toHaveBeenCalledTimes(2);
  });

  it('drops selected positions beyond the rows on updateGridSelection', () => {
    const { view } = sortedView();
    const grid = new FakeGrid();
    grid.selected = [1, 7];
    view.updateGridSelection(grid);
    expect(grid.selected).toEqual([1]);
  });

  it('keeps cell classes on the same items', () => {
    const { view } = sortedView();
    const grid = new FakeGrid();
    grid.styles['flash'] = { 0: { price: 'up' }, 9: { price: 'x' } };
    view.syncGridCellCssStyles(grid, 'flash');
    reverse(view);
    // The classes of item 0 moved with it to row 3; position 9 had no row, so its entry was
    // dropped at once.
    expect(grid.styles['flash']).toEqual({ 3: { price: 'up' } });
    grid.setCellCssStyles('flash', { 0: { price: 'down' } });
    // The new classes belong to item 3, shown at row 0. Deleting item 0 from the last row runs a
    // pass that must leave them there.
    view.deleteItem(0);
    expect(grid.styles['flash']).toEqual({ 0: { price: 'down' } });
  });
});
