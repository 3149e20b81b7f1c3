import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';

export const PIVOT_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {};
