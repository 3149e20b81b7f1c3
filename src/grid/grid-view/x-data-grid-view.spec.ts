/*
 * Checks XDataGridView from the outside: sorting, batched updates, selection, dragging, hidden
 * hosts, disposal and scrolling. Tests that need a built grid go through open(), which puts a view
 * on a new host and leaves it in bed for afterEach to dispose. Time moves by hand, on a FakeClock
 * for delayed updates and on FakeTicks for animation, so no test waits in real time. A typical
 * test raises an event on the inner grid or calls the view, advances the clock where a delay
 * matters, and reads the resulting order from the data model.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import type { FrameListener } from '../../core/platform/frame-tick-service';
import { Range } from '../core/slick-range';
import { resetPageMeasurements } from '../grid/grid';
import { fakeElementSizes } from '../grid/testing/element-sizes';
import { uiEvent } from '../grid/ui-event';
import type { Column } from '../grid/grid-types';
import { NO_SCOPE_MESSAGE, XDataGridView, type XDataGridViewOptions } from './x-data-grid-view';

type Row = Record<string, unknown>;

const SIZE = { width: 400, height: 200 };
/**
 * Starts as a no-op so that afterAll has something to call even when faking the sizes throws.
 */
let restoreSizes: () => void = () => undefined;
beforeAll(() => {
  restoreSizes = fakeElementSizes(SIZE);
});
afterAll(() => restoreSizes());

/**
 * Hand-driven frame source: a test calls frame() with the time it wants, and the size of the
 * listener set shows whether an animation has unsubscribed.
 */
class FakeTicks {
  readonly listeners = new Set<FrameListener>();
  addFrameListener(listener: FrameListener): void {
    this.listeners.add(listener);
  }
  removeFrameListener(listener: FrameListener): void {
    this.listeners.delete(listener);
  }
  frame(time: number): void {
    // Walks a copy, because a Set visits entries added during iteration: a listener that
    // subscribes within a frame waits for the next one.
    for (const listener of [...this.listeners]) listener(time);
  }
}

interface Bed {
  view: XDataGridView;
  host: HTMLElement;
  clock: FakeClock;
  ticks: FakeTicks;
  items: Row[];
}

/**
 * Holds one view only, so a second open() in the same test would leave the first undisposed.
 */
let bed: Bed | null = null;
afterEach(() => {
  // Disposal comes before the body is emptied, so the view still finds its host attached while it
  // tears down.
  bed?.view.dispose();
  bed = null;
  document.body.replaceChildren();
});

const columns = (): Column[] => [
  { id: 'symbol', name: 'Symbol', field: 'symbol', type: 'string', sortable: true, width: 100 },
  { id: 'price', name: 'Price', field: 'price', type: 'number', sortable: true, width: 100 },
];

/**
 * The rows carry the edge cases: id 3 has no price and a padded symbol, id 5 has a blank symbol
 * and shares price 1.1 with id 1, id 2 is lower-case. The list is built anew on each call because
 * the view sorts it in place and tests splice it.
 */
function instruments(): Row[] {
  return [
    { id: 1, symbol: 'EURUSD', price: 1.1 },
    { id: 2, symbol: 'gbpusd', price: 1.3 },
    { id: 3, symbol: '  AUDUSD ', price: undefined },
    { id: 4, symbol: 'USDJPY', price: 150 },
    { id: 5, symbol: '   ', price: 1.1 },
  ];
}

/**
 * Builds and initialises a view over the very array it returns as items, so a test can change the
 * caller's list behind the view. The build hook runs once the host is in the document but before
 * the view exists, for state that the first layout must already meet.
 */
function open(
  options: XDataGridViewOptions = {},
  items: Row[] = instruments(),
  build?: (host: HTMLElement) => void,
): Bed {
  resetPageMeasurements();
  const host = document.createElement('div');
  document.body.appendChild(host);
  build?.(host);
  const clock = new FakeClock(1_000_000);
  const ticks = new FakeTicks();
  // The user agent is fixed so that browser-dependent choices do not vary with the machine running
  // the tests.
  const view = new XDataGridView(host, {
    clock,
    frameTicks: ticks,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0',
  });
  view.init(columns(), options, items, 'id');
  bed = { view, host, clock, ticks, items };
  return bed;
}

