import type { XChartAbstractSeriesView } from './x-chart-abstract-series-view';
import { XChartCandlestickSeriesView } from './x-chart-candlestick-series-view';
import { XChartHLCSeriesView } from './x-chart-hlc-series-view';
import { XChartLineSeriesView } from './x-chart-line-series-view';
import { XChartOHLCSeriesView } from './x-chart-ohlc-series-view';

/** How the registry makes a view of one kind. */
export interface XChartSeriesViewEntry {
  createInstance(): XChartAbstractSeriesView;
}

const views: Record<string, XChartSeriesViewEntry> = {
  XChartCandlestickSeriesView: { createInstance: () => new XChartCandlestickSeriesView() },
  XChartOHLCSeriesView: { createInstance: () => new XChartOHLCSeriesView() },
  XChartHLCSeriesView: { createInstance: () => new XChartHLCSeriesView() },
  XChartLineSeriesView: { createInstance: () => new XChartLineSeriesView() },
};

/** The registry of series views by view type; indicator views add their entries to `views`. */
export const XChartSeriesViewFactory = Object.freeze({
  views,

  /** A new view of that type, or null for a type nobody registered. */
  createView(name: string): XChartAbstractSeriesView | null {
    return Object.hasOwn(views, name) ? views[name].createInstance() : null;
  },
});
