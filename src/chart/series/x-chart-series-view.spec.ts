/*
 * Exercises XChartSeriesView by recording what reaches the canvas and which redraws are asked to
 * be full. The first two suites build the view through `setup`, whose registry hands out fake
 * views, so a test changes the shared record, size or ratio, runs `frame()` and then reads the
 * flags and clears. The last suite swaps the fakes for the real view factory, with a price model
 * and two axis models feeding it. The recorded context is usually reset just before the frames
 * under test, so that earlier painting does not count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartSeriesRecord } from '../../core/chart/chart-pane-record';
import { ChartIntervals } from '../../core/chart/chart-intervals';
import { ChartSeriesDesc } from '../../core/chart/descriptors/chart-data-desc-type';
import { XChartSeriesModel } from '../../core/chart/series/x-chart-series-model';
import { XChartVerticalAxisModel } from '../../core/chart/axes/x-chart-vertical-axis-model';
import { risingCandles } from '../../core/chart/descriptors/testing/series-fixture';
import { XChartHorizontalAxisModel } from '../../core/chart/x-chart-horizontal-axis-model';
import { RecordingContext } from '../canvas/testing/recording-context';
import { XChartSeriesViewFactory } from '../views/x-chart-series-view-factory';
import type { XChartCanvasLayer } from '../canvas/x-chart-canvas-layer';
import {
  XChartSeriesView,
  type XChartConcreteSeriesView,
  type XChartSeriesViewRegistry,
} from './x-chart-series-view';

/**
 * The first two types are redrawn incrementally after their first frame, while the third gets a
 * full redraw every time.
 */
const CANDLES = 'XChartCandlestickSeriesView';
const LINE = 'XChartLineSeriesView';
const INDICATOR = 'XChartHistogramSeriesView';

