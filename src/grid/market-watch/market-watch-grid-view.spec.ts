/*
 * Tests the market watch grid view as a screen uses it, from creation to disposal, together with
 * the comparer that orders its rows. A test usually opens a view over four quotes, changes it
 * through its public methods and reads back the row keys or the text of the cells. Live updates
 * wait for a frame by default, so those tests step the frames by hand between an update and the
 * check of its result. Faked element sizes are shared by all tests, while the view of the current
 * test is kept in one variable so that it can be disposed afterwards.
 */
import { SteppedFrames } from '../../core/platform/testing/stepped-frames';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/platform/testing/fake-clock';
import { resetPageMeasurements } from '../grid/grid';
import { fakeElementSizes } from '../grid/testing/element-sizes';
import type { Column } from '../grid/grid-types';
import type { RendererHost } from '../grid-advanced/renderer-host';
import { NO_SCOPE_MESSAGE } from '../grid-view/x-data-grid-view';
import { GroupItemMetadataProvider } from '../plugins/group-item-metadata-provider';
import { RowMoveManager } from '../plugins/row-move-manager';
import { marketWatchCompare } from './market-watch-compare';
import {
  BATCH_MEASURE_NAME,
  MarketWatchGridView,
  type MarketWatchGridViewOptions,
} from './market-watch-grid-view';

type Row = Record<string, unknown>;

const SIZE = { width: 400, height: 300 };
let restoreSizes: () => void = () => undefined;
beforeAll(() => {
  restoreSizes = fakeElementSizes(SIZE);
});
// The arrow reads the variable when the tests are over. Passing `restoreSizes` itself would
// register the empty function it holds at this point, before `beforeAll` has run, and the faked
// sizes would stay on the prototype.
afterAll(() => restoreSizes());

/**
 * Each template call gets an element of its own, and `setData` reports success. A view cannot be
 * initialised without such a host, so even tests that draw no template pass one.
 */
const fakeHost = (): RendererHost => ({
  applyTemplate: () => ({
    element: document.createElement('div'),
    context: { setData: () => true },
  }),
  refresh: () => undefined,
  refreshHost: () => undefined,
});

/**
 * Serves both as the grid option and as the comparer's argument, so the direct comparer cases read
 * values the same way as the sorts made through a view.
 */
const extract = (item: Row, column: Column): unknown => item[column.field ?? ''];

const columns = (): Column[] => [
  { id: 'symbol', name: 'Symbol', field: 'name', sortable: true, width: 150 },
  { id: 'bid', name: 'Bid', field: 'bid', sortable: true, width: 100 },
  { id: 'change', name: 'Change', field: 'change', sortable: true, width: 100 },
];

/**
 * Builds new records on each call, so a test can spread one into an update or edit its list
 * without touching another's. The list is already ascending by bid (1.1, 1.3, 3.9, 2300), while
 * ascending by change gives k2, k1, k3, k4; a sort by change therefore shows in the order of the
 * keys.
 */
function quotes(): Row[] {
  return [
    { key: 'k1', name: 'EURUSD', bid: 1.1, change: 0.2, idAssetClass: 1, cls: 'FX', sub: 'major' },
    { key: 'k2', name: 'GBPUSD', bid: 1.3, change: -0.1, idAssetClass: 1, cls: 'FX', sub: 'major' },
    { key: 'k3', name: 'USDPLN', bid: 3.9, change: 0.5, idAssetClass: 1, cls: 'FX', sub: 'minor' },
    { key: 'k4', name: 'GOLD', bid: 2300, change: 1.2, idAssetClass: 3, cls: 'CMD', sub: 'metal' },
  ];
}

interface Bed {
  view: MarketWatchGridView;
  host: HTMLElement;
  frames: SteppedFrames;
  clock: FakeClock;
  items: Row[];
}

let bed: Bed | null = null;
// Tests that only call `make` leave `bed` null and are skipped here. A test that disposed its own
// view gets a second `dispose`, which therefore has to be harmless.
afterEach(() => {
  bed?.view.dispose();
  bed = null;
  document.body.replaceChildren();
});

/**
 * Gives a view that is not initialised and is not stored in `bed`, so `afterEach` does not dispose
 * it unless the test stores it. The host goes into the document first, because tests look headers
 * up by id and dispatch events that bubble.
 */
