/*
 * Checks the envelope bands against a plain recomputation that sums each window afresh, where the
 * descriptor carries a running sum. The settings of each case go through runBand, and y, yLow and
 * yHigh are then compared item by item with the reference. Separate cases pin the default settings
 * by hand and the first index of each line.
 */
import { describe, expect, it } from 'vitest';
import {
  columnsOf,
  expectSeries,
  fieldOf,
  firstValueIndex,
  fixtureCandles,
  noValues,
  runBand,
  walkCandles,
} from './testing/band-fixture';

const TYPE = 'XChartEnvelopesDataDescriptor';

/**
 * The average of the `period` prices ending at each candle, counted from candle `offset` on,
 * and the bands `deviations` per cent around it from the candle after index `period` on.
 */
function referenceEnvelopes(
  prices: readonly number[],
  period: number,
  deviations: number,
  offset = 0,
) {
  // A window may not reach back before the offset. With period 5 and offset 3 the first average
  // stands at index 7, over prices 3 to 7.
  const y = prices.map((_, j) =>
    j < offset + period - 1
      ? NaN
      : prices.slice(j - period + 1, j + 1).reduce((a, b) => a + b, 0) / period,
  );
  // The sign of the deviation is dropped, so -3 gives 0.03 and yLow still lies under the average.
  const factor = Math.abs(deviations) / 100;
  return {
    y,
    yLow: y.map((v, j) => (j > period ? v * (1 - factor) : NaN)),
    yHigh: y.map((v, j) => (j > period ? v * (1 + factor) : NaN)),
  };
}

describe('XChartEnvelopesDataDescriptor', () => {
  it.each([
    { step: 14, deviations: 0.1, inputField: 'close', shift: 0 },
    { step: 5, deviations: 2.5, inputField: 'high', shift: 0 },
    { step: 1, deviations: 1, inputField: 'low', shift: 0 },
    { step: 10, deviations: -3, inputField: 'open', shift: 0 },
    { step: 5, deviations: 1, inputField: 'close', shift: 3 },
  ])('matches the published envelopes with %o', (settings) => {
    const candles = fixtureCandles();
    const items = runBand(TYPE, settings, candles, 4);
    const prices = columnsOf(candles)[settings.inputField as 'close'];
    const expected = referenceEnvelopes(prices, settings.step, settings.deviations, settings.shift);
    // Items beyond the last candle must hold no value, so the expected series is padded with that
    // many.
    const shift = items.length - candles.length;
    for (const field of ['y', 'yLow', 'yHigh'] as const) {
      expectSeries(fieldOf(items, field), [...expected[field], ...noValues(shift)]);
    }
  });

  it('matches the published envelopes over random-walk candles', () => {
    const candles = walkCandles(300, 11);
    const items = runBand(TYPE, { step: 9, deviations: 1.5 }, candles);
    const expected = referenceEnvelopes(columnsOf(candles).close, 9, 1.5);
    for (const field of ['y', 'yLow', 'yHigh'] as const) {
      expectSeries(fieldOf(items, field), expected[field]);
    }
  });

  it('hand-checked: the default 0.1 per cent around an average of 1471.9 / 14', () => {
    // Closes 19 to 32 (14 candles): 103.2, 105 x 8, 106, 107.2, 106.8, 105.2, 103.5.
    const items = runBand(TYPE, {}, fixtureCandles(33));
    expect(items[32]['y']).toBeCloseTo(1471.9 / 14, 10);
    expect(items[32]['yLow']).toBeCloseTo((1471.9 / 14) * 0.999, 10);
    expect(items[32]['yHigh']).toBeCloseTo((1471.9 / 14) * 1.001, 10);
  });

  it('starts its average at step - 1 and its bands above index step', () => {
    // Index 14 has an average but no bands, because the bands need an index strictly above the
    // step.
    const items = runBand(TYPE, { step: 14 }, fixtureCandles());
    expect(firstValueIndex(fieldOf(items, 'y'))).toBe(13);
    expect(firstValueIndex(fieldOf(items, 'yLow'))).toBe(15);
    expect(firstValueIndex(fieldOf(items, 'yHigh'))).toBe(15);
  });
});
