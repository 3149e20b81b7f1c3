/*
 * Tests `HistoryGrid` against a real grid view in the DOM, with the services around it faked. The
 * first block covers the stored sort, the building and removal of the grid, and the export. The
 * second covers a grid that holds the order its rows come in until a header is clicked, next to
 * one that follows the stored sort. Both read the order back from the view's data, so they check
 * what the grid shows and not what it was handed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { Formatters } from '../../../grid/formatters/trading-formatters';
import type { Column } from '../../../grid/grid/grid-types';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { fakeService } from '../../../core/base/testing/fake-service';
import { HistoryGrid, type HistoryColumn } from './history-grid';
import { historyScreenServices } from './testing/history-screen-services';

/**
 * A function rather than a shared array, because building a grid writes the translated `name` into
 * its default columns; each grid gets fresh ones.
 */
const COLUMNS = (): Column[] => [
  {
    id: 'position',
    nameKey: 'HISTORY.POSITION',
    field: 'positionId',
    type: 'number',
    sortable: true,
    formatter: Formatters.Field,
  },
  {
    id: 'comment',
    nameKey: 'HISTORY.COMMENT',
    field: 'comment',
    type: 'string',
    sortable: true,
    formatter: Formatters.Field,
  },
];

/**
 * Makes a grid whose settings answer `saved` as the stored sort. The grid is not built yet: `view`
 * stays null until a layout action shows it.
 */
async function gridWith(saved: { id: string; field: string; sortAsc: boolean } | null) {
  const { services, popups } = await historyScreenServices(0, {
    gridSettings: {
      getSortData: () => saved as never,
      // Gives the stored sort its type, e.g. `number` for `position`; without a match the null is
      // turned into undefined before the compare.
      getTypeField: (columns, id) => columns.find((column) => column.id === id)?.type ?? null,
    },
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const grid = new HistoryGrid({
    services,
    moduleId: ModulesType.CLOSED_POSITIONS,
    host: () => host,
    defaultColumns: COLUMNS,
  });
  return { grid, popups };
}

/**
 * The positions 10, 9, 100 are in neither rising nor falling order, so a sort that was not applied
 * shows up. As texts, 100 would come before 9.
 */
const rows = () => [
  { id: 1, positionId: 10, comment: 'b' },
  { id: 2, positionId: 9, comment: 'a' },
  { id: 3, positionId: 100, comment: 'c' },
];

describe('HistoryGrid', () => {
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    // Fixed sizes, since the grid measures its elements while it is built and fitted; the
    // originals are put back after the block.
    restoreSizes = fakeElementSizes({ width: 800, height: 300 });
  });
  afterAll(() => restoreSizes());
  afterEach(() => document.body.replaceChildren());

  // Sorting by comment gives a, b, c, which are the positions 9, 10, 100. With nothing saved the
  // rows stay as given.
  it.each([
    { saved: { id: 'position', field: 'positionId', sortAsc: true }, order: [9, 10, 100] },
    { saved: { id: 'position', field: 'positionId', sortAsc: false }, order: [100, 10, 9] },
    { saved: { id: 'comment', field: 'comment', sortAsc: true }, order: [9, 10, 100] },
    { saved: null, order: [10, 9, 100] },
  ])('starts in the saved sort $saved, typed by its column', async ({ saved, order }) => {
    const { grid } = await gridWith(saved);
    grid.onLayoutAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME, rows);
    grid.setRows(rows());
    const shown = grid.view!.getData() as { positionId: number }[];
    expect(shown.map((row) => row.positionId)).toEqual(order);
  });

  it.each([LayoutAction.MODULE_ACTIVATED_FIRST_TIME, LayoutAction.MODULE_ACTIVATED])(
    'is built by %s when it has none yet, and not again once removed',
    async (action) => {
      const { grid } = await gridWith(null);
      grid.onLayoutAction(action, rows);
      // No `setRows` call comes first: these rows come from the callback that the build itself
      // asked.
      expect((grid.view!.getData() as { id: number }[]).map((row) => row.id)).toEqual([1, 2, 3]);
      grid.onLayoutAction(LayoutAction.MODULE_REMOVED, rows);
      grid.onLayoutAction(action, rows);
      // Removal is final. `dispose` sets a flag that `show` checks, so a late activation cannot
      // build a second grid.
      expect(grid.view).toBeNull();
    },
  );

  it('exports the columns in their order and the rows it shows', async () => {
    const { grid, popups } = await gridWith(null);
    grid.onLayoutAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME, () => []);
    const shown = grid.setRows(rows());
    const from = new Date(2026, 0, 1);
    grid.openExport(from, null);
    // The fifth argument of the recorded popup call is the export content.
    const content = popups[0]?.[4] as { columns: Column[]; items: unknown[]; fromDate: Date };
    expect(content.columns.map((column) => [column.id, column.name])).toEqual([
      ['position', 'HISTORY.POSITION'],
      ['comment', 'HISTORY.COMMENT'],
    ]);
    // `shown` is what `setRows` answered, the rows left after the grid's column filters, and the
    // export must hold the same ones.
    expect(content.items).toEqual(shown);
    expect(content.fromDate).toBe(from);
  });
});

