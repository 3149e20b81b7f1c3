import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';

export const CANDLE_COUNTER_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {};