function make(host: HTMLElement = document.createElement('div')): Omit<Bed, 'items'> {
  resetPageMeasurements();
  document.body.appendChild(host);
  const frames = new SteppedFrames();
  const clock = new FakeClock(1_000_000);
  const view = new MarketWatchGridView(host, {
    frames,
    clock,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0',
  });
  return { view, host, frames, clock };
}

/**
 * Options are spread over the defaults, so a test replaces single settings. The data view options
 * are not merged: an object given in `extra` takes the place of the whole default, including
 * `inlineFilters: false`. The caller gets its own item list back, the same array that the view was
 * given.
 */
function open(
  options: MarketWatchGridViewOptions = {},
  items: Row[] = quotes(),
  extra: { host?: HTMLElement; dataViewOptions?: Record<string, unknown> } = {},
): Bed {
  const made = make(extra.host);
  made.view.init(
    columns(),
    {
      rendererScope: fakeHost(),
      rowHeight: 30,
      rowGroupHeight: 30,
      dataItemColumnValueExtractor: extract,
      ...options,
    },
    items,
    'key',
    extra.dataViewOptions ?? { inlineFilters: false },
  );
  bed = { ...made, items };
  return bed;
}

/**
 * Reads the rows in display order, group rows included. A data record answers with its key and a
 * group row, which has none, with its grouping key, so an open group reads as 'FX', 'FX:major',
 * 'k1', 'k2'.
 */
const keys = (view: MarketWatchGridView): unknown[] =>
  Array.from({ length: view.getCountDataModelItems() }, (_, row) => {
    const record = view.getItemByIndex(row) as Row;
    return record['key'] ?? record['groupingKey'];
  });

/**
 * Goes from the id to the row's present place, so it follows a record through a re-sort. The key
 * must belong to a row that is currently shown; a cell that is not drawn gives undefined.
 */
const cellText = (view: MarketWatchGridView, key: string, column: number): string | undefined => {
  const row = view.getDataModel()!.getRowById(key)!;
  return view.getGridView().getCellNode(row, column)?.textContent ?? undefined;
};

