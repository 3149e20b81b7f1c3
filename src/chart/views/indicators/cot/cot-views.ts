import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';

export const COT_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {};
