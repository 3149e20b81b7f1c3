import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

/** The shared runs are hourly, where neither seasonal type computes anything. */
export const SEASONALITY_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  {
    seriesType: 'XChartSeasonalityDataDescriptor',
    settings: {},
    candles: 400,
    field: 'avgChange',
    firstIndex: -1,
  },
  {
    seriesType: 'XChartSeasonalityHistogramDataDescriptor',
    settings: {},
    candles: 400,
    field: 'down',
    firstIndex: -1,
  },
];
