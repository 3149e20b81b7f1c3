/*
 * Exercises the item-renderer grid against a real data view, with a fake clock and an in-memory
 * scroll position in place of timers and layout. Each test opens a grid through one helper, which
 * wires the view's change events to the grid, so updating an item runs the same path from data to
 * redrawn row that a page would use. The tests then read row heights, tile positions, scroll
 * offsets and raised events. Pending work such as tile refreshes and single clicks runs when a
 * test advances the clock. The bed is shared module state, cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { DataView } from '../data-view/data-view';
import { resetPageMeasurements } from '../grid/grid';
import type { Column } from '../grid/grid-types';
import { RowSelectionModel } from '../plugins/row-selection-model';
import {
  GridAdvanced,
  GridAdvancedItemViewMode as ItemMode,
  GridAdvancedMode as Mode,
  type GridAdvancedData,
  type GridAdvancedOptions,
} from './grid-advanced';
import type { RendererContext, RendererHost } from './renderer-host';

type Row = Record<string, unknown>;

interface Bed {
  grid: GridAdvanced;
  view: DataView<Row>;
  clock: FakeClock;
  /**
   * The grid reads this same object through getScrollPosition, so its scroll calls show up here as
   * plain numbers.
   */
  scroll: { top: number; left: number };
  scrollTo(top: number): void;
}

let bed: Bed | null = null;
// Destroying the grid also cancels its timers. A test may already have destroyed it, so destroy
// has to bear a second call.
afterEach(() => {
  bed?.grid.destroy();
  bed = null;
  document.body.replaceChildren();
});

const columns = (): Column[] => [
  { id: 'name', name: 'Name', field: 'name', width: 100 },
  { id: 'bid', name: 'Bid', field: 'bid', width: 100 },
];

/**
 * Ids count from 1 while rows and names count from 0: the item with id 3 is named I2, bids 2 and
 * sits in row 2 when nothing is grouped.
 */
function instruments(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `I${i}`, bid: i }));
}

/**
 * The pixel sums in the tests rest on these heights: 30 for an ordinary row or group header, 140
 * for a visible tile and 295 for an extended one.
 */
const MARKET_WATCH: Partial<GridAdvancedOptions> = {
  rowHeight: 30,
  rowGroupHeight: 30,
  rowCollapsedHeight: 30,
  rowNgRendererHeight: 140,
  rowNgRendererExtendedHeight: 295,
};

/**
 * Builds a grid in a container 400 px wide and, by default, 300 px high. Grouping runs before the
 * grid is made, so its first pass already meets the group headers.
 */
function open(
  options: Partial<GridAdvancedOptions> = {},
  items: Row[] = instruments(20),
  height = 300,
  grouping?: (view: DataView<Row>) => void,
): Bed {
  resetPageMeasurements();
  const container = document.createElement('div');
  // Fixed sizes make the viewport arithmetic independent of whatever layout the test DOM performs.
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: height });
  document.body.appendChild(container);
  const clock = new FakeClock(1_000_000);
  const scroll = { top: 0, left: 0 };
  const view = new DataView<Row>();
  view.setItems(items, 'id');
  grouping?.(view);
  const grid = new GridAdvanced(
    container,
    view as unknown as GridAdvancedData,
    columns(),
    {
      ...MARKET_WATCH,
      // These callbacks replace real scrolling: the grid writes its target into the scroll object
      // and reads its position back from it. The test's own options are spread last, so they win
      // over these and over the default heights.
      getScrollDimensions: () => ({ width: 12, height: 12 }),
      getScrollPosition: () => scroll,
      setScrollTop: (_v, top) => {
        scroll.top = top;
      },
      setScrollLeft: (_v, left) => {
        scroll.left = left;
      },
      ...options,
    },
    { clock, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0' },
  );
  // The height table goes stale before the rows are counted again, and drawing comes last; drawing
  // earlier would place rows by their old tops.
  view.onRowCountChanged.subscribe(() => {
    grid.invalidateRowHeight();
    grid.updateRowCount(true);
    grid.render();
  });
  // An updated item reaches its tile this way: the view reports the changed rows, the grid drops
  // them, and the pass that follows binds them again.
  view.onRowsChanged.subscribe((_e, args) => {
    grid.invalidateRowsData(args.rows);
    grid.render();
  });
  bed = {
    grid,
    view,
    clock,
    scroll,
    scrollTo(top) {
      scroll.top = top;
      grid.onScrollNotification();
      clock.advance(1);
    },
  };
  return bed;
}

