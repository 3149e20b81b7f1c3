/*
 * Checks the two end prices of a regression line over a small candle series, reading ranges
 * through the real XChartPaneConversions.rangeToData. Candles sit one minute apart, so an index
 * becomes a time in the points and the pane helper turns it back into an index. The points' own
 * prices are 0 because the fit reads only their times.
 */
import { describe, expect, it } from 'vitest';
import { XChartPaneConversions } from '../../pane/x-chart-pane-geometry';
import { isRegressionFit, regressionPrices, type RegressionRangeSource } from './regression-fit';

const MINUTE = 60_000;
const at = (index: number) => index * MINUTE;

/** Six candles (closes 1 2 4 3 5 7) and three empty slots of the chart's right shift. */
const closes = [1, 2, 4, 3, 5, 7];
/**
 * Open, high and low keep a fixed distance from the close, so fitting the wrong field would shift
 * the expected prices.
 */
const candles = closes.map((close, i) => ({
  time: at(i),
  open: close - 0.5,
  high: close + 1,
  low: close - 1,
  close,
}));
const SHIFT = 3;
const items: Record<string, number>[] = [
  ...candles,
  ...Array.from({ length: SHIFT }, (_v, k) => ({ time: at(closes.length + k) })),
];
/** A price series reads its close first. */
const FIELDS = ['close', 'open', 'high', 'low'];

/**
 * Binds a data set, its right shift and its field order into the range function that
 * regressionPrices calls.
 */
const pane =
  (
    data: Record<string, number>[],
    shift: number,
    fields: readonly string[],
  ): RegressionRangeSource =>
  (time1, time2, minLength) =>
    XChartPaneConversions.rangeToData(
      data,
      shift,
      (time) => Math.round(time / MINUTE),
      time1,
      time2,
      minLength,
      fields,
    );

const range = pane(items, SHIFT, FIELDS);
const line = (i1: number, i2: number) => [
  { x: at(i1), y: 0 },
  { x: at(i2), y: 0 },
];

describe('regressionPrices over the closes', () => {
  // Drawn from 0 to 5, the fit takes closes 1 2 4 3 5: slope 0.9 and intercept 1.2, so 5.7 at
  // index 5. Drawn from 4 to 5, it widens to candles 2 to 4 (4 3 5), giving 3.5 at index 2 and 5
  // at index 5.
  it.each<[string, [number, number], [number, number]]>([
    ['fits every candle from the earlier to before the later one', [0, 5], [1.2, 5.7]],
    ['gives the prices in point order when drawn right to left', [5, 0], [5.7, 1.2]],
    ['fits over the 3 candles before the later one when drawn over fewer', [4, 5], [3.5, 5]],
    ['fits over fewer where the data begins', [1, 2], [1, 3]],
    [
      'fits up to the last candle and extends one past it from the empty area on the right',
      [3, 8],
      [3, 9],
    ],
  ])('%s', (_name, [i1, i2], [y1, y2]) => {
    const [p1, p2] = regressionPrices(line(i1, i2), range);
    expect(p1).toBeCloseTo(y1, 10);
    expect(p2).toBeCloseTo(y2, 10);
  });

  // Candle 2 closes at 4, so its low is 3 and its high 5; no line is fitted.
  it('points on one time span that candle from its low to its high', () => {
    expect(regressionPrices(line(2, 2), range)).toEqual([3, 5]);
  });

  it('points on one time of a series without low and high take its first and last field', () => {
    const values = [
      { value: 3, signal: 4 },
      { value: 6, signal: 8 },
    ];
    expect(regressionPrices(line(1, 1), pane(values, 0, ['value', 'signal']))).toEqual([6, 8]);
  });

  // An empty slot has a time but no prices, and a single sample leaves the slope undefined.
  it.each<[string, [number, number]]>([
    ['one time in the empty area right of the last candle', [7, 7]],
    ['a range holding a single candle', [0, 1]],
  ])('gives no numbers for %s', (_name, [i1, i2]) => {
    const prices = regressionPrices(line(i1, i2), range);
    expect(prices.every(Number.isNaN)).toBe(true);
    expect(isRegressionFit(prices)).toBe(false);
  });

  it('gives no numbers without candles', () => {
    expect(isRegressionFit(regressionPrices(line(0, 4), pane([], 0, [])))).toBe(false);
  });

  it('a fit is numbers on both ends', () => {
    expect(isRegressionFit(regressionPrices(line(0, 5), range))).toBe(true);
  });
});
