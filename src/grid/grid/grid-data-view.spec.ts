/*
 * Runs a real grid over a grouping data view and checks that row positions stay right when the
 * rows change kind but not number. Changes reach the grid through two subscriptions, on row count
 * and on changed rows, which the test wires itself. The grid and test bed are kept outside the
 * test so that the cleanup can destroy them even after a failed expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Sum } from '../aggregators/basic-aggregators';
import { DataView } from '../data-view/data-view';
import { GroupItemMetadataProvider } from '../plugins/group-item-metadata-provider';
import { Grid } from './grid';
import type { GridDataSource } from './grid-types';
import { columns, makeGrid, type TestBed } from './testing/grid-test-bed';

interface Position {
  id: number;
  symbol: string;
  f0: string;
  profit: number;
}

let bed: TestBed | null = null;
let grid: Grid | null = null;
afterEach(() => {
  grid?.destroy();
  bed?.grid.destroy();
  grid = bed = null;
});

describe('the grid over a grouping data view', () => {
  it('follows a position closing in one group while another opens in the other', () => {
    bed = makeGrid({ items: [] });
    const container = bed.container;
    // Only the container of the test bed is wanted: its own grid must go before another is built
    // in the same element.
    bed.grid.destroy();
    const provider = new GroupItemMetadataProvider();
    const view = new DataView<Position>({ groupItemMetadataProvider: provider });
    view.setGrouping({
      getter: 'symbol',
      aggregators: [new Sum('profit')],
      displayTotalsRow: false,
    });
    const positions: Position[] = [
      { id: 1, symbol: 'A', f0: 'a1', profit: 1 },
      { id: 2, symbol: 'A', f0: 'a2', profit: 2 },
      { id: 3, symbol: 'B', f0: 'b1', profit: 3 },
    ];
    view.setItems(positions.slice());
    grid = new Grid(container, view as unknown as GridDataSource, columns(2), {
      rowHeight: 20,
      groupHeight: 44,
      enableGroupVariantHeight: true,
      getScrollDimensions: () => ({ width: 12, height: 12 }),
    });
    grid.registerPlugin(provider);
    // Subscribed after the first load, so these handlers serve only later changes; the new grid
    // starts with the rows already in the view.
    view.onRowCountChanged.subscribe(() => {
      grid!.updateRowCount();
      grid!.render();
    });
    view.onRowsChanged.subscribe((_e, args) => {
      grid!.invalidateRows(args.rows);
      grid!.render();
    });
    // A, a1, a2, B, b1
    expect([0, 1, 2, 3, 4].map((row) => grid!.getRowTop(row))).toEqual([0, 44, 64, 84, 128]);
    // a2 closes, b2 opens: five rows again, the second group row moves up.
    view.setItems([positions[0], positions[2], { id: 4, symbol: 'B', f0: 'b2', profit: 4 }]);
    // The count stays at five while rows 2 and 3 swap kind: the group row of 44 now starts at 64,
    // which pushes the next row from 84 to 108.
    expect(grid.getDataLength()).toBe(5);
    expect([0, 1, 2, 3, 4].map((row) => grid!.getRowTop(row))).toEqual([0, 44, 64, 108, 128]);
    // Sorted by row number, because replaced rows need not stand in row order in the DOM.
    const tops = [...container.querySelectorAll<HTMLElement>('.slick-row')]
      .map((row) => [Number(row.getAttribute('row')), parseFloat(row.style.top)] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, top]) => top);
    expect(tops).toEqual([0, 44, 64, 108, 128]);
    expect(container.querySelectorAll('.slick-group')).toHaveLength(2);
  });
});
