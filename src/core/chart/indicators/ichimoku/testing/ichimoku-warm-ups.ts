import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

const ICHIMOKU = 'XChartIchimokuDataDescriptor';
const SMALL = { tenkan: 2, kijun: 3, senoku: 4 };

/**
 * Nothing is computed below kijun + senoku candles (or tenkan, when longer); then each midpoint
 * starts with its full window, the lagging close at the first candle, span A once both
 * midpoints exist `kijun` items back and span B once the senoku midpoint does. The lines'
 * range starts at item senoku + kijun.
 */
export const ICHIMOKU_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  { seriesType: ICHIMOKU, settings: {}, candles: 77, field: 'tenkan', firstIndex: -1 },
  { seriesType: ICHIMOKU, settings: {}, candles: 78, field: 'tenkan', firstIndex: 8 },
  { seriesType: ICHIMOKU, settings: {}, candles: 78, field: 'kijun', firstIndex: 25 },
  { seriesType: ICHIMOKU, settings: {}, candles: 78, field: 'chinoku', firstIndex: 0 },
  { seriesType: ICHIMOKU, settings: {}, candles: 78, field: 'spanA', firstIndex: 51 },
  { seriesType: ICHIMOKU, settings: {}, candles: 78, field: 'spanB', firstIndex: 77 },
  { seriesType: ICHIMOKU, settings: {}, candles: 79, field: 'min', firstIndex: 78 },
  { seriesType: ICHIMOKU, settings: SMALL, candles: 6, field: 'chinoku', firstIndex: -1 },
  { seriesType: ICHIMOKU, settings: SMALL, candles: 7, field: 'tenkan', firstIndex: 1 },
  { seriesType: ICHIMOKU, settings: SMALL, candles: 7, field: 'spanA', firstIndex: 5 },
  { seriesType: ICHIMOKU, settings: SMALL, candles: 7, field: 'spanB', firstIndex: 6 },
  {
    seriesType: ICHIMOKU,
    settings: { tenkan: 40, kijun: 2, senoku: 3 },
    candles: 39,
    field: 'kijun',
    firstIndex: -1,
  },
  {
    seriesType: ICHIMOKU,
    settings: { tenkan: 40, kijun: 2, senoku: 3 },
    candles: 40,
    field: 'tenkan',
    firstIndex: 39,
  },
];