const ids = (view: XDataGridView): unknown[] => {
  const model = view.getDataModel()!;
  return Array.from({ length: model.getLength() }, (_, row) => (model.getItem(row) as Row)['id']);
};

/**
 * Raises the grid's sort event directly instead of clicking a header. The column is looked up in
 * the live grid, so the event carries the grid's own column object.
 */
function headerSort(view: XDataGridView, columnId: string, sortAsc: boolean): void {
  const grid = view.getGridView()!;
  const sortCol = grid.getColumns().find((c) => c.id === columnId);
  grid.onSort.notify({ grid, multiColumnSort: false, sortCol, sortAsc });
}

describe('the typed compare', () => {
  // Runs while the tests are being collected, before beforeAll fakes any size. That works because
  // this view is never initialised; only its compare is used.
  const compare = new XDataGridView(
    document.createElement('div'),
  ).getDefaultCompareByFieldFunction();
  const a = (value: unknown, id = 1): Row => ({ id, v: value });

  // Two empty cells give 0 although their ids are 1 and 2, because typedCompare returns before its
  // tie-break by id. The row with "  abc " and "ABC" therefore uses id 1 twice: with ids 1 and 2
  // the tie-break would make it -1.
  it.each([
    ['number ascending', a(1), a(2), true, 'number', -1],
    ['number descending', a(1), a(2), false, 'number', 1],
    ['empty number last ascending', a(undefined), a(2), true, 'number', 1],
    ['empty number last descending', a(undefined), a(2), false, 'number', 1],
    ['non-numeric counts as empty', a(5), a('x'), false, 'number', -1],
    ['NaN counts as empty', a(Number.NaN), a(5), true, 'number', 1],
    ['two empty cells are equal', a(null, 1), a(undefined, 2), true, 'number', 0],
    ['ties go by id ascending', a(7, 1), a(7, 2), true, 'number', -1],
    ['ties go by id reversed descending', a(7, 1), a(7, 2), false, 'number', 1],
    ['text ignores case and blanks', a('  abc '), a('ABC', 1), true, 'string', 0],
    ['text orders upper-cased', a('b'), a('A', 2), true, 'string', 1],
    ['blank text is empty, last descending', a('   '), a('a', 2), false, 'string', 1],
    ['blank text is empty, last ascending', a('a'), a('   ', 2), true, 'string', -1],
  ])('%s', (_name, x, y, ascending, type, expected) => {
    expect(compare(x, y, 'v', ascending, type)).toBe(expected);
  });

  // Without a field, typedCompare falls back to the id field and negates unless the direction is
  // ascending: 1 against 2 compares as -1 and comes back as 1.
  it('orders by the id field, descending, without a header sort or a type', () => {
    expect(compare({ id: 1 }, { id: 2 })).toBe(1);
    expect(compare({ id: 2 }, { id: 1 })).toBe(-1);
  });
});

describe('sorting', () => {
  // Prices ascending run 1.1 (ids 1 and 5), 1.3, 150, then the empty id 3. Descending reverses the
  // tie as well, to 5 before 1, yet id 3 stays last. By symbol, the padded AUDUSD comes first once
  // trimmed and the blank id 5 stays last.
  it('puts empty cells last in both directions of a header sort', () => {
    const { view } = open();
    headerSort(view, 'price', true);
    expect(ids(view)).toEqual([1, 5, 2, 4, 3]);
    headerSort(view, 'price', false);
    expect(ids(view)).toEqual([4, 2, 5, 1, 3]);
    headerSort(view, 'symbol', true);
    expect(ids(view)).toEqual([3, 1, 2, 4, 5]);
    headerSort(view, 'symbol', false);
    expect(ids(view)).toEqual([4, 2, 1, 3, 5]);
  });

  // Price ascending would give 1, 5, 2, 4, 3. The expected 5 to 1 is the compare's negated id
  // fallback, since no header sort has yet supplied a field, direction or type.
  it('orders by id descending when a saved sort stands without a compare of its own', () => {
    const { view } = open({ sortParams: { id: 'price', field: 'price', sortAsc: true } });
    expect(ids(view)).toEqual([5, 4, 3, 2, 1]);
  });

  it('tells the sort callback before it sorts, so that a new compare serves this click', () => {
    const calls: string[] = [];
    const { view } = open({
      // The callback uses the view constant, which is assigned only when open() returns, so this
      // test also relies on the callback not running during init.
      sortCallback: () => {
        calls.push('callback');
        view.setSortCompareFunction((x: Row, y: Row) => {
          calls.push('compare');
          return (x['id'] as number) - (y['id'] as number);
        });
      },
    });
    headerSort(view, 'price', true);
    expect(calls[0]).toBe('callback');
    expect(calls).toContain('compare');
    expect(ids(view)).toEqual([1, 2, 3, 4, 5]);
  });

  // Only the first place is checked. The subtraction gives NaN for id 3, which becomes 0 and ties
  // it with every other row, so the places of the rest depend on how the sort happens to pair
  // them.
  it('falls back, on resetSort, to the first-sort compare in its own direction', () => {
    const { view } = open({
      customFirstSortCompareFunction: (x: Row, y: Row) =>
        (x['price'] as number) - (y['price'] as number) || 0,
      customFirstAscending: false,
    });
    headerSort(view, 'symbol', true);
    view.resetSort();
    const grid = view.getGridView()!;
    expect(grid.getSortColumns()).toEqual([]);
    // Undefined prices compare as NaN (equal); the order is the compare's, reversed.
    expect(ids(view).slice(0, 1)).toEqual([4]);
  });
});

