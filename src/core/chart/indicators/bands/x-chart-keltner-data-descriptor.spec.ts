/*
 * Checks the Keltner channel against a reference built from whole arrays: true ranges, their
 * smoothed average, and a freshly summed mean of the typical price. The descriptor instead
 * advances running states candle by candle, so agreement over the fixture and the longer random
 * walk covers that stepping. The remaining cases fix the start indices, a small channel worked by
 * hand, the narrowing over flat prices and a series that is too short.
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
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';

const TYPE = 'XChartKeltnerDataDescriptor';

/** Wilder's average true range: the mean of the first `period` true ranges, then smoothed. */
function referenceAtr(candles: readonly XChartRawCandle[], period: number): number[] {
  const { high, low, close } = columnsOf(candles);
  // The first candle has no previous close, so its true range is just high minus low. Later ones
  // also count a gap from the previous close.
  const tr = high.map((h, j) =>
    j === 0
      ? h - low[j]
      : Math.max(h - low[j], Math.abs(close[j - 1] - h), Math.abs(close[j - 1] - low[j])),
  );
  // Each smoothed value needs the one before it, so the array is filled in order. With period 1
  // the old value has weight 0 and the result is the true range itself.
  const atr: number[] = [];
  for (let j = 0; j < tr.length; j++) {
    if (j < period - 1) atr.push(NaN);
    else if (j === period - 1) atr.push(tr.slice(0, period).reduce((a, b) => a + b, 0) / period);
    else atr.push((atr[j - 1] * (period - 1) + tr[j]) / period);
  }
  return atr;
}

/** The average typical price, with bands two ATRs away from candle period + 1 on. */
function referenceKeltner(candles: readonly XChartRawCandle[], period: number) {
  const { high, low, close } = columnsOf(candles);
  const typical = high.map((h, j) => (h + low[j] + close[j]) / 3);
  const atr = referenceAtr(candles, period);
  const y = typical.map((_, j) =>
    j < period - 1 ? NaN : typical.slice(j - period + 1, j + 1).reduce((a, b) => a + b) / period,
  );
  // The average true range already exists at period - 1, but the bands wait until the index is
  // above the period.
  return {
    y,
    yHigh: y.map((v, j) => (j > period ? v + 2 * atr[j] : NaN)),
    yLow: y.map((v, j) => (j > period ? v - 2 * atr[j] : NaN)),
  };
}

describe('XChartKeltnerDataDescriptor', () => {
  it.each([10, 3, 1, 20, 38])('matches the published channel with period %i', (period) => {
    const candles = fixtureCandles();
    const items = runBand(TYPE, { period }, candles, 2);
    const expected = referenceKeltner(candles, period);
    const shift = items.length - candles.length;
    for (const field of ['y', 'yHigh', 'yLow'] as const) {
      expectSeries(fieldOf(items, field), [...expected[field], ...noValues(shift)]);
    }
  });

  it.each([10, 4])(
    'matches the published channel over random-walk candles with period %i',
    (period) => {
      const candles = walkCandles(300, period);
      const items = runBand(TYPE, { period }, candles);
      const expected = referenceKeltner(candles, period);
      for (const field of ['y', 'yHigh', 'yLow'] as const) {
        expectSeries(fieldOf(items, field), expected[field]);
      }
    },
  );

  it('starts its middle line at candle period - 1 and its bands at candle period + 1', () => {
    const items = runBand(TYPE, { period: 10 }, fixtureCandles());
    expect(firstValueIndex(fieldOf(items, 'y'))).toBe(9);
    expect(firstValueIndex(fieldOf(items, 'yHigh'))).toBe(11);
    expect(firstValueIndex(fieldOf(items, 'yLow'))).toBe(11);
  });

  it('hand-checked: period 2 over four candles', () => {
    // Typical prices 10, 11, 12, 40 / 3; true ranges 2, 3, 3, 1 (14 - 13, |13 - 14|, |13 - 13|);
    // ATR from candle 1: 2.5, then (2.5 + 3) / 2 = 2.75, then (2.75 + 1) / 2 = 1.875.
    const items = runBand(
      TYPE,
      { period: 2 },
      candlesOf([
        [10, 11, 9, 10],
        [10, 12, 9, 12],
        [12, 13, 10, 13],
        [13, 14, 13, 13],
      ]),
    );
    // Candle 2 already has an average true range of 2.75, yet no band, since its index only equals
    // the period. At candle 3 the bands stand 2 x 1.875 = 3.75 from the middle.
    expect(items[1]['y']).toBeCloseTo(10.5, 12);
    expect(items[1]['yHigh']).toBeNaN();
    expect(items[2]['y']).toBeCloseTo(11.5, 12);
    expect(items[2]['yHigh']).toBeNaN();
    expect(items[3]['y']).toBeCloseTo((12 + 40 / 3) / 2, 12);
    expect(items[3]['yHigh']).toBeCloseTo((12 + 40 / 3) / 2 + 3.75, 12);
    expect(items[3]['yLow']).toBeCloseTo((12 + 40 / 3) / 2 - 3.75, 12);
  });

  it('narrows to the middle over a flat run as the true ranges fall to 0', () => {
    const items = runBand(TYPE, { period: 3 }, fixtureCandles());
    // Each width is the upper band minus the middle, hence twice the average true range. Only 21
    // with 23 and 25 with 27 are compared.
    const widths = [21, 23, 25, 27].map(
      (j) => (items[j]['yHigh'] as number) - (items[j]['y'] as number),
    );
    expect(widths[0]).toBeGreaterThan(widths[1]);
    expect(widths[2]).toBeGreaterThan(widths[3]);
    expect(items[27]['y']).toBeCloseTo(105, 12);
  });

  it('computes nothing with fewer candles than the period', () => {
    // The first average would stand at index 9, but nine candles end at index 8, so the search for
    // a value gives -1.
    const items = runBand(TYPE, { period: 10 }, fixtureCandles(9));
    expect(firstValueIndex(fieldOf(items, 'y'))).toBe(-1);
  });
});
