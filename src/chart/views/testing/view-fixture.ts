import type { ChartSeriesViewSettings } from '../../../core/chart/chart-pane-record';
import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartCanvasLayer } from '../../canvas/x-chart-canvas-layer';
import { recordingCanvas, type RecordingContext } from '../../canvas/testing/recording-context';
import type { XChartAbstractSeriesView } from '../x-chart-abstract-series-view';
import type { XChartSeriesViewModel } from '../x-chart-series-view-model';

/** A candle item; `bull` follows the prices unless given. */
export function candle(
  index: number,
  open: number,
  high: number,
  low: number,
  close: number,
  bull: boolean | undefined = close > open,
): XChartDataItem {
  return { time: index * 60_000, index, open, high, low, close, bull };
}

/** An empty future position after the newest candle. */
export function shiftSlot(index: number): XChartDataItem {
  return { time: index * 60_000, index, open: NaN, high: NaN, low: NaN, close: NaN };
}

export const VIEW_SETTINGS: ChartSeriesViewSettings = {
  bullFillColor: '#00ff00',
  bullBorderColor: '#008000',
  bearFillColor: '#ff0000',
  bearBorderColor: '#800000',
  lineColor: '#0000ff',
  lineWeight: 1,
};

/**
 * A series model over a plain item list: the time axis spreads the items' indexes evenly (item i
 * at i / count of the drawing width) and the value axis maps 0..100 to the canvas height.
 */
export class FakeViewModel implements XChartSeriesViewModel {
  viewSettings: ChartSeriesViewSettings = { ...VIEW_SETTINGS };
  descriptorType = 'HLOC';
  fields: string[] = ['close'];
  readonly timeAxis = {
    valueToRelative: (index: number): number => (index - this.items[0].index) / this.items.length,
  };
  readonly valueAxis = { valueToRelative: (value: number): number => value / 100 };

  constructor(public items: XChartDataItem[]) {}

  getElementsToDisplay(): readonly XChartDataItem[] {
    return this.items;
  }

  getHorizontalAxis() {
    return this.timeAxis;
  }

  getVerticalAxis() {
    return this.valueAxis;
  }

  getViewSettings(): ChartSeriesViewSettings {
    return this.viewSettings;
  }

  getDataDescriptor() {
    return { getType: () => this.descriptorType, getFields: () => this.fields };
  }
}

/** A view bound to a fake model and a recording canvas of width × 100 CSS pixels at `ratio`. */
export function mountView<V extends XChartAbstractSeriesView>(
  view: V,
  items: XChartDataItem[],
  width = 100,
  ratio = 1,
): { view: V; model: FakeViewModel; context: RecordingContext; layer: XChartCanvasLayer } {
  const { canvas, context } = recordingCanvas();
  const layer = new XChartCanvasLayer(canvas, context.asContext());
  layer.resize(width, 100, ratio);
  const model = new FakeViewModel(items);
  view.init(model, layer);
  context.reset();
  return { view, model, context, layer };
}

/** The fills of a recording as [x, y, w, h, style]. */
export function fillList(context: RecordingContext): [number, number, number, number, string][] {
  return context.fills().map(({ x, y, w, h, style }) => [x, y, w, h, style]);
}

/** The clears of a recording as their left edges. */
export function clearedFrom(context: RecordingContext): number[] {
  return context.clears().map(({ x }) => x);
}
