/*
 * Checks the three results of the field comparison, then its use in a real sort, with missing and
 * unusable values on either side.
 */
import { describe, expect, it } from 'vitest';
import { SortComparisonUtils } from './sort-comparison-utils';

/**
 * Taken off its object, which works because the function does not use `this`.
 */
const compare = SortComparisonUtils.compareByFieldFunc;

describe('SortComparisonUtils.compareByFieldFunc', () => {
  // Two missing numbers both count as -Infinity and compare as equal; subtracting them would give
  // NaN.
  it.each([
    ['greater number', { v: 2 }, { v: -5 }, 'number', 1],
    ['equal numbers', { v: 2 }, { v: 2 }, 'number', 0],
    ['missing field below -5', {}, { v: -5 }, 'number', -1],
    ['not-a-number below -5', { v: NaN }, { v: -5 }, 'number', -1],
    ['two missing numbers', {}, { v: null }, 'number', 0],
    ['texts by character code', { v: 'Zeta' }, { v: 'alpha' }, 'string', -1],
    ['accented after plain', { v: 'é' }, { v: 'z' }, 'string', 1],
    ['missing text as empty', {}, { v: '' }, 'string', 0],
    ['empty text first', { v: '' }, { v: 'a' }, 'string', -1],
  ] as const)('%s', (_case, a, b, kind, expected) => {
    expect(compare(a, b, 'v', kind)).toBe(expected);
  });

  it('sorts rows without the field below the others', () => {
    // Row b has no pnl and counts as -Infinity, below even -5.
    const rows = [{ id: 'a', pnl: 3 }, { id: 'b' }, { id: 'c', pnl: -5 }];
    rows.sort((a, b) => compare(a, b, 'pnl', 'number'));
    expect(rows.map((row) => row.id)).toEqual(['b', 'c', 'a']);
  });
});
