/*
 * Exercises the grid through its public surface: a test builds a grid on a test bed, changes its
 * source, scrolls it or sends it DOM events, then reads the cells, classes, tops and event
 * payloads that result. Time is moved by hand through the bed's clock, so deferred renders,
 * flashes and post-rendering are checked at exact milliseconds. The shared `open` helper remembers
 * the last bed, and the hook after each test destroys its grid. Changes to the source show up once
 * the grid is invalidated or rendered, so many tests follow the order change, invalidate, render,
 * read.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServiceContainer } from '../../core/base/service-container';
import { fakeService } from '../../core/base/testing/fake-service';
import { DatagridService } from '../../core/ui/datagrid/datagrid-service';
import type * as Slick from '../../core/ui/datagrid/slick';
import { Group } from '../core/slick-group';
import { Range } from '../core/slick-range';
import { RowSelectionModel } from '../plugins/row-selection-model';
import { Grid as GridClass } from './grid';
import type { Column } from './grid-types';
import { columns, group, makeGrid, records, type TestBed } from './testing/grid-test-bed';

/**
 * Holds the bed of the running test so that the hook below can destroy its grid even when an
 * expectation fails half way.
 */
let bed: TestBed | null = null;
afterEach(() => {
  bed?.grid.destroy();
  bed = null;
});
/**
 * Remembers one bed at a time: a second call within a test would replace the first, and the hook
 * would then destroy the later grid alone. A test that needs two grids builds the other one itself
 * and destroys it.
 */
const open = (...args: Parameters<typeof makeGrid>): TestBed => (bed = makeGrid(...args));

/**
 * The event has to bubble, because the grid listens on its canvas and header scroller and not on
 * single cells. It is cancelable so that `defaultPrevented` can tell whether it was handled.
 */
function click(target: Element, init: MouseEventInit = {}): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/**
 * Names the key by `key` and sets no key code, although the grid branches on numeric codes; the
 * grid's own translation is therefore part of what these tests run through.
 */
function key(target: Element, keyName: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', {
    key: keyName,
    bubbles: true,
    cancelable: true,
    ...init,
  });
  target.dispatchEvent(event);
  return event;
}

/**
 * The non-null assertion holds for rendered cells alone: `getCellNode` gives undefined for a row
 * outside the cache or a column outside the built span.
 */
const cellOf = (b: TestBed, row: number, cell: number): HTMLElement =>
  b.grid.getCellNode(row, cell)!;

