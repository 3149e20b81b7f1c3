/*
 * Pins the comparison codes by result: how old stored codes are translated, which direction a
 * price gets against the quote of its side, and that the object's two functions stay out of its
 * keys and cannot be replaced.
 */
import { describe, expect, it } from 'vitest';
import { PriceAlertComparisonSymbol as Comparison } from './price-alert-comparison-symbol';
import { TradeSide } from '../protocol/trade-side';

describe('PriceAlertComparisonSymbol', () => {
  // The lookup converts nothing, so the string '3' falls back to EQUAL although the number 3 is a
  // known code.
  it.each([
    [3, Comparison.LESS],
    [1, Comparison.LESS_EQUAL],
    [5, Comparison.EQUAL],
    [2, Comparison.GREATER_EQUAL],
    [4, Comparison.GREATER],
    [0, Comparison.EQUAL],
    [6, Comparison.EQUAL],
    ['3', Comparison.EQUAL],
    [undefined, Comparison.EQUAL],
  ])('converts the old code %s to %i', (oldCode, comparison) => {
    expect(Comparison.convertOldToNew(oldCode)).toBe(comparison);
  });

  // 1.1001 lies above the bid but below the ask, so the same price rises for a sell and falls for
  // a buy.
  it.each([
    [TradeSide.SELL, 1.099, Comparison.LESS_EQUAL],
    [TradeSide.SELL, 1.1, -1],
    [TradeSide.SELL, 1.1001, Comparison.GREATER_EQUAL],
    [TradeSide.BUY, 1.1001, Comparison.LESS_EQUAL],
    [TradeSide.BUY, 1.1002, -1],
    [TradeSide.BUY, 1.101, Comparison.GREATER_EQUAL],
    [TradeSide.BUY, NaN, -1],
    [2, 1.2, -1],
  ])('compares side %i at %d to bid 1.1000 and ask 1.1002 as %i', (side, price, comparison) => {
    expect(Comparison.getComparisonSymbol(side, 1.1, 1.1002, price)).toBe(comparison);
  });

  it('gives no direction when the side has no price', () => {
    expect(Comparison.getComparisonSymbol(TradeSide.SELL, NaN, 1.1002, 1.2)).toBe(-1);
  });

  it('lists its comparisons only and keeps its functions', () => {
    expect(Object.keys(Comparison)).toEqual([
      'LESS',
      'LESS_EQUAL',
      'EQUAL',
      'GREATER_EQUAL',
      'GREATER',
    ]);
    expect(() => {
      (Comparison as { convertOldToNew: unknown }).convertOldToNew = () => 0;
    }).toThrow(TypeError);
  });
});
