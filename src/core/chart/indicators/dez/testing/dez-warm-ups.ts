import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

const TS = 'XChartTSMainDataDescriptor';

/** Where the drawn DEZ values begin, with the default trend lines. */
export const DEZ_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  // Trend lines from their period's first full window on; the longest needs 200 candles.
  { seriesType: TS, settings: {}, candles: 4, field: 'vAvgExp5', firstIndex: -1 },
  { seriesType: TS, settings: {}, candles: 5, field: 'vAvgExp5', firstIndex: 4 },
  { seriesType: TS, settings: {}, candles: 199, field: 'vAvgExp200', firstIndex: -1 },
  { seriesType: TS, settings: {}, candles: 200, field: 'vAvgExp200', firstIndex: 199 },
  // The Hull-type average shortens its windows at the start.
  { seriesType: TS, settings: {}, candles: 1, field: '_vpts11', firstIndex: 0 },
];