describe('batched updates', () => {
  it('makes one sort and one redraw of three delayed updates; an undelayed one redraws at once', () => {
    const { view, clock, items } = open();
    headerSort(view, 'price', true);
    const model = view.getDataModel()!;
    const sort = vi.spyOn(model, 'sort');
    const redraws = vi.fn();
    model.onRowsChanged.subscribe(redraws);

    // Updates arrive at 0, 30 and 60 ms, and the loop ends at 90 with nothing sorted. The flush at
    // 100 shows that the delay counts from the first update and that later ones do not restart it.
    for (const price of [2, 3, 4]) {
      view.updateItems([{ ...items[0], price }], 100);
      clock.advance(30);
    }
    expect(sort).not.toHaveBeenCalled();
    expect(redraws).not.toHaveBeenCalled();
    clock.advance(10);
    expect(sort).toHaveBeenCalledOnce();
    expect(redraws).toHaveBeenCalledOnce();
    expect(ids(view)).toEqual([5, 2, 1, 4, 3]);

    sort.mockClear();
    redraws.mockClear();
    // The sort has reordered the caller's list to 5, 2, 1, 4, 3, so items[0] is now id 5 and
    // items[1] is id 2. That is why id 2, at 0.5, is expected on top.
    view.updateItems([{ ...items[0], price: 1000 }], 100);
    clock.advance(50);
    view.updateItems([{ ...items[1], price: 0.5 }], 0);
    expect(sort).toHaveBeenCalledOnce();
    expect(redraws).toHaveBeenCalledOnce();
    expect(ids(view)[0]).toBe(2);
    // Passes the moment the delayed update was due; the undelayed one must have left no second
    // sort behind.
    clock.advance(200);
    expect(sort).toHaveBeenCalledOnce();
  });

  // Id 1 leads with its pending price of 500, ahead of 150, so the header sort must take in the
  // waiting update rather than order by the old 1.1.
  it('shows a header sort at once while a batch is pending', () => {
    const { view, clock } = open();
    view.updateItems([{ id: 1, symbol: 'EURUSD', price: 500 }], 100);
    clock.advance(10);
    headerSort(view, 'price', false);
    expect(ids(view)).toEqual([1, 4, 2, 5, 3]);
  });

  // The clock is never advanced, so an empty update has to act at once despite its 100 ms delay.
  // Refreshes are only a lower bound, and the 0 in the sorted case sets no condition on them.
  it.each([
    ['a sort in force re-sorts', true, 1, 0],
    ['no sort only refreshes', false, 0, 1],
  ])('takes an empty update: %s', (_name, sorted, sorts, refreshes) => {
    const { view } = open();
    if (sorted) headerSort(view, 'price', true);
    const model = view.getDataModel()!;
    const sort = vi.spyOn(model, 'sort');
    const refresh = vi.spyOn(model, 'refresh');
    view.updateItems([], 100);
    expect(sort).toHaveBeenCalledTimes(sorts);
    expect(refresh.mock.calls.length >= refreshes).toBe(true);
  });

  // The caller's list decides membership: an updated record that is in the list appears, and one
  // that has left it disappears. No sort is in force, so the splice takes id 1.
  it('shows a record pushed onto the caller list and drops one spliced out', () => {
    const { view, items } = open();
    const added = { id: 9, symbol: 'XAUUSD', price: 2000 };
    items.push(added);
    view.updateItems([added], 100);
    bed!.clock.advance(100);
    expect(ids(view)).toContain(9);
    const [removed] = items.splice(0, 1);
    view.updateItems([removed], 0);
    expect(ids(view)).not.toContain(1);
  });

  // Unlike the pushed record above, this one is never added to the caller's list.
  it('skips a record whose id the view does not hold', () => {
    const { view } = open();
    view.updateItems([{ id: 77, symbol: 'NONE' }], 0);
    expect(ids(view)).not.toContain(77);
  });
});

