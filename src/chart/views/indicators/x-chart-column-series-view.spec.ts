/*
 * Tests the single-field and many-field column views by the rectangles they fill, recorded as x,
 * y, width, height and style. The cases fix the bar width for a given item spacing and weight, the
 * span between a value and the zero line, the positions kept on the items between redraws, and the
 * reading of styles from the view settings. Unless a test changes the scale, a value v lies at y =
 * 100 − v and zero at the bottom edge.
 */
import { describe, expect, it } from 'vitest';
import { fillList, mountView } from '../testing/view-fixture';
import { XChartColumnSeriesView, XChartMultiColumnSeriesView } from './x-chart-column-series-view';
import { rows } from './testing/indicator-view-fixture';

describe('XChartColumnSeriesView', () => {
  // Ten items on 100 pixels leave a slot of 10 − 2 = 8, so a weight of 12 is cut to 8 and gives
  // the same 3 pixels as a weight of 5. With 200 items, 398 / 200 = 1.99 makes the slot 0, yet the
  // bar keeps 1 pixel, highlighted or not. Odd widths let a bar sit evenly around its item's x.
  it.each([
    // slot = round(max(1, W / n) − 2); c = min(weight, slot) (+4 highlighted); b odd
    {
      name: 'default weight on wide candles',
      n: 10,
      width: 100,
      gap: 0,
      weight: 5,
      hl: false,
      bar: 3,
    },
    { name: 'default weight highlighted', n: 10, width: 100, gap: 0, weight: 5, hl: true, bar: 5 },
    { name: 'a weight above the slot', n: 10, width: 100, gap: 0, weight: 12, hl: false, bar: 3 },
    {
      name: 'a weight above the slot, highlighted',
      n: 10,
      width: 100,
      gap: 0,
      weight: 12,
      hl: true,
      bar: 5,
    },
    { name: 'an even half grows to odd', n: 10, width: 100, gap: 0, weight: 6, hl: false, bar: 3 },
    { name: 'weight 10', n: 10, width: 200, gap: 0, weight: 10, hl: false, bar: 5 },
    { name: 'a 3-pixel slot', n: 20, width: 100, gap: 0, weight: 5, hl: false, bar: 1 },
    { name: 'a 3-pixel slot, highlighted', n: 20, width: 100, gap: 0, weight: 5, hl: true, bar: 3 },
    { name: '200 items on 400 pixels', n: 200, width: 400, gap: 1, weight: 5, hl: false, bar: 1 },
    { name: '200 items highlighted', n: 200, width: 400, gap: 1, weight: 5, hl: true, bar: 1 },
  ])('draws bars $bar pixels wide for $name', ({ n, width, gap, weight, hl, bar }) => {
    const { view, model, context } = mountView(
      new XChartColumnSeriesView(),
      rows({ v: Array.from({ length: n }, () => 40) }),
      width,
    );
    model.fields = ['v'];
    model.viewSettings['columnWeight'] = weight;
    view.redraw(gap, '#fff', hl, true);
    const fills = fillList(context);
    expect(fills).toHaveLength(n);
    // A set with one member proves that the bars share one width, whatever the rounding of their
    // x.
    expect(new Set(fills.map(([, , w]) => w))).toEqual(new Set([bar]));
    // item 1 sits at gap + round(W / n), its bar centred there
    const x1 = gap + Math.round((width - 2 * gap) / n);
    // A 3-pixel bar on an item at x 10 starts at 9 and covers 9 to 11. Its top is the value 40, at
    // y 60.
    expect(fills[1].slice(0, 2)).toEqual([x1 - Math.floor(bar / 2), 60]);
  });

  it('draws each column between its value and the zero line, nothing for 0 and for no value', () => {
    const { view, model, context } = mountView(
      new XChartColumnSeriesView(),
      rows({ v: [20, -10, 0, NaN, 30, 0.2, 5, 5, 5, 5] }),
    );
    model.fields = ['v'];
    model.viewSettings['columnColor'] = '#e8745a';
    model.viewSettings['columnWeight'] = 5;
    // zero in the middle: y = 50 − v
    model.valueAxis.valueToRelative = (v: number) => (v + 50) / 100;
    view.redraw(0, '#fff', false, true);
    // Columns are filled from the oldest item on. Value 20 spans y 30 to 50; −10 hangs from the
    // zero line, 50 to 60. Items 2 and 3 leave no rectangle, so the third fill belongs to item 4
    // at x 40.
    expect(fillList(context).slice(0, 3)).toEqual([
      [-1, 30, 3, 20, '#e8745a'],
      [9, 50, 3, 10, '#e8745a'],
      [39, 20, 3, 30, '#e8745a'],
    ]);
    // Ten items less three: the 0, the missing value, and the 0.2, which lies a fifth of a pixel
    // from the zero line and leaves no height to fill.
    expect(fillList(context)).toHaveLength(7);
    const items = model.items;
    // A position holds x, the y of the value and the y of zero. A missing value turns the three
    // into NaN, while a value of 0 keeps its place with both y equal.
    expect(items[3]['posv']).toEqual([NaN, NaN, NaN]);
    expect(items[2]['posv']).toEqual([20, 50, 50]);
  });

  it('forgets a value that went away: its column is not drawn again', () => {
    const { view, model, context } = mountView(new XChartColumnSeriesView(), rows({ v: [20, 30] }));
    model.fields = ['v'];
    model.viewSettings['columnWeight'] = 5;
    view.redraw(0, '#fff', false, true);
    expect(fillList(context)).toHaveLength(2);
    // Taken before the second redraw, so that the identity check at the end can tell a refilled
    // array from a new one.
    const kept = model.items[1]['posv'];
    context.reset();
    // The item still carries the position of its old value 30. Unless the redraw overwrites it,
    // the column would be painted again from stale numbers.
    model.items[1]['v'] = NaN;
    view.redraw(0, '#fff', false, true);
    expect(fillList(context)).toEqual([[-1, 80, 3, 20, '']]);
    // positions are refilled in place, not made anew each frame
    expect(model.items[1]['posv']).toBe(kept);
  });

  it('draws a single displayed item and nothing without a descriptor field', () => {
    // One item is enough for a column, whereas the pivot view needs two to draw a segment.
    const { view, model, context } = mountView(new XChartColumnSeriesView(), rows({ v: [50] }));
    model.fields = ['v'];
    model.viewSettings['columnWeight'] = 5;
    view.redraw(0, '#fff', false, true);
    expect(fillList(context)).toEqual([[-1, 50, 3, 50, '']]);
    context.reset();
    model.fields = [];
    view.redraw(0, '#fff', false, true);
    expect(context.calls).toEqual([]);
  });
});

