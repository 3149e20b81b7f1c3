/*
 * Checks that period names and numbers convert into each other, and that other input gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { getTopMoversPeriodName, getTopMoversPeriodValue } from './top-movers-period';

describe('TopMoversPeriod', () => {
  it.each([
    ['D1', 0],
    ['W1', 1],
    ['MN1', 2],
  ] as const)('maps %s and %i to each other', (name, value) => {
    expect(getTopMoversPeriodName(value)).toBe(name);
    expect(getTopMoversPeriodName(String(value))).toBe(name);
    expect(getTopMoversPeriodValue(name)).toBe(value);
  });

  // 'D1' is itself a key of the two-way table, so a plain lookup would answer 0 instead of
  // undefined.
  it.each([-1, 3, 'D1', 'toString', '__proto__'])('has no name for %s', (value) => {
    expect(getTopMoversPeriodName(value)).toBeUndefined();
  });

  it.each(['d1', '0', '1', 'toString', '__proto__'])('has no number for %s', (name) => {
    expect(getTopMoversPeriodValue(name)).toBeUndefined();
  });
});