describe('columns and rows', () => {
  it('clamps widths to the column limits', () => {
    const { grid } = open({
      columns: [
        { id: 'a', width: 10, minWidth: 30 },
        { id: 'b', width: 100, maxWidth: 60 },
        { id: 'c' },
      ],
    });
    // 10 is raised to the minimum 30, 100 is cut to the maximum 60, and the column without a width
    // takes the default of 80.
    expect(grid.getColumns().map((column) => column.width)).toEqual([30, 60, 80]);
    // The browser's minimum when none is given: 40 outside Firefox.
    expect(grid.getColumns()[2].minWidth).toBe(40);
  });

  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 47],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0', 40],
  ])('gives columns the browser minimum width (%s)', (userAgent, minWidth) => {
    // The asked width of 10 lies under both minimums, so the merged width ends at the minimum
    // itself: 47 for the first user agent and 40 for the second.
    const { grid } = open({ userAgent, columns: [{ id: 'a', width: 10 }] });
    expect(grid.getColumns()[0]).toMatchObject({ minWidth, width: minWidth });
  });

  it('classes rows by parity, first row and metadata, and records their index', () => {
    const b = open();
    b.source.metadata = (row) => (row === 2 ? { disabled: true, cssClasses: 'mine' } : null);
    // The rows were already drawn when the metadata function was put in place, so they need a full
    // rebuild before its classes can appear.
    b.grid.invalidate();
    expect(b.rowNode(0)!.className).toMatch(/\bfirst-row\b.*|\beven\b/);
    expect(b.rowNode(0)!.classList).toContain('even');
    expect(b.rowNode(0)!.classList).toContain('first-row');
    expect(b.rowNode(1)!.classList).toContain('odd');
    expect([...b.rowNode(2)!.classList]).toEqual(expect.arrayContaining(['mine', 'slick-disable']));
    expect(b.rowNode(3)!.getAttribute('row')).toBe('3');
  });

  it('builds one cell for a span to the end of the row', () => {
    const b = open({ columns: columns(6, 50), width: 1000, items: records(5, 6) });
    // Column c2 has index 2 of 6, so the star stands for 6 - 2 = 4 columns. The row then holds c0,
    // c1 and one cell over columns 2 to 5.
    b.source.metadata = (row) => (row === 1 ? { columns: { c2: { colspan: '*' } } } : null);
    b.grid.invalidate();
    const cells = [...b.rowNode(1)!.querySelectorAll('.slick-cell')];
    expect(cells).toHaveLength(3);
    // The left class names the first column of the span and the right class its last, which is how
    // one element stretches over four columns.
    expect([...cells[2].classList]).toEqual(expect.arrayContaining(['l2', 'r5']));
  });

  it('escapes plain values and shows formatter markup', () => {
    const b = open({
      items: [{ f0: '<b>x</b> & y', f1: 5, f2: null }],
      columns: [
        { id: 'c0', field: 'f0' },
        { id: 'c1', field: 'f1', formatter: (_r, _c, value) => `<i>${value}</i>` },
        { id: 'c2', field: 'f2' },
      ],
    });
    // The default formatter escapes the value, while what a column's own formatter returns is
    // taken as markup. A null value gives an empty cell.
    expect(cellOf(b, 0, 0).innerHTML).toBe('&lt;b&gt;x&lt;/b&gt; &amp; y');
    expect(cellOf(b, 0, 1).innerHTML).toBe('<i>5</i>');
    expect(cellOf(b, 0, 2).innerHTML).toBe('');
  });

  it('patches a data-dirty row in place, replacing only the cells that changed', () => {
    const b = open();
    const before = [0, 1, 2].map((cell) => cellOf(b, 1, cell));
    const rowElement = b.rowNode(1);
    // Row 500 does not exist and is passed over. For row 1 the call sets a flag on the cached row
    // and leaves its element in the page.
    b.grid.invalidateRowsData([1, 500]);
    (b.source.items[1] as Record<string, unknown>)['f1'] = 'changed';
    // The old text still stands: marking a row dirty draws nothing until the next render.
    expect(b.cellTexts(1)).toEqual(['1:0', '1:1', '1:2']);
    b.grid.render();
    // The element survives the rebuild, so listeners and references held on the row stay valid.
    expect(b.rowNode(1)).toBe(rowElement);
    expect(b.cellTexts(1)).toEqual(['1:0', 'changed', '1:2']);
    const after = [0, 1, 2].map((cell) => cellOf(b, 1, cell));
    expect(after).toEqual(before);
    // Even the text node inside the unchanged cell is the same one, which shows that its content
    // was left alone and not replaced by equal content.
    expect(after[0].firstChild).toBe(before[0].firstChild);
  });

  it('refuses a second cell-style hash under one key and marks hashed rows selected', () => {
    const { grid, rowNode } = open();
    grid.addCellCssStyles('flash', { 1: { c0: 'hot' } });
    // The check comes before anything is stored, so the first hash stays in force and its class is
    // still on the cell further down.
    expect(() => grid.addCellCssStyles('flash', {})).toThrow(
      "addCellCssStyles: cell CSS hash with key 'flash' already exists.",
    );
    // An empty entry names the row without naming a cell. That is enough to mark the row as
    // selected.
    grid.setCellCssStyles('mark', { 3: {} });
    expect(rowNode(3)!.classList).toContain('selected');
    expect(grid.getCellNode(1, 0)!.classList).toContain('hot');
    // Removing the hash takes its class off the drawn cell at once, with no render in between.
    grid.removeCellCssStyles('flash');
    expect(grid.getCellNode(1, 0)!.classList).not.toContain('hot');
  });

  it('fails on a container that does not exist', () => {
    const b = open();
    expect(() => new GridClass('#nowhere', b.source, [], {})).toThrow(
      'SlickGrid requires a valid container, #nowhere does not exist in the DOM.',
    );
  });
});

describe('sideways scrolling', () => {
  it('gives rows kept in the cache the cells of the span they now show', () => {
    // Twelve columns of 100 px in a 200 px viewport: the first render builds columns up to 400.
    const b = open({ columns: columns(12), items: records(50, 12), width: 200 });
    // The span built is the viewport plus one viewport width to the right, so 0 to 400 px. Column
    // 4 starts exactly at 400 and still counts, which makes five cells, 0 to 4.
    expect(b.cellTexts(0)).toHaveLength(5);
    const rowElement = b.rowNode(0);
    b.scrollTo(0, 900);
    // A jump of more than a viewport width renders 40 ms later.
    b.clock.advance(40);
    // Row 0 never left the vertical range, so it keeps its element and gains cells instead of
    // being built again.
    expect(b.rowNode(0)).toBe(rowElement);
    const shown = [...rowElement!.querySelectorAll('.slick-cell')].map((cell) =>
      Number(/\bl(\d+)/.exec(cell.className)![1]),
    );
    // Every column from 700 to 1200 px now has a cell.
    expect(shown).toEqual(expect.arrayContaining([7, 8, 9, 10, 11]));
    // Column 10 was not part of the first render; finding it by index proves that the late cells
    // were entered in the row's bookkeeping too.
    expect(b.grid.getCellNode(0, 10)!.textContent).toBe('0:10');
    // The cells found by column still answer for the old ones too.
    expect(b.grid.getCellNode(0, 1)!.textContent).toBe('0:1');
  });
});

