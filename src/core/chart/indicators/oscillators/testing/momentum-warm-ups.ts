/*
 * Tabulates, for a type with given settings and a number of candles, the index at which a field
 * first has a value, with -1 for no value at all. Many rows come in pairs, one candle short of the
 * warm-up and just enough, so that a start moved by one shows up. The type names must equal the
 * `seriesType` strings of the registered definitions.
 */
import type { IndicatorWarmUpCase } from '../../testing/indicator-case';
import { warmUpRow } from './warm-up-row';

const MOMENTUM = 'XChartMomentumDataDescriptor';
const RSI = 'XChartRsiDataDescriptor';
const SD = 'XChartSdDataDescriptor';
const SO = 'XChartSODataDescriptor';
const SRSI = 'XChartSrsiDataDescriptor';
const TDI = 'XChartTdiDataDescriptor';
/**
 * Both periods listed start at twice the period plus 2: 14 gives 30 and 2 gives 6.
 */
const TRIX = 'XChartTrixDataDescriptor';
const WILLIAMS = 'XChartWilliamsDataDescriptor';
/**
 * With an RSI first valued at 13, a window of 34 ends at 13 + 33 = 46, the slow average of 7 at 19
 * and the fast one of 2 at 14, as the rows state.
 */
const TDI_DEFAULTS = {
  step: 34,
  deviations: 1.6185,
  rsiPeriod: 13,
  slowRsiPeriod: 7,
  fastRsiPeriod: 2,
  inputField: 'close',
};

/** Where each type's first value falls, around its warm-up. */
export const MOMENTUM_OSCILLATOR_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  // A full pass starts one candle after the period.
  warmUpRow(MOMENTUM, { period: 14 }, 15, 'momentum', -1),
  warmUpRow(MOMENTUM, { period: 14 }, 16, 'momentum', 15),
  warmUpRow(MOMENTUM, { period: 1 }, 3, 'momentum', 2),
  warmUpRow(RSI, { period: 14 }, 14, 'rsi', -1),
  warmUpRow(RSI, { period: 14 }, 15, 'rsi', 14),
  warmUpRow(RSI, { period: 3 }, 40, 'rsi', 3),
  warmUpRow(SD, { period: 14 }, 14, 'sd', -1),
  warmUpRow(SD, { period: 14 }, 15, 'sd', 14),
  warmUpRow(SD, { period: 5 }, 40, 'sd', 5),
  warmUpRow(SO, { KPeriod: 5, DPeriod: 3, slowing: 3 }, 8, 'stochasticK', -1),
  warmUpRow(SO, { KPeriod: 5, DPeriod: 3, slowing: 3 }, 9, 'stochasticK', 6),
  warmUpRow(SO, { KPeriod: 5, DPeriod: 3, slowing: 3 }, 9, 'stochasticD', -1),
  warmUpRow(SO, { KPeriod: 5, DPeriod: 3, slowing: 3 }, 10, 'stochasticD', 9),
  warmUpRow(SO, { KPeriod: 5, DPeriod: 3, slowing: 0 }, 40, 'stochasticK', 4),
  warmUpRow(SO, { KPeriod: 5, DPeriod: 3, slowing: 0 }, 40, 'stochasticD', 6),
  warmUpRow(SRSI, { period: 14 }, 15, 'srsi', -1),
  warmUpRow(TDI, TDI_DEFAULTS, 60, 'y', 46),
  warmUpRow(TDI, TDI_DEFAULTS, 60, 'yHigh', 47),
  warmUpRow(TDI, TDI_DEFAULTS, 47, 'yLow', -1),
  warmUpRow(TDI, TDI_DEFAULTS, 60, 'ySlow', 19),
  warmUpRow(TDI, TDI_DEFAULTS, 60, 'yFast', 14),
  warmUpRow(TRIX, { period: 14 }, 30, 'trix', -1),
  warmUpRow(TRIX, { period: 14 }, 31, 'trix', 30),
  warmUpRow(TRIX, { period: 2 }, 40, 'trix', 6),
  warmUpRow(WILLIAMS, { period: 15 }, 14, 'williams', -1),
  warmUpRow(WILLIAMS, { period: 15 }, 15, 'williams', 14),
];