const heights = (grid: GridAdvanced, rows: number): number[] =>
  Array.from({ length: rows }, (_, row) => grid.getRowHeight(row));

/**
 * The event must bubble, because it is dispatched on a cell or a control inside it and handled
 * further up.
 */
function click(target: Element, init: MouseEventInit = {}): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }));
}

/**
 * The row must be drawn already: the assertion hides a missing cell from the type checker but not
 * from the test.
 */
const cellOf = (grid: GridAdvanced, row: number): HTMLElement => grid.getCellNode(row, 0)!;

describe('the height table', () => {
  // Item 2 is chosen in each case, so the middle height is the one that varies; in list mode the
  // chosen item makes no difference.
  it.each([
    ['collapsed chosen row', ItemMode.COLLAPSED, Mode.SINGLE_ITEM, [30, 30, 30]],
    ['visible chosen row', ItemMode.VISIBLE, Mode.SINGLE_ITEM, [30, 140, 30]],
    ['extended chosen row', ItemMode.VISIBLE_EXTENDED, Mode.SINGLE_ITEM, [30, 295, 30]],
    [
      'list mode, whatever the item mode',
      ItemMode.VISIBLE_EXTENDED,
      Mode.LIST_OF_ITEMS,
      [140, 140, 140],
    ],
  ])('%s', (_name, itemMode, mode, expected) => {
    const { grid, view } = open({}, instruments(3));
    grid.setSingleItemRendererData(view.getItemById(2), false);
    // This must follow the choice of the item, since choosing one sets the item mode to VISIBLE
    // and would overwrite COLLAPSED or VISIBLE_EXTENDED.
    grid.setSingleItemViewMode(itemMode);
    grid.setGridViewMode(mode);
    expect(heights(grid, 3)).toEqual(expected);
    expect(grid.getTotalRowsHeight()).toBe(expected.reduce((a, b) => a + b, 0));
  });

  it('is empty with no rows and needs no vertical bar', () => {
    const { grid } = open({}, []);
    expect(grid.getTotalRowsHeight()).toBe(0);
    expect(grid.getCanvasNode().querySelectorAll('.slick-row').length).toBe(0);
  });

  // Row 0 is the first group's header and row 1 its first item. A height of zero counts as not
  // given, just like undefined, while 44 is used as it is and leaves the data row at 30.
  it.each([
    ['absent', undefined, 30],
    ['zero', 0, 30],
    ['own', 44, 44],
  ])('gives group rows the row height when their own is %s', (_name, rowGroupHeight, expected) => {
    const { grid } = open({ rowGroupHeight }, instruments(4), 300, (view) =>
      view.setGrouping({ getter: (item: Row) => ((item['id'] as number) % 2 ? 'odd' : 'even') }),
    );
    expect(grid.getRowHeight(0)).toBe(expected);
    expect(grid.getRowHeight(1)).toBe(30);
  });

  // With the renderer beneath the cells, the constructor adds one row: 270 + 25 = 295. The
  // extended height is used as given, so here the extended row is 285, shorter than the visible
  // one.
  it('adds the row height to the renderer height under an ordinary row', () => {
    const { grid, view } = open(
      {
        rowHeight: 25,
        rowCollapsedHeight: 25,
        rowNgRendererHeight: 270,
        rowNgRendererExtendedHeight: 285,
        ngRendererUnderHtmlRow: true,
      },
      instruments(3),
    );
    grid.setSingleItemRendererData(view.getItemById(1), false);
    expect(grid.getRowHeight(0)).toBe(295);
    grid.setSingleItemViewMode(ItemMode.VISIBLE_EXTENDED);
    expect(grid.getRowHeight(0)).toBe(285);
  });

  // Twenty rows of 30 px end at 600. Position 599 is the last pixel of row 19; from 600 on the
  // answer is the row count, 20, which is one past the last row.
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [599, 19],
    [600, 20],
    [5000, 20],
  ])('puts position %i in row %i', (y, row) => {
    const { grid } = open();
    expect(grid.getRowFromPosition(y)).toBe(row);
  });

  it('finds rows below a tall row by their own tops', () => {
    const { grid, view } = open();
    grid.setSingleItemRendererData(view.getItemById(3), false);
    // Rows 0 and 1 are 30 px, row 2 is 140 px: row 3 starts at 200.
    expect(grid.getRowTop(3)).toBe(200);
    // The tile spans 60 to 199, so 199 is its last pixel and 200 belongs to the next row.
    expect(grid.getRowFromPosition(199)).toBe(2);
    expect(grid.getRowFromPosition(200)).toBe(3);
  });
});

