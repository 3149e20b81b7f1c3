import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

const TS = 'XChartTSMainDataDescriptor';

/** Where the DEZ values begin, with the default trend lines. */
export const DEZ_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  // Trend lines from their period's first full window on; the longest needs 200 candles.
  { seriesType: TS, settings: {}, candles: 4, field: 'vAvgExp5', firstIndex: -1 },
  { seriesType: TS, settings: {}, candles: 5, field: 'vAvgExp5', firstIndex: 4 },
  { seriesType: TS, settings: {}, candles: 199, field: 'vAvgExp200', firstIndex: -1 },
  { seriesType: TS, settings: {}, candles: 200, field: 'vAvgExp200', firstIndex: 199 },
  // The Hull-type average shortens its windows at the start.
  { seriesType: TS, settings: {}, candles: 1, field: '_vpts11', firstIndex: 0 },
  { seriesType: TS, settings: {}, candles: 2, field: '_vpts12', firstIndex: 1 },
  // Six two-item ranges, the first from item 2.
  { seriesType: TS, settings: {}, candles: 7, field: '_vpts17', firstIndex: -1 },
  { seriesType: TS, settings: {}, candles: 8, field: '_vpts17', firstIndex: 7 },
  { seriesType: TS, settings: {}, candles: 10, field: '_vpts41', firstIndex: 9 },
  // An EMA filter needs as many candles as its period, and then starts at the first.
  { seriesType: TS, settings: {}, candles: 19, field: '_vpts3', firstIndex: -1 },
  { seriesType: TS, settings: {}, candles: 20, field: '_vpts3', firstIndex: 0 },
  { seriesType: TS, settings: { EMALen1: 0 }, candles: 20, field: '_vpts3', firstIndex: -1 },
  {
    seriesType: TS,
    settings: { UseEMA2Filter: false },
    candles: 60,
    field: '_vpts4',
    firstIndex: -1,
  },
  {
    seriesType: TS,
    settings: { TrailingStopLen: 14 },
    candles: 14,
    field: '_vpts2',
    firstIndex: 13,
  },
  {
    seriesType: TS,
    settings: { TrailingStopLen: -3 },
    candles: 30,
    field: '_vpts2',
    firstIndex: -1,
  },
];
