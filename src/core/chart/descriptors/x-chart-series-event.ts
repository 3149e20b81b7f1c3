/** What a data descriptor tells its series model; the model passes it on with its series id. */
export const XChartSeriesEvent = Object.freeze({
  /** Data: [new interval, previous interval]; 0 means the series follows the chart. */
  INTERVAL_CHANGED: 'XChartSeriesEvent.INTERVAL_CHANGED',
  /** Data: the new display name. */
  DISPLAY_NAME_CHANGED: 'XChartSeriesEvent.DISPLAY_NAME_CHANGED',
  /** No data: new settings or outside data were loaded. */
  INDICATOR_DATA_LOADED: 'XChartSeriesEvent.INDICATOR_DATA_LOADED',
  /** No data: the items changed outside a candle update, so the view redraws from scratch. */
  DATA_CHANGED: 'XChartSeriesEvent.DATA_CHANGED',
} as const);

export type XChartSeriesEventName = (typeof XChartSeriesEvent)[keyof typeof XChartSeriesEvent];
