/*
 * Checks the arithmetic of the symbol tabs: which half of a tab the pointer is over, the order
 * after a drop, and the width of each tab. The side found by the one function is what the drop
 * takes as its last argument, undefined included.
 */
import { describe, expect, it } from 'vitest';
import {
  chartSymbolTabWidth,
  chartTabDropSide,
  chartTabsAfterDrop,
  type ChartTabDropSide,
} from './x-chart-symbol-tabs';

describe('chartTabsAfterDrop', () => {
  const ABC = ['A', 'B', 'C'];

  // Null means there is no order to store, but an unchanged order does not always give null: A
  // dropped left of B returns the list as it was.
  it.each<[string, string, ChartTabDropSide | undefined, string[] | null]>([
    ['A', 'C', 'right', ['B', 'C', 'A']],
    ['C', 'A', 'left', ['C', 'A', 'B']],
    // Landing where it stands still gives the order, which the screen then stores again.
    ['A', 'B', 'left', ['A', 'B', 'C']],
    ['A', 'A', 'right', ['A', 'B', 'C']],
    ['B', 'C', 'left', ['A', 'B', 'C']],
    ['A', 'A', 'left', null],
    ['C', 'B', 'right', null],
    ['B', 'A', 'left', ['B', 'A', 'C']],
    ['A', 'B', 'right', ['B', 'A', 'C']],
    // Outside the target's edges there is no side: the tab lands after the target.
    ['A', 'B', undefined, ['B', 'A', 'C']],
    ['C', 'A', undefined, ['A', 'C', 'B']],
  ])('%s dropped on %s (%s) gives %j', (dragged, target, side, expected) => {
    const source = [...ABC];
    expect(chartTabsAfterDrop(source, dragged, target, side)).toEqual(expected);
    // The drop must return a new list and leave the one it was given in its old order.
    expect(source).toEqual(ABC);
  });

  it.each([
    ['a dragged tab that is gone', 'X', 'B'],
    ['a target that is gone', 'A', 'X'],
  ])('moves nothing for %s', (_name, dragged, target) => {
    expect(chartTabsAfterDrop(ABC, dragged, target, 'left')).toBeNull();
    expect(chartTabsAfterDrop(ABC, dragged, target, 'right')).toBeNull();
  });
});

describe('chartTabDropSide', () => {
  // The range is open to fractions just below zero, so -0.5 is still left while -1 has no side. At
  // the other end the width itself is already outside.
  it.each<[number, number, ChartTabDropSide | undefined]>([
    [0, 100, 'left'],
    [-0.5, 100, 'left'],
    [49, 100, 'left'],
    [50, 100, 'right'],
    [99.9, 100, 'right'],
    // An odd width: the left half ends at the floor of half the width.
    [49.9, 99, 'right'],
    [48.9, 99, 'left'],
    [-1, 100, undefined],
    [100, 100, undefined],
    [Number.NaN, 100, undefined],
  ])('x %d in a tab %d wide is %s', (x, width, side) => {
    expect(chartTabDropSide(x, width)).toBe(side);
  });
});

describe('chartSymbolTabWidth', () => {
  // Percentages are cut to two decimals, not rounded: 100 / 6 gives 16.66, and six such tabs take
  // 99.96%, whereas 16.67 would add up to more than the full width.
  it.each([
    [1, '100.00%'],
    [3, '33.33%'],
    [4, '25.00%'],
    [6, '16.66%'],
    [7, '14.28%'],
    [16, '6.25%'],
    [0, undefined],
    [-2, undefined],
  ])('%d tabs are %s wide each', (count, width) => {
    expect(chartSymbolTabWidth(count)).toBe(width);
  });
});