describe('variable-height rows', () => {
  const grouped = (): unknown[] => [
    group('A'),
    { id: 1, f0: 'a1' },
    { id: 2, f0: 'a2' },
    group('B'),
    { id: 3, f0: 'b1' },
  ];
  // Group rows are 44 px and data rows 20 px, the figures behind the tops expected in this block.
  const options = { enableGroupVariantHeight: true, groupHeight: 44, rowHeight: 20 };

  it('places rows by the table of tops and answers positions from it', () => {
    const b = open({ items: grouped(), options, height: 300 });
    // The group at 0 takes 44, the two data rows end at 64 and 84, and the second group reaches
    // from 84 to 128.
    expect([0, 1, 2, 3, 4].map((row) => b.grid.getRowTop(row))).toEqual([0, 44, 64, 84, 128]);
    expect(b.rowNode(3)!.style.top).toBe('84px');
    // Row 1 covers 44 to 64 and so holds 50. In the mode 'top' the answer is the first row of its
    // segment, the group row 0; in the mode 'bottom' it is the segment's last row.
    expect(b.grid.getRowFromPosition(50)).toBe(1);
    expect(b.grid.getRowFromPosition(50, 'top')).toBe(0);
    expect(b.grid.getRowFromPosition(150, 'bottom')).toBe(4);
    // The bottom is inclusive: 0 + 44 - 1.
    expect(b.grid.getCellNodeBox(0, 0)).toMatchObject({ top: 0, bottom: 43 });
    // At least the viewport less the scroll bar's height.
    expect(b.grid.getCanvasNode().style.height).toBe('288px');
  });

  it('moves the rows when a group closes in one place and another opens elsewhere', () => {
    const b = open({ items: grouped(), options, height: 300 });
    // Same count of rows: row 1 becomes a group row and row 3 a data row.
    b.source.change({ 1: group('C'), 3: { id: 9, f0: 'c1' } });
    // Rows 1 and 3 are dropped and built again, whereas rows 2 and 4 keep their elements. Row 2
    // must still move from 64 to 88.
    b.grid.invalidateRows([1, 3]);
    b.grid.render();
    expect([0, 1, 2, 3, 4].map((row) => b.grid.getRowTop(row))).toEqual([0, 44, 88, 108, 128]);
    const tops = [0, 1, 2, 3, 4].map((row) => parseFloat(b.rowNode(row)!.style.top));
    // Reads the tops from the elements and not from the table, to prove that no drawn row overlaps
    // the one before it.
    for (let row = 1; row < 5; row++) {
      expect(tops[row]).toBeGreaterThanOrEqual(tops[row - 1] + b.grid.getRowHeight(row - 1));
    }
  });

  it('counts nested group rows in the height of all rows', () => {
    // The second argument puts a group one level below the first; a nested group row takes the
    // full group height like an outer one.
    const items = [group('A'), group('A1', 1), { id: 1 }, group('A2', 1), { id: 2 }];
    const b = open({ items, options, height: 100 });
    // Three group rows, two of them nested: 3 x 44 + 2 x 20.
    expect(b.grid.getCanvasNode().style.height).toBe('172px');
  });

  it('rebuilds the tops after a sort even with the count unchanged', () => {
    const b = open({ items: grouped(), options, height: 300 });
    // Reversing the array in place tells the grid nothing, and the length stays at five. Setting
    // the sort columns is what flags the tops for a new measurement.
    b.source.items.reverse();
    b.grid.setSortColumns([{ columnId: 'c0', sortAsc: true }]);
    b.grid.render();
    // Now data, group, data, data, group.
    expect(b.grid.getRowTop(2)).toBe(64);
  });

  it('does not scroll a grid whose rows fit to the bottom on a new count', () => {
    const b = open({ items: grouped(), options, height: 300 });
    // One more data row brings the rows to 148 + 20 = 168 px, still under the 300 px viewport, so
    // there is nothing to scroll to.
    b.source.items.push({ id: 10 });
    b.grid.updateRowCount();
    expect(b.scroll.top).toBe(0);
  });
});