describe('the line renderer', () => {
  // A detached element, as a host would hand it over; the grid sets its top but expects it to be
  // positioned absolutely already.
  function tile(): HTMLElement {
    const element = document.createElement('click-and-trade-panel');
    element.style.position = 'absolute';
    return element;
  }

  // Item 3 sits in row 2, whose top is 2 × 30 = 60. The tile takes the place of the cells, and one
  // bare element stands in for them in the row.
  it('covers the chosen row, which keeps one empty element', () => {
    const { grid, view } = open();
    const element = tile();
    grid.setSingleItemRendererData(view.getItemById(3), false);
    grid.showNgLineRenderer(element, false);
    grid.render();
    expect(element.style.top).toBe('60px');
    expect(element.style.display).toBe('');
    const row = grid.getRowNode(2)!;
    expect(row.children.length).toBe(1);
    expect(row.querySelector('.slick-cell')).toBeNull();
  });

  // The tile starts one ordinary row lower, at 60 + 30 = 90, which leaves both column cells in
  // view above it.
  it('sits beneath the ordinary cells with ngRendererUnderHtmlRow', () => {
    const { grid, view } = open({ ngRendererUnderHtmlRow: true });
    const element = tile();
    grid.setSingleItemRendererData(view.getItemById(3), false);
    grid.showNgLineRenderer(element, false);
    grid.render();
    expect(element.style.top).toBe('90px');
    expect(grid.getRowNode(2)!.querySelectorAll('.slick-cell').length).toBe(2);
  });

  // Choosing an unknown item still sets the mode to VISIBLE, but no row matches id 999. The tile
  // therefore stays parked and no row grows; the set folds twenty equal heights into one value.
  it('stays hidden for a chosen item the data does not hold', () => {
    const { grid } = open();
    const element = tile();
    grid.setSingleItemRendererData({ id: 999, name: 'gone' }, false);
    grid.showNgLineRenderer(element, false);
    grid.render();
    expect(element.style.display).toBe('none');
    expect(new Set(heights(grid, 20))).toEqual(new Set([30]));
  });

  it('leaves everything alone when hidden with no chosen item', () => {
    const { grid } = open();
    // The spy goes on after the grid is open, so invalidations during setup don't count.
    const invalidate = vi.spyOn(grid, 'invalidate');
    grid.hideNgLineRenderer();
    expect(invalidate).not.toHaveBeenCalled();
    expect(grid.getSingleItemViewMode()).toBe(ItemMode.COLLAPSED);
  });

  it('sets an extended item back to visible when an item is chosen', () => {
    const { grid, view } = open();
    grid.setSingleItemViewMode(ItemMode.VISIBLE_EXTENDED);
    grid.setSingleItemRendererData(view.getItemById(1), false);
    expect(grid.getSingleItemViewMode()).toBe(ItemMode.VISIBLE);
  });

  // Both cases take the element out of the document. They differ in whether the grid keeps its
  // reference, which is what a later updateNgLineRenderer needs to put the same element back.
  it.each([
    ['detached for later', false, true],
    ['destroyed', true, false],
  ])('is %s on hide', (_name, clean, held) => {
    const { grid, view } = open({ ngRendererClean: clean });
    grid.setSingleItemRendererData(view.getItemById(1), false);
    const element = tile();
    grid.showNgLineRenderer(element, false);
    grid.hideNgLineRenderer();
    expect(element.isConnected).toBe(false);
    expect(grid.hasNgLineRenderer()).toBe(held);
    expect(grid.getSingleItemViewMode()).toBe(ItemMode.COLLAPSED);
  });
});

