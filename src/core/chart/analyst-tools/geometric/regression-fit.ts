import type { AnalystToolPoint } from '../../pane/analyst-tool-record';
import type { AnalystToolRangeData } from '../../pane/chart-analyst-tool-interface';
import { XChartMathUtils } from '../../x-chart-math-utils';

/** Asks the pane for the candles between two times, with at least `minLength` of them. */
export type RegressionRangeSource = (
  time1: number,
  time2: number,
  minLength: number,
) => AnalystToolRangeData;

/** A fit over fewer candles would follow the last one or two candles' noise. */
export const REGRESSION_MIN_CANDLES = 3;

type Item = Readonly<Record<string, unknown>> | undefined;

const valueOf = (item: Item, field: string | undefined): number => {
  const value = field === undefined ? undefined : item?.[field];
  return typeof value === 'number' ? value : Number.NaN;
};

/**
 * The prices of a regression line's two points, in point order, fitted by least squares over the
 * candles between their times (candle index against the series' first value field). Points on
 * one time span that candle's low to high. Either price is NaN when there is nothing to fit.
 */
export function regressionPrices(
  points: readonly AnalystToolPoint[],
  range: RegressionRangeSource,
): [number, number] {
  const [p1, p2] = points;
  if (!p1 || !p2) {
    return [Number.NaN, Number.NaN];
  }
  const firstIsEarlier = p1.x <= p2.x;
  const earlier = firstIsEarlier ? p1.x : p2.x;
  const later = firstIsEarlier ? p2.x : p1.x;
  const [items, start, end, field, endItem, fields] = range(earlier, later, REGRESSION_MIN_CANDLES);
  if (p1.x === p2.x) {
    const low = valueOf(endItem as Item, 'low');
    const high = valueOf(endItem as Item, 'high');
    if (!Number.isNaN(low) && !Number.isNaN(high)) {
      return [low, high];
    }
    return [
      valueOf(endItem as Item, fields[0]),
      valueOf(endItem as Item, fields[fields.length - 1]),
    ];
  }
  const samples = (items as Item[]).map((item, k) => ({ i: start + k, v: valueOf(item, field) }));
  const [slope, intercept] = XChartMathUtils.calculateLinearRegression(
    samples,
    0,
    samples.length,
    'i',
    'v',
  );
  const atStart = intercept + slope * start;
  const atEnd = intercept + slope * end;
  return firstIsEarlier ? [atStart, atEnd] : [atEnd, atStart];
}

/** Both prices are numbers: only then may a regression line take them. */
export function isRegressionFit(prices: readonly [number, number]): boolean {
  return Number.isFinite(prices[0]) && Number.isFinite(prices[1]);
}
