/*
 * Checks how a volume is priced across the levels of market depth, and how the simulated market's
 * ticks become the quotes that execution reads. The pricing cases use hand-made depth, the quote
 * cases a seeded market with a fixed clock.
 */
import { describe, expect, it } from 'vitest';

import { Market } from '../market/market.js';
import { depthWeightedPrice, marketPrices, type DepthSide } from './execution-prices.js';

/**
 * Four units in all, with an empty middle level. A volume of 2 takes 1 at 10 and 1 at 12, so its
 * average of 11 only happens to equal the skipped price.
 */
const LEVELS: DepthSide = { prices: [10, 11, 12], volumes: [1, 0, 3] };

describe('depthWeightedPrice', () => {
  it.each([
    ['within the best level', LEVELS, 0.5, 'refuse', 10],
    ['past an empty level', LEVELS, 2, 'refuse', 11],
    ['the whole depth', LEVELS, 4, 'refuse', 11.5],
    ['beyond the depth, refused', LEVELS, 4.5, 'refuse', undefined],
    ['beyond the depth, the rest at the deepest level', LEVELS, 5, 'deepest', 11.6],
    ['without depth, at the best price', undefined, 1000, 'refuse', 9.5],
    [
      'with no volume anywhere, at the best price',
      { prices: [10], volumes: [0] },
      1,
      'refuse',
      9.5,
    ],
    [
      'of volumes whose sum is not exact',
      { prices: [10, 11], volumes: [0.1, 0.2] },
      0.3,
      'refuse',
      10.6667,
    ],
  ] as const)('fills %s', (_case, depth, volume, overflow, price) => {
    // The best price of 9.5 is on no level, so getting it back shows that the depth was not used.
    // Precision 2 keeps four decimals: 3.2 / 0.3 gives 10.6667.
    expect(depthWeightedPrice(9.5, depth, volume, 2, overflow)).toBe(price);
  });
});

describe('marketPrices', () => {
  // A Saturday, when the currency market is closed and crypto trades on.
  const SATURDAY = Date.UTC(2026, 11, 26, 12);
  const MONDAY = Date.UTC(2026, 11, 28, 12);

  it.each([
    ['EURUSD', SATURDAY, false],
    ['EURUSD', MONDAY, true],
    ['BITCOIN', SATURDAY, true],
  ])('tells whether %s trades at %i', (symbol, now, isOpen) => {
    const market = new Market({ seed: 1, tickRate: 1, now: () => now });
    const quote = marketPrices(market).quote(symbol);
    expect(quote?.isOpen).toBe(isOpen);
    market.close();
  });

  it('hands over the depth of both sides as the tick has it, and nothing outside the offer', () => {
    const market = new Market({ seed: 1, tickRate: 1, now: () => MONDAY });
    const tick = market.tickByName('EURUSD')!;
    // toEqual also fails on an additional defined field, so the quote cannot pass on more of the
    // tick unnoticed.
    expect(marketPrices(market).quote('EURUSD')).toEqual({
      bid: tick.bid,
      ask: tick.ask,
      precision: 5,
      bids: { prices: tick.bidCollection, volumes: tick.bidVolumeCollection },
      asks: { prices: tick.askCollection, volumes: tick.askVolumeCollection },
      isOpen: true,
    });
    expect(marketPrices(market).quote('NOPE')).toBeUndefined();
    market.close();
  });
});