describe('scrolling to an item', () => {
  // Row 9 starts at 270 and its tile ends at 410; one more row of 30 px gives 440, so the scroll
  // top becomes 240.
  it('brings the tile of row 9 from below with one row beneath it (440 px)', () => {
    const { grid, view, scroll } = open({}, instruments(30), 200);
    grid.setSingleItemRendererData(view.getItemById(10), true);
    // Viewport 200 px high: the bottom lies at 9 × 30 + 140 + 30.
    expect(scroll.top + 200).toBe(440);
  });

  it('measures rows below an open tile by their real tops', () => {
    const { grid, view, scroll } = open({}, instruments(40), 200);
    grid.setSingleItemRendererData(view.getItemById(3), false);
    // Row 2 holds a 140 px tile: row 20 starts at 2 × 30 + 140 + 17 × 30 = 710.
    grid.scrollRowIntoView(20, false);
    // Row 20 ends at 740, so the least scroll that shows all of it is 540. Counting each row as 30
    // px would give 430 and leave it out of view.
    expect(scroll.top).toBe(710 + 30 - 200);
  });

  // Switching to list mode makes each data row 140 px, so item 5 in row 4 starts at 560. Tops from
  // the earlier 30 px rows would put it at 120.
  it('goes to the row top in the list view, whatever rows came before', () => {
    const { grid, view, scroll } = open({}, instruments(40), 200);
    grid.setGridViewMode(Mode.LIST_OF_ITEMS);
    grid.scrollToSymbol(view.getItemById(5));
    expect(scroll.top).toBe(4 * 140);
    expect(grid.getRowTop(4)).toBe(4 * 140);
  });

  // The target lies in the second group, so two headers of 30 px and the tiles of the first group
  // stand above it. The row comes from the view, and the expected top is read from the grid's own
  // table.
  it('goes to the row top across several expanded groups in the list view', () => {
    const { grid, view, scroll } = open({}, instruments(12), 200, (v) =>
      v.setGrouping({ getter: (item: Row) => ((item['id'] as number) <= 6 ? 'a' : 'b') }),
    );
    grid.setGridViewMode(Mode.LIST_OF_ITEMS);
    const target = view.getItemById(8)!;
    const row = view.getRowById(8)!;
    grid.scrollToSymbol(target);
    expect(scroll.top).toBe(grid.getRowTop(row));
  });

  // The lookup by name gives -1 in both cases, and the scroll stops there, before it moves
  // anything or draws.
  it.each([
    ['no rows', [] as Row[], { id: 1, name: 'I0' }],
    ['an item it does not hold', instruments(5), { id: 99, name: 'none' }],
  ])('neither scrolls nor renders for %s', (_name, items, item) => {
    const { grid, scroll } = open({}, items);
    const render = vi.spyOn(grid, 'render');
    grid.scrollToSymbol(item);
    expect(render).not.toHaveBeenCalled();
    expect(scroll.top).toBe(0);
  });

  // The position counts from 1 and the match is by name alone: B first appears at index 1, hence
  // 2.
  it('finds the first of two items with the same name', () => {
    const { grid } = open({}, [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
      { id: 3, name: 'B' },
    ]);
    expect(grid.getItemNgRendererDataIndex({ name: 'B' })).toBe(2);
  });
});