describe('live updates', () => {
  it('folds two updates of one id into one redraw of the second record at the frame', () => {
    const finished = vi.fn();
    const { view, frames } = open({ finishItemsUpdateCallback: finished });
    // Spied on after `open`, so the drawing done while the view was created is not counted.
    const render = vi.spyOn(view.getGridView(), 'render');
    view.updateItem('k1', { ...quotes()[0], bid: 1.2 });
    view.updateItem('k1', { ...quotes()[0], bid: 1.25 });
    expect(render).not.toHaveBeenCalled();
    expect(cellText(view, 'k1', 1)).toBe('1.1');
    // The second update joins the batch that the first one opened and asks for no frame of its
    // own. Until the step the cell keeps 1.1, and afterwards it holds the later record's 1.25.
    expect(frames.pending.size).toBe(1);

    frames.step();
    expect(render).toHaveBeenCalledTimes(1);
    expect(cellText(view, 'k1', 1)).toBe('1.25');
    expect(finished).toHaveBeenCalledTimes(1);
    expect(frames.pending.size).toBe(0);
  });

  it('re-sorts and regroups a sorted list once per frame however many ticks came', () => {
    const { view, frames } = open({ sortParams: { id: 'bid', field: 'bid', sortAsc: true } });
    expect(keys(view)).toEqual(['k1', 'k2', 'k3', 'k4']);
    // The counters are compared as differences, so whatever the view counted while it was being
    // created does not matter.
    const before = view.getFrameStats();
    view.updateItem('k1', { ...quotes()[0], bid: 5000 });
    view.updateItem('k2', { ...quotes()[1], bid: 0.5 });
    view.updateItem('k3', { ...quotes()[2], bid: 4000 });
    expect(keys(view)).toEqual(['k1', 'k2', 'k3', 'k4']);
    frames.step();
    // The new bids are k2 0.5, k4 2300 (unchanged), k3 4000 and k1 5000. The order before the step
    // was still the old one, so neither sorting nor grouping ran ahead of the frame.
    expect(keys(view)).toEqual(['k2', 'k4', 'k3', 'k1']);
    const after = view.getFrameStats();
    expect(after.updates - before.updates).toBe(3);
    expect(after.batches - before.batches).toBe(1);
    expect(after.reSorts - before.reSorts).toBe(1);
    expect(after.regroups - before.regroups).toBe(1);
    expect(after.redraws - before.redraws).toBe(1);
  });

  it('with batching off applies, re-sorts and redraws every update at once, asking no frame', () => {
    const finished = vi.fn();
    const { view, frames } = open({
      batchLiveUpdates: false,
      finishItemsUpdateCallback: finished,
      sortParams: { id: 'bid', field: 'bid', sortAsc: true },
    });
    const render = vi.spyOn(view.getGridView(), 'render');
    view.updateItem('k1', { ...quotes()[0], bid: 5000 });
    expect(frames.pending.size).toBe(0);
    expect(keys(view)).toEqual(['k2', 'k3', 'k4', 'k1']);
    expect(cellText(view, 'k1', 1)).toBe('5000');
    // Sends k1 from the end back to the front: 5000 had put it after k4 with 2300, and 0.1 is
    // below k2 with 1.3. Each of the two updates has its own redraw and its own finish callback.
    view.updateItem('k1', { ...quotes()[0], bid: 0.1 });
    expect(keys(view)).toEqual(['k1', 'k2', 'k3', 'k4']);
    expect(render).toHaveBeenCalledTimes(2);
    expect(finished).toHaveBeenCalledTimes(2);
    expect(view.getFrameStats()).toMatchObject({ updates: 2, batches: 2 });
  });

  it('writes a batch to the performance timeline only when asked to', () => {
    const measure = vi.fn();
    const performance = { now: () => 5, measure } as unknown as Pick<
      Performance,
      'now' | 'measure'
    >;
    // Both passes share one `measure` spy, so the single call expected below must come from the
    // pass with the option on. The clock always answers 5, which makes start and end equal. These
    // views are not stored in `bed` and are disposed in the loop.
    for (const measureBatch of [false, true]) {
      const made = make();
      const view = new MarketWatchGridView(made.host, { frames: made.frames, performance });
      view.init(columns(), { rendererScope: fakeHost(), measureBatch }, quotes(), 'key');
      view.updateItem('k1', { ...quotes()[0], bid: 2 });
      made.frames.step();
      view.dispose();
    }
    expect(measure).toHaveBeenCalledTimes(1);
    expect(measure).toHaveBeenCalledWith(BATCH_MEASURE_NAME, { start: 5, end: 5 });
  });

  it('drops a pending batch on dispose', () => {
    const finished = vi.fn();
    const { view, frames } = open({ finishItemsUpdateCallback: finished });
    view.updateItem('k1', { ...quotes()[0], bid: 2 });
    view.dispose();
    // An empty queue shows that the frame request itself was withdrawn, not merely that its
    // callback would find nothing to do.
    expect(frames.pending.size).toBe(0);
    expect(finished).not.toHaveBeenCalled();
  });

  it.each([
    ['setItems', (view: MarketWatchGridView) => view.setItems(quotes())],
    [
      'synchronizeDataModel',
      (view: MarketWatchGridView) => {
        // `getItems` hands out the view's own list, so the push extends it in place. The four
        // quotes fill indexes 0 to 3, and 4 tells the view where the list first differs.
        view.getItems().push({ key: 'k5', name: 'OIL', bid: 80 });
        view.synchronizeDataModel(4);
      },
    ],
    ['refreshDataModel', (view: MarketWatchGridView) => view.refreshDataModel()],
  ])('keeps a batch open across %s until its frame', (_name, operation) => {
    const { view, frames } = open();
    view.updateItem('k1', { ...quotes()[0], bid: 2 });
    operation(view);
    view.updateItem('k2', { ...quotes()[1], bid: 9 });
    // The old text proves that the second update was queued. Had the operation ended batching, 9
    // would be in the cell already.
    expect(cellText(view, 'k2', 1)).toBe('1.3');
    frames.step();
    expect(cellText(view, 'k2', 1)).toBe('9');
  });
});

