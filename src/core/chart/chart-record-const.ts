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