describe('the list pool', () => {
  // Keeps each item it was bound to, so a test can read the latest one and see whether anything
  // was bound. An item counts as new when it is a different object from the last, even if its
  // fields are equal.
  class Context implements RendererContext {
    items: unknown[] = [];
    constructor(readonly index: number) {}
    setData(item: unknown): boolean {
      const fresh = this.items.at(-1) !== item;
      this.items.push(item);
      return fresh;
    }
  }

  // Numbers contexts in creation order, which matches the index in the grid's pool, and logs
  // refreshes so their number and order can be checked.
  function host(): RendererHost & { contexts: Context[]; refreshed: Context[] } {
    const contexts: Context[] = [];
    const refreshed: Context[] = [];
    return {
      contexts,
      refreshed,
      applyTemplate: () => {
        const context = new Context(contexts.length);
        contexts.push(context);
        const element = document.createElement('div');
        element.className = 'tile';
        element.dataset['index'] = String(context.index);
        return { element, context };
      },
      refresh: (context) => refreshed.push(context as Context),
      refreshHost: () => undefined,
    };
  }

  it('binds the rows in view to elements (k + 1) mod (N + 1)', () => {
    // 300 px / (140 − 7) rounded up: N = 3, so the pool holds 4 elements.
    const { grid, clock } = open({}, instruments(20), 300);
    const h = host();
    grid.setNgScope(h);
    grid.setNgRendererTemplate('tile', Mode.LIST_OF_ITEMS);
    grid.setGridViewMode(Mode.LIST_OF_ITEMS);
    // The pool is made during the resize, once the viewport is measured, so the host, the template
    // and list mode must all be set before this call.
    grid.resizeCanvas();
    expect(h.contexts.length).toBe(4);
    const elements = grid.getNgItemRenderers();
    // Rows 0, 1 and 2 touch the viewport (tops 0, 140 and 280 ≤ 300).
    expect(elements.map((e) => e.style.top)).toEqual(['-300px', '0px', '140px', '280px']);
    expect(h.contexts.map((c) => (c.items.at(-1) as Row | undefined)?.['id'])).toEqual([
      undefined,
      1,
      2,
      3,
    ]);
    // Binding only schedules the refresh, as a 0 ms timer; advancing by zero lets it run.
    clock.advance(0);
    expect(h.refreshed.map((c) => c.index)).toEqual([1, 2, 3]);
  });

  it('refreshes the tiles that passes bound anew together, each once, after the passes', () => {
    const { grid, view, clock } = open({}, instruments(20), 300);
    const h = host();
    grid.setNgScope(h);
    grid.setNgRendererTemplate('tile', Mode.LIST_OF_ITEMS);
    grid.setGridViewMode(Mode.LIST_OF_ITEMS);
    grid.resizeCanvas();
    clock.advance(0);
    // Forgets the refreshes of the first drawing, so what follows counts the updates alone.
    h.refreshed.length = 0;
    // Two quotes for row 2 and one for row 3 before the page gets to the refresh.
    view.updateItem(2, { id: 2, name: 'I1', bid: 10 });
    view.updateItem(3, { id: 3, name: 'I2', bid: 20 });
    // Item 2 sits in row 1 and is bound to element 2 both times, so it is stale once; each update
    // passes a new object, which the context reports as fresh.
    view.updateItem(2, { id: 2, name: 'I1', bid: 11 });
    expect(h.refreshed).toEqual([]);
    clock.advance(0);
    expect(h.refreshed.map((c) => c.index).sort()).toEqual([2, 3]);
    const shown = (index: number) => (h.contexts[index].items.at(-1) as Row)['bid'];
    expect([shown(2), shown(3)]).toEqual([11, 20]);
    // A grid ended before its refresh refreshes nothing.
    view.updateItem(3, { id: 3, name: 'I2', bid: 21 });
    grid.destroy();
    clock.advance(0);
    expect(h.refreshed.length).toBe(2);
  });

  // The header doesn't advance the pool counter, so the first data row still takes element 1 and
  // the second takes element 2.
  it('gives a group row no element and binds the rows at both edges', () => {
    const { grid } = open({}, instruments(6), 300, (v) => v.setGrouping({ getter: () => 'all' }));
    const h = host();
    grid.setNgScope(h);
    grid.setNgRendererTemplate('tile', Mode.LIST_OF_ITEMS);
    grid.setGridViewMode(Mode.LIST_OF_ITEMS);
    grid.resizeCanvas();
    // Group row 0 is 30 px; data rows start at 30, 170, 310 (beyond 300: no element).
    const bound = h.contexts.filter((c) => c.items.length > 0).map((c) => c.index);
    expect(bound).toEqual([1, 2]);
  });

  // A second template sets the flag that blocks passes: invalidate removes the drawn rows but
  // draws none in their place until the resize makes new elements.
  it('stops rendering from a template change until the next resize rebuilds the pool', () => {
    const { grid } = open();
    const h = host();
    grid.setNgScope(h);
    grid.setNgRendererTemplate('a', Mode.LIST_OF_ITEMS);
    grid.setGridViewMode(Mode.LIST_OF_ITEMS);
    grid.resizeCanvas();
    // Copied because the getter returns the live pool, which the rebuild empties and fills again.
    const first = [...grid.getNgItemRenderers()];
    grid.setNgRendererTemplate('b', Mode.LIST_OF_ITEMS);
    const render = vi.spyOn(grid, 'render');
    grid.invalidate();
    expect(grid.getCanvasNode().querySelector('.slick-row')).toBeNull();
    grid.resizeCanvas();
    expect(first.every((e) => !e.isConnected)).toBe(true);
    expect(grid.getNgItemRenderers().every((e) => e.isConnected)).toBe(true);
    expect(render).toHaveBeenCalled();
    // Leaving list mode takes the tiles out of the document, though the pool still holds them.
    grid.setGridViewMode(Mode.SINGLE_ITEM);
    expect(grid.getNgItemRenderers().some((e) => e.isConnected)).toBe(false);
  });
});