describe('scroll handling', () => {
  it('lets a short move pass without a render but always reports the scroll', () => {
    const b = open({ items: records(1000) });
    const viewportChanged = vi.fn();
    const scrolled = vi.fn();
    b.grid.onViewportChanged.subscribe(viewportChanged);
    b.grid.onScroll.subscribe(scrolled);
    // Renders now so that the last render is recent; a scroll long after the last render counts as
    // stale and would draw even for a short move.
    b.grid.render();
    // 10 px is below the 20 px that a move must exceed before it leads to a render, yet scroll
    // listeners hear of it.
    b.scrollTo(10);
    expect(viewportChanged).not.toHaveBeenCalled();
    expect(scrolled).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ scrollTop: 10 }),
    );
  });

  // The last value of a row is the wait in milliseconds before the new rows appear: 40 for a long
  // jump, none when scrolling is forced to be synchronous.
  it.each([
    [false, 0, 40],
    [true, 0, 0],
  ])('defers a long jump by 40 ms (forced sync: %s)', (forceSyncScrolling, _unused, delay) => {
    const b = open({ items: records(1000), options: { forceSyncScrolling } });
    // Sets the time of the last render, so the jump below is judged by its distance and not by its
    // age.
    b.grid.render();
    expect(b.rowNode(15)).toBeNull();
    b.scrollTo(200);
    // Stops 2 ms before the deadline, at 38 ms, where the row must still be missing; the 2 ms
    // further down reach it. With no delay the clock stands still here.
    b.clock.advance(Math.max(delay - 2, 0));
    expect(b.rowNode(15) !== null).toBe(delay === 0);
    b.clock.advance(2);
    expect(b.rowNode(15)).not.toBeNull();
  });

  it('makes every later grid use the scroll bar size a grid was given', () => {
    const first = open();
    const host = document.createElement('div');
    document.body.appendChild(host);
    // No scroll bar size is passed to this grid, so it takes the one that the first grid left
    // behind for the whole page.
    const second = new GridClass(host, first.source, columns(3), { rowHeight: 20 });
    try {
      // The header-row spacer is the canvas width plus the shared scroll bar width.
      const spacer = second.getHeaderRow().nextElementSibling as HTMLElement;
      // Three columns of 100 px make the canvas 300 wide, and 12 is the width handed to the first
      // grid.
      expect(parseFloat(spacer.style.width)).toBe(300 + 12);
    } finally {
      // This grid is not the remembered bed, so the common hook would not destroy it.
      second.destroy();
    }
  });
});

