/*
 * Checks which tick field prices each side, and that other numbers give none.
 */
import { describe, expect, it } from 'vitest';
import { getTradeSideField, TradeSide } from './trade-side';

describe('getTradeSideField', () => {
  it.each([
    [TradeSide.BUY, 'ask'],
    [TradeSide.SELL, 'bid'],
  ])('prices side %i at the %s', (side, field) => {
    expect(getTradeSideField(side)).toBe(field);
  });

  // NaN equals nothing, itself included, so it matches neither side.
  it.each([2, -1, 0.5, NaN])('has no field for %s', (side) => {
    expect(getTradeSideField(side)).toBeUndefined();
  });
});
