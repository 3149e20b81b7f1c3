/*
 * Tabulates where the first value of a field falls for given settings and candle counts, with -1
 * for none. Neighbouring rows often differ by a single candle, which pins the exact length at
 * which a type begins to draw.
 */
import type { IndicatorWarmUpCase } from '../../testing/indicator-case';
import { warmUpRow as row } from './warm-up-row';

const ACC = 'XChartAcceleratorDescriptor';
/**
 * Nothing is drawn until there are 2 * period + 1 candles: 28 give none for a period of 14, while
 * 29 give `dip` from 14 and `adx` from 27.
 */
const ADX = 'XChartAdxDataDescriptor';
const ATR = 'XChartAtrDataDescriptor';
const AWESOME = 'XChartAwesomeDataDescriptor';
const BEARS = 'XChartBearsDataDescriptor';
const BULLS = 'XChartBullsDataDescriptor';
const CCI = 'XChartCciDataDescriptor';
/**
 * The signal starts at 26 + 9 - 1 = 34, so 35 candles are needed; with 34, `y` has its first value
 * on the newest item, 33.
 */
const MACD = 'XChartMacdDataDescriptor';

/** Where each type's first value falls, around its warm-up. */
export const TREND_OSCILLATOR_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  row(ACC, {}, 38, 'up', -1),
  row(ACC, {}, 39, 'up', 38),
  row(ACC, {}, 39, 'down', 38),
  row(ADX, { period: 14 }, 28, 'dip', -1),
  row(ADX, { period: 14 }, 29, 'dip', 14),
  row(ADX, { period: 14 }, 29, 'adx', 27),
  row(ADX, { period: 3 }, 7, 'adx', 5),
  row(ATR, { period: 14 }, 13, 'atr', -1),
  row(ATR, { period: 14 }, 14, 'atr', 13),
  row(ATR, { period: 1 }, 3, 'atr', 0),
  // Too few candles leave only the newest item, at 0.
  row(AWESOME, {}, 34, 'up', 33),
  row(AWESOME, {}, 35, 'up', -1),
  row(AWESOME, {}, 36, 'up', 35),
  row(BEARS, { period: 13 }, 12, 'bears', -1),
  row(BEARS, { period: 13 }, 13, 'bears', 12),
  row(BULLS, { period: 5 }, 20, 'bulls', 4),
  row(CCI, { period: 14 }, 13, 'cci', -1),
  row(CCI, { period: 14 }, 14, 'cci', 13),
  row(MACD, { macdFastEMA: 12, macdSlowEMA: 26, macdSignalSMA: 9 }, 34, 'y', 33),
  row(MACD, { macdFastEMA: 12, macdSlowEMA: 26, macdSignalSMA: 9 }, 34, 'yHistogram', -1),
  row(MACD, { macdFastEMA: 12, macdSlowEMA: 26, macdSignalSMA: 9 }, 35, 'y', 26),
  row(MACD, { macdFastEMA: 12, macdSlowEMA: 26, macdSignalSMA: 9 }, 35, 'signal', 34),
  row(MACD, { macdFastEMA: 26, macdSlowEMA: 12, macdSignalSMA: 1 }, 40, 'signal', 26),
];
