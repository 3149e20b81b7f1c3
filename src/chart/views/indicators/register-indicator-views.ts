import { ICHIMOKU_VIEWS } from './ichimoku/ichimoku-views';
import { PIVOT_VIEWS } from './pivots/pivots-views';
import { ZEZAZ_OVARUR_VIEWS } from './zezaz-ovarur/zezaz-ovarur-views';
import { DEZ_VIEWS } from './dez/dez-views';
import { ZIGZAG_VIEWS } from './zigzag/zigzag-views';
import { COT_VIEWS } from './cot/cot-views';
import { VOLUME_VIEWS } from './volume/volume-views';
import { CANDLE_COUNTER_VIEWS } from './candle-counter/candle-counter-views';
import type { XChartAbstractSeriesView } from '../x-chart-abstract-series-view';
import { XChartSeriesViewFactory } from '../x-chart-series-view-factory';
import { XChartColumnSeriesView, XChartMultiColumnSeriesView } from './x-chart-column-series-view';
import { XChartDotSeriesView } from './x-chart-dot-series-view';
import {
  XChartLineHistogramSeriesView,
  XChartMultiLineHistogramSeriesView,
} from './x-chart-line-histogram-series-view';
import { XChartMarSeriesView } from './x-chart-mar-series-view';
import { XChartMarkersSeriesView } from './x-chart-markers-series-view';
import { XChartMultiLineSeriesView } from './x-chart-multi-line-series-view';
import { createCanvasSprite } from './x-chart-sprite';

const INDICATOR_VIEWS: Readonly<Record<string, () => XChartAbstractSeriesView>> = {
  XChartColumnSeriesView: () => new XChartColumnSeriesView(),
  XChartMultiColumnSeriesView: () => new XChartMultiColumnSeriesView(),
  XChartLineHistogramSeriesView: () => new XChartLineHistogramSeriesView(),
  XChartMultiLineHistogramSeriesView: () => new XChartMultiLineHistogramSeriesView(),
  XChartMarkersSeriesView: () => new XChartMarkersSeriesView(),
  // Saved records name the markers view by this name too; the view answers to the name it was
  // made under, so that its owner does not take it for another view and replace it every frame.
  XChartFractalsSeriesView: () =>
    new XChartMarkersSeriesView(createCanvasSprite, 'XChartFractalsSeriesView'),
  XChartDotSeriesView: () => new XChartDotSeriesView(),
  XChartMultiLineSeriesView: () => new XChartMultiLineSeriesView(),
  XChartMarSeriesView: () => new XChartMarSeriesView(),
  ...ICHIMOKU_VIEWS,
  ...PIVOT_VIEWS,
  ...ZEZAZ_OVARUR_VIEWS,
  ...DEZ_VIEWS,
  ...ZIGZAG_VIEWS,
  ...COT_VIEWS,
  ...VOLUME_VIEWS,
  ...CANDLE_COUNTER_VIEWS,
};

/** Puts the indicator views into the view registry; run when the chart package loads, and again harmlessly. */
export function registerIndicatorViews(): void {
  const views = XChartSeriesViewFactory.views;
  for (const name of Object.keys(INDICATOR_VIEWS)) {
    if (!Object.hasOwn(views, name)) {
      views[name] = { createInstance: INDICATOR_VIEWS[name] };
    }
  }
}
