import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';

export const ZEZAZ_OVARUR_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {};
