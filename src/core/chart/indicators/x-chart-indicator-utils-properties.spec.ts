/*
 * Checks the indicator routines on random candles against slower but simpler calculations. One
 * property applies a series of changes to the newest candle and requires the incremental steps to
 * leave the same fields as a full recalculation. The other compares the sliding high and low with
 * extremes read from each window separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { XChartRawCandle } from '../descriptors/x-chart-data-descriptor';
import { rawCandle } from '../descriptors/testing/series-fixture';
import { columnsOf, expectSeries, fieldOf, staleItems } from './testing/math-fixture';
import { XChartIndicatorUtils as U } from './x-chart-indicator-utils';

// Prices on a coarse grid so that equal highs, equal lows and flat windows come up often.
const candle = fc
  .tuple(
    fc.integer({ min: 0, max: 8 }),
    fc.integer({ min: 0, max: 3 }),
    fc.integer({ min: 0, max: 3 }),
  )
  .map(([base, up, down]) => ({ base, up, down }));

/**
 * The close is the midpoint of high and low, so it never leaves the candle's range: base 4, up 3,
 * down 1 gives high 7, low 3, close 5. With up and down both 0 the candle is flat.
 */
const toCandles = (
  rows: readonly { base: number; up: number; down: number }[],
): XChartRawCandle[] =>
  rows.map(({ base, up, down }, i) =>
    rawCandle(i * 60_000, base, base + up, base - down, base + (up - down) / 2),
  );

const ticks = fc.array(candle, { minLength: 1, maxLength: 5 });

describe('XChartIndicatorUtils newest-value steps', () => {
  it('leave every item as a full pass over the changed newest candle would', () => {
    fc.assert(
      fc.property(
        fc.array(candle, { minLength: 2, maxLength: 50 }),
        fc.integer({ min: 1, max: 12 }),
        ticks,
        (rows, n, changes) => {
          const candles = toCandles(rows);
          const count = candles.length;
          // The two running averages are compared as well as the RSI, because a later step reads
          // them from the position before the newest.
          const fields = ['e', 'r', 'r_avggain', 'r_avgloss', 'w'];
          const items = staleItems(count, fields);
          let columns = columnsOf(candles);
          U.updateEma(items, columns, 'close', 'e', n);
          U.calculateRSI(items, columns, 'close', 'r', n);
          U.calculateWilliams(items, columns, n, 'w');
          for (const change of changes) {
            // The replacement gets time 0, which does not matter here: these routines read only
            // prices.
            candles[count - 1] = toCandles([change])[0];
            columns = columnsOf(candles);
            // With 20 candles and n = 5 the start is 15, so the average continues from the value
            // stored at 15. With 8 candles the start of 3 lies below n and leads to a full pass,
            // so both branches are exercised.
            U.updateEma(items, columns, 'close', 'e', n, count - n);
            // This step reads the averages at count − 2 and writes only at count − 1, so repeated
            // changes do not build on each other.
            U.calculateLastCandleRSI(items, columns, 'close', 'r', n);
            U.calculateWilliams(items, columns, n, 'w', count - n);
            const full = staleItems(count, fields);
            U.updateEma(full, columns, 'close', 'e', n);
            U.calculateRSI(full, columns, 'close', 'r', n);
            U.calculateWilliams(full, columns, n, 'w');
            for (const field of fields) expectSeries(fieldOf(items, field), fieldOf(full, field));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('XChartIndicatorUtils window extremes', () => {
  it('match the highest high and lowest low read window by window, ties and flat runs included', () => {
    fc.assert(
      fc.property(
        fc.array(candle, { minLength: 1, maxLength: 60 }),
        fc.integer({ min: 1, max: 15 }),
        (rows, k) => {
          const candles = toCandles(rows);
          const items = staleItems(candles.length, ['candlesMin', 'candlesMax']);
          U.calculateSo(items, columnsOf(candles), k, 1, 1);
          // With slowing 1 the routine clears its fields unless there are more than k + 1 candles:
          // for k = 3, four candles give nothing and five give values.
          if (k + 1 >= candles.length) {
            expect(fieldOf(items, 'candlesMax').every(Number.isNaN)).toBe(true);
            return;
          }
          // The start is clamped at 0 for positions before k − 1, whose shortened windows are then
          // replaced by NaN. For k = 3, position 4 reads candles 2 to 4.
          const windows = candles.map((_, j) => candles.slice(Math.max(0, j - k + 1), j + 1));
          const max = windows.map((w, j) => (j < k - 1 ? NaN : Math.max(...w.map((c) => c.high))));
          const min = windows.map((w, j) => (j < k - 1 ? NaN : Math.min(...w.map((c) => c.low))));
          expectSeries(fieldOf(items, 'candlesMax'), max);
          expectSeries(fieldOf(items, 'candlesMin'), min);
        },
      ),
      { numRuns: 200 },
    );
  });
});