describe('headers', () => {
  it('shows names in capitals as text and relabels without capitals', () => {
    const { grid, container } = open({
      columns: [
        { id: 'p', name: 'Profit', toolTip: 'Profit of the position' },
        { id: 'x', name: '<img src=x onerror=alert(1)>' },
      ],
    });
    // Read anew at each call, because the captions are compared before and after the relabelling.
    const captions = () => [...container.querySelectorAll('.slick-column-name')];
    expect(captions()[0].textContent).toBe('PROFIT');
    // The name arrives in capitals but otherwise letter for letter, as text: no image element
    // comes into being.
    expect(captions()[1].textContent).toBe('<IMG SRC=X ONERROR=ALERT(1)>');
    expect(container.querySelector('.slick-header img')).toBeNull();
    // A new title is shown as given; capitals are applied only while the headers are being built.
    grid.updateColumnHeader('p', 'Profit');
    expect(captions()[0].textContent).toBe('Profit');
  });

  it('sizes its headers again when a stylesheet that pads them loads after it was built', () => {
    const { container } = open({ columns: columns(2, 100) });
    const widths = () =>
      [...container.querySelectorAll<HTMLElement>('.slick-header-column')].map(
        (header) => header.style.width,
      );
    expect(widths()).toEqual(['100px', '100px']);
    // The header's box is its width and its padding: the width alone must give way.
    const sheet = document.createElement('style');
    sheet.textContent =
      '.slick-header-column { padding-left: 6px; padding-right: 6px; border-right: 1px solid; }';
    document.head.append(sheet);
    // The style reaches all headers in the document, so it must go again or the headers of later
    // tests would come out narrower.
    onTestFinished(() => sheet.remove());
    // A style element's load event does not bubble; dispatching it by hand checks that the grid
    // hears it at the document while it is being captured.
    sheet.dispatchEvent(new Event('load'));
    // 6 + 6 px of padding and 1 px of border leave 100 - 13 = 87 for the width itself.
    expect(widths()).toEqual(['87px', '87px']);
  });

  it('keeps the stored tool tip when a header is redrawn without one', () => {
    const { grid, container } = open({
      columns: [{ id: 'p', name: 'Profit', toolTip: 'Profit of the position' }],
    });
    const rendered = vi.fn();
    // Subscribed after the headers were built, so the count covers the redraw alone.
    grid.onHeaderCellRendered.subscribe(rendered);
    // The grid settings redraw a filter mark this way.
    grid.updateColumnHeader('p');
    const header = container.querySelector<HTMLElement>('.slick-header-column')!;
    expect(header.title).toBe('Profit of the position');
    expect(header.textContent).toBe('PROFIT');
    expect(rendered).toHaveBeenCalledTimes(1);
    // With the title left undefined the caption stands, while the new tool tip goes both to the
    // element and to the column, where later redraws find it.
    grid.updateColumnHeader('p', undefined, 'Filtered');
    expect(header.title).toBe('Filtered');
    expect(grid.getColumns()[0].toolTip).toBe('Filtered');
  });

  it('reads a sort entry without a direction as ascending', () => {
    const { grid, container } = open({ columns: [{ id: 'a', sortable: true }] });
    // The second entry names no existing column. It stays in the list but has no header to mark.
    grid.setSortColumns([{ columnId: 'a' }, { columnId: 'ghost', sortAsc: false }]);
    expect(grid.getSortColumns()[0].sortAsc).toBe(true);
    expect(container.querySelector('.slick-sort-indicator')!.classList).toContain(
      'slick-sort-indicator-asc',
    );
    expect(grid.getSortColumns()).toHaveLength(2);
  });

  it('sorts on header clicks: a plain click keeps one column, Ctrl takes one out', () => {
    const sortable: Column[] = ['a', 'b'].map((id) => ({ id, sortable: true }));
    const { grid, container } = open({ columns: sortable, options: { multiColumnSort: true } });
    const sorts = vi.fn();
    grid.onSort.subscribe(sorts);
    // The two elements can be reused for all the clicks, since sorting changes classes on the
    // headers and does not build them again.
    const [a, b] = [...container.querySelectorAll('.slick-header-column')];
    click(a);
    // Shift adds b behind a and leaves a in place.
    click(b, { shiftKey: true });
    expect(grid.getSortColumns().map((entry) => entry.columnId)).toEqual(['a', 'b']);
    // Ctrl on a column that is already in the list takes it out, whatever its direction.
    click(a, { ctrlKey: true });
    expect(grid.getSortColumns().map((entry) => entry.columnId)).toEqual(['b']);
    // A plain click empties the list first. Column a has no entry at this point, so it starts with
    // the default ascending direction and b drops out.
    click(a);
    expect(grid.getSortColumns()).toEqual([{ columnId: 'a', sortAsc: true }]);
    expect(sorts.mock.calls.at(-1)![1]).toMatchObject({ multiColumnSort: true });
  });

  it('leaves every width alone while the viewport is narrower than the fitting minimum', () => {
    const { grid } = open({
      columns: columns(2),
      width: 100,
      options: { forceFitColumns: true, forceFitColumnsMinWidth: 101 },
    });
    expect(grid.getColumns().map((column) => column.width)).toEqual([100, 100]);
  });

  // The viewport is 400 wide. Without a vertical scroll bar the right padding of 9 goes off,
  // giving 391; with one the bar's 12 go off instead, giving 388.
  it.each([
    [false, 391],
    [true, 388],
  ])('fits to the available width (scroll bar shown: %s)', (scrolls, expected) => {
    const { grid } = open({
      columns: columns(2, 50),
      items: records(scrolls ? 100 : 1),
      options: { forceFitColumns: true, noScrollBarRightPadding: 9 },
    });
    const total = grid.getColumns().reduce((sum, column) => sum + (column.width ?? 0), 0);
    expect(total).toBe(expected);
  });

  it('serves the grid settings unchanged: a resize saves the module columns', () => {
    const { grid } = open();
    // The assignment is itself a check at compile time: the grid has to fit the interface that the
    // settings service works with.
    const slickGrid: Slick.Grid = grid;
    const services = new ServiceContainer();
    const setModuleValue = vi.fn();
    fakeService(services, 'api:settingsService', { getModuleValue: () => null, setModuleValue });
    const service = new DatagridService(services);
    service.registerDatagrid('positions', slickGrid, grid.getColumns());
    // Changes one width directly and then raises the event by hand, as the end of a header drag
    // would.
    grid.getColumns()[1].width = 150;
    grid.onColumnsResized.notify({ grid });
    // All the columns are saved with id and width, not only the one that changed.
    expect(setModuleValue).toHaveBeenCalledWith('positions', 'datagridColumns', [
      { id: 'c0', width: 100 },
      { id: 'c1', width: 150 },
      { id: 'c2', width: 100 },
    ]);
  });
});

