import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

const ZO = 'XChartZezazOvarurDataDescriptor';

const row = (candles: number, field: string, firstIndex: number): IndicatorWarmUpCase => ({
  seriesType: ZO,
  settings: {},
  candles,
  field,
  firstIndex,
});

/** The filters start settled on the first candle; the CCI's window needs 13 candles. */
export const ZEZAZ_OVARUR_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  row(1, 'vAvgDiff', 0),
  row(1, 'vCCiValue', 0),
  row(12, 'cciSma', -1),
  row(13, 'cciSma', 12),
  row(13, 'cciMd', 12),
];
