/*
 * Runs the several-lines view on live models instead of a fake one: a price series, an indicator
 * series that has it as main series, both axes, and the owner view that paints them into a
 * recording context. The test feeds candles through refresh(), reads the recorded strokes, changes
 * the newest candle and refreshes again. The second recording has to show one cleared strip and
 * just the tails of the three lines.
 */
import { describe, expect, it } from 'vitest';
import { XChartVerticalAxisModel } from '../../../core/chart/axes/x-chart-vertical-axis-model';
import { ChartIntervals } from '../../../core/chart/chart-intervals';
import { ChartSeriesDesc } from '../../../core/chart/descriptors/chart-data-desc-type';
import { risingCandles } from '../../../core/chart/descriptors/testing/series-fixture';
import { registerIndicators } from '../../../core/chart/indicators/register-indicators';
import { XChartSeriesModel } from '../../../core/chart/series/x-chart-series-model';
import { XChartHorizontalAxisModel } from '../../../core/chart/x-chart-horizontal-axis-model';
import { RecordingContext } from '../../canvas/testing/recording-context';
import { XChartSeriesView } from '../../series/x-chart-series-view';
import { XChartSeriesViewFactory } from '../x-chart-series-view-factory';
import { registerIndicatorViews } from './register-indicator-views';
import { strokes } from './testing/indicator-view-fixture';

describe('The several-lines view on a real series', () => {
  // Both calls come before the model is initialised, since the settings below name the descriptor
  // and the view by string.
  registerIndicators();
  registerIndicatorViews();

  it('draws the three Alligator lines and on a tick repaints only where they moved', () => {
    const H1 = ChartIntervals.H1;
    const shift = 10;
    const candles = risingCandles(40, Date.UTC(2026, 11, 21, 8), H1);
    const time = new XChartHorizontalAxisModel();
    const values = new XChartVerticalAxisModel();
    // The second half of the test expects most points to stay where they were. A scale that
    // followed the higher candle would shift them and force a full repaint.
    values.loadState({ userMin: 0, userMax: 100 });
    const price = new XChartSeriesModel();
    price.setSymbolAndInterval('EURUSD', H1);
    price.init({ seriesType: ChartSeriesDesc.HLOC, viewType: 'XChartCandlestickSeriesView' });
    price.setMainSeries(price);
    const model = new XChartSeriesModel();
    model.setSymbolAndInterval('EURUSD', H1);
    model.setHorizontalAxis(time);
    model.setVerticalAxis(values);
    model.init({
      seriesType: 'XChartAligatorDataDescriptor',
      viewType: 'XChartMultiLineSeriesView',
      settings: { shift: 0 },
      viewSettings: {
        JawsLineColor: '#008cff',
        JawsLineWeight: 1,
        LipsLineColor: '#e8745a',
        LipsLineWeight: 1,
        TeethLineColor: '#87ad51',
        TeethLineWeight: 1,
      },
    });
    model.setMainSeries(price);
    const container = document.createElement('div');
    // A test DOM does no layout, so an element has no size of its own; the canvas size has to be
    // defined by hand.
    Object.defineProperty(container, 'clientWidth', { value: 500 });
    Object.defineProperty(container, 'clientHeight', { value: 100 });
    const context = new RecordingContext();
    const owner = new XChartSeriesView(
      XChartSeriesViewFactory,
      { ratio: 1 },
      { createContext: () => context.asContext() },
    );
    owner.init(model, container);
    // Data goes in before the range, the range before the models, and the models before the
    // redraw. The recorder is reset just ahead of redraw, so strokes() and clears() see one frame.
    // The range 0 to 49 covers the 40 candles plus the 10 shifted places after them.
    const refresh = () => {
      price.setRawCandles(candles, shift, candles, false);
      model.setRawCandles(candles, shift, candles, false);
      model.setSelectedRange(0, 49);
      model.updateModel();
      time.updateModel();
      values.updateModel();
      context.reset();
      owner.redraw(5, false, false, '#fff', false);
    };

    refresh();
    // the lines start at items 20, 12 and 7 and reach 8, 5 and 3 items past the newest candle
    const full = strokes(context);
    // The newest candle is item 39, so the first line ends at item 47 and has 48 − 20 = 28 points;
    // the others have 33 and 36.
    expect(full.map(([style, , points]) => [style, points.length])).toEqual([
      ['#008cff', 48 - 20],
      ['#e8745a', 45 - 12],
      ['#87ad51', 43 - 7],
    ]);
    // Points are stroked from the newest item back. The third line ends at item 42, so its point i
    // belongs to item 42 − i, and x(41) reads point 1.
    const x = (index: number) => full[2][2].find((_, i) => 42 - i === index)?.[0] ?? NaN;

    const newest = candles[39];
    // Same length and same time, with a new object in the last place: a tick on the open candle,
    // not a new one.
    candles[39] = { ...newest, high: newest.high + 20, close: newest.close + 10 };
    refresh();
    // The tick moves the lines from items 47, 44 and 42, the nearest being 42. Its segment begins
    // at item 41, so the strip is cleared from there, and the tails 41 to 47, 41 to 44 and 41 to
    // 42 hold 7, 4 and 2 points.
    const [clear, ...more] = context.clears();
    expect(more).toEqual([]);
    expect(clear.x).toBe(x(41));
    expect(strokes(context).map(([, , points]) => points.length)).toEqual([7, 4, 2]);
  });
});