describe('selection', () => {
  it('keeps the selected record by id while prices move it', () => {
    const { view, clock, items } = open({ allowSelection: true });
    headerSort(view, 'price', false);
    // With prices descending the order is 4, 2, 5, 1, 3, so id 1 starts at row 3. At 9999 it moves
    // to row 0, and the selection must follow it there.
    const row = view.getItemRowIndexByKeyValue('id', 1);
    view.setSelectedRows([row]);
    // The view sorts the caller's own list: records are found by id, not by place.
    view.updateItems([{ ...items.find((r) => r['id'] === 1), price: 9999 }], 100);
    clock.advance(100);
    const selected = view.getSelectedRows()!;
    expect(selected).toEqual([0]);
    expect((view.getData(selected[0]) as Row)['id']).toBe(1);
  });

  // The range covers rows 1 to 3 and only row 3 survives. The callback receives records, not row
  // numbers, hence id 4.
  it('leaves only the last listed row of a range with allowOnlyOneSelection', () => {
    const told = vi.fn();
    const { view } = open({ allowOnlyOneSelection: true, selectedRowsChangedCallback: told });
    const grid = view.getGridView()!;
    grid.getSelectionModel()!.setSelectedRanges([new Range(1, 0, 3, 1)]);
    expect(view.getSelectedRows()).toEqual([3]);
    expect(told).toHaveBeenLastCalledWith([expect.objectContaining({ id: 4 })]);
  });

  it('does not reselect the current selection and skips filtered-out records', () => {
    const { view, items } = open({ allowSelection: true });
    view.setSelectedItems([items[1]]);
    const grid = view.getGridView()!;
    const notices = vi.fn();
    // Subscribes after the first selection so that its notice is not counted. Id 404 matches no
    // row, which leaves the same single row already selected.
    grid.onSelectedRowsChanged.subscribe(notices);
    view.setSelectedItems([items[1], { id: 404 }]);
    expect(notices).not.toHaveBeenCalled();
  });

  // The right-clicked row 2 joins the selected row 0 before the menu is told, so the list already
  // holds both records.
  it('hands the clicked record and the whole selection to the context menu', () => {
    const menu = vi.fn();
    const { view, host } = open({
      allowSelection: true,
      multiSelect: true,
      contextMenuCallback: menu,
    });
    view.setSelectedRows([0]);
    const cell = host.querySelector('.slick-row[row="2"] .slick-cell')!;
    cell.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(menu).toHaveBeenCalledOnce();
    const [item, list, row] = menu.mock.calls[0];
    expect(row).toBe(2);
    expect(item).toMatchObject({ id: 3 });
    expect(list.map((r: Row) => r['id'])).toEqual([1, 3]);
    expect(view.getSelectedRows()).toEqual([0, 2]);
  });
});

