/*
 * Checks row tops, segments and lookups against tables worked out by hand, and the binary search
 * against a plain walk over random heights. The fixed cases share one list of 44 and 20 pixel rows
 * whose tops cross the 100-pixel segment border once, so whole-segment answers differ from exact
 * ones. Lookups answer from the last update, so each test fills the table before it asks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RowGeometry } from './row-geometry';

const GROUP = 44;
const ROW = 20;
/** group, data, data, group, data */
const kinds = ['g', 'd', 'd', 'g', 'd'];
const heightOf = (list: string[]) => (row: number) => (list[row] === 'g' ? GROUP : ROW);

function built(list: string[]): RowGeometry {
  const geometry = new RowGeometry();
  geometry.update(list.length, heightOf(list));
  return geometry;
}

describe('the table of row tops', () => {
  it('puts rows below one another with their own heights', () => {
    const geometry = built(kinds);
    expect([0, 1, 2, 3, 4].map((row) => geometry.top(row))).toEqual([0, 44, 64, 84, 128]);
    expect(geometry.total).toBe(148);
    expect(geometry.segmentRows(0)).toEqual([0, 1, 2, 3]);
    expect(geometry.segmentRows(1)).toEqual([4]);
    // The last row's bottom is its top plus its own height.
    expect(geometry.bottom(4)).toBe(148);
  });

  // Row 4 starts at 128, in segment 1, so in a mode 1000 is first pulled back to that segment.
  it.each([
    [50, undefined, 1],
    [50, 'top', 0],
    [150, 'bottom', 4],
    [1000, 'top', 4],
    [1000, undefined, 4],
    [0, undefined, 0],
    [-5, undefined, 0],
  ] as const)('resolves position %d in mode %s to row %d', (y, mode, row) => {
    expect(built(kinds).rowAtPosition(y, mode)).toBe(row);
  });

  it('resolves every position of an empty table to row 0', () => {
    const geometry = new RowGeometry();
    geometry.update(0, () => ROW);
    expect(geometry.rowAtPosition(500, undefined)).toBe(0);
    expect(geometry.rowAtPosition(500, 'bottom')).toBe(0);
    expect(geometry.total).toBe(0);
  });

  it('measures again from the first changed row when the count stays', () => {
    const list = kinds.slice();
    const geometry = built(list);
    // A group closes in one place while one opens in another: same count, other heights.
    list[1] = 'g';
    list[3] = 'd';
    // Row 1 is early enough: its top, 44, depends on row 0 alone, which kept its height. The total
    // stays 148 here, so neither it nor the count would show the change.
    geometry.invalidateFrom(1);
    const measured: number[] = [];
    geometry.update(list.length, (row) => {
      measured.push(row);
      return heightOf(list)(row);
    });
    expect(measured).toEqual([1, 2, 3, 4]);
    expect([0, 1, 2, 3, 4].map((row) => geometry.top(row))).toEqual([0, 44, 88, 108, 128]);
  });

  // Heights of at least 1 make the tops strictly rise, so one row fits each position. The range of
  // y runs below 0 and past the tallest table, 200 * 100 = 20000, to reach both clamps.
  it('finds the same row by binary search as a walk over the heights would', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 100 }), { minLength: 1, maxLength: 200 }),
        fc.integer({ min: -50, max: 25000 }),
        (heights, y) => {
          const geometry = new RowGeometry();
          geometry.update(heights.length, (row) => heights[row]);
          let top = 0;
          let expected = 0;
          for (let row = 0; row < heights.length; row++) {
            if (top <= y) expected = row;
            top += heights[row];
          }
          expect(geometry.rowAt(y)).toBe(expected);
          const segmentFirst = geometry.rowAtPosition(y, 'top');
          const segmentLast = geometry.rowAtPosition(y, 'bottom');
          expect(segmentFirst).toBeLessThanOrEqual(segmentLast);
        },
      ),
    );
  });
});