describe('clicks and keys', () => {
  // The first click starts a 300 ms timer and a second one within that time cancels it. Plain
  // click events are not delayed: one click plus two from the double click make three.
  it('fires a single click 300 ms after one click and none for a double click', () => {
    const { grid, clock } = open();
    const single = vi.fn();
    const clicks = vi.fn();
    grid.onSingleClick.subscribe(single);
    grid.onClick.subscribe(clicks);
    click(cellOf(grid, 1));
    clock.advance(299);
    expect(single).not.toHaveBeenCalled();
    clock.advance(1);
    expect(single).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ row: 1, cell: 0 }),
    );

    single.mockClear();
    click(cellOf(grid, 2));
    clock.advance(100);
    click(cellOf(grid, 2));
    clock.advance(500);
    expect(clicks).toHaveBeenCalledTimes(3);
    expect(single).not.toHaveBeenCalled();
    // Shows that the double click set the count back to zero, so this click counts as a first one
    // again.
    click(cellOf(grid, 3));
    clock.advance(300);
    expect(single).toHaveBeenCalledOnce();
  });

  // The class sits on a child of the cell, so the check has to look at the click's target, not at
  // the cell. Neither click event fires and no cell becomes active.
  it('leaves a click on an exempt control alone', () => {
    const { grid, clock } = open();
    grid.setSelectionModel(new RowSelectionModel());
    const clicks = vi.fn();
    const single = vi.fn();
    grid.onClick.subscribe(clicks);
    grid.onSingleClick.subscribe(single);
    const control = document.createElement('span');
    control.className = 'ignore-slickgrid-click-handle';
    cellOf(grid, 1).appendChild(control);
    click(control);
    clock.advance(400);
    expect(clicks).not.toHaveBeenCalled();
    expect(single).not.toHaveBeenCalled();
    expect(grid.getActiveCell()).toBeNull();
  });

  // The canvas itself is the target, so the click lies in no cell; with the option set, that alone
  // keeps the selection, even with deselectOnClick on.
  it('keeps the selection on a click below the rows with ignoreDeselectOnClickForClass', () => {
    const { grid } = open(
      { ignoreDeselectOnClickForClass: 'keep', deselectOnClick: true },
      instruments(3),
    );
    grid.setSelectionModel(new RowSelectionModel());
    grid.setSelectedRows([1]);
    click(grid.getCanvasNode());
    expect(grid.getSelectedRows()).toEqual([1]);
  });

  // The option drops moves between cells but not between rows. The left arrow still reaches
  // onKeyDown subscribers and keeps its default action, and the active cell stays in column 1.
  it('lets the left arrow pass with disableCellKeyHandle while the down arrow moves', () => {
    const { grid } = open({ disableCellKeyHandle: true });
    grid.setActiveCell(1, 1);
    const keys = vi.fn();
    grid.onKeyDown.subscribe(keys);
    const left = new KeyboardEvent('keydown', {
      key: 'ArrowLeft',
      keyCode: 37,
      bubbles: true,
      cancelable: true,
    });
    cellOf(grid, 1).dispatchEvent(left);
    expect(keys).toHaveBeenCalledOnce();
    expect(left.defaultPrevented).toBe(false);
    expect(grid.getActiveCell()).toEqual({ row: 1, cell: 1 });
    const down = new KeyboardEvent('keydown', {
      key: 'ArrowDown',
      keyCode: 40,
      bubbles: true,
      cancelable: true,
    });
    grid.getActiveCellNode()!.dispatchEvent(down);
    expect(grid.getActiveCell()).toEqual({ row: 2, cell: 1 });
  });

  // Unlike disableCellKeyHandle, this one stops the key before subscribers hear of it.
  it('ignores every key with disableKeyHandle', () => {
    const { grid } = open({ disableKeyHandle: true });
    grid.setActiveCell(1, 0);
    const keys = vi.fn();
    grid.onKeyDown.subscribe(keys);
    cellOf(grid, 1).dispatchEvent(new KeyboardEvent('keydown', { keyCode: 40, bubbles: true }));
    expect(keys).not.toHaveBeenCalled();
  });

  it('fires no context menu below the last row', () => {
    const { grid } = open({}, instruments(2));
    const menu = vi.fn();
    grid.onContextMenu.subscribe(menu);
    grid.getCanvasNode().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(menu).not.toHaveBeenCalled();
  });

  // The mode change draws again, so the last call to the formatter must carry the new mode in its
  // sixth argument.
  it('passes the view mode to every formatter', () => {
    const formatter = vi.fn(() => 'x');
    const { grid } = open({}, instruments(2));
    grid.setColumns([{ id: 'name', field: 'name', width: 100, formatter }]);
    grid.setGridViewMode(Mode.LIST_OF_ITEMS);
    expect(formatter).toHaveBeenLastCalledWith(
      expect.any(Number),
      0,
      expect.anything(),
      expect.anything(),
      expect.anything(),
      { viewMode: Mode.LIST_OF_ITEMS },
    );
  });
});