describe('columns resized and rows dragged out', () => {
  it('keeps the selected rows marked when a column is resized, and still tells the caller', () => {
    const resized = vi.fn();
    const { view } = open({ allowSelection: true, columnsResizedCallback: resized });
    view.setSelectedRows([1, 3]);
    const grid = view.getGridView()!;
    grid.onColumnsResized.notify({ grid });
    expect(view.getSelectedRows()).toEqual([1, 3]);
    expect(resized).toHaveBeenCalledOnce();
  });

  it('drags a record out with a marker that shows its symbol as text', () => {
    const moves = vi.fn();
    const { view, host } = open({ moveRowCallback: moves }, [
      { id: 1, symbol: '<img src=x onerror=alert(1)>', price: 1 },
      { id: 2, symbol: 'EURUSD', price: 2 },
    ]);
    const grid = view.getGridView()!;
    const target = host.querySelector('.slick-row[row="0"] .slick-cell')!;
    // One drag record travels from the start to the end, as the grid's drag hands it on.
    const drag = { startX: 0, startY: 0, deltaX: 0, deltaY: 0, target, grid };
    const start = uiEvent(new MouseEvent('mousemove', { clientX: 10, clientY: 10 }));
    const proxy = grid.onDragStart.notify(drag, start) as HTMLElement;
    const label = document.body.querySelector('.slick-drag-marker .slick-drag-marker-label')!;
    expect(proxy.className).toBe('slick-drag-marker');
    // Parsed as markup, the symbol would leave an img element and an empty textContent; as text it
    // comes back character for character.
    expect(label.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(label.querySelector('img')).toBeNull();
    expect(moves).toHaveBeenCalledWith(
      'ITEM_START_DRAG',
      expect.objectContaining({ item: expect.objectContaining({ id: 1 }) }),
    );
    // A drop is reported before the end even though no move came between start and end.
    grid.onDragEnd.notify(drag, uiEvent(new MouseEvent('mouseup')));
    expect(moves.mock.calls.map((call) => call[0])).toEqual([
      'ITEM_START_DRAG',
      'ITEM_DRAG_DROP',
      'ITEM_END_DRAG',
    ]);
    expect(document.body.querySelector('.slick-drag-marker')).toBeNull();
  });
});

describe('building and ending', () => {
  // Bypasses open(), because init must throw before it adds anything to the host.
  it('refuses the item-renderer grid without a scope before it builds anything', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const view = new XDataGridView(host);
    expect(() => view.init(columns(), { gridAdvancedEnabled: true }, [], 'id')).toThrow(
      NO_SCOPE_MESSAGE,
    );
    expect(host.children.length).toBe(0);
    expect(view.getGridView()).toBeNull();
  });

  it('stays transparent in a hidden host until a sized updateSize', () => {
    // The mark is set through the build hook so that the view is already hidden when it is first
    // laid out.
    const { view, host } = open({}, instruments(), (h) => (h.dataset['hidden'] = 'true'));
    const container = host.querySelector<HTMLElement>('.xdata-grid-view-container')!;
    expect(container.style.opacity).toBe('0');
    delete host.dataset['hidden'];
    view.updateSize();
    expect(container.style.opacity).toBe('1');
  });

  // afterEach disposes this view again, so dispose() must also tolerate a second call.
  it('does nothing after dispose', () => {
    const { view, host } = open();
    view.dispose();
    expect(host.children.length).toBe(0);
    expect(view.getGridView()).toBeNull();
    expect(view.getItemRowIndexByKeyValue('id', 1)).toBe(-1);
    expect(() => view.updateItems([{ id: 1 }], 100)).not.toThrow();
  });

  it('matches ids loosely: a text of digits finds its number', () => {
    const { view } = open();
    expect(view.getItemRowIndexByKeyValue('id', '4')).toBe(3);
  });
});

describe('scrollToItem', () => {
  // Record i has id i + 1 and sits at row i, so id 51 is row 50.
  function many(): Row[] {
    return Array.from({ length: 100 }, (_, i) => ({ id: i + 1, symbol: `S${i}`, price: i }));
  }

  it('scrolls to row 0 for a record that is not displayed', () => {
    const { view } = open({}, many());
    const grid = view.getGridView()!;
    const scrollRowToTop = vi.spyOn(grid, 'scrollRowToTop');
    view.scrollToItem({ id: 999 }, false);
    expect(scrollRowToTop).toHaveBeenCalledWith(0);
  });

  // The first frame, at 1000, starts the 500 ms; the time of the call does not count. The halfway
  // frame is only bounded between 0 and 50, leaving the easing free. The frame at 1500 must land
  // exactly on row 50 and unsubscribe.
  it('animates towards the row over 500 ms on the frame tick', () => {
    const { view, ticks } = open({}, many());
    const grid = view.getGridView()!;
    const scrollRowToTop = vi.spyOn(grid, 'scrollRowToTop');
    view.scrollToItem({ id: 51 }, true);
    ticks.frame(1000);
    ticks.frame(1250);
    const middle = scrollRowToTop.mock.calls.at(-1)![0];
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(50);
    ticks.frame(1500);
    expect(scrollRowToTop).toHaveBeenLastCalledWith(50);
    expect(ticks.listeners.size).toBe(0);
  });
});
