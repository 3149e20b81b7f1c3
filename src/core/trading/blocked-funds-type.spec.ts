/*
 * Pins that kinds match by strict number while any other input comes back unchanged, and that the
 * parsing helper stays out of the object's enumerable entries.
 */
import { describe, expect, it } from 'vitest';
import { BlockedFundsType } from './blocked-funds-type';

describe('BlockedFundsType', () => {
  it.each([
    [1, 'MARGIN'],
    [2, 'NOMINAL_VALUE'],
    [3, 3],
    ['2', '2'],
    ['1', '1'],
    [null, null],
  ])('parses %s to %s', (kind, text) => {
    expect(BlockedFundsType.parseToString(kind)).toBe(text);
  });

  it('lists its kinds only', () => {
    expect(Object.entries(BlockedFundsType)).toEqual([
      ['MARGIN', 1],
      ['NOMINAL_VALUE', 2],
    ]);
  });
});
