/*
 * Maps the candle counter's view type to a factory that builds a new view on each call.
 */
import type { XChartAbstractSeriesView } from '../../x-chart-abstract-series-view';
import { XChartCandleCounterSeriesView } from './x-chart-candle-counter-series-view';

export const CANDLE_COUNTER_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {
  XChartCandleCounterSeriesView: () => new XChartCandleCounterSeriesView(),
};