describe('the comparer', () => {
  const column: Column = { id: 'change', field: 'change' };
  const item = (name: unknown, change: unknown, idAssetClass?: number): Row => ({
    name,
    change,
    idAssetClass,
  });
  // Values that are not numbers share one rank below all numbers, which is why undefined and 'x'
  // tie and the names AUD and EUR decide. Plain character order puts capitals first, so 'b' comes
  // after 'B'. The asset class counts only when both the value and the name are equal.
  it.each([
    ['a number above a missing value', item('A', 1), item('B', undefined), 1],
    ['a missing value below a number', item('Z', null), item('A', -1e9), -1],
    ['text counts as lowest', item('A', 'n/a'), item('B', -5), -1],
    ['NaN counts as lowest', item('A', Number.NaN), item('B', -5), -1],
    ['numbers by value', item('A', 2), item('B', 10), -1],
    ['equal values by name, plain character order', item('b', 1), item('B', 1), 1],
    ['two missing values by name', item('AUD', undefined), item('EUR', 'x'), -1],
    ['equal names by asset class', item('GOLD', 1, 3), item('GOLD', 1, 2), 1],
    ['all equal', item('GOLD', 1, 2), item('GOLD', 1, 2), 0],
  ])('%s', (_case, a, b, expected) => {
    expect(Math.sign(marketWatchCompare(a, b, column, extract))).toBe(expected);
  });

  it.each([
    [true, ['n/a:X', 'miss:Y', 'miss2:Y', 'low:A', 'high:A']],
    [false, ['high:A', 'low:A', 'miss2:Y', 'miss:Y', 'n/a:X']],
  ])('puts missing values first ascending and last descending (ascending %s)', (sortAsc, want) => {
    // The three values that are not numbers tie: X comes before Y by name, and the two Y records
    // are split by asset class, 1 before 2. The input has miss2 ahead of miss, so the ascending
    // order cannot come from leaving ties as they were. Descending is the exact reverse, ties
    // included.
    const items: Row[] = [
      { key: 'high:A', name: 'A', change: 5, idAssetClass: 1 },
      { key: 'miss2:Y', name: 'Y', change: undefined, idAssetClass: 2 },
      { key: 'n/a:X', name: 'X', change: 'n/a', idAssetClass: 1 },
      { key: 'low:A', name: 'A', change: -5, idAssetClass: 1 },
      { key: 'miss:Y', name: 'Y', change: null, idAssetClass: 1 },
    ];
    const { view } = open({}, items);
    view.setSort({ id: 'change', field: 'change', sortAsc });
    expect(keys(view)).toEqual(want);
  });

  it.each([
    [true, ['AUDUSD', 'EURUSD', 'US500', 'eurpln', '700', '1810']],
    [false, ['1810', '700', 'eurpln', 'US500', 'EURUSD', 'AUDUSD']],
  ])(
    'orders the symbol column by name, names of digits last ascending (ascending %s)',
    (sortAsc, want) => {
      // The four names that are not numbers tie by value and fall back to character order, with
      // capitals before 'eurpln'. The other two compare as numbers, 700 before 1810; as text,
      // '1810' would come first.
      const items = ['eurpln', '700', 'US500', 'AUDUSD', '1810', 'EURUSD'].map((name) => ({
        key: name,
        name,
      }));
      const { view } = open({}, items);
      view.setSort({ id: 'symbol', field: 'name', sortAsc });
      expect(keys(view)).toEqual(want);
    },
  );

  it('sorts by the sort record’s field when its column is hidden', () => {
    const { view } = open();
    // With the column gone from the grid, the field in the sort record is what still leads to the
    // values: -0.1, 0.2, 0.5 and 1.2 for k2, k1, k3 and k4.
    view.getGridView().setColumns(columns().filter((c) => c.id !== 'change'));
    expect(view.existColumn('change')).toBe(false);
    view.setSort({ id: 'change', field: 'change', sortAsc: true });
    expect(keys(view)).toEqual(['k2', 'k1', 'k3', 'k4']);
  });

  it('sorts by a header click, tells the screen and keeps the order after setSort(null)', () => {
    const sorted = vi.fn();
    const { view, frames } = open({ sortGridCallback: sorted });
    const grid = view.getGridView();
    view.setSort({ id: 'bid', field: 'bid', sortAsc: false });
    expect(grid.getSortColumns()).toEqual([{ columnId: 'bid', sortAsc: false }]);
    expect(sorted).not.toHaveBeenCalled();
    const sortCol = grid.getColumns().find((c) => c.id === 'change');
    // Raises the event of a header click. Only this path tells the screen; the `setSort` call
    // above moved the sort marker without a callback.
    grid.onSort.notify({ grid, multiColumnSort: false, sortCol, sortAsc: false });
    expect(sorted).toHaveBeenCalledWith(expect.objectContaining({ sortCol, sortAsc: false }));
    expect(keys(view)).toEqual(['k4', 'k3', 'k1', 'k2']);

    view.setSort(null);
    expect(keys(view)).toEqual(['k4', 'k3', 'k1', 'k2']);
    expect(grid.getSortColumns()).toEqual([]);
    // With a sort by change still in force, 99 would carry k2 to the top at the next frame. It
    // stays last, so `setSort(null)` ends the sorting as well as removing the marker, yet leaves
    // the rows where they were.
    view.updateItem('k2', { ...quotes()[1], change: 99 });
    frames.step();
    expect(keys(view)).toEqual(['k4', 'k3', 'k1', 'k2']);
  });
});

