/*
 * Maps the COT view type to a factory; each call builds a new view.
 */
import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';
import { XChartCOTSeriesView } from './x-chart-cot-series-view';

export const COT_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {
  XChartCOTSeriesView: () => new XChartCOTSeriesView(),
};
