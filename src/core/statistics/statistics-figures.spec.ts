/*
 * Checks the statistics figures by hand-sized examples: trades go through recomputeUnits and then
 * displayUnit, and the expectations read the display records beside the raw accumulators. Money
 * and pips are both computed from the same filtered list, and a flag only picks which of the two
 * is shown. The helper builds its records anew on each call, because the passes add into whatever
 * they are given. The last test keeps one set of records for two computations to show that the
 * reset works.
 */
import { describe, expect, it } from 'vitest';
import { TradeSide } from '../protocol/trade-side';
import type { XClosedPosition } from '../history/x-closed-position';
import {
  displayUnit,
  emptySummary,
  emptyTradeValues,
  emptyWinCounts,
  recomputeUnits,
  type DisplayRecords,
  type UnitFigures,
} from './statistics-figures';
import { trade, trades } from './testing/statistics-trades';

function unit(): UnitFigures {
  return {
    summary: emptySummary(),
    winCounts: emptyWinCounts(),
    wins: emptyTradeValues(),
    losses: emptyTradeValues(),
  };
}

/**
 * The bars start as {} and closedTrades as "", so a field that displayUnit left unfilled would
 * show as missing here instead of passing for a computed 0.
 */
function records(): DisplayRecords {
  return {
    statsValues: { ...emptySummary(), closedTrades: '' },
    winRates: emptyWinCounts(),
    winTrades: {},
    lossTrades: {},
    winSequenceTrades: {},
    lossSequenceTrades: {},
    winLossDuration: {},
  };
}

/** Both passes over every trade given (all of one instrument), shown in the chosen unit. */
function figures(list: readonly XClosedPosition[], inPips = false, keys = ['1_EURUSD_5']) {
  const money = unit();
  const pips = unit();
  const filtered: XClosedPosition[] = [];
  recomputeUnits(list, new Set(keys), filtered, money, pips);
  const shown = records();
  // The trade count comes from the list that recomputeUnits has just refilled, so this call has to
  // follow it.
  const signs = displayUnit(inPips ? pips : money, filtered.length, shown);
  return { ...shown, ...signs, money, pips, filtered };
}