describe('clicks, keys and the active cell', () => {
  // Without a selection model the click handler skips its deselecting branches and
  // `getSelectedRows` throws, so both the model and the option are needed here.
  function selectable(options = {}): TestBed {
    const b = open({ options: { deselectOnClick: true, ...options } });
    b.grid.setSelectionModel(new RowSelectionModel());
    return b;
  }

  it('deselects the only selected row on a click and selects it again on the next', () => {
    const b = selectable();
    click(cellOf(b, 2, 1));
    expect(b.grid.getSelectedRows()).toEqual([2]);
    // The row is selected and is the only one, so this click takes the deselecting branch. It also
    // clears the active cell.
    click(cellOf(b, 2, 1));
    expect(b.grid.getSelectedRows()).toEqual([]);
    expect(b.grid.getActiveCell()).toBeNull();
    // With the active cell cleared, the same cell counts as a new one again and the click can
    // select the row.
    click(cellOf(b, 2, 1));
    expect(b.grid.getSelectedRows()).toEqual([2]);
    expect(b.grid.getActiveCell()).toEqual({ row: 2, cell: 1 });
  });

  it('keeps a selected row marked when new data rebuilds it', () => {
    const b = selectable();
    click(cellOf(b, 2, 1));
    expect(b.rowNode(2)!.classList).toContain('selected');
    // The rebuild writes the row's class list from scratch. The marks have to come back from the
    // style hashes and the active row, not from the old element.
    b.grid.invalidateRowsData([2]);
    (b.source.items[2] as Record<string, unknown>)['f0'] = 'live';
    b.grid.render();
    expect(b.cellTexts(2)[0]).toBe('live');
    expect([...b.rowNode(2)!.classList]).toEqual(expect.arrayContaining(['selected', 'active']));
    expect(b.rowNode(1)!.classList).not.toContain('selected');
  });

  it('keeps a row of a larger selection on a click and makes its cell active', () => {
    const b = selectable();
    // With three rows selected the deselecting branch does not apply, as it wants a single one.
    // The click goes on to activate the cell, and the selection narrows to that row.
    b.grid.setSelectedRows([1, 2, 3]);
    click(cellOf(b, 2, 0));
    expect(b.grid.getSelectedRows()).toEqual([2]);
    expect(b.grid.getActiveCell()).toEqual({ row: 2, cell: 0 });
  });

  it('clears the selection on a click outside any cell', () => {
    const b = selectable();
    b.grid.setSelectedRows([1]);
    // The target is the canvas itself, which lies in no cell, so the click is treated as one
    // beside the rows.
    click(b.grid.getCanvasNode());
    expect(b.grid.getSelectedRows()).toEqual([]);
  });

  it('leaves the active cell and the selection alone when a click handler stops it', () => {
    const b = selectable();
    click(cellOf(b, 1, 0));
    // Subscribed after the first click, so row 1 is already active and selected when the second
    // click is stopped.
    b.grid.onClick.subscribe((e) => e.stopImmediatePropagation());
    click(cellOf(b, 4, 0));
    expect(b.grid.getActiveCell()).toEqual({ row: 1, cell: 0 });
    expect(b.grid.getSelectedRows()).toEqual([1]);
  });

  it('leaves Escape to the page and handles Enter on a grid that is not editable', () => {
    const b = open();
    const canvas = b.grid.getCanvasNode();
    // No edit is open, so the handler returns before it claims the key.
    expect(key(canvas, 'Escape').defaultPrevented).toBe(false);
    // Enter is claimed in any case, even where the grid has nothing to edit.
    expect(key(canvas, 'Enter').defaultPrevented).toBe(true);
  });

  it('moves by arrow keys, and Down from the last row stays and leaves the key', () => {
    const b = open({ items: records(3) });
    // From row 0, cell 1, Down leads to row 1 and Right to cell 2.
    b.grid.setActiveCell(0, 1);
    key(b.grid.getCanvasNode(), 'ArrowDown');
    key(b.grid.getCanvasNode(), 'ArrowRight');
    expect(b.grid.getActiveCell()).toEqual({ row: 1, cell: 2 });
    b.grid.setActiveCell(2, 0);
    // There is no row to go to, so the result is false. A false result is also what leaves the
    // key's default action to the page.
    expect(b.grid.navigateDown()).toBe(false);
    expect(b.grid.getActiveCell()).toEqual({ row: 2, cell: 0 });
    expect(key(b.grid.getCanvasNode(), 'ArrowDown').defaultPrevented).toBe(false);
  });

  it('lands on a spanning cell below and keeps the remembered column', () => {
    const b = open({ items: records(3) });
    // Row 1 becomes a single cell over all three columns, so column 2 has no cell of its own
    // there.
    b.source.metadata = (row) => (row === 1 ? { columns: { c0: { colspan: 3 } } } : null);
    b.grid.invalidate();
    b.grid.setActiveCell(0, 2);
    b.grid.navigateDown();
    expect(b.grid.getActiveCell()).toEqual({ row: 1, cell: 0 });
    // The remembered column is still 2 although the active cell was 0, so the next step down comes
    // out at column 2 again.
    b.grid.navigateDown();
    expect(b.grid.getActiveCell()).toEqual({ row: 2, cell: 2 });
  });

  it('finds cells at points and tells the active cell change after a reset with the grid only', () => {
    const b = open();
    // Widths are added up while they stay below x, so at x = 0 no column is counted and the result
    // is -1. At 100 the first column has been counted once.
    expect(b.grid.getCellFromPoint(0, 0).cell).toBe(-1);
    expect(b.grid.getCellFromPoint(100, 0).cell).toBe(0);
    b.grid.setActiveCell(1, 1);
    const changed = vi.fn();
    b.grid.onActiveCellChanged.subscribe(changed);
    b.grid.resetActiveCell();
    // After a reset there is no position to report: the payload carries neither row nor cell.
    expect(changed.mock.calls[0][1]).toEqual({ grid: b.grid });
  });

  it('refuses a drag that no handler claims', () => {
    const b = open();
    const dragged = vi.fn();
    b.grid.onDrag.subscribe(dragged);
    const cell = cellOf(b, 1, 1);
    // No handler stops `onDragInit`, and an unclaimed start is answered with false, so the moves
    // that follow raise no drag event.
    cell.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    document.dispatchEvent(
      new MouseEvent('mousemove', { bubbles: true, clientX: 30, clientY: 30 }),
    );
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(dragged).not.toHaveBeenCalled();
  });

  it('starts a drag from the cell under the press when live data drew the pressed row anew', () => {
    const b = open();
    // Stopping propagation is how a handler claims the drag; without it the grid would turn the
    // start down.
    const started = vi.fn((e: { stopImmediatePropagation(): void }) =>
      e.stopImmediatePropagation(),
    );
    b.grid.onDragInit.subscribe((e) => e.stopImmediatePropagation());
    b.grid.onDragStart.subscribe((e) => started(e));
    const pressed = cellOf(b, 1, 1);
    pressed.dispatchEvent(
      new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 10, clientY: 10 }),
    );
    // Drops the pressed row and builds another in its place, so the pressed cell is out of the
    // document before the pointer moves.
    b.grid.invalidateRows([1]);
    b.grid.render();
    const redrawn = cellOf(b, 1, 1);
    expect(redrawn).not.toBe(pressed);
    expect(pressed.isConnected).toBe(false);
    // Answers for the press point alone. A lookup at the pointer's present position, 30 and 30,
    // would find nothing and the drag would not start.
    const atPoint = vi.fn((x: number, y: number): Element | null =>
      x === 10 && y === 10 ? redrawn : null,
    );
    Object.defineProperty(document, 'elementFromPoint', { value: atPoint, configurable: true });
    try {
      document.dispatchEvent(
        new MouseEvent('mousemove', { bubbles: true, clientX: 30, clientY: 30 }),
      );
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    } finally {
      delete (document as { elementFromPoint?: unknown }).elementFromPoint;
    }
    expect(atPoint).toHaveBeenCalledWith(10, 10);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('selects rows from ranges, each once, with the selection class on selectable cells', () => {
    const b = selectable();
    const model = b.grid.getSelectionModel()!;
    // The first range covers rows 1 and 2 with cells 0 to 2, and the second touches row 2 again.
    // Row 2 may still be listed only once.
    model.setSelectedRanges([new Range(1, 0, 2, 2), new Range(2, 0)]);
    expect(b.grid.getSelectedRows()).toEqual([1, 2]);
    expect(b.grid.getCellNode(1, 2)!.classList).toContain('selected');
  });
});

