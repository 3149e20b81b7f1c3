/*
 * Maps a view's type name to a factory that builds a fresh view per call.
 */
import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';
import { XChartTSMainSeriesView } from './x-chart-ts-main-series-view';

export const DEZ_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {
  XChartTSMainSeriesView: () => new XChartTSMainSeriesView(),
};