/** A view that records the full-redraw flag of each redraw and paints one rectangle. */
class FakeView implements XChartConcreteSeriesView {
  readonly fulls: boolean[] = [];
  layer: XChartCanvasLayer | undefined;
  disposed = false;
  resets = 0;
  constructor(private readonly type: string) {}
  getType() {
    return this.type;
  }
  init(_model: XChartSeriesModel, layer: XChartCanvasLayer) {
    this.layer = layer;
  }
  redraw(_gap: number, _background: string, _highlighted: boolean, full: boolean) {
    this.fulls.push(full);
    // Leaves a mark on the canvas, so a test that expects zero pixels fails if a view is still
    // drawn after the clear.
    this.layer?.fillRect(0, 0, 1, 1);
  }
  resetDrawCache() {
    this.resets++;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * Builds a view owner over one container and returns the objects it was built from. The record,
 * `size` and `ratio` are live: a test mutates them and the next frame can pick the change up.
 * `init` already paints once, so a new view has one entry in `fulls` before any `frame()` call.
 */
function setup(viewType: string | undefined = CANDLES) {
  const record: ChartSeriesRecord = { seriesType: ChartSeriesDesc.HLOC, viewType };
  const model = new XChartSeriesModel();
  model.setSymbolAndInterval('EURUSD', ChartIntervals.H1);
  model.init(record);
  const created: FakeView[] = [];
  const registry: XChartSeriesViewRegistry = {
    createView: (type) => {
      // Nothing is pushed for this type, so `current()` goes on returning the view created before
      // it.
      if (type === 'XChartUnknownView') return null;
      const view = new FakeView(type);
      created.push(view);
      return view;
    },
  };
  const size = { width: 200, height: 100 };
  const container = document.createElement('div');
  // Getters rather than fixed values, so that changing `size` later acts like a resized pane.
  Object.defineProperty(container, 'clientWidth', { get: () => size.width });
  Object.defineProperty(container, 'clientHeight', { get: () => size.height });
  const ratio = { ratio: 2 };
  const context = new RecordingContext();
  const owner = new XChartSeriesView(registry, ratio, { createContext: () => context.asContext() });
  owner.init(model, container);
  const canvas = container.querySelector('canvas') as HTMLCanvasElement;
  // Takes `hidden` first, whereas `redraw` takes the remeasure flag before the hidden one.
  const frame = (hidden = false, remeasure = false) =>
    owner.redraw(4, remeasure, hidden, '#fff', false);
  const current = () => created[created.length - 1];
  return { record, model, owner, container, canvas, context, size, ratio, created, frame, current };
}

describe('XChartSeriesView canvas', () => {
  it('puts its canvas in the container at the measured size and the pixel ratio', () => {
    const t = setup();
    expect([...t.container.children]).toEqual([t.canvas]);
    // The backing store is CSS size times ratio: 200 x 100 at ratio 2 gives 400 x 200, while the
    // style width stays at 200px.
    expect([t.canvas.width, t.canvas.height, t.canvas.style.width]).toEqual([400, 200, '200px']);
    expect(t.canvas.style.position).toBe('absolute');
    expect(t.canvas.getAttribute('data-series-type')).toBe(ChartSeriesDesc.HLOC);
    expect(t.canvas.getAttribute('data-series-view-type')).toBe(CANDLES);
    expect([
      t.owner.isMyCanvas(t.canvas),
      t.owner.isMyCanvas(document.createElement('canvas')),
    ]).toEqual([true, false]);
  });

  it('paints from scratch at init and at the first frame, then only incrementally', () => {
    const t = setup();
    t.frame();
    t.context.reset();
    t.frame();
    t.frame();
    // In order: the paint in `init`, the first frame, then two incremental frames.
    expect(t.current().fulls).toEqual([true, true, false, false]);
    expect(t.context.clears()).toEqual([]);
  });

  // The resize must ask for a new measurement, and 300 x 100 at ratio 2 gives 600 x 200. The ratio
  // change is noticed on a plain frame, and 200 x 100 at ratio 1 gives 200 x 100.
  it.each([
    [
      'a resized pane',
      (t: ReturnType<typeof setup>) => ((t.size.width = 300), t.frame(false, true)),
      [600, 200],
    ],
    [
      'another pixel ratio',
      (t: ReturnType<typeof setup>) => ((t.ratio.ratio = 1), t.frame()),
      [200, 100],
    ],
  ])('repaints everything for %s, at the new backing size', (_name, change, backing) => {
    const t = setup();
    t.frame();
    change(t);
    expect(t.current().fulls.slice(-1)).toEqual([true]);
    expect([t.canvas.width, t.canvas.height]).toEqual(backing);
    // The full repaint is owed once; the next unchanged frame is incremental again.
    t.frame();
    expect(t.current().fulls.slice(-1)).toEqual([false]);
  });

  it('keeps the size until asked to measure again', () => {
    const t = setup();
    t.size.width = 500;
    t.frame();
    // Still 200 x 2; measuring again would have given 1000.
    expect(t.canvas.width).toBe(400);
  });
});

describe('XChartSeriesView views', () => {
  it('swaps the view when the record names another type and clears the old picture', () => {
    const t = setup();
    t.frame();
    // Kept in a variable because `current()` returns the replacement after the swap.
    const candles = t.current();
    t.record.viewType = LINE;
    t.context.reset();
    t.frame();
    expect(candles.disposed).toBe(true);
    expect(t.current().getType()).toBe(LINE);
    // One entry only, unlike the first view with its extra paint in `init`: the replacement is
    // created and painted within the same frame.
    expect(t.current().fulls).toEqual([true]);
    expect(t.context.clears()).toEqual([{ op: 'clearRect', x: 0, y: 0, w: 400, h: 200 }]);
    expect(t.canvas.getAttribute('data-series-view-type')).toBe(LINE);
  });

  it('clears the canvas for a view that does not repaint incrementally, every frame', () => {
    const t = setup(INDICATOR);
    t.frame();
    t.context.reset();
    t.frame();
    t.frame();
    expect(t.current().fulls.slice(-2)).toEqual([true, true]);
    expect(t.context.clears()).toHaveLength(2);
  });

  // The fake behaves the same for each row, so the difference can come only from the type name.
  // Full frames go with one clear each, incremental ones with none.
  it.each([
    ['XChartMultiLineSeriesView', [false, false], 0],
    ['XChartLineSeriesView', [false, false], 0],
    ['XChartMultiColumnSeriesView', [true, true], 2],
    ['XChartMarSeriesView', [true, true], 2],
  ])('%s: the frames after the first are full %j, with %i clears', (type, fulls, clears) => {
    const t = setup(type);
    t.frame();
    t.context.reset();
    t.frame();
    t.frame();
    expect(t.current().fulls.slice(-2)).toEqual(fulls);
    expect(t.context.clears()).toHaveLength(clears);
  });

  it('draws nothing for an unregistered view type and leaves an empty canvas', () => {
    const t = setup();
    t.frame();
    t.record.viewType = 'XChartUnknownView';
    t.frame();
    // No new view was created, so this is still the candlestick view from before.
    expect(t.current().disposed).toBe(true);
    expect(t.context.pixels.size).toBe(0);
    expect(t.canvas.hasAttribute('data-series-view-type')).toBe(false);
    // A frame without a view must pass without throwing, and a valid type must then recover with a
    // full paint.
    t.frame();
    t.record.viewType = CANDLES;
    t.frame();
    expect(t.current().fulls).toEqual([true]);
  });

  it('clears once when hidden, draws nothing while hidden and repaints in full when shown', () => {
    const t = setup();
    t.frame();
    const view = t.current();
    t.context.reset();
    t.frame(true);
    t.frame(true);
    expect(t.context.clears()).toHaveLength(1);
    expect(t.context.pixels.size).toBe(0);
    // The two entries come from `init` and the first frame; the hidden frames added none.
    expect(view.fulls).toHaveLength(2);
    t.frame(false);
    t.frame(false);
    expect(view.fulls.slice(2)).toEqual([true, false]);
  });

  it('writes a new series type, resets the draw cache and leaves the container on dispose', () => {
    const t = setup();
    t.record.seriesType = ChartSeriesDesc.HEIKIN_ASHI;
    t.model.refreshSeriesType();
    t.frame();
    expect(t.canvas.getAttribute('data-series-type')).toBe(ChartSeriesDesc.HEIKIN_ASHI);
    t.owner.resetDrawCache();
    expect(t.current().resets).toBe(1);
    // The spy still calls the real method and has to be in place before the owner is disposed.
    const dispose = vi.spyOn(t.current(), 'dispose');
    t.owner.dispose();
    expect(dispose).toHaveBeenCalled();
    expect(t.container.querySelector('canvas')).toBeNull();
    expect(t.owner.isMyCanvas(t.canvas)).toBe(false);
    t.frame(); // nothing left to draw with
  });
});

describe('XChartSeriesView with the price model and the candlestick view', () => {
  it('paints every candle first, and after a tick clears and repaints only the last slot', () => {
    const H1 = ChartIntervals.H1;
    const model = new XChartSeriesModel();
    model.setSymbolAndInterval('EURUSD', H1);
    const time = new XChartHorizontalAxisModel();
    const values = new XChartVerticalAxisModel();
    model.setHorizontalAxis(time);
    model.setVerticalAxis(values);
    values.loadState({});
    model.init({ seriesType: ChartSeriesDesc.HLOC, viewType: CANDLES });
    model.setMainSeries(model);
    const candles = risingCandles(5, Date.UTC(2026, 11, 21, 8), H1);
    const container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: 100 });
    Object.defineProperty(container, 'clientHeight', { value: 100 });
    const context = new RecordingContext();
    const owner = new XChartSeriesView(
      XChartSeriesViewFactory,
      { ratio: 1 },
      { createContext: () => context.asContext() },
    );
    owner.init(model, container);
    // Models are updated before the redraw, series first and then both axes. Resetting the context
    // last means it records this redraw alone.
    const refresh = () => {
      model.setRawCandles(candles, 0, candles, false);
      model.setSelectedRange(0, 4);
      model.updateModel();
      time.updateModel();
      values.updateModel();
      context.reset();
      owner.redraw(10, false, false, '#fff', false);
    };

    refresh();
    const columns = new Set(context.fills().map((f) => f.x));
    // A lower bound, as a candle may fill at more than one x.
    expect(columns.size).toBeGreaterThanOrEqual(5);
    // Changes the last candle in place, as a tick would; the count and selected range stay the
    // same.
    candles[4].close = 14.5;
    refresh();
    const [clear, ...more] = context.clears();
    expect(more).toEqual([]);
    // Five slots sharing 100 pixels evenly are about 20 wide, so the last would start near 80; 60
    // leaves some slack.
    expect(clear.x).toBeGreaterThan(60);
    expect(context.fills().every((f) => f.x >= clear.x)).toBe(true);
    // Needed because `every` is also true for an empty list.
    expect(context.fills()).not.toEqual([]);
  });
});
