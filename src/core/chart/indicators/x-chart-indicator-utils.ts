import type { XChartDataItem } from '../descriptors/x-chart-data-descriptor';
import type { XChartCandleColumns } from './x-chart-candle-columns';

/**
 * What a routine reads: the indicator's candles as columns, or a list of records (the items
 * themselves, for an average of an average), read by field name position by position.
 */
export type XChartIndicatorSource = XChartCandleColumns | readonly Record<string, unknown>[];

export type XChartIndicatorItems = XChartDataItem[];

const NOT_BUILT = (): never => {
  throw new Error('indicator routine missing');
};

/**
 * The computations the indicator types share. Every routine reads a source by position, writes
 * named output fields into the items by position, keeps no state and leaves no older value in a
 * position it does not compute (NaN there).
 */
export const XChartIndicatorUtils = {
  BASED_ON_OPEN: 'open',
  BASED_ON_CLOSE: 'close',
  BASED_ON_HIGH: 'high',
  BASED_ON_LOW: 'low',

  getBasedOnTypes(): string[] {
    return ['open', 'close', 'high', 'low'];
  },

  updateSma(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _inputField: string,
    _outputField: string,
    _period: number,
    _offset = 0,
    _shift = 0,
  ): void {
    NOT_BUILT();
  },

  updateLwma(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _inputField: string,
    _outputField: string,
    _period: number,
    _shift: number,
  ): void {
    NOT_BUILT();
  },

  calculateEmaBase(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _inputField: string,
    _outputField: string,
    _period: number,
    _shift: number,
  ): void {
    NOT_BUILT();
  },

  updateEma(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _inputField: string,
    _outputField: string,
    _period: number,
    _start = 0,
    _reseed = false,
  ): void {
    NOT_BUILT();
  },

  updateSmma(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _inputField: string,
    _outputField: string,
    _period: number,
    _shift = 0,
  ): void {
    NOT_BUILT();
  },

  calculateRSI(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _inputField: string,
    _outputField: string,
    _period: number,
  ): void {
    NOT_BUILT();
  },

  calculateLastCandleRSI(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _inputField: string,
    _outputField: string,
    _period: number,
  ): void {
    NOT_BUILT();
  },

  updateSar(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _inputField: string,
    _outputField: string,
    _step: number,
    _maximum: number,
  ): void {
    NOT_BUILT();
  },

  calculateAtr(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _lowField: string,
    _highField: string,
    _trueRangeField: string,
    _atrField: string,
    _period: number,
  ): void {
    NOT_BUILT();
  },

  calculateMeanDeviation(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _inputField: string,
    _averageField: string,
    _deviationField: string,
    _period: number,
  ): void {
    NOT_BUILT();
  },

  calculateCci(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _period: number,
    _inputField: string,
    _averageField: string,
    _deviationField: string,
    _cciField: string,
  ): void {
    NOT_BUILT();
  },

  calculateSd(_items: XChartIndicatorItems, _candles: XChartCandleColumns, _period: number): void {
    NOT_BUILT();
  },

  calculateSo(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _kPeriod: number,
    _dPeriod: number,
    _slowing: number,
  ): void {
    NOT_BUILT();
  },

  calculateAxdTR(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _period: number,
    _trueRangeField: string,
    _smoothedField: string,
  ): void {
    NOT_BUILT();
  },

  calculateAxdDM(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _period: number,
    _plusDmField: string,
    _minusDmField: string,
    _smoothedPlusDmField: string,
    _smoothedMinusDmField: string,
  ): void {
    NOT_BUILT();
  },

  calculateAxdDI(
    _items: XChartIndicatorItems,
    _period: number,
    _smoothedTrueRangeField: string,
    _smoothedPlusDmField: string,
    _smoothedMinusDmField: string,
    _plusDiField: string,
    _minusDiField: string,
    _differenceField: string,
    _sumField: string,
    _dxField: string,
  ): void {
    NOT_BUILT();
  },

  calculateAxd(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _period: number,
    _plusDiField: string,
    _minusDiField: string,
    _adxField: string,
  ): void {
    NOT_BUILT();
  },

  calculateBollingerBands(
    _items: XChartIndicatorItems,
    _source: XChartIndicatorSource,
    _period: number,
    _deviations: number,
    _inputField: string,
    _middleField: string,
    _upperField: string,
    _lowerField: string,
  ): void {
    NOT_BUILT();
  },

  calculateWilliams(
    _items: XChartIndicatorItems,
    _candles: XChartCandleColumns,
    _period: number,
    _outputField: string,
    _firstPosition = 0,
  ): void {
    NOT_BUILT();
  },
};
