import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

const ZIGZAG = 'XChartZigzagDataDescriptor';

/** The first point is the first candle's close, once there are three candles to compute from. */
export const ZIGZAG_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  { seriesType: ZIGZAG, settings: {}, candles: 2, field: 'zigzag', firstIndex: -1 },
  { seriesType: ZIGZAG, settings: {}, candles: 3, field: 'zigzag', firstIndex: 0 },
  { seriesType: ZIGZAG, settings: { depth: 0.5 }, candles: 40, field: 'zigzag', firstIndex: 0 },
];