describe('statistics figures', () => {
  it('give the no-trade values for an empty history and for trades outside the filter', () => {
    // Neither case leaves a trade after the filter, so the two passes are skipped and displayUnit
    // reads the reset zeros. Its ratios answer 0 when there is nothing to divide by, where a plain
    // 0 / 0 would give NaN.
    for (const shown of [figures([]), figures(trades(5, -3), false, ['1_GBPUSD_6'])]) {
      expect(shown.statsValues).toMatchObject({
        profitLabel: '0.00',
        avgProfitLabel: '0.00',
        maxDDLabel: '0.00',
        closedTrades: 0,
      });
      expect(shown.winRates).toMatchObject({ winRate: 0, buyWinRate: 0, sellWinRate: 0 });
      for (const bars of [
        shown.winTrades,
        shown.lossTrades,
        shown.winSequenceTrades,
        shown.lossSequenceTrades,
        shown.winLossDuration,
      ]) {
        expect(bars).toEqual({ max: 0, average: 0 });
      }
      // The sign flags test for >= 0, so a total of exactly 0 counts as positive.
      expect([shown.positiveProfit, shown.positiveAvgProfit]).toEqual([true, true]);
    }
  });

  it('sum +10, -4, +6, -12 to zero with the drawdown from the highest earlier sum', () => {
    const shown = figures(trades(10, -4, 6, -12));
    // The sums run 10, 6, 12, 0. The third trade lifts the peak from 10 to 12 and sets the
    // drawdown back to 0, so the last trade alone makes the -12.
    expect(shown.money.summary).toMatchObject({ profit: 0, maxDD: -12 });
    expect(shown.statsValues).toMatchObject({ profitLabel: '0.00', maxDDLabel: '-12.00' });
    expect(shown.winTrades).toEqual({ max: 10, average: 8 });
    expect(shown.lossTrades).toEqual({ max: -12, average: -8 });
    expect(shown.winRates.winRate).toBe(50);
    expect(shown.winSequenceTrades).toEqual({ max: 1, average: 1 });
    expect(shown.lossSequenceTrades).toEqual({ max: 1, average: 1 });
    expect([shown.positiveProfit, shown.positiveAvgProfit]).toEqual([true, true]);
  });

  // In the first row the sum never rises above 0, so the peak stays there and the drawdown runs
  // -10, -5, -25. In the second row the sums are 5, -5, 15, 12, 8, 4: the new peak of 15 ends a
  // drawdown of -10, and the one after it reaches -11.
  it.each([
    { nets: [-10, 5, -20], maxDD: -25, maxNetProfit: 0 },
    { nets: [5, -10, 20, -3, -4, -4], maxDD: -11, maxNetProfit: 15 },
    { nets: [1, 2, 3], maxDD: 0, maxNetProfit: 6 },
  ])('draw down $maxDD over $nets, the first peak being 0', ({ nets, maxDD, maxNetProfit }) => {
    expect(figures(trades(...nets)).money.summary).toMatchObject({ maxDD, maxNetProfit });
  });

  // A streak is added to the totals when the opposite result ends it, or after the loop for the
  // last one. The first row has win streaks of 2 and 1 and loss streaks of 1 and 2, so both
  // averages are 3 / 2 = 1.5.
  it.each([
    {
      name: 'win, win, loss, win, loss, loss',
      nets: [1, 2, -1, 3, -2, -3],
      win: { max: 2, average: 1.5 },
      loss: { max: 2, average: 1.5 },
    },
    {
      name: 'a result of exactly 0 continuing a win streak',
      nets: [4, 0, 0, -1],
      win: { max: 3, average: 3 },
      loss: { max: 1, average: 1 },
    },
    {
      name: 'wins only, the streak ended after the last trade',
      nets: [1, 1],
      win: { max: 2, average: 2 },
      loss: { max: 0, average: 0 },
    },
  ])('measure the streaks of $name', ({ nets, win, loss }) => {
    const shown = figures(trades(...nets));
    expect(shown.winSequenceTrades).toEqual(win);
    expect(shown.lossSequenceTrades).toEqual(loss);
  });

  it('count a result of exactly 0 as a win', () => {
    const shown = figures(trades(0, -2));
    expect(shown.winTrades).toEqual({ max: 0, average: 0 });
    // The bars alone cannot tell a win of 0 from no win, so the count is checked as well.
    expect(shown.money.wins.count).toBe(1);
    expect(shown.winRates.winRate).toBe(50);
  });

  it('rate buys and sells apart, 0 for a side without trades', () => {
    const sells = figures([
      trade({ net: 3, side: TradeSide.SELL }),
      trade({ net: -1, side: TradeSide.SELL }),
    ]);
    // There is no buy here, so the buy rate divides by a count of 0 and stays 0.
    expect(sells.winRates).toMatchObject({ winRate: 50, buyWinRate: 0, sellWinRate: 50 });
    const mixed = figures([
      trade({ net: 3, side: TradeSide.BUY }),
      trade({ net: -1, side: TradeSide.SELL }),
      trade({ net: 2, side: TradeSide.SELL }),
    ]);
    expect(mixed.winRates.buyWinRate).toBe(100);
    expect(mixed.winRates.sellWinRate).toBe(50);
  });

  it('take the mean durations of wins and of losses, rounded up to a whole ms', () => {
    const shown = figures([
      trade({ net: 1, open: 0, close: 1000 }),
      trade({ net: 2, open: 0, close: 2001 }),
      trade({ net: -1, open: 0, close: 500 }),
    ]);
    // In this record max holds the mean of the wins and average that of the losses. The wins give
    // (1000 + 2001) / 2 = 1500.5, rounded up to 1501.
    expect(shown.winLossDuration).toEqual({ max: 1501, average: 500 });
  });

  it('accumulate both units, which may disagree on a trade, and show the chosen one', () => {
    const list = [trade({ net: 10, pips: -3 }), trade({ net: -4, pips: 8 })];
    const money = figures(list);
    const pips = figures(list, true);
    expect(money.statsValues).toMatchObject({ profitLabel: '6.00', avgProfit: 3 });
    expect(pips.statsValues).toMatchObject({ profitLabel: '5.00', avgProfit: 2.5 });
    expect(pips.winTrades).toEqual({ max: 8, average: 8 });
    expect(pips.lossTrades).toEqual({ max: -3, average: -3 });
    expect(pips.pips.summary.maxDD).toBe(-3);
    // The pips total is +8 and the money total -3. The flags follow the unit shown, which is money
    // here.
    const losing = figures([trade({ net: -1, pips: 4 }), trade({ net: -2, pips: 4 })]);
    expect([losing.positiveProfit, losing.positiveAvgProfit]).toEqual([false, false]);
  });

  it('keep the filtered trades of the filter instruments in order, refilled in place', () => {
    const list = [
      trade({ net: 1, key: '1_EURUSD_5' }),
      trade({ net: 2, key: '1_GBPUSD_6' }),
      trade({ net: 3, key: '1_EURUSD_5' }),
    ];
    const money = unit();
    const pips = unit();
    // The list starts with a trade of another instrument, which must be gone after the refill.
    const filtered: XClosedPosition[] = [list[1]];
    recomputeUnits(list, new Set(['1_EURUSD_5']), filtered, money, pips);
    expect(filtered).toEqual([list[0], list[2]]);
    recomputeUnits(list, new Set(['1_EURUSD_5']), filtered, money, pips);
    // A second computation starts from zero rather than adding onto the first.
    expect(money.summary.profit).toBe(4);
    expect(money.wins.count).toBe(2);
  });
});
