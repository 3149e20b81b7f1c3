/*
 * Maps the volume density view's name to a function that builds it.
 */
import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';
import { XChartVDSeriesView } from './x-chart-vd-series-view';

export const VOLUME_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {
  XChartVDSeriesView: () => new XChartVDSeriesView(),
};
