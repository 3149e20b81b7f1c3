/*
 * Maps the Ichimoku view's type name to a factory that builds a fresh view per call.
 */
import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';
import { XChartIchimokuSeriesView } from './x-chart-ichimoku-series-view';

export const ICHIMOKU_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {
  XChartIchimokuSeriesView: () => new XChartIchimokuSeriesView(),
};
