/*
 * Checks the line and histogram views on one shared five-item data set with two fields and their
 * histogram companions. The helpers reduce the recorded canvas calls to strokes, filled bars and
 * the order in which these alternate. The multi-field view is tested for geometry, highlighting
 * and too few items, and the single-field view for drawing its line without bars.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingContext } from '../../canvas/testing/recording-context';
import { fillList, mountView } from '../testing/view-fixture';
import {
  XChartLineHistogramSeriesView,
  XChartMultiLineHistogramSeriesView,
} from './x-chart-line-histogram-series-view';
import { rows, strokes } from './testing/indicator-view-fixture';

/** Five items at x = 20 i; the value axis puts 0 at y = 50 and v at y = 50 − v. */
function macd(view: XChartLineHistogramSeriesView = new XChartMultiLineHistogramSeriesView()) {
  const mounted = mountView(
    view,
    rows({
      y: [NaN, 10, 20, 15, 5],
      yHistogram: [NaN, 4, 0, 6, NaN],
      signal: [NaN, NaN, 8, 9, 12],
      signalHistogram: [NaN, NaN, -3, 0, -7],
    }),
  );
  // The histogram fields are not listed; the view finds them by adding "Histogram" to each name.
  mounted.model.fields = ['y', 'signal'];
  // Zero sits in the middle, so negative values stay on the canvas: -3 maps to 0.47, which is y =
  // 53.
  mounted.model.valueAxis.valueToRelative = (v: number) => (v + 50) / 100;
  // The two column weights differ, 12 and 5, yet both end as 3-pixel bars, because 12 is over the
  // cap and 5 is exactly at it.
  Object.assign(mounted.model.viewSettings, {
    yLineColor: '#faa23e',
    yLineWeight: 1,
    yColumnWeight: 12,
    signalLineColor: '#e8745a',
    signalLineWeight: 2,
    signalColumnWeight: 5,
  });
  return mounted;
}

/** The order in which lines and bars were painted, one entry per run of one kind and colour. */
function paintOrder(context: RecordingContext): string[] {
  const order: string[] = [];
  for (const call of context.calls) {
    const entry =
      call.op === 'stroke'
        ? `line ${call.style}`
        : call.op === 'fillRect'
          ? `bars ${call.style}`
          : '';
    // Calls of other kinds give an empty entry and are skipped, so they do not split a run of
    // bars.
    if (entry !== '' && order[order.length - 1] !== entry) {
      order.push(entry);
    }
  }
  return order;
}

describe('XChartMultiLineHistogramSeriesView', () => {
  it('draws each field’s line from the newest point and its histogram in the line’s colour', () => {
    const { view, context } = macd();
    view.redraw(0, '#fff', false, true);
    // The leading NaNs shorten the lines: four points for y, three for signal.
    expect(strokes(context)).toEqual([
      [
        '#faa23e',
        1,
        [
          [80, 45],
          [60, 35],
          [40, 30],
          [20, 40],
        ],
      ],
      [
        '#e8745a',
        2,
        [
          [80, 38],
          [60, 41],
          [40, 42],
        ],
      ],
    ]);
    // the column weight 12 is capped at 5: 3-pixel bars; a histogram value of 0 shows nothing
    expect(fillList(context)).toEqual([
      [19, 46, 3, 4, '#faa23e'],
      [59, 44, 3, 6, '#faa23e'],
      [39, 50, 3, 3, '#e8745a'],
      [79, 50, 3, 7, '#e8745a'],
    ]);
    // Each field is finished before the next begins, so a field's bars lie over its own line and
    // later fields lie over earlier ones.
    expect(paintOrder(context)).toEqual([
      'line #faa23e',
      'bars #faa23e',
      'line #e8745a',
      'bars #e8745a',
    ]);
  });

  it('widens lines by 2 and bars to 5 pixels when highlighted', () => {
    const { view, context } = macd();
    view.redraw(0, '#fff', true, true);
    expect(strokes(context).map(([, width]) => width)).toEqual([3, 4]);
    // The capped weight 5 grows by 4 to 9; half of 7 rounds to 4 and is made odd, giving 5. The
    // bar at x = 20 then starts at 18.
    expect(fillList(context).map(([x, , w]) => [x, w])).toEqual([
      [18, 5],
      [58, 5],
      [38, 5],
      [78, 5],
    ]);
  });

  it.each([
    ['one displayed item', 1],
    ['no displayed item', 0],
  ])('draws nothing for %s', (_name, count) => {
    const { view, model, context } = macd();
    // Both counts are under the inherited minimum of two items, so redraw returns before anything
    // is placed.
    model.items = model.items.slice(0, count);
    view.redraw(0, '#fff', false, true);
    expect(context.calls).toEqual([]);
  });
});

describe('XChartLineHistogramSeriesView', () => {
  it('draws the first field’s line alone, in lineColor and lineWeight', () => {
    const { view, model, context } = macd(new XChartLineHistogramSeriesView());
    // columnWeight is set on purpose: this view does not read it, so the list of bars must stay
    // empty.
    Object.assign(model.viewSettings, { lineColor: '#123456', lineWeight: 2, columnWeight: 5 });
    view.redraw(0, '#fff', false, true);
    expect(strokes(context)).toEqual([
      [
        '#123456',
        2,
        [
          [80, 45],
          [60, 35],
          [40, 30],
          [20, 40],
        ],
      ],
    ]);
    expect(fillList(context)).toEqual([]);
  });
});
