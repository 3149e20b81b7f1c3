import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';

export const ZIGZAG_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {};
