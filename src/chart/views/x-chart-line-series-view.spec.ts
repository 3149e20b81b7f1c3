/*
 * Checks the points, colours and clear positions that line views send to a recording canvas
 * context. The repaint cases paint a full first frame, reset the recording, then redraw, so that
 * what they compare belongs to the later frame alone. The paths helper turns the recorded calls
 * into strokes, while clearedFrom tells where clearing began. Two subclasses reach the
 * sign-coloured and the multi-line code through the view's hooks.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';
import type { RecordingContext } from '../canvas/testing/recording-context';
import { XChartLineSeriesView, type XChartLineStyle } from './x-chart-line-series-view';
import type { XChartSeriesViewModel } from './x-chart-series-view-model';
import { clearedFrom, mountView, shiftSlot } from './testing/view-fixture';

/** Items whose close is the given value (NaN: none), i at x = 5 + 10 i and y = 100 − close. */
function points(closes: number[], extra: (i: number) => Partial<XChartDataItem> = () => ({})) {
  // A NaN in one of the last two places becomes a shift slot; an earlier one stays an item without
  // a usable close, which is a gap inside the line.
  return closes.map((close, i) =>
    Number.isNaN(close) && i >= closes.length - 2
      ? shiftSlot(i)
      : ({ time: i, index: i, close, ...extra(i) } as XChartDataItem),
  );
}

/** Each stroked path that draws a line, as [style, width, points]. */
function paths(context: RecordingContext): [string, number, number[][]][] {
  const out: [string, number, number[][]][] = [];
  let current: number[][] = [];
  for (const call of context.calls) {
    if (call.op === 'beginPath') {
      current = [];
    } else if (call.op === 'moveTo' || call.op === 'lineTo') {
      current.push([call.x, call.y]);
    } else if (call.op === 'stroke' && current.length > 1) {
      // A path with a single point draws nothing and is left out: the sign-coloured walk strokes
      // such a path when it takes its first sign.
      out.push([call.style, call.width, current]);
      current = [];
    }
  }
  return out;
}

/** A sign-coloured line, as indicator views draw it. */
class SignLineView extends XChartLineSeriesView {
  override drawView(
    items: readonly XChartDataItem[],
    _gap: number,
    _bg: string,
    highlighted: boolean,
  ): void {
    const style = {
      ...this.getLinesStyles(this.getSeriesModel() as XChartSeriesViewModel)[0],
      lineColor2: '#ff0000',
    };
    // The key 'posclose' must match what positionField builds for 'close', or placedAt finds no
    // points and nothing is drawn. The last argument selects the sign-coloured walk.
    this.drawLine(items, 'close', 'posclose', style, highlighted, 'sign');
  }
}

/** Two lines with their own colour keys, as a multi-line indicator view has them. */
class TwoLineView extends XChartLineSeriesView {
  private readonly fields = ['a', 'b'];

  override getActiveFields(): readonly string[] {
    return this.fields;
  }

  /**
   * Gives each line its own settings key: 'b' and 'lineColor' make 'blineColor', which the last
   * case changes.
   */
  override getStyleFieldForSeries(field: string, styleField: string): string {
    return field + styleField;
  }

  /**
   * These colours do not come from the settings, so a changed setting can cause a repaint but
   * leaves the stroke colours alone.
   */
  override getLinesStyles(): readonly XChartLineStyle[] {
    return [
      { lineColor: '#aaaaaa', lineWeight: 1 },
      { lineColor: '#bbbbbb', lineWeight: 1 },
    ];
  }
}

