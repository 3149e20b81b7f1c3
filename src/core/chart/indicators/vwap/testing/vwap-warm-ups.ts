import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

/** The shared runs count ticks, on which VWAP draws no line whatever its period. */
export const VWAP_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  {
    seriesType: 'XChartVWAPDataDescriptor',
    settings: {},
    candles: 100,
    field: 'vwap',
    firstIndex: -1,
  },
  {
    seriesType: 'XChartVWAPDataDescriptor',
    settings: { period: 3 },
    candles: 100,
    field: 'vwap',
    firstIndex: -1,
  },
];
