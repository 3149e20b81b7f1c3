import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';

export const DEZ_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {};
