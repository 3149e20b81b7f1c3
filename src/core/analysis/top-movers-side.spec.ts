/*
 * Checks the two-way conversion of the movers' side, whose numbers start at 1.
 */
import { describe, expect, it } from 'vitest';
import { getTopMoversSideName, getTopMoversSideValue } from './top-movers-side';

describe('TopMoversSide', () => {
  it.each([
    ['WINNERS', 1],
    ['LOSERS', 2],
  ] as const)('maps %s and %i to each other', (name, value) => {
    expect(getTopMoversSideName(value)).toBe(name);
    expect(getTopMoversSideName(String(value))).toBe(name);
    expect(getTopMoversSideValue(name)).toBe(value);
  });

  it.each([-1, 3, 'WINNERS', 'toString', '__proto__'])('has no name for %s', (value) => {
    expect(getTopMoversSideName(value)).toBeUndefined();
  });

  // '1' is a key of the table holding 'WINNERS', so a name lookup must turn down results that are
  // not numbers.
  it.each(['winners', '0', '1', 'toString', '__proto__'])('has no number for %s', (name) => {
    expect(getTopMoversSideValue(name)).toBeUndefined();
  });
});
