/*
 * Checks that IEUtils.isNaN holds for the number NaN alone and converts neither texts nor
 * undefined first.
 */
import { describe, expect, it } from 'vitest';
import { IEUtils } from './ie-utils';

describe('IEUtils.isNaN', () => {
  it.each([
    [NaN, true],
    [Number('x'), true],
    ['abc', false],
    [undefined, false],
    [0, false],
  ])('%s is not-a-number: %s', (value, expected) => {
    expect(IEUtils.isNaN(value)).toBe(expected);
  });
});
