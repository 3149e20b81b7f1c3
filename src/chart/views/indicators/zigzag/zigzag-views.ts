/*
 * Maps the name that the zigzag view's getType returns to a factory for new views.
 */
import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';
import { XChartZigzagSeriesView } from './x-chart-zigzag-series-view';

export const ZIGZAG_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {
  XChartZigzagSeriesView: () => new XChartZigzagSeriesView(),
};