describe('groups', () => {
  const levels = (innerCollapsed: boolean) => [
    { getter: 'cls', collapsed: true },
    { getter: 'sub', collapsed: innerCollapsed },
  ];

  // Opens a view with two group levels, the outer one closed and the inner one as asked. The event
  // list is emptied after the grouping is set, so it holds just what the test itself causes: '+'
  // and the group's key for an opening, '-' for a closing.
  function grouped(innerCollapsed = true) {
    const events: string[] = [];
    const made = open(
      {
        onGroupCollapsedExpandedCallback: (_e, args) =>
          events.push(`${args.collapse ? '-' : '+'}${args.groupName}`),
      },
      quotes(),
      { dataViewOptions: { groupItemMetadataProviderOnData: new GroupItemMetadataProvider() } },
    );
    made.view.setGrouping(levels(innerCollapsed));
    events.length = 0;
    return { ...made, events };
  }

  it('opens a closed inner group with its closed parent, outermost first', () => {
    const { view, events } = grouped();
    expect(view.expandGroup('FX:minor')).toBe(true);
    expect(events).toEqual(['+FX', '+FX:minor']);
    // FX:major was closed too and stays so, showing as a heading without k1 and k2. CMD was not
    // touched, so its inner group remains out of sight.
    expect(keys(view)).toEqual(['FX', 'FX:major', 'FX:minor', 'k3', 'CMD']);
  });

  // The answer tells whether the named group itself was opened. In the first case FX:minor is
  // already open, so the call stops there and leaves the closed parent FX alone, although the
  // group cannot be seen.
  it.each([
    ['an open inner group under a closed parent', false, 'FX:minor'],
    ['a key no group has', true, 'FX:none'],
  ])('answers false and opens nothing for %s', (_case, innerCollapsed, key) => {
    const { view, events } = grouped(innerCollapsed);
    const before = keys(view);
    expect(view.expandGroup(key)).toBe(false);
    expect(events).toEqual([]);
    expect(keys(view)).toEqual(before);
  });

  it('closes every other open group but keeps the key’s ancestors', () => {
    const { view } = grouped(false);
    view.expandAllGroups();
    expect(keys(view)).toEqual([
      ...['FX', 'FX:major', 'k1', 'k2', 'FX:minor', 'k3'],
      ...['CMD', 'CMD:metal', 'k4'],
    ]);
    expect(view.collapseOtherGroups('FX:minor')).toBe(true);
    // FX stays open because it holds the wanted group. FX:major keeps its heading but loses its
    // rows, and closing CMD hides everything below it.
    expect(keys(view)).toEqual(['FX', 'FX:major', 'FX:minor', 'k3', 'CMD']);
    expect(view.collapseOtherGroups('nowhere')).toBe(false);
  });

  it('opens every group, inner ones first, and closes all again', () => {
    const { view, events } = grouped();
    view.expandAllGroups();
    // The reverse of `expandGroup`, which opens the parent first: here each parent follows its
    // inner groups, so FX comes after both of its own.
    expect(events).toEqual(['+FX:major', '+FX:minor', '+FX', '+CMD:metal', '+CMD']);
    expect(view.getGroups().every((g) => !g.collapsed)).toBe(true);
    view.collapseAllGroups();
    expect(keys(view)).toEqual(['FX', 'CMD']);
  });

  it('brings new items with all groups closed', () => {
    const { view } = grouped(false);
    view.expandAllGroups();
    // All nine rows were showing before this call. New items return every group to closed, even
    // though the inner level was set up as open.
    view.setItems(quotes());
    expect(keys(view)).toEqual(['FX', 'CMD']);
  });

  it('opens a group by its toggle and hands a click on a cell to the screen', () => {
    const clicks: unknown[] = [];
    const made = make();
    const view: MarketWatchGridView = made.view;
    // Stored before `init`, so `afterEach` disposes the view even if `init` throws. `open` is not
    // used here because the grouping is passed as the last argument of `init`.
    bed = { ...made, items: quotes() };
    view.init(
      columns(),
      {
        rendererScope: fakeHost(),
        clickCallback: (_e, args) => clicks.push([args.row, args.cell]),
      },
      quotes(),
      'key',
      { groupItemMetadataProviderOnData: new GroupItemMetadataProvider() },
      levels(true),
    );
    const canvas = view.getGridView().getCanvasNode();
    const click = (selector: string): void => {
      canvas
        .querySelector(selector)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    };
    // The view starts with FX in row 0 and CMD in row 1. Opening CMD puts CMD:metal in row 2, and
    // opening that puts k4 in row 3, whose second cell is clicked last. The toggles are cells'
    // content too, but the screen hears of the click on the data cell alone.
    click('.slick-row[row="1"] .slick-group-toggle');
    expect(keys(view)).toEqual(['FX', 'CMD', 'CMD:metal']);
    click('.slick-row[row="2"] .slick-group-toggle');
    click('.slick-row[row="3"] .slick-cell.l1');
    expect(clicks).toEqual([[3, 1]]);
  });
});

