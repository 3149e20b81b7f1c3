/*
 * Checks the level texts: percent levels keep one decimal even when whole, time levels drop
 * needless ones, and a price can follow in parentheses.
 */
import { describe, expect, it } from 'vitest';
import {
  fiboLevelLabelWithPrice,
  formatFiboPercentLevel,
  formatFiboTimeLevel,
} from './fibo-level-labels';

describe('level label texts', () => {
  // The fixed decimal also applies to zero, which reads "0.0" here but "0" as a time level.
  it.each([
    [12.5, '12.5'],
    [50, '50.0'],
    [61.8, '61.8'],
    [-23.6, '-23.6'],
    [0, '0.0'],
  ])('percent level %s reads %s', (v, text) => {
    expect(formatFiboPercentLevel(v)).toBe(text);
  });

  it.each([
    [13, '13'],
    [1.5, '1.5'],
    [0, '0'],
  ])('time level %s reads %s', (v, text) => {
    expect(formatFiboTimeLevel(v)).toBe(text);
  });

  it('adds the price in parentheses after a blank', () => {
    expect(fiboLevelLabelWithPrice('61.8', '1.13820')).toBe('61.8 (1.13820)');
  });
});
