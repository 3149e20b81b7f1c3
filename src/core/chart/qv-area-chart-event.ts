/** Screen events of the area-chart component. */
export const QvAreaChartEvent = Object.freeze({
  UPDATE_CHART: 'QvAreaChartEvent.UPDATE_CHART',
  HIGHLIGHT_POINT: 'QvAreaChartEvent.HIGHLIGHT_POINT',
} as const);

export type QvAreaChartEventValue = (typeof QvAreaChartEvent)[keyof typeof QvAreaChartEvent];
