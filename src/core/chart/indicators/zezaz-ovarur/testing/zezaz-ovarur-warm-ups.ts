import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

const ZO = 'XChartZezazOvarurDataDescriptor';

const row = (candles: number, field: string, firstIndex: number): IndicatorWarmUpCase => ({
  seriesType: ZO,
  settings: {},
  candles,
  field,
  firstIndex,
});

/** The filters start settled on the first candle: every drawn field holds a number from it. */
export const ZEZAZ_OVARUR_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  row(1, 'vAvgDiff', 0),
  row(1, 'vCTColor', 0),
  row(1, 'vColorStyle2', 0),
  row(1, 'vVal1', 0),
];
