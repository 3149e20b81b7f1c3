/*
 * Lists test cases that pair a type's settings and candle count with the index of the first item
 * holding a value, or -1 when none does. Three helpers fill in the settings, and many cases come
 * in pairs, one candle short of the warm-up and exactly at it, so that an error of one shows.
 */
import type { IndicatorWarmUpCase } from '../../testing/indicator-case';

/**
 * The index is the first computed position plus the shift: period 5 has its first average at
 * position 4, so shift 3 gives item 7 and shift -2 gives item 2. Shift -11 over ten candles moves
 * even the newest value, at position 9, before item 0, hence -1.
 */
const single = (
  seriesType: string,
  field: string,
  period: number,
  shift: number,
  candles: number,
  firstIndex: number,
): IndicatorWarmUpCase => ({
  seriesType,
  settings: { period, shift, inputField: 'close' },
  candles,
  field,
  firstIndex,
});

const ribbon = (
  type: string,
  period: number,
  candles: number,
  firstIndex: number,
): IndicatorWarmUpCase => ({
  seriesType: 'XChartMarDataDescriptor',
  settings: {
    lineCount: 1,
    type,
    period: [period, 6, 8, 10, 12, 14, 16, 18, 20, 22],
    inputField: 'close',
  },
  candles,
  field: type + '0',
  firstIndex,
});

/**
 * Jaws has its first average at position 12 and moves it by 8 to item 20, which exists only from
 * 21 candles on.
 */
const aligator = (field: string, candles: number, firstIndex: number): IndicatorWarmUpCase => ({
  seriesType: 'XChartAligatorDataDescriptor',
  settings: { shift: 0 },
  candles,
  field,
  firstIndex,
});

/**
 * Where each type's first value falls, around its warm-up. Without a shift area the Alligator's
 * lines reach their first item only once there is a candle under it.
 */
export const MOVING_AVERAGE_WARM_UPS: readonly IndicatorWarmUpCase[] = [
  single('XChartSmaDataDescriptor', 'sma', 14, 0, 13, -1),
  single('XChartSmaDataDescriptor', 'sma', 14, 0, 14, 13),
  single('XChartSmaDataDescriptor', 'sma', 5, 3, 10, 7),
  single('XChartSmaDataDescriptor', 'sma', 5, -2, 10, 2),
  single('XChartEmaDataDescriptor', 'ema', 14, 0, 14, -1),
  single('XChartEmaDataDescriptor', 'ema', 14, 0, 15, 13),
  single('XChartSmmaDataDescriptor', 'smma', 14, 0, 13, -1),
  single('XChartSmmaDataDescriptor', 'smma', 14, 0, 14, 13),
  single('XChartLwmaDataDescriptor', 'lwma', 14, 0, 13, -1),
  single('XChartLwmaDataDescriptor', 'lwma', 14, 0, 14, 13),
  single('XChartLwmaDataDescriptor', 'lwma', 3, -11, 10, -1),
  single('XChartHmaDataDescriptor', 'hma', 14, 0, 15, -1),
  single('XChartHmaDataDescriptor', 'hma', 14, 0, 16, 15),
  single('XChartHmaDataDescriptor', 'hma', 14, 2, 18, 17),
  single('XChartHmaDataDescriptor', 'hma', 1, 0, 30, -1),
  single('XChartHmaDataDescriptor', 'hma', 3, 0, 3, 2),
  ribbon('SMA', 4, 3, -1),
  ribbon('SMA', 4, 4, 3),
  ribbon('EMA', 4, 3, -1),
  ribbon('EMA', 4, 4, 3),
  ribbon('SMMA', 4, 4, 3),
  ribbon('LWMA', 4, 3, -1),
  ribbon('LWMA', 4, 4, 3),
  aligator('Jaws', 20, -1),
  aligator('Jaws', 21, 20),
  aligator('Lips', 12, -1),
  aligator('Lips', 13, 12),
  aligator('Teeth', 7, -1),
  aligator('Teeth', 8, 7),
];
