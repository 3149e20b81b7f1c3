/*
 * Checks the three helpers behind list and range filters: moving a slider's chosen range, reading
 * ids out of a list value, and building a slider's value set. `narrowRangeSelection` changes the
 * selection it is given and returns nothing, so its tests look at that object after the call. The
 * other two return new arrays.
 */
import { describe, expect, it } from 'vitest';
import { FilterMathOperator as Op } from '../../ui/filter-math-operator';
import { ascendingSet, listFilterIds, narrowRangeSelection } from './range-filters';

describe('narrowRangeSelection', () => {
  const bounds = { min: 1, max: 10 };
  it.each([
    ['equal within', Op.EQUAL_TO, 4, undefined, 4, 4],
    ['equal above the bounds', Op.EQUAL_TO, 40, undefined, 10, 10],
    ['equal below the bounds', Op.EQUAL_TO, -3, undefined, 1, 1],
    ['bigger than', Op.BIGGER_THAN, 5, undefined, 5, 10],
    ['bigger than below min', Op.BIGGER_OR_EQUAL_TO, -5, undefined, 1, 10],
    ['smaller than', Op.SMALLER_THAN, 5, undefined, 1, 5],
    ['smaller or equal past max', Op.SMALLER_OR_EQUAL_TO, 50, undefined, 1, 10],
    ['between', Op.BETWEEN, 2, 8, 2, 8],
    ['between past both bounds', Op.BETWEEN_OR_EQUAL_TO, -2, 80, 1, 10],
    ['between with texts', Op.BETWEEN_OR_EQUAL_TO, '3', '6', 3, 6],
    ['different than', Op.DIFFERENT_THAN, 5, undefined, 2, 9],
  ])('%s', (_name, mathOperator, value1, value2, minValue, maxValue) => {
    // The chosen range starts at 2 to 9, inside the bounds 1 to 10. An end that comes out as 1 or
    // 10 was therefore moved by the operator, and DIFFERENT_THAN shows the untouched 2 and 9.
    const selection = { ...bounds, minValue: 2, maxValue: 9 };
    narrowRangeSelection(selection, { value1, value2, mathOperator });
    expect(selection).toEqual({ ...bounds, minValue, maxValue });
  });

  it('a lower bound above the values narrows to the values', () => {
    const selection = { min: 7, max: 10, minValue: 7, maxValue: 10 };
    // The lower end is the larger of 5 and 7, so it never falls below min.
    narrowRangeSelection(selection, { value1: 5, mathOperator: Op.BIGGER_THAN });
    expect([selection.minValue, selection.maxValue]).toEqual([7, 10]);
  });
});

describe('listFilterIds', () => {
  it.each([
    ['a list', ['US', 'DE'], false, ['US', 'DE']],
    ['a map, only ids mapped to true', { US: true, DE: false, FR: true }, false, ['US', 'FR']],
    ['a map, every key', { US: true, DE: false }, true, ['US', 'DE']],
    ['nothing', undefined, false, []],
    ['an empty map', {}, false, []],
  ])('%s', (_name, value, anyKey, ids) => {
    expect(listFilterIds(value, anyKey)).toEqual(ids);
  });
});

describe('ascendingSet', () => {
  it('keeps each value once, in numeric order', () => {
    // Sorting without a numeric comparison would go by text and put 10 before 2.
    expect(ascendingSet([10, 2, 2, -1, 0, 10])).toEqual([-1, 0, 2, 10]);
  });
});
