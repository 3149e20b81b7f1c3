import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

const VOLUME = 'XChartVolumeDataDescriptor';
const VD = 'XChartVDDataDescriptor';

/**
 * Volume has a column from the first candle, the newest one included. VD computes nothing, not
 * even a candle's density, until there are as many candles as its longest period.
 */
export const VOLUME_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  { seriesType: VOLUME, settings: {}, candles: 1, field: 'up', firstIndex: 0 },
  {
    seriesType: VOLUME,
    settings: { cumulativeVolumeSet: true },
    candles: 1,
    field: 'down',
    firstIndex: 0,
  },
  { seriesType: VD, settings: {}, candles: 4, field: 'density', firstIndex: -1 },
  { seriesType: VD, settings: {}, candles: 5, field: 'density', firstIndex: 0 },
  { seriesType: VD, settings: { periodSpread: 12 }, candles: 11, field: 'spread', firstIndex: -1 },
  { seriesType: VD, settings: { periodSpread: 12 }, candles: 12, field: 'spread', firstIndex: 0 },
  // No candle up to the longest period signals, whatever its prices.
  { seriesType: VD, settings: { periodHL: 8 }, candles: 9, field: 'vdL', firstIndex: -1 },
  { seriesType: VD, settings: { periodHL: 8 }, candles: 9, field: 'vdH', firstIndex: -1 },
];
