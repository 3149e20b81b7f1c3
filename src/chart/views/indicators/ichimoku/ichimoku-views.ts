import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';

export const ICHIMOKU_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {};
