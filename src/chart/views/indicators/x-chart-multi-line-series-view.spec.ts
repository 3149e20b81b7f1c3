/*
 * Checks how the multi-line view draws its lines and how little it repaints from one frame to the
 * next. Tests do a first redraw, change the model or the highlight, and run a further frame whose
 * recorded clears and strokes show where the repaint began. Strokes run from the newest item to
 * the oldest, and their points are turned back into item indexes to make the expectations
 * readable.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../../../core/chart/descriptors/x-chart-data-descriptor';
import { clearedFrom, mountView } from '../testing/view-fixture';
import { XChartMultiLineSeriesView } from './x-chart-multi-line-series-view';
import { rows, strokes } from './testing/indicator-view-fixture';

/**
 * Nine items at x = 5 + 10 i (gap 5), y = 100 − value; line "b" has no value at 2 and at 7.
 */
function lines() {
  const mounted = mountView(
    new XChartMultiLineSeriesView(),
    rows({
      a: [10, 11, 12, 13, 14, 15, 16, 17, 18],
      b: [30, 31, NaN, 33, 34, 35, 36, NaN, 38],
    }),
  );
  mounted.model.fields = ['a', 'b'];
  Object.assign(mounted.model.viewSettings, {
    aLineColor: '#008cff',
    aLineWeight: 1,
    bLineColor: '#e8745a',
    bLineWeight: 2,
  });
  // The recorded calls are dropped first, so that a test sees this frame's alone. The last
  // argument is false, where the first redraw passes true, so the repaint depends on what the view
  // finds changed.
  const frame = (highlighted = false) => {
    mounted.context.reset();
    mounted.view.redraw(5, '#fff', highlighted, false);
  };
  return { ...mounted, frame };
}

/** The points of each stroke, as their item indexes. */
function drawnIndexes(context: Parameters<typeof strokes>[0]): number[][] {
  // Undoes x = 5 + 10 i: a point at x 85 belongs to item 8.
  return strokes(context).map(([, , points]) => points.map(([x]) => (x - 5) / 10));
}

describe('XChartMultiLineSeriesView', () => {
  it('draws one line per field in its own colour and weight, straight across missing values', () => {
    const { view, context } = lines();
    view.redraw(5, '#fff', false, true);
    // The first redraw records no clear, whereas a later frame that repaints everything records
    // one from 0.
    expect(clearedFrom(context)).toEqual([]);
    expect(strokes(context).map(([style, width]) => [style, width])).toEqual([
      ['#008cff', 1],
      ['#e8745a', 2],
    ]);
    expect(drawnIndexes(context)).toEqual([
      [8, 7, 6, 5, 4, 3, 2, 1, 0],
      [8, 6, 5, 4, 3, 1, 0],
    ]);
    // The newest value of b is 38 at item 8, hence x = 5 + 80 and y = 100 − 38.
    expect(strokes(context)[1][2][0]).toEqual([85, 62]);
  });

  it('repaints nothing when nothing moved and only the newest segments on a tick', () => {
    const { view, model, context, frame } = lines();
    view.redraw(5, '#fff', false, true);
    frame();
    expect(strokes(context)).toEqual([]);
    model.items[8]['a'] = 40;
    frame();
    // b has no value at 7: its segment from 6 crosses item 7, so both repaint from 6
    expect(clearedFrom(context)).toEqual([65]);
    expect(drawnIndexes(context)).toEqual([
      [8, 7, 6],
      [8, 6],
    ]);
  });

  it('repaints from the first item that moved', () => {
    const { view, model, context, frame } = lines();
    view.redraw(5, '#fff', false, true);
    model.items[5]['b'] = 20;
    frame();
    // The segment joining items 4 and 5 moves with item 5, so the repaint starts one item earlier,
    // at 5 + 10 · 4 = 45.
    expect(clearedFrom(context)).toEqual([45]);
    expect(drawnIndexes(context)).toEqual([
      [8, 7, 6, 5, 4],
      [8, 6, 5, 4],
    ]);
  });

  it.each<[string, (t: ReturnType<typeof lines>) => void]>([
    ['one field’s colour changes', (t) => (t.model.viewSettings['bLineColor'] = '#000000')],
    ['one field’s weight changes', (t) => (t.model.viewSettings['aLineWeight'] = 3)],
    ['the displayed range grows', (t) => t.model.items.push({ time: 9, index: 9, a: 19, b: 39 })],
    [
      'the displayed range moves',
      (t) => {
        // One item leaves and one arrives, so the count stays at nine and cannot by itself reveal
        // that the range moved.
        t.model.items = t.model.items.slice(1).concat([{ time: 9, index: 9, a: 19, b: 39 }]);
      },
    ],
  ])('repaints every line from the first item when %s', (_name, change) => {
    const t = lines();
    t.view.redraw(5, '#fff', false, true);
    change(t);
    t.frame();
    expect(clearedFrom(t.context)).toEqual([0]);
    // The last point of a stroke is its oldest; 0 means that it reaches the leftmost position
    // again.
    expect(drawnIndexes(t.context).map((drawn) => drawn[drawn.length - 1])).toEqual([0, 0]);
  });

  it('repaints every line, widened by 2, when the highlight turns on', () => {
    const { view, context, frame } = lines();
    view.redraw(5, '#fff', false, true);
    frame(true);
    expect(clearedFrom(context)).toEqual([0]);
    // The weights 1 and 2 become 3 and 4; line b has 7 points because two of its nine items hold
    // no value.
    expect(strokes(context).map(([, width, points]) => [width, points.length])).toEqual([
      [3, 9],
      [4, 7],
    ]);
  });

  it('lets the owner restart it from the first item', () => {
    const { view, model, context, frame } = lines();
    view.redraw(5, '#fff', false, true);
    // Without this reset the same tick repaints from 65 only, as the tick test above shows.
    view.resetDrawCache();
    model.items[8]['a'] = 40;
    frame();
    expect(clearedFrom(context)).toEqual([0]);
  });

  it('keys its style cache by field name, "_" and the style key', () => {
    const { view, model } = lines();
    view.redraw(5, '#fff', false, true);
    const cache = view.getDrawCache();
    // The underscore belongs to the cache's keys alone; the settings key of a field has none, as
    // in adxLineColor.
    expect([cache['b_LineColor'], cache['a_LineWeight']]).toEqual(['#e8745a', 1]);
    expect(view.getStyleFieldForSeries('adx', 'LineColor')).toBe('adxLineColor');
    // The points stay with the view: the records gain no member for them.
    expect(model.items[2]).not.toHaveProperty('posb');
  });

  it('reads the descriptor’s fields afresh: a field added later is drawn', () => {
    const { view, model, context } = lines();
    view.redraw(5, '#fff', false, true);
    // The items get their values before the field is listed; the third stroke then shows that the
    // field list was not kept from the first redraw.
    model.items.forEach((item: XChartDataItem) => (item['c'] = 50));
    model.fields = ['a', 'b', 'c'];
    context.reset();
    view.redraw(5, '#fff', false, true);
    expect(strokes(context)).toHaveLength(3);
  });
});
