/*
 * Checks the Donchian descriptor against a direct maximum and minimum over each window, then
 * against hand-picked candles and the position of the first value. Windows hold `period + 1`
 * candles, and values begin one candle after the first such window is complete. Outputs are
 * compared by index, with NaN standing for no value.
 */
import { describe, expect, it } from 'vitest';
import {
  columnsOf,
  expectSeries,
  fieldOf,
  firstValueIndex,
  fixtureCandles,
  noValues,
  risingFixture,
  runBand,
  walkCandles,
} from './testing/band-fixture';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';

const TYPE = 'XChartDonchianDataDescriptor';

/** The extremes of the period + 1 candles ending at each candle from candle period + 1 on. */
function referenceDonchian(candles: readonly XChartRawCandle[], period: number) {
  const { high, low } = columnsOf(candles);
  // The slice from `j - period` to `j` holds `period + 1` highs. Index `period` could already fill
  // it but is left empty, so period 3 starts at 4.
  const yHigh = high.map((_, j) =>
    j < period + 1 ? NaN : Math.max(...high.slice(j - period, j + 1)),
  );
  const yLow = low.map((_, j) =>
    j < period + 1 ? NaN : Math.min(...low.slice(j - period, j + 1)),
  );
  // NaN in the extremes carries through the sum, so the middle line needs no start check of its
  // own.
  return { yHigh, yLow, y: yHigh.map((h, j) => (h + yLow[j]) / 2) };
}

describe('XChartDonchianDataDescriptor', () => {
  // Period 38 is the longest that gives a value over forty candles: just one, at index 39.
  it.each([20, 3, 1, 7, 38])(
    'matches the channel of period + 1 candles with period %i',
    (period) => {
      const candles = fixtureCandles();
      const items = runBand(TYPE, { period }, candles, 1);
      const expected = referenceDonchian(candles, period);
      const shift = items.length - candles.length;
      for (const field of ['y', 'yHigh', 'yLow'] as const) {
        expectSeries(fieldOf(items, field), [...expected[field], ...noValues(shift)]);
      }
    },
  );

  it.each([20, 5, 1])('matches the channel over random-walk candles with period %i', (period) => {
    // The added 100 only varies the seed; a fixed seed keeps failures repeatable.
    const candles = walkCandles(300, period + 100);
    const items = runBand(TYPE, { period }, candles);
    const expected = referenceDonchian(candles, period);
    for (const field of ['y', 'yHigh', 'yLow'] as const) {
      expectSeries(fieldOf(items, field), expected[field]);
    }
  });

  it.each([
    // Candles 6 to 9: highs 104.5 .. 100.8, lows 102 .. 97.5.
    [9, 104.5, 97.5],
    // Candles 12 to 15: the high fractal's 107 and 12's low 100.1.
    [15, 107, 100.1],
    // Candles 21 to 24, all at 105: a zero-range window.
    [24, 105, 105],
    // Candles 36 to 39: 106.3 at 37, 103.8 at 39.
    [39, 106.3, 103.8],
  ])('hand-checked with period 3 at candle %i: %d to %d', (j, high, low) => {
    const items = runBand(TYPE, { period: 3 }, fixtureCandles());
    // Exact comparison works because an extreme is one of the input prices, not a computed result.
    expect(items[j]['yHigh']).toBe(high);
    expect(items[j]['yLow']).toBe(low);
    expect(items[j]['y']).toBe((high + low) / 2);
  });

  // With 21 candles the last index is 20, one short of the first value at period + 1 = 21.
  it.each([
    [21, -1],
    [22, 21],
  ])('with period 20 over %i candles the first value is at %i', (count, first) => {
    const items = runBand(TYPE, { period: 20 }, risingFixture(count));
    expect(firstValueIndex(fieldOf(items, 'y'))).toBe(first);
    // Lows rise by 1 per candle, so a window's lowest is its oldest: 10 for candle 1, where
    // including candle 0 would give 9.
    if (first >= 0) {
      // Candles 1 to 21: candle 0 never belongs to a window.
      expect(items[21]['yLow']).toBe(risingFixture(count)[1].low);
    }
  });
});