describe('size and reveal', () => {
  it('stays transparent until an updateSize finds the host wide, then reports sizes', () => {
    const host = document.createElement('div');
    // The faked sizes answer 0 for anything inside an element marked this way, as in a tab that is
    // not shown. The mark must be set before `open`, because `init` already measures the host.
    host.dataset['hidden'] = 'true';
    const resized = vi.fn();
    const { view } = open({ resizeCallback: resized }, quotes(), { host });
    const container = host.querySelector<HTMLElement>('.xdata-grid-view-container')!;
    expect(container.style.opacity).toBe('0');
    expect(container.style.width).toBe('0px');
    view.updateSize();
    expect(container.style.opacity).toBe('0');

    host.dataset['hidden'] = 'false';
    // Drops the calls made while the host was hidden, so the sizes checked below come from the
    // revealing update.
    resized.mockClear();
    view.updateSize();
    expect(container.style.opacity).toBe('1');
    expect(container.style.width).toBe(`${SIZE.width}px`);
    expect(container.style.height).toBe(`${SIZE.height}px`);
    expect(resized).toHaveBeenLastCalledWith({
      pane: { width: SIZE.width, height: SIZE.height },
      header: { width: SIZE.width, height: SIZE.height },
      // Four rows of 30 px, however tall the pane.
      rows: { height: 120 },
    });
    expect(cellText(view, 'k1', 0)).toBe('EURUSD');
  });

  it('scrolls the pane to the top, and does nothing without a pane', () => {
    const idle = make().view;
    // A view before `init` has no pane, and neither has one after `dispose`; both must take the
    // call quietly.
    expect(() => idle.scrollToTop()).not.toThrow();
    const { view } = open();
    const viewport = view.getGridView().getViewportNode();
    viewport.scrollTop = 40;
    view.scrollToTop();
    expect(viewport.scrollTop).toBe(0);
    view.dispose();
    expect(() => view.scrollToTop()).not.toThrow();
  });

  it('re-measures the pane only while not stopped, and takes booleans only', () => {
    const { view } = open();
    view.setPaneStopReinitialise(true);
    // The text is not a boolean and must leave the stop in force. If it were taken as a request to
    // lift it, the following `updateSize` would measure the pane again and pull the scroll
    // position back.
    view.setPaneStopReinitialise('false' as unknown as boolean);
    const viewport = view.getGridView().getViewportNode();
    // Far beyond the content: four rows of 30 pixels make 120 in a pane of 300. The position
    // survives while re-measuring is stopped and is brought back once it is allowed, which makes
    // the re-measuring visible.
    viewport.scrollTop = 10_000;
    view.updateSize();
    expect(viewport.scrollTop).toBe(10_000);
    view.setPaneStopReinitialise(false);
    view.updateSize();
    expect(viewport.scrollTop).toBeLessThan(10_000);
  });
});

