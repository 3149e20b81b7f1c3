export const QvAreaChartEvent = Object.freeze({
  UPDATE_CHART: 'QvAreaChartEvent.UPDATE_CHART',
} as const);
