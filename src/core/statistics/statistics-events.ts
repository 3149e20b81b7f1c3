export { StatisticsEvent, type StatisticsEventValue } from '../analysis/statistics-event';
/**
 * What the statistics screen broadcasts down to its profit area chart. The argument true means
 * nothing changed and the chart redraws at once without animation; no argument means new figures.
 */
export { QvAreaChartEvent, type QvAreaChartEventValue } from '../chart/qv-area-chart-event';
