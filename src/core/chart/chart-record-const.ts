/** Values a new chart panel and its panes and series start from. */
export const ChartRecordConst = Object.freeze({
  /** Candles across the view of a new panel. */
  DEFAULT_NUM_CANDLES: 140,
  /** A new panel follows the newest candle. */
  DEFAULT_AUTO_SCROLL: true,
  /** `chartName` of the price pane. */
  MAIN_CHART_NAME: 'main',
  /** Compared instruments one panel holds. */
  MAX_COMPARED_CHARTS: 4,
} as const);

/** Data-descriptor kinds that the record helpers tell apart. */
export const ChartSeriesKind = Object.freeze({
  PRICE: 'XChartHLOCDataDescriptor',
  HEIKIN_ASHI: 'XChartHeikinAshiDataDescriptor',
  COMPARE: 'XChartCompareHLOCDataDescriptor',
  ICHIMOKU: 'XChartIchimokuDataDescriptor',
} as const);

/** View kind of a new price series. */
export const CANDLESTICK_SERIES_VIEW = 'XChartCandlestickSeriesView';

/** The calendar options of a panel that has none: rollovers only, every impact and country. */
// No type import here: the demo broker reads this file as a Node module too.
export function createDefaultCalendarOptions() {
  return {
    showCalendar: false,
    showDividends: false,
    showRollovers: true,
    impact: { l: true, m: true, h: true },
    allCountriesSelected: true,
    countries: [],
  };
}