describe('XChartLineSeriesView', () => {
  it('draws one stroke straight across gaps, in the line colour and weight', () => {
    const { view, model, context } = mountView(
      new XChartLineSeriesView(),
      points([10, 20, NaN, 40, 50, 60, 70, 80, 90]),
    );
    model.viewSettings.lineWeight = 2;
    view.redraw(5, '#fff', false, true);
    expect(clearedFrom(context)).toEqual([]);
    // The walk goes from the newest item to the oldest, so x falls from 85 to 5. Item 2 has no
    // value: the line runs from (35, 60) straight to (15, 80), with no point at x = 25.
    expect(paths(context)).toEqual([
      [
        '#0000ff',
        2,
        [
          [85, 10],
          [75, 20],
          [65, 30],
          [55, 40],
          [45, 50],
          [35, 60],
          [15, 80],
          [5, 90],
        ],
      ],
    ]);
  });

  it.each([
    { name: 'as the last item', closes: [10, 20, 30, 40, 50, 60, 70, 80, 90] },
    { name: 'before shift slots', closes: [10, 20, 30, 40, 50, 60, 70, NaN, NaN] },
  ])('repaints the segment into a point that moved $name', ({ closes }) => {
    const items = points(closes);
    const { view, context } = mountView(new XChartLineSeriesView(), items);
    view.redraw(5, '#fff', false, true);
    context.reset();
    const newest = closes.filter((c) => !Number.isNaN(c)).length - 1;
    items[newest].close = 95;
    view.redraw(5, '#fff', false, false);
    const x = 5 + 10 * newest;
    // A moved point drags the segment on its left along, so the start drops to the item before it:
    // x = 75 for item 8 in the first case, x = 55 for item 6 in the second.
    expect(clearedFrom(context)).toEqual([x - 10]);
    expect(paths(context)).toEqual([
      [
        '#0000ff',
        1,
        [
          [x, 5],
          [x - 10, 100 - closes[newest - 1]],
        ],
      ],
    ]);
  });

  it('repaints the segment across a gap when the point after the gap moves', () => {
    // A flat window leaves an indicator without a value inside its line: item 6 here.
    const items = points([10, 20, 30, 40, 50, 60, NaN, 80, 90]);
    const { view, context } = mountView(new XChartLineSeriesView(), items);
    view.redraw(5, '#fff', false, true);
    context.reset();
    items[7].close = 85;
    items[8].close = 95;
    view.redraw(5, '#fff', false, false);
    // The move of item 7 lowers the start to 6. Item 6 has no value, so lowerStartToValues goes on
    // to item 5 at x = 55; clearing from 65 would cut the segment that spans the gap.
    expect(clearedFrom(context)).toEqual([55]);
    expect(paths(context)).toEqual([
      [
        '#0000ff',
        1,
        [
          [85, 5],
          [75, 15],
          [55, 40],
        ],
      ],
    ]);
  });

  it('paints nothing when shift slots follow the newest point and nothing changed', () => {
    const { view, context } = mountView(
      new XChartLineSeriesView(),
      points([10, 20, 30, 40, 50, 60, 70, NaN, NaN]),
    );
    view.redraw(5, '#fff', false, true);
    context.reset();
    view.redraw(5, '#fff', false, false);
    // Not even a clear is recorded: getLastCandleToRedrawIndex passes over the empty slots 7 and 8
    // and settles on item 6, which has not moved.
    expect(context.calls).toEqual([]);
  });

  it('widens a highlighted line by 2 pixels and repaints it from scratch', () => {
    const { view, context } = mountView(
      new XChartLineSeriesView(),
      points([10, 20, 30, 40, 50, 60, 70, 80, 90]),
    );
    view.redraw(5, '#fff', false, true);
    context.reset();
    // Only the highlight flag differs from the first frame. That counts as a style change, so all
    // 9 points are drawn again, 1 + 2 = 3 pixels wide.
    view.redraw(5, '#fff', true, false);
    expect(clearedFrom(context)).toEqual([0]);
    const [[, width, drawn]] = paths(context);
    expect([width, drawn.length]).toEqual([3, 9]);
  });

  it('colours each segment by the sign of its later end', () => {
    // Walking down from item 4, the sign turns to -1 at item 3 and back to 1 at item 1. One stroke
    // ends and the next begins at each of these items, so (35, 60) and (15, 80) appear twice and
    // the line stays unbroken.
    const signs = [1, 1, -1, -1, 1];
    const { view, context } = mountView(
      new SignLineView(),
      points([10, 20, 30, 40, 50], (i) => ({ sign: signs[i] })),
      60,
    );
    view.redraw(5, '#fff', false, true);
    // x = 5 + 10 i on a 60-pixel canvas with 5 items
    expect(paths(context)).toEqual([
      [
        '#0000ff',
        1,
        [
          [45, 50],
          [35, 60],
        ],
      ],
      [
        '#ff0000',
        1,
        [
          [35, 60],
          [25, 70],
          [15, 80],
        ],
      ],
      [
        '#0000ff',
        1,
        [
          [15, 80],
          [5, 90],
        ],
      ],
    ]);
  });

  it('repaints every line of a multi-line view when one line’s own colour changes, clearing from its leftmost point', () => {
    const items = Array.from({ length: 9 }, (_, i) => ({
      time: i,
      index: i,
      close: 50,
      a: 10 + i,
      b: i < 8 ? 20 + i : NaN,
    })) as XChartDataItem[];
    const { view, model, context } = mountView(new TwoLineView(), items);
    view.redraw(5, '#fff', false, true);
    context.reset();
    view.redraw(5, '#fff', false, false);
    expect(paths(context)).toEqual([]);
    context.reset();
    items[8]['a'] = 40;
    view.redraw(5, '#fff', false, false);
    // Item 8 of line a moved, so the start is item 7 at x = 75. Line b ends at that item and has
    // no segment to repaint.
    expect(clearedFrom(context)).toEqual([75]);
    context.reset();
    // Style values are stored per field and style, so a change to b's colour alone is noticed; it
    // then voids the whole frame, line a included.
    model.viewSettings['blineColor'] = '#cccccc';
    view.redraw(5, '#fff', false, false);
    expect(clearedFrom(context)).toEqual([0]);
    expect(paths(context).map(([style, , drawn]) => [style, drawn.length])).toEqual([
      ['#aaaaaa', 9],
      ['#bbbbbb', 8],
    ]);
  });
});
