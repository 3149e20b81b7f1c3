/*
 * Checks the pure width arithmetic of the column layout without building a grid. Short column
 * lists go through forced fitting or a header drag, and the results are compared with hand-worked
 * numbers. The absolute minimum passed is 5, so the helper's minimum of 40 sets the floor.
 */
import { describe, expect, it } from 'vitest';
import { fitColumnWidths, resizeBounds, resizedWidths } from './column-layout';
import type { Column } from './grid-types';

const col = (id: string, width: number, extra: Partial<Column> = {}): Column => ({
  id,
  width,
  resizable: true,
  minWidth: 40,
  ...extra,
});

describe('forced fitting', () => {
  it('shares a wider space among the columns but never widens a slim or fixed one', () => {
    // Only the first column can grow, so it takes all 100 spare pixels, over several passes
    // because growth is rounded down.
    const widths = fitColumnWidths(
      [col('a', 100), col('b', 100, { qvForceSlim: true }), col('c', 100, { autoResizeOff: true })],
      400,
      5,
    );
    expect(widths[1]).toBe(100);
    expect(widths[2]).toBe(100);
    expect(widths[0]).toBeGreaterThanOrEqual(200);
  });

  it('narrows slim columns but keeps fixed ones and every floor', () => {
    // The excess of 200 over a leeway of 160 + 160 gives a ratio of 0.625, so both flexible
    // columns lose 100.
    const widths = fitColumnWidths(
      [col('a', 200), col('b', 200, { qvForceSlim: true }), col('c', 100, { autoResizeOff: true })],
      300,
      5,
    );
    expect(widths[2]).toBe(100);
    expect(widths[1]).toBeLessThan(200);
    expect(widths[0] + widths[1] + widths[2]).toBe(300);
    expect(Math.min(widths[0], widths[1])).toBeGreaterThanOrEqual(40);
  });
});

describe('resizing by a header edge', () => {
  const list = (): Column[] => [col('a', 100), col('b', 100), col('c', 100, { maxWidth: 150 })];

  it('holds the pointer where no column passes its floor', () => {
    expect(resizeBounds(list(), 1, 500, false, 5)).toEqual({ min: 500 - 120, max: 500 + 100000 });
    // With fitting, the right-hand columns bound the stretch by their maximum.
    expect(resizeBounds(list(), 1, 500, true, 5)).toEqual({ min: 500 - 50, max: 500 + 60 });
  });

  it('takes a shrink from the dragged column first, then from the ones on its left', () => {
    // The dragged column gives 60 and stops at 40; its left neighbour gives the other 20.
    expect(resizedWidths(list(), 1, -80, false, 5)).toEqual([80, 40, 100]);
    expect(resizedWidths(list(), 1, 30, true, 5)).toEqual([100, 130, 70]);
  });
});
