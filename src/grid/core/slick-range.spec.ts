/*
 * Checks that a range normalises its corners once, on construction, and that its size tests,
 * containment and text all follow from the ordered corners.
 */
import { describe, expect, it } from 'vitest';
import { Range } from './slick-range';

describe('Range', () => {
  it.each([
    ['given in reverse', new Range(5, 3, 2, 1)],
    ['given in order', new Range(2, 1, 5, 3)],
  ])('orders its corners when %s', (_name, range) => {
    expect([range.fromRow, range.fromCell, range.toRow, range.toCell]).toEqual([2, 1, 5, 3]);
    expect(range.toString()).toBe('(2:1 - 5:3)');
    expect(range.isSingleRow()).toBe(false);
  });

  it('is a single cell without the last corner', () => {
    const range = new Range(4, 2);
    expect([range.toRow, range.toCell]).toEqual([4, 2]);
    expect(range.isSingleCell()).toBe(true);
    expect(range.toString()).toBe('(4:2)');
  });

  // Both corners belong to the range: (2, 1) and (5, 3) are inside, while one row or cell beyond
  // an edge is outside.
  it.each([
    [2, 1, true],
    [5, 3, true],
    [1, 2, false],
    [6, 2, false],
    [3, 0, false],
    [3, 4, false],
  ])('contains (%i, %i): %s', (row, cell, inside) => {
    expect(new Range(2, 1, 5, 3).contains(row, cell)).toBe(inside);
  });

  it('is a single row but not a single cell over several cells of one row', () => {
    // Rows and cells are ordered separately, so cells 4 and 0 swap while the row stays 3.
    const range = new Range(3, 4, 3, 0);
    expect(range.isSingleRow()).toBe(true);
    expect(range.isSingleCell()).toBe(false);
    expect(range.toString()).toBe('(3:0 - 3:4)');
  });
});