describe('groups in the cache', () => {
  it('treats a group row item as a row without a record of its own', () => {
    const b = open({ items: [group('A'), { id: 1, f0: 'x' }] });
    // The grid tells group rows by their class, so the item must come back as the very instance
    // and not as a plain copy.
    expect(b.grid.getDataItem(0)).toBeInstanceOf(Group);
  });
});

describe('editing, flashing and post-rendering', () => {
  // A small text input with the methods the grid calls on an editor. Its `type` method replaces
  // user input, so a test can set a value without DOM events.
  class TextEditor {
    private input: HTMLInputElement;
    constructor(private readonly args: { container: HTMLElement; column: Column }) {
      this.input = document.createElement('input');
      args.container.appendChild(this.input);
    }
    loadValue(item: Record<string, unknown>): void {
      // A missing value is shown as an empty string and not as the word undefined.
      this.input.value = String(item[this.args.column.field!] ?? '');
      this.initial = this.input.value;
    }
    /**
     * The text as loaded. A commit compares against it, and an unchanged editor is closed without
     * validation or a change event.
     */
    private initial = '';
    serializeValue(): string {
      return this.input.value;
    }
    applyValue(item: Record<string, unknown>, value: unknown): void {
      item[this.args.column.field!] = value;
    }
    isValueChanged(): boolean {
      return this.input.value !== this.initial;
    }
    validate() {
      // The one text that fails, used to keep an edit open on purpose.
      return this.input.value === 'bad' ? { valid: false, msg: 'no' } : { valid: true };
    }
    focus(): void {}
    destroy(): void {
      this.input.remove();
    }
    type(text: string): void {
      this.input.value = text;
    }
  }

  it('keeps a failed edit open and marked invalid, and commits a valid one', () => {
    const b = open({
      options: { editable: true, autoEdit: false },
      columns: [{ id: 'c0', field: 'f0', editor: TextEditor as never }, ...columns(2).slice(1)],
    });
    const invalid = vi.fn();
    const changed = vi.fn();
    b.grid.onValidationError.subscribe(invalid);
    b.grid.onCellChange.subscribe(changed);
    b.grid.setActiveCell(1, 0);
    b.grid.editActiveCell();
    const editor = b.grid.getCellEditor() as unknown as TextEditor;
    editor.type('bad');
    // Commits through the lock, the same way the grid does before it sorts or navigates. False
    // tells the caller to stay where it is.
    expect(b.grid.getEditorLock().commitCurrentEdit()).toBe(false);
    expect(b.grid.getCellNode(1, 0)!.classList).toContain('invalid');
    expect(invalid).toHaveBeenCalledTimes(1);
    editor.type('good');
    // The editor that failed is still the open one, so correcting its text is enough for the
    // second commit.
    expect(b.grid.getEditorLock().commitCurrentEdit()).toBe(true);
    expect(b.grid.getCellEditor()).toBeNull();
    // The cell was drawn again from the item, so the new text shows that the value reached the
    // data as well as the screen.
    expect(b.grid.getCellNode(1, 0)!.textContent).toBe('good');
    expect(changed.mock.calls[0][1]).toMatchObject({ row: 1, cell: 0 });
    expect(b.grid.getEditorLock().isActive()).toBe(false);
  });

  it('refuses to open an editor on a grid that is not editable', () => {
    const b = open();
    // An active cell is needed first: without one the call returns quietly and never reaches the
    // check that throws.
    b.grid.setActiveCell(0, 0);
    expect(() => b.grid.editActiveCell()).toThrow(
      'Grid : makeActiveCellEditable : should never get called when options.editable is false',
    );
  });

  it('flashes a cell on, off, on and off, one step per interval', () => {
    const b = open();
    const cell = b.grid.getCellNode(0, 0)!;
    const seen: boolean[] = [];
    b.grid.flashCell(0, 0, 50);
    // Four steps of 50 ms, read after each one. The number of steps is even, so the cell ends
    // without the class, as it began.
    for (let i = 0; i < 4; i++) {
      b.clock.advance(50);
      seen.push(cell.classList.contains('flashing'));
    }
    expect(seen).toEqual([true, false, true, false]);
  });

  it('post-renders one row per step', () => {
    const rendered: number[] = [];
    const b = open({
      items: records(3),
      options: { enableAsyncPostRender: true, asyncPostRenderDelay: 10 },
      columns: [
        { id: 'c0', field: 'f0', asyncPostRender: (_node, row) => rendered.push(row) },
        ...columns(2).slice(1),
      ],
    });
    b.grid.render();
    // Rendering starts a single 10 ms timer, and each step handles one row and sets the next
    // timer. Rows 1 and 2 therefore need 20 ms more.
    b.clock.advance(10);
    expect(rendered).toEqual([0]);
    b.clock.advance(20);
    expect(rendered).toEqual([0, 1, 2]);
  });

  it('scrolls the last variable-height row into view by its own bottom', () => {
    const items = [group('A'), { id: 1 }, group('B'), { id: 2 }, group('C')];
    const b = open({
      items,
      options: { enableGroupVariantHeight: true, groupHeight: 44 },
      height: 100,
    });
    b.grid.scrollRowIntoView(4);
    // Tops 0, 44, 64, 108, 128: the last row, a group row, ends at 172, not at 128 + 20.
    expect(b.scroll.top).toBe(172 - 100);
  });
});
