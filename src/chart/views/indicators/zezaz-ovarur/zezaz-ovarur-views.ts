/*
 * Registers the series view under its name as a factory, building a new view on each call.
 */
import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';
import { XChartZezazOvarurSeriesView } from './x-chart-zezaz-ovarur-series-view';

export const ZEZAZ_OVARUR_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {
  XChartZezazOvarurSeriesView: () => new XChartZezazOvarurSeriesView(),
};
