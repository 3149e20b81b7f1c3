import { ChartSeriesKind } from '../chart-record-const';

/** The kind names data descriptors report from `getType()`; a cross-hair list starts with one. */
export const ChartDataDescType = Object.freeze({
  HLOC: 'HLOC',
  HEIKIN_ASHI: 'HeikinAshi',
  COMPARE: 'CompareHLOC',
  VOLUME: 'Volume',
} as const);

/** The registry keys of the price data descriptors, as saved series records carry them. */
export const ChartSeriesDesc = Object.freeze({
  HLOC: ChartSeriesKind.PRICE,
  HEIKIN_ASHI: ChartSeriesKind.HEIKIN_ASHI,
  COMPARE: ChartSeriesKind.COMPARE,
} as const);