describe('XChartMultiColumnSeriesView', () => {
  // Items are 20 pixels apart, which leaves a slot of 18, so both weights fit uncut: 5 gives 3
  // pixels and 10 gives 5. The second field has values for just the first five items; the rest are
  // undefined and count as missing.
  it('draws every field in field order with the field’s own colour and weight', () => {
    const { view, model, context } = mountView(
      new XChartMultiColumnSeriesView(),
      rows({ up: [10, NaN, 30, NaN, 50, 5, 5, 5, 5, 5], down: [NaN, 20, NaN, 40, NaN] }),
      200,
    );
    model.fields = ['up', 'down'];
    // A style is found by the field's name followed by ColumnColor or ColumnWeight, so the keys
    // must match the names in model.fields.
    Object.assign(model.viewSettings, {
      upColumnColor: '#87ad51',
      upColumnWeight: 5,
      downColumnColor: '#e8745a',
      downColumnWeight: 10,
    });
    view.redraw(0, '#fff', false, true);
    const fills = fillList(context);
    expect(fills.slice(0, 3)).toEqual([
      [-1, 90, 3, 10, '#87ad51'],
      [39, 70, 3, 30, '#87ad51'],
      [79, 50, 3, 50, '#87ad51'],
    ]);
    // The first field has eight values, filling places 0 to 7, so the second field's columns start
    // at place 8. Its item 1 lies at x 20, and a 5-pixel bar there starts at 18.
    expect(fills.slice(8)).toEqual([
      [18, 80, 5, 20, '#e8745a'],
      [58, 60, 5, 40, '#e8745a'],
    ]);
  });

  it('reads changed styles at the next redraw', () => {
    const { view, model, context } = mountView(
      new XChartMultiColumnSeriesView(),
      rows({ up: [10, 20] }),
    );
    model.fields = ['up'];
    Object.assign(model.viewSettings, { upColumnColor: '#111111', upColumnWeight: 5 });
    view.redraw(0, '#fff', false, true);
    context.reset();
    // The settings object is changed in place and stays the same object, so a view that compared
    // references would miss the change.
    Object.assign(model.viewSettings, { upColumnColor: '#222222', upColumnWeight: 1 });
    view.redraw(0, '#fff', false, true);
    expect(fillList(context).map(([, , w, , style]) => [w, style])).toEqual([
      [1, '#222222'],
      [1, '#222222'],
    ]);
  });
});
