export { StatisticsEvent, type StatisticsEventValue } from '../analysis/statistics-event';

/**
 * What the statistics screen broadcasts down to its profit area chart. The argument true means
 * nothing changed and the chart redraws at once without animation; no argument means new figures.
 */
export const QvAreaChartEvent = Object.freeze({
  UPDATE_CHART: 'QvAreaChartEvent.UPDATE_CHART',
} as const);

export type QvAreaChartEventValue = (typeof QvAreaChartEvent)[keyof typeof QvAreaChartEvent];