describe('creation and its failures', () => {
  it('refuses init without a renderer scope and builds no grid', () => {
    const { view, host } = make();
    expect(() => view.init(columns(), {}, quotes(), 'key')).toThrow(NO_SCOPE_MESSAGE);
    // The scope is checked before anything is built, so a refused `init` leaves the host empty and
    // the view in the state it had before.
    expect(host.children.length).toBe(0);
    expect(view.getDataModel()).toBeNull();
    expect(() => view.getGridView()).toThrow(/not initialised/);
  });

  it('answers before init and after dispose with the empty values', () => {
    const { view } = make();
    // A function, so the same seven questions can be put to the view in two states: before `init`
    // and after `dispose`.
    const answers = (): unknown[] => [
      view.getDataModel(),
      view.getCountDataModelItems(),
      view.isEmpty(),
      view.getItemByKey('k1'),
      view.getItemByIndex(0),
      view.getItems(),
      view.getGroups(),
    ];
    const empty = [null, 0, true, null, null, [], []];
    expect(answers()).toEqual(empty);
    // Calls that change something are ignored while there is no grid, and they leave the view fit
    // for the `init` that follows. `getGridView` and `expandGroup` differ: without a grid they
    // throw.
    for (const quiet of [
      () => view.updateItem('k1', quotes()[0]),
      () => view.synchronizeDataModel(),
      () => view.refreshDataModel(),
      () => view.setItems(quotes()),
      () => view.setGridViewMode('LIST_OF_ITEMS'),
      () => view.scrollToTop(),
    ]) {
      expect(quiet).not.toThrow();
    }
    expect(view.activeAndSetRendererData('k1', quotes()[0])).toBeNull();
    view.init(columns(), { rendererScope: fakeHost() }, quotes(), 'key');
    view.dispose();
    expect(answers()).toEqual(empty);
    expect(() => view.expandGroup('FX')).toThrow(/not initialised/);
  });

  it('says "has rows" through isEmpty, as the market watch reads it', () => {
    const { view } = open();
    expect(view.isEmpty()).toBe(true);
    view.setItems([]);
    expect(view.isEmpty()).toBe(false);
  });

  it('shares the caller’s list and follows its in-place edits on synchronizeDataModel', () => {
    const { view, items } = open();
    expect(view.getItems()).toBe(items);
    items.splice(1, 1);
    // Removing k2 shifts every later record, so 1 is the first index that differs. The lookup by
    // key has to follow as well: k3 now sits at index 1. An index past the end gives undefined,
    // whereas a view without a model answers null.
    view.synchronizeDataModel(1);
    expect(keys(view)).toEqual(['k1', 'k3', 'k4']);
    expect(view.getItemByKey('k3')).toBe(items[1]);
    expect(view.getItemByIndex(9)).toBeUndefined();
  });

  it('registers only row-drag plug-ins and a group-row provider that offers everything', () => {
    // Has `init`, `destroy` and one of the metadata methods, which is not enough to be registered:
    // its `init` is not called. `grouping: true` below is no list of levels, and the data model
    // ends up with no grouping.
    const partial = { init: vi.fn(), destroy: vi.fn(), getGroupRowMetadata: () => null };
    const { view } = open({ moveRowsPlugins: [{ init: vi.fn() }] }, quotes(), {
      dataViewOptions: { groupItemMetadataProviderOnData: partial, grouping: true },
    });
    expect(partial.init).not.toHaveBeenCalled();
    expect(view.getDataModel()!.getGrouping()).toEqual([]);
  });
});

