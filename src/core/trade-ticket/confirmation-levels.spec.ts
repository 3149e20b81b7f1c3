/*
 * Checks that a confirmation's level, given in pips from a price, lands on the price the ticket
 * itself would book. The first table compares `levelAtPips` with literal prices for both sides and
 * both kinds of level, the second with the result of the ticket's helpers. The last case takes the
 * quote away, which leaves rounding to the precision as the only step after the pips are applied.
 */
import { describe, expect, it } from 'vitest';
import { TradeSide } from '../protocol/trade-side';
import { TradeInputType } from '../trading/trade-input-type';
import { levelAtPips, type ConfirmationLevelGrid } from './confirmation-levels';
import { levelPriceAtPips } from './engine/levels';
import { levelPriceOnGrid } from './ticket-service-helpers';
import { ticketQuote } from './testing/ticket-quote';

/** EURUSD at five digits, a pip at the fourth, with no step bands of its own. */
const quote = ticketQuote({ bid: 1.1232, ask: 1.1234 });

/**
 * Only the side varies between cases. The random source is fixed at 0, so a rounding that draws
 * from it gives the same price on each run.
 */
function grid(side: number): ConfirmationLevelGrid {
  return { quote, side, precision: 5, pipSize: 0.0001, random: { random: () => 0 } };
}

describe('levelAtPips', () => {
  // 1.12345 + 0.00005 is 1.1235000000000002 in binary: rounded away from the market as it
  // stands, it would land a point beyond 1.12350.
  it.each([
    ['a buy take-profit half a pip up', TradeSide.BUY, TradeInputType.TP, 0.5, 1.1235],
    ['a sell stop-loss half a pip up', TradeSide.SELL, TradeInputType.SL, -0.5, 1.1235],
    ['a buy stop-loss half a pip down', TradeSide.BUY, TradeInputType.SL, -0.5, 1.1234],
    ['a sell take-profit half a pip down', TradeSide.SELL, TradeInputType.TP, 0.5, 1.1234],
    ['a buy take-profit 13 pips up', TradeSide.BUY, TradeInputType.TP, 13, 1.12475],
    ['a sell take-profit 13 pips down', TradeSide.SELL, TradeInputType.TP, 13, 1.12215],
    ['a buy take-profit a tenth of a pip up', TradeSide.BUY, TradeInputType.TP, 0.1, 1.12346],
  ])('puts %s from 1.12345 on the point', (_case, side, inputType, pips, price) => {
    expect(levelAtPips(grid(side), 1.12345, pips, inputType)).toBe(price);
  });

  it.each([
    [TradeSide.BUY, TradeInputType.TP, 'tp', 0.5],
    [TradeSide.SELL, TradeInputType.SL, 'sl', -0.5],
    [TradeSide.BUY, TradeInputType.SL, 'sl', -2.3],
    [TradeSide.SELL, TradeInputType.TP, 'tp', 7.7],
  ] as const)(
    'lands where the ticket books the level (side %s, %s)',
    (side, inputType, key, pips) => {
      // The booked price starts from the unrounded level, while `levelAtPips` rounds to five
      // digits before the grid. Comparing the results catches a change made to one path alone.
      const booked = levelPriceOnGrid(
        quote,
        null,
        key,
        side,
        levelPriceAtPips(pips, { side, openAt: 1.12345, pipSize: 0.0001 }),
      );
      expect(levelAtPips(grid(side), 1.12345, pips, inputType)).toBe(booked);
    },
  );

  it('keeps the price as it is when no quote gives a grid', () => {
    const bare = { ...grid(TradeSide.BUY), quote: null };
    // Without a quote `onPriceGrid` returns its input, but the precision is applied before it:
    // 1.1235000000000002 still becomes 1.1235.
    expect(levelAtPips(bare, 1.12345, 0.5, TradeInputType.TP)).toBe(1.1235);
  });
});
