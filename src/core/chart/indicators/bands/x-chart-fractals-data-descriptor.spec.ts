import { describe, expect, it } from 'vitest';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import {
  candlesOf,
  columnsOf,
  expectSeries,
  fieldOf,
  fixtureCandles,
  runBand,
  walkCandles,
} from './testing/band-fixture';

const TYPE = 'XChartFractalsDataDescriptor';

/**
 * A low (high) fractal at a candle whose low (high) is strictly below (above) those of the n
 * candles before and the n - 1 after it, shown once n + 1 candles follow it.
 */
function referenceFractals(candles: readonly XChartRawCandle[], n: number) {
  const { high, low } = columnsOf(candles);
  const c = candles.length;
  const lows: number[] = [];
  const highs: number[] = [];
  const types: number[] = [];
  for (let o = 0; o < c; o++) {
    const shown = o >= n + 1 && o + n + 1 <= c - 1;
    const compared = [...Array(2 * n - 1).keys()].map((k) => o - n + k + (k >= n ? 1 : 0));
    const isLow = shown && compared.every((k) => low[k] > low[o]);
    const isHigh = shown && compared.every((k) => high[k] < high[o]);
    lows.push(isLow ? low[o] : NaN);
    highs.push(isHigh ? high[o] : NaN);
    types.push((isLow ? 1 : 0) + (isHigh ? 2 : 0));
  }
  return { lows, highs, types };
}

describe('XChartFractalsDataDescriptor', () => {
  it.each([
    [3, 40],
    [5, 40],
    [1, 40],
    [2, 40],
    [19, 40],
    [3, 300],
    [2, 300],
  ])('matches the published markers with period %i over %i candles', (period, count) => {
    const candles = count === 40 ? fixtureCandles() : walkCandles(count, period);
    const items = runBand(TYPE, { period }, candles).slice(0, candles.length);
    const expected = referenceFractals(candles, period);
    expectSeries(fieldOf(items, 'fractalsL'), expected.lows);
    expectSeries(fieldOf(items, 'fractalsH'), expected.highs);
    expect(fieldOf(items, 'type')).toEqual(expected.types);
  });

  it('hand-checked with period 3: lows at 9, 19 and 28, highs at 5, 15 and 30, none at the equal lows 33 and 34', () => {
    const items = runBand(TYPE, { period: 3 }, fixtureCandles());
    const marked = items.flatMap((item, i) => (item['type'] ? [[i, item['type']]] : []));
    expect(marked).toEqual([
      [5, 2],
      [9, 1],
      [15, 2],
      [19, 1],
      [28, 1],
      [30, 2],
    ]);
    expect(items[9]['fractalsL']).toBe(97.5);
    expect(items[15]['fractalsH']).toBe(107);
  });

  it.each([
    // The low at 4 is shown once four candles (5 to 8) follow it, not with three.
    [8, 0],
    [9, 1],
  ])('with period 3 over %i candles the low at candle 4 has type %i', (count, type) => {
    const rows = [
      [5, 6, 4, 5],
      [5, 6, 4, 5],
      [5, 6, 4, 5],
      [5, 6, 4, 5],
      [3, 4, 1, 3],
      [5, 6, 4, 5],
      [5, 6, 4, 5],
      [5, 6, 4, 5],
      [5, 6, 4, 5],
    ];
    const items = runBand(TYPE, { period: 3 }, candlesOf(rows.slice(0, count)));
    expect(items[4]['type']).toBe(type);
  });

  it('with period 1 compares each candle with the one before only', () => {
    // Candle 2's high of 5 is above candle 1's 4 but under candle 3's 9: still a high fractal.
    const items = runBand(
      TYPE,
      { period: 1 },
      candlesOf([
        [1, 3, 1, 2],
        [2, 4, 2, 3],
        [3, 5, 3, 4],
        [4, 9, 4, 5],
        [5, 6, 5, 5],
      ]),
    );
    expect(fieldOf(items, 'type')).toEqual([0, 0, 2, 0, 0]);
  });
});
