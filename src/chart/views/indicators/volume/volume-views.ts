import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';

export const VOLUME_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {};
