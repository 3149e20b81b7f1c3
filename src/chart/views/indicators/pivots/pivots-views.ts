/*
 * Maps the pivot view's name to a function that builds a fresh instance.
 */
import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';
import { XChartPivotSeriesView } from './x-chart-pivot-series-view';

export const PIVOT_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {
  XChartPivotSeriesView: () => new XChartPivotSeriesView(),
};
