import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

const BOLLINGER = 'XChartBollingerDataDescriptor';
const DONCHIAN = 'XChartDonchianDataDescriptor';
const ENVELOPES = 'XChartEnvelopesDataDescriptor';
const KELTNER = 'XChartKeltnerDataDescriptor';
const SAR = 'XChartSarDataDescriptor';
const SUPERTREND = 'XChartSupertrendDataDescriptor';
const FRACTALS = 'XChartFractalsDataDescriptor';

/**
 * Where each type's first value falls, around its warm-up. The rows hold for candles of any
 * shape; where a first value depends on the prices (a fractal, the SAR's starting scan beyond
 * two candles), only the counts too short for any value are listed.
 */
export const BAND_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  { seriesType: BOLLINGER, settings: { step: 20 }, candles: 19, field: 'y', firstIndex: -1 },
  { seriesType: BOLLINGER, settings: { step: 20 }, candles: 20, field: 'y', firstIndex: 19 },
  { seriesType: BOLLINGER, settings: { step: 20 }, candles: 20, field: 'yHigh', firstIndex: 19 },
  { seriesType: BOLLINGER, settings: { step: 1 }, candles: 1, field: 'yLow', firstIndex: 0 },
  // The window is period + 1 candles from candle 1 on.
  { seriesType: DONCHIAN, settings: { period: 20 }, candles: 21, field: 'y', firstIndex: -1 },
  { seriesType: DONCHIAN, settings: { period: 20 }, candles: 22, field: 'y', firstIndex: 21 },
  { seriesType: DONCHIAN, settings: { period: 1 }, candles: 3, field: 'yHigh', firstIndex: 2 },
  { seriesType: DONCHIAN, settings: { period: 1 }, candles: 2, field: 'yLow', firstIndex: -1 },
  // The average from step - 1, the drawn bands only above index step.
  { seriesType: ENVELOPES, settings: { step: 14 }, candles: 14, field: 'y', firstIndex: 13 },
  { seriesType: ENVELOPES, settings: { step: 14 }, candles: 15, field: 'yLow', firstIndex: -1 },
  { seriesType: ENVELOPES, settings: { step: 14 }, candles: 16, field: 'yLow', firstIndex: 15 },
  { seriesType: ENVELOPES, settings: { step: 14 }, candles: 16, field: 'yHigh', firstIndex: 15 },
  // The middle line from period - 1, the bands from period + 1.
  { seriesType: KELTNER, settings: { period: 10 }, candles: 9, field: 'y', firstIndex: -1 },
  { seriesType: KELTNER, settings: { period: 10 }, candles: 10, field: 'y', firstIndex: 9 },
  { seriesType: KELTNER, settings: { period: 10 }, candles: 11, field: 'yHigh', firstIndex: -1 },
  { seriesType: KELTNER, settings: { period: 10 }, candles: 12, field: 'yHigh', firstIndex: 11 },
  { seriesType: KELTNER, settings: { period: 10 }, candles: 12, field: 'yLow', firstIndex: 11 },
  { seriesType: SAR, settings: {}, candles: 1, field: 'sar', firstIndex: -1 },
  { seriesType: SAR, settings: {}, candles: 2, field: 'sar', firstIndex: 1 },
  // From period - 1 on, and candle 1 for a period of 1.
  {
    seriesType: SUPERTREND,
    settings: { period: 10 },
    candles: 9,
    field: 'supertrend',
    firstIndex: -1,
  },
  {
    seriesType: SUPERTREND,
    settings: { period: 10 },
    candles: 10,
    field: 'supertrend',
    firstIndex: 9,
  },
  {
    seriesType: SUPERTREND,
    settings: { period: 1 },
    candles: 1,
    field: 'supertrend',
    firstIndex: -1,
  },
  {
    seriesType: SUPERTREND,
    settings: { period: 1 },
    candles: 2,
    field: 'supertrend',
    firstIndex: 1,
  },
  // A fractal needs n + 1 candles before it and n + 1 after it.
  { seriesType: FRACTALS, settings: { period: 3 }, candles: 8, field: 'fractalsL', firstIndex: -1 },
  { seriesType: FRACTALS, settings: { period: 3 }, candles: 8, field: 'fractalsH', firstIndex: -1 },
];