describe('menus and plug-ins', () => {
  it('hands a right click on a cell the column under the pointer and the row', () => {
    const menu = vi.fn();
    const headerMenu = vi.fn();
    const { view } = open({ contextMenuCallback: menu, headerContextMenuCallback: headerMenu });
    const grid = view.getGridView();
    const cell = grid.getCellNode(1, 1)!;
    const widths = grid.getColumns().map((c) => c.width ?? 0);
    // The event is sent to the same cell each time and only the pointer's x changes, so the
    // reported column must come from the position and not from the cell that was hit. One pixel
    // past the summed widths is already in the next column. The row, 1, is the cell's own.
    for (const [clientX, column] of [
      [0, 'symbol'],
      [widths[0] + 1, 'bid'],
      [widths[0] + widths[1] + 1, 'change'],
    ] as const) {
      cell.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX }));
      expect(menu).toHaveBeenLastCalledWith(expect.any(MouseEvent), column, 1);
    }
    const header = document.getElementById(`${grid.getUid()}change`)!;
    header.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(headerMenu).toHaveBeenCalledWith(expect.any(MouseEvent), 'change');
  });

  it('adds and removes row-drag plug-ins only', () => {
    const { view } = open();
    const mover = new RowMoveManager({ cancelEditOnDrag: true, moveOneRowOnly: true });
    const init = vi.spyOn(mover, 'init');
    const destroy = vi.spyOn(mover, 'destroy');
    // Offers both methods of a plug-in but is not a row mover. It is passed over when adding as
    // well as when removing, so neither of its functions is called.
    const other = { init: vi.fn(), destroy: vi.fn() };
    view.changePlugins([mover, other], []);
    expect(init).toHaveBeenCalledTimes(1);
    view.changePlugins([], [mover, other]);
    expect(destroy).toHaveBeenCalledTimes(1);
    expect([other.init, other.destroy].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('columns and the inline row', () => {
  it('leaves a header alone when neither text nor tooltip is given', () => {
    const { view } = open();
    const grid = view.getGridView();
    const header = document.getElementById(`${grid.getUid()}bid`)!;
    const caption = (): string => header.querySelector('.slick-column-name')!.textContent ?? '';
    // The caption is read from the page, so the test compares against what the grid drew.
    const shown = caption();
    const spy = vi.spyOn(grid, 'updateColumnHeader');
    view.updateColumnHeader('bid');
    expect(spy).not.toHaveBeenCalled();
    expect([caption(), header.title]).toEqual([shown, '']);
    // An undefined text keeps the caption while the tooltip is set; the next call does the
    // opposite and keeps the tooltip. Each part is thus changed on its own.
    view.updateColumnHeader('bid', undefined, 'Best bid');
    expect([caption(), header.title]).toEqual([shown, 'Best bid']);
    view.updateColumnHeader('bid', 'Sell');
    expect([caption(), header.title]).toEqual(['Sell', 'Best bid']);
  });

  it('puts the item into the inline row of its active row, with the renderer heights', () => {
    const { view } = open({ rowCollapsedHeight: 30, rowRendererHeight: 140 });
    const grid = view.getGridView();
    expect(view.activeAndSetRendererData('k2', quotes()[1])).toEqual(quotes()[1]);
    expect(grid.getActiveCell()).toEqual({ row: 1, cell: 0 });
    expect(grid.getSingleItemViewMode()).toBe('VISIBLE');
    // The active row takes the renderer's height, and the others keep the collapsed one. k2 is in
    // row 1 because the list is in its original order.
    expect([grid.getRowHeight(0), grid.getRowHeight(1)]).toEqual([30, 140]);
  });

  it('lays the line renderer over the chosen row, grows it, and hides or lets go of it', () => {
    const { view } = open({
      rowCollapsedHeight: 30,
      rowRendererHeight: 140,
      rowRendererExtendedHeight: 295,
    });
    const grid = view.getGridView();
    const tile = document.createElement('div');
    view.activeAndSetRendererData('k2', quotes()[1]);
    view.showRenderer(tile, false);
    // Drawn explicitly so that the element is in the canvas before its place is read. Its top is
    // 30px, the height of the one collapsed row above it.
    grid.render();
    const canvas = grid.getCanvasNode();
    expect([tile.parentElement, tile.style.top, tile.style.display]).toEqual([canvas, '30px', '']);
    view.setRendererViewMode('VISIBLE_EXTENDED');
    expect([grid.getRowHeight(1), grid.getRowHeight(2)]).toEqual([295, 30]);
    view.hideRenderer();
    expect([tile.isConnected, grid.getSingleItemViewMode(), grid.getRowHeight(1)]).toEqual([
      false,
      'COLLAPSED',
      30,
    ]);
    // Hidden, the grid still holds it: the next chosen row shows the same element.
    view.activeAndSetRendererData('k3', quotes()[2]);
    view.updateRenderer();
    grid.render();
    // k3 is in row 2. Row 1 went back to 30 pixels when the renderer was hidden, so the top is 30
    // + 30; with the extended height still counted it would be 325.
    expect([tile.parentElement, tile.style.top]).toEqual([canvas, '60px']);
    view.removeRenderer();
    // Unlike hiding, removal makes the grid forget the element, so it no longer reports a line
    // renderer.
    expect([tile.isConnected, grid.hasNgLineRenderer()]).toEqual([false, false]);
  });

  it('hides the headers and marks the container in the tile view, and back', () => {
    const { view, host } = open();
    const header = host.querySelector<HTMLElement>('.slick-header')!;
    const container = host.querySelector('.xdata-grid-view-container')!;
    view.setTileView(true);
    expect([header.style.visibility, container.classList.contains('qv-mw-tile-view')]).toEqual([
      'hidden',
      true,
    ]);
    // Going back clears the inline visibility instead of writing 'visible', which leaves the
    // header to the style sheet again.
    view.setTileView(false);
    expect([header.style.visibility, container.classList.contains('qv-mw-tile-view')]).toEqual([
      '',
      false,
    ]);
  });
});
