import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { Formatters } from '../../../grid/formatters/trading-formatters';
import type { Column } from '../../../grid/grid/grid-types';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { HistoryGrid } from './history-grid';
import { historyScreenServices } from './testing/history-screen-services';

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

async function gridWith(saved: { id: string; field: string; sortAsc: boolean } | null) {
  const { services, popups } = await historyScreenServices(0, {
    gridSettings: {
      getSortData: () => saved as never,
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

const rows = () => [
  { id: 1, positionId: 10, comment: 'b' },
  { id: 2, positionId: 9, comment: 'a' },
  { id: 3, positionId: 100, comment: 'c' },
];

describe('HistoryGrid', () => {
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    restoreSizes = fakeElementSizes({ width: 800, height: 300 });
  });
  afterAll(() => restoreSizes());
  afterEach(() => document.body.replaceChildren());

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

  it('exports the columns in their order and the rows it shows', async () => {
    const { grid, popups } = await gridWith(null);
    grid.onLayoutAction(LayoutAction.MODULE_ACTIVATED_FIRST_TIME, () => []);
    const shown = grid.setRows(rows());
    const from = new Date(2026, 0, 1);
    grid.openExport(from, null);
    const content = popups[0]?.[4] as { columns: Column[]; items: unknown[]; fromDate: Date };
    expect(content.columns.map((column) => [column.id, column.name])).toEqual([
      ['position', 'HISTORY.POSITION'],
      ['comment', 'HISTORY.COMMENT'],
    ]);
    expect(content.items).toEqual(shown);
    expect(content.fromDate).toBe(from);
  });
});
