/*
 * Checks the Bollinger descriptor against a plain reimplementation of its formula, then against
 * values worked out by hand. `runBand` builds a descriptor from the default record plus the given
 * settings and runs a full pass; the tests then compare `y`, `yHigh` and `yLow` position by
 * position. Fixture candles cover known shapes and flat stretches, seeded random walks cover
 * irregular ones. Stepping the newest candle is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import {
  candlesOf,
  columnsOf,
  expectSeries,
  fieldOf,
  firstValueIndex,
  fixtureCandles,
  noValues,
  runBand,
  walkCandles,
} from './testing/band-fixture';

const TYPE = 'XChartBollingerDataDescriptor';

/** The published bands: the mean of the window and its population standard deviation. */
function referenceBollinger(prices: readonly number[], period: number, deviations: number) {
  const y: number[] = [];
  const yHigh: number[] = [];
  const yLow: number[] = [];
  for (let j = 0; j < prices.length; j++) {
    // Positions before the first full window stay in the arrays as NaN, so that indexes line up
    // with the candles.
    if (j < period - 1) {
      y.push(NaN);
      yHigh.push(NaN);
      yLow.push(NaN);
      continue;
    }
    // The end of `slice` is exclusive: period 3 at j = 5 takes prices 3, 4 and 5.
    const window = prices.slice(j - period + 1, j + 1);
    const mean = window.reduce((a, b) => a + b, 0) / period;
    // Divides by `period`, not `period - 1`. For 1 to 5 the squares sum to 10, giving a variance
    // of 2 rather than 2.5.
    const variance = window.reduce((a, b) => a + (b - mean) ** 2, 0) / period;
    const sd = Math.sqrt(variance);
    y.push(mean);
    yHigh.push(mean + deviations * sd);
    yLow.push(mean - deviations * sd);
  }
  return { y, yHigh, yLow };
}

describe('XChartBollingerDataDescriptor', () => {
  // The extremes matter: step 1 has no deviation, so its three lines coincide, and step 40 fits
  // the forty candles just once, at index 39.
  it.each([
    { step: 20, deviations: 2, inputField: 'close' },
    { step: 5, deviations: 1.5, inputField: 'close' },
    { step: 3, deviations: 2, inputField: 'high' },
    { step: 1, deviations: 2, inputField: 'low' },
    { step: 40, deviations: 0.05, inputField: 'open' },
  ])('matches the published bands with %o, shift area without values', (settings) => {
    const candles = fixtureCandles();
    const items = runBand(TYPE, settings, candles, 3);
    const prices = columnsOf(candles)[settings.inputField as 'close'];
    const expected = referenceBollinger(prices, settings.step, settings.deviations);
    // Measured from the output instead of assumed to be 3; the check below ensures that a shift
    // area really exists.
    const shift = items.length - candles.length;
    expect(shift).toBeGreaterThan(0);
    for (const field of ['y', 'yHigh', 'yLow'] as const) {
      expectSeries(fieldOf(items, field), [...expected[field], ...noValues(shift)]);
    }
    expect(firstValueIndex(fieldOf(items, 'y'))).toBe(settings.step - 1);
  });

  it('hand-checked: 5 closes of 1, 2, 3, 4, 5 have a mean of 3 and a deviation of sqrt 2', () => {
    const items = runBand(
      TYPE,
      { step: 5, deviations: 2 },
      candlesOf([1, 2, 3, 4, 5].map((c) => [c, c, c, c])),
    );
    expect(items[4]['y']).toBeCloseTo(3, 12);
    expect(items[4]['yHigh']).toBeCloseTo(3 + 2 * Math.SQRT2, 12);
    expect(items[4]['yLow']).toBeCloseTo(3 - 2 * Math.SQRT2, 12);
    // Candle 3 has only four prices behind it, one short of the window.
    expect(items[3]['y']).toBeNaN();
  });

  it('draws all three lines on one level over a window of equal prices', () => {
    const items = runBand(TYPE, { step: 5, deviations: 2 }, fixtureCandles());
    // Candles 20 to 27 all close at 105: windows ending at 24 to 27 are flat.
    for (let j = 24; j <= 27; j++) {
      // Exact equality, since the deviation around the window's first price must be 0, not merely
      // tiny.
      expect([items[j]['yLow'], items[j]['y'], items[j]['yHigh']]).toEqual([105, 105, 105]);
    }
  });

  it('stays on one level for a flat window of prices that binary fractions cannot hold', () => {
    const items = runBand(
      TYPE,
      { step: 20, deviations: 2 },
      candlesOf(
        Array.from({ length: 30 }, (_, i) => (i < 5 ? [1.3, 1.3, 1.3, 1.3] : [1.1, 1.1, 1.1, 1.1])),
      ),
    );
    // The window covers candles 10 to 29, all 1.1. The 1.3 prices left it earlier, and a running
    // sum could still carry their rounding error.
    expect([items[29]['yLow'], items[29]['y'], items[29]['yHigh']]).toEqual([1.1, 1.1, 1.1]);
  });

  it('draws nothing with fewer candles than the period', () => {
    // The first window would end at index 19, but the last candle is 18.
    const items = runBand(TYPE, { step: 20 }, fixtureCandles(19));
    expect(firstValueIndex(fieldOf(items, 'y'))).toBe(-1);
    expect(firstValueIndex(fieldOf(items, 'yHigh'))).toBe(-1);
  });

  it.each([
    [20, 2, 'close'],
    [7, 1, 'low'],
  ])(
    'matches the published bands over random-walk candles with step %i, %d deviations of %s',
    (step, deviations, inputField) => {
      // The step doubles as the seed, so each case has its own walk and repeats identically on
      // every run.
      const candles = walkCandles(300, step);
      const items = runBand(TYPE, { step, deviations, inputField }, candles);
      const expected = referenceBollinger(
        columnsOf(candles)[inputField as 'close'],
        step,
        deviations,
      );
      for (const field of ['y', 'yHigh', 'yLow'] as const) {
        expectSeries(fieldOf(items, field), expected[field]);
      }
    },
  );
});
