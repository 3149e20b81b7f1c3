/*
 * Checks how a stored level list becomes numbers and how far its outermost level widens a
 * drawing's extent.
 */
import { describe, expect, it } from 'vitest';
import { fiboLevelValues, fiboLevelsSpread } from './fibo-levels';

describe('level lists', () => {
  it('keeps the stored order and leaves a bad entry as NaN in its place', () => {
    expect(fiboLevelValues([{ v: 61.8 }, { v: 0 }, { v: 'x' }, null, { v: '23.6' }])).toEqual([
      61.8,
      0,
      Number.NaN,
      Number.NaN,
      23.6,
    ]);
  });

  it.each([
    ['a missing list', undefined, []],
    ['an empty list', [], []],
    ['a list that is no array', { v: 1 }, []],
  ])('reads %s as no levels', (_name, levels, values) => {
    expect(fiboLevelValues(levels)).toEqual(values);
  });

  // The level farthest from zero decides, whatever its sign: 423.6 gives 423.6 / 100 + 1 = 5.236
  // and -300 gives 4.
  it.each([
    [[61.8, 423.6], 5.236],
    [[-300], 4],
    [[-300, 61.8], 4],
    [[423.6, Number.NaN], 5.236],
    [[Number.NaN], 1],
    [[], 1],
  ])('spread of %j is %s', (values, spread) => {
    expect(fiboLevelsSpread(values)).toBeCloseTo(spread, 10);
  });
});
