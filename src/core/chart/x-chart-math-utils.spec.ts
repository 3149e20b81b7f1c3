/*
 * Checks the regression and the base-10 logarithm of XChartMathUtils against results worked out by
 * hand. Items are built from [x, y] pairs under the fields `index` and `close`, whose names are
 * then passed to the regression.
 */
import { describe, expect, it } from 'vitest';
import { XChartMathUtils } from './x-chart-math-utils';

const items = (...pairs: [number, number][]) => pairs.map(([index, close]) => ({ index, close }));

describe('XChartMathUtils.calculateLinearRegression', () => {
  it('fits the line through the given slice only', () => {
    // Items 1 to 3 lie on y = 2x + 1. The outliers at both ends would bend the line if `from` were
    // skipped or `to` were included.
    const data = items([0, 100], [1, 3], [2, 5], [3, 7], [4, -100]);
    const [slope, intercept] = XChartMathUtils.calculateLinearRegression(
      data,
      1,
      4,
      'index',
      'close',
    );
    expect(slope).toBeCloseTo(2, 12);
    expect(intercept).toBeCloseTo(1, 12);
  });

  it('fits scattered points by least squares', () => {
    const [slope, intercept] = XChartMathUtils.calculateLinearRegression(
      items([0, 1], [1, 3], [2, 2], [3, 5]),
      0,
      4,
      'index',
      'close',
    );
    // The means are 1.5 and 2.75, so the slope is (22 − 6 × 2.75) / (14 − 6 × 1.5) = 5.5 / 5 and
    // the intercept 2.75 − 1.1 × 1.5.
    expect(slope).toBeCloseTo(1.1, 12);
    expect(intercept).toBeCloseTo(1.1, 12);
  });

  // 7.3 has no exact binary form, so its sums may miss zero by a rounding error, which the
  // tolerance must still catch.
  it.each([
    ['one item', items([5, 1.1]), 0, 1],
    ['items with equal x', items([7.3, 1], [7.3, 2], [7.3, 4]), 0, 3],
  ])('gives NaN for %s', (_case, data, from, to) => {
    const [slope, intercept] = XChartMathUtils.calculateLinearRegression(
      data,
      from,
      to,
      'index',
      'close',
    );
    expect(slope).toBeNaN();
    expect(intercept).toBeNaN();
  });
});

describe('XChartMathUtils.log10', () => {
  it.each([
    [1000, 3],
    [0.01, -2],
    [1, 0],
  ])('log10(%d) = %d', (value, expected) => {
    expect(XChartMathUtils.log10(value)).toBeCloseTo(expected, 12);
  });
});
