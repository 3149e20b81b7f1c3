/** What a host screen broadcasts down to the ring charts it places. */
export const QvPieChartEvent = Object.freeze({
  /** Regroup the rows and redraw. */
  UPDATE_CHART: 'QvPieChartEvent.UPDATE_CHART',
} as const);
