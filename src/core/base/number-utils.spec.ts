/*
 * Pins down the two rounding rules, which differ for negative halves: multiplying rounds -2.5 up
 * to -2, while volume rounding takes it away from zero to -3.
 */
import { describe, expect, it } from 'vitest';
import { NumberUtils } from './number-utils';

describe('NumberUtils', () => {
  it.each([
    [1.234, 100, 123],
    [2.5, 1, 3],
    [-2.5, 1, -2],
    [0.1234567, 1e6, 123457],
  ])('%s x %s rounds to %s', (value, factor, result) => {
    expect(NumberUtils.multiplyAndRound(value, factor)).toBe(result);
  });

  it('turns money into whole cents', () => {
    expect(NumberUtils.multiplyAndRound100(12.34)).toBe(1234);
    // The product is -12.5, and a half goes up, towards zero here.
    expect(NumberUtils.multiplyAndRound100(-0.125)).toBe(-12);
  });

  // Nine decimals are cut to the limit of six, the same as giving none.
  it.each([
    [0.1234567, undefined, 0.123457],
    [0.1234567, 2, 0.12],
    [0.1234567, 9, 0.123457],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    // The held value of 1.005 lies below the half, and the held value is what is rounded.
    [1.005, 2, 1],
    ['0.1234567', 3, 0.123],
    [1e-7, undefined, 0],
  ])('the volume %s to %s decimals is %s', (value, decimals, result) => {
    expect(NumberUtils.roundVolume(value, decimals)).toBe(result);
  });
});
