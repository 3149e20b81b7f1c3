/*
 * Checks the supertrend band against a second, plain-array calculation of the same line, then pins
 * down cases that can be followed by hand. Candles go both through runBand, which yields the
 * descriptor's items, and through referenceSupertrend, and the two series are compared index by
 * index. The remaining tests fix the first index that has a value and the case of too short a
 * history.
 */
import { describe, expect, it } from 'vitest';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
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

const TYPE = 'XChartSupertrendDataDescriptor';

/** The published trailing stop, step by step with plain arrays. */
function referenceSupertrend(candles: readonly XChartRawCandle[], period: number, m: number) {
  const { high, low, close } = columnsOf(candles);
  const n = candles.length;
  const tr = high.map((h, j) =>
    j === 0
      ? h - low[j]
      : Math.max(h - low[j], Math.abs(close[j - 1] - h), Math.abs(close[j - 1] - low[j])),
  );
  // Stays NaN up to index period - 2. The first average is the plain mean of period true ranges,
  // and later ones weigh the previous average by period - 1.
  const atr = noValues(n);
  for (let j = period - 1; j < n; j++) {
    atr[j] =
      j === period - 1
        ? tr.slice(0, period).reduce((a, b) => a + b) / period
        : (atr[j - 1] * (period - 1) + tr[j]) / period;
  }
  // For prices above zero these seeds never cap a band: at index 1 max(lower, 0) keeps a positive
  // lower level and min(upper, MAX_VALUE) keeps the upper one.
  const support = [0];
  const resistance = [Number.MAX_VALUE];
  const trend = [NaN];
  const line = [NaN];
  for (let j = 1; j < n; j++) {
    const mid = (high[j] + low[j]) / 2;
    const upper = mid + m * atr[j];
    const lower = mid - m * atr[j];
    support[j] = close[j - 1] > support[j - 1] ? Math.max(lower, support[j - 1]) : lower;
    resistance[j] = close[j - 1] < resistance[j - 1] ? Math.min(upper, resistance[j - 1]) : upper;
    // The close is tested against the previous candle's levels, not the ones just computed. Until
    // the average exists the levels are NaN and both tests fail, so the trend starts at 1 while
    // the line is still NaN.
    if (close[j] > resistance[j - 1]) trend[j] = 1;
    else if (close[j] < support[j - 1]) trend[j] = -1;
    else trend[j] = Number.isNaN(trend[j - 1]) ? 1 : trend[j - 1];
    line[j] = trend[j] === 1 ? support[j] : resistance[j];
  }
  // The seeds give these arrays one entry even without candles; the slice brings them back to n.
  return { line: line.slice(0, n), support: support.slice(0, n), atr };
}

describe('XChartSupertrendDataDescriptor', () => {
  // Period 39 over 40 candles leaves values on the last two only, and period 1 makes the average
  // equal to the true range.
  it.each([
    [10, 3, 40],
    [3, 1, 40],
    [1, 2, 40],
    [5, 4, 40],
    [39, 3, 40],
    [10, 1, 300],
    [5, 1, 300],
    [2, 2, 300],
  ])(
    'matches the published line with period %i and multiplier %i over %i candles',
    (period, multiplier, count) => {
      const candles = count === 40 ? fixtureCandles() : walkCandles(count, period * 7 + multiplier);
      const items = runBand(TYPE, { period, multiplier }, candles, 2);
      const expected = referenceSupertrend(candles, period, multiplier);
      // Items can outnumber the candles, and the surplus ones at the end must hold no value.
      const shift = items.length - candles.length;
      expectSeries(fieldOf(items, 'supertrend'), [...expected.line, ...noValues(shift)]);
      expectSeries(fieldOf(items, 'atr'), [...expected.atr, ...noValues(shift)]);
    },
  );

  it('hand-checked: up, a close under the support turns it down onto the resistance', () => {
    const items = runBand(
      TYPE,
      { period: 1, multiplier: 1 },
      candlesOf([
        [10, 11, 9, 10],
        [10, 12, 10, 11],
        [11, 12, 8, 8.5],
        [8.5, 9, 7, 7.5],
      ]),
    );
    // 1: middle 11 - ATR 2. 2: 8.5 under the support 9: down, at the resistance 13 (14 capped).
    // 3: the resistance trails down to 8 + 2.
    expectSeries(fieldOf(items, 'supertrend'), [NaN, 9, 13, 10]);
    // Candle 3 closes at 7.5, still under the support of 9 carried over from candle 2, so the
    // trend stays down.
    expectSeries(fieldOf(items, 'trend'), [NaN, 1, -1, -1]);
  });

  // The first value falls on the larger of 1 and period - 1, since candle 0 only seeds the levels;
  // hence period 1 starts at 1.
  it.each([
    [10, 9],
    [3, 2],
    [1, 1],
  ])('with period %i starts at candle %i on the basic lower band', (period, first) => {
    const candles = fixtureCandles();
    const items = runBand(TYPE, { period, multiplier: 3 }, candles);
    const line = fieldOf(items, 'supertrend');
    expect(firstValueIndex(line)).toBe(first);
    expect(line[first]).toBe(items[first]['superTrendSupp']);
  });

  // A period of 10 has its first average at index 9, one past the last of nine candles.
  it('has no value anywhere with more periods than candles', () => {
    const items = runBand(TYPE, { period: 10 }, fixtureCandles(9));
    expect(firstValueIndex(fieldOf(items, 'supertrend'))).toBe(-1);
  });
});
