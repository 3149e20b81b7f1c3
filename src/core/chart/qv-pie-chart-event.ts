/** Screen events of the pie-chart component. */
export const QvPieChartEvent = Object.freeze({
  UPDATE_CHART: 'QvPieChartEvent.UPDATE_CHART',
} as const);

export type QvPieChartEventValue = (typeof QvPieChartEvent)[keyof typeof QvPieChartEvent];