describe('HistoryGrid in the service order', () => {
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    restoreSizes = fakeElementSizes({ width: 800, height: 300 });
  });
  afterAll(() => restoreSizes());
  afterEach(() => document.body.replaceChildren());

  const HELD_COLUMNS = (): HistoryColumn[] => [
    { ...COLUMNS()[0]!, qvSortAs: 'number' },
    { ...COLUMNS()[1]!, qvSortAs: 'text' },
  ];
  // Keyed by `key` alone: rows without an `id` show only when the grid keys them by the option.
  const keyedRows = () => [
    { key: 'k1', positionId: 10, comment: 'b' },
    { key: 'k2', positionId: 9, comment: 'a' },
    { key: 'k3', positionId: 100, comment: 'c' },
  ];
  type KeyedRow = ReturnType<typeof keyedRows>[number];

  // With `held` the grid gets a compare that calls all rows equal, so a stable sort leaves them as
  // given. Without it the stored sort applies. Calls that store or report a sort are collected for
  // the tests.
  async function bed(held: boolean) {
    const stored: unknown[][] = [];
    const tracked: unknown[][] = [];
    const { services } = await historyScreenServices(0, {
      gridSettings: {
        // Stored in both modes: by position this would show a, b, c, so a held grid that shows b,
        // a, c has ignored it.
        getSortData: () => ({ id: 'position', field: 'positionId', sortAsc: true }) as never,
        setSortData: (...args) => void stored.push(args),
      },
    });
    fakeService(services, 'global:gaService', {
      trackPageView: () => undefined,
      trackEvent: (...args) => void tracked.push(args),
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const grid = new HistoryGrid<KeyedRow>({
      services,
      moduleId: ModulesType.CASH_OPERATIONS,
      host: () => host,
      defaultColumns: held ? HELD_COLUMNS : COLUMNS,
      rowKey: 'key',
      ...(held ? { heldOrder: () => 0 } : {}),
    });
    return { grid, stored, tracked };
  }

  const shownComments = (grid: HistoryGrid<KeyedRow>) =>
    (grid.view!.getData() as KeyedRow[]).map((row) => row.comment);

  // Raises the grid's own sort event in place of a click. The column is taken from the live grid,
  // so it carries the `qvSortAs` that the held compare reads.
  function headerSort(grid: HistoryGrid<KeyedRow>, columnId: string, sortAsc: boolean): void {
    const view = grid.view!.getGridView()!;
    const sortCol = view.getColumns().find((column) => column.id === columnId);
    view.onSort.notify({ grid: view, multiColumnSort: false, sortCol, sortAsc });
  }

  it('is built only when first shown, keeps the given order and ignores the stored sort', async () => {
    const { grid } = await bed(true);
    // Before the grid is built, `setRows` only hands the rows back and keeps nothing; `show`
    // therefore asks for its rows again.
    grid.setRows(keyedRows());
    expect(grid.view).toBeNull();
    grid.show(keyedRows);
    expect(shownComments(grid)).toEqual(['b', 'a', 'c']);
    // The reversed rows come as c, a, b and stay so: the held order follows each new set of rows.
    grid.setRows([...keyedRows()].reverse());
    expect(shownComments(grid)).toEqual(['c', 'a', 'b']);
  });

  // Rising positions 9, 10, 100 belong to the comments a, b, c. A falling sort negates the compare
  // result, which gives c, b, a.
  it.each([
    { column: 'position', sortAsc: true, order: ['a', 'b', 'c'] },
    { column: 'position', sortAsc: false, order: ['c', 'b', 'a'] },
    { column: 'comment', sortAsc: false, order: ['c', 'b', 'a'] },
  ])(
    'sorts by $column as its column says, reports it and stores nothing',
    async ({ column, sortAsc, order }) => {
      const { grid, stored, tracked } = await bed(true);
      grid.show(keyedRows);
      headerSort(grid, column, sortAsc);
      expect(shownComments(grid)).toEqual(order);
      expect(tracked).toContainEqual([ModulesType.CASH_OPERATIONS, null, 'Sort', column]);
      expect(stored).toEqual([]);
    },
  );

  it('stores a header sort when the stored sort holds', async () => {
    const { grid, stored } = await bed(false);
    grid.show(keyedRows);
    // Before any click the stored rising sort by position holds; the header sort below then
    // replaces it.
    expect(shownComments(grid)).toEqual(['a', 'b', 'c']);
    headerSort(grid, 'comment', false);
    expect(shownComments(grid)).toEqual(['c', 'b', 'a']);
    // Only the id of the column is compared, as the grid passes on its whole working column.
    expect(stored.map(([module, col, asc]) => [module, (col as Column).id, asc])).toEqual([
      [ModulesType.CASH_OPERATIONS, 'comment', false],
    ]);
  });
});
