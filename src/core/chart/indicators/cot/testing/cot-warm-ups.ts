import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

const COT = 'XChartCOTDataDescriptor';

/**
 * The values come from the reports, never from the candles: on a series with no report source
 * no item gets one, however many candles it has.
 */
export const COT_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  { seriesType: COT, settings: {}, candles: 60, field: 'speculators', firstIndex: -1 },
  { seriesType: COT, settings: {}, candles: 60, field: 'commercials', firstIndex: -1 },
];
