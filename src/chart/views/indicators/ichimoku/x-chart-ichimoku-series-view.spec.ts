/*
 * Checks the Ichimoku view through the calls it makes on a recording canvas, and the crossing
 * arithmetic on its own. draw mounts the view with five fields and their styles, redraws once and
 * returns the context, from which strokes and shapes pick out the lines and the cloud parts. The
 * shared data crosses its spans once, so the cloud has to come out in two colours. Cases that need
 * more of the model, such as intervals or items beyond the edges, add those methods to it before
 * redrawing.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import { mountView } from '../../testing/view-fixture';
import { rows, strokes } from '../testing/indicator-view-fixture';
import { segmentsCrossing, XChartIchimokuSeriesView } from './x-chart-ichimoku-series-view';

/**
 * The order matters to the cases: lines are stroked in field order, so stroke 2 is chinoku and
 * stroke 3 is spanA.
 */
const FIELDS = ['tenkan', 'kijun', 'chinoku', 'spanA', 'spanB'];
const COLORS: Record<string, string> = {
  tenkan: '#e8745a',
  kijun: '#008cff',
  chinoku: '#87ad51',
  spanA: '#93f5f5',
  spanB: '#faa23e',
};

function viewSettings(hidden: readonly string[] = []): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of FIELDS) {
    out[field + 'LineColor'] = COLORS[field];
    out[field + 'LineWeight'] = 1;
    out[field + 'Visible'] = !hidden.includes(field);
  }
  return out;
}

/**
 * Four items at x = 0, 25, 50, 75 (y = 100 − value): span A above span B, then below from
 * item 2 on; the spans cross halfway between items 1 and 2.
 */
function cloudItems(): XChartDataItem[] {
  const items = rows({
    tenkan: [50, 52, 54, 56],
    kijun: [45, 45, 45, 45],
    chinoku: [30, 31, NaN, NaN],
    spanA: [70, 60, 40, 30],
    spanB: [40, 40, 60, 60],
  });
  const sides = [true, true, false, false];
  items.forEach((item, i) => {
    item['side'] = sides[i];
    // True only on item 2, the first one on the new side; item 0 has no predecessor to differ
    // from. The view splits the cloud at this flag.
    item['sideChange'] = i > 0 && sides[i] !== sides[i - 1];
  });
  return items;
}

function draw(items: XChartDataItem[], hidden: readonly string[] = [], highlighted = false) {
  const mounted = mountView(new XChartIchimokuSeriesView(), items);
  mounted.model.fields = [...FIELDS];
  mounted.model.viewSettings = viewSettings(hidden);
  mounted.view.redraw(0, '#fff', highlighted, true);
  return mounted;
}

/** Each filled shape as [style, points]. */
function shapes(calls: ReturnType<typeof draw>['context']['calls']): [string, number[][]][] {
  const out: [string, number[][]][] = [];
  let current: number[][] = [];
  for (const call of calls) {
    // A new array per path keeps a shape already put out from changing. Stroked paths are
    // collected too, but dropped at the next beginPath since no fill follows them.
    if (call.op === 'beginPath') current = [];
    else if (call.op === 'moveTo' || call.op === 'lineTo') current.push([call.x, call.y]);
    else if (call.op === 'fill') out.push([call.style, current]);
  }
  return out;
}

describe('XChartIchimokuSeriesView', () => {
  it('strokes each visible line from the newest point, skipping items without a value', () => {
    const { context } = draw(cloudItems());
    const lines = strokes(context);
    expect(lines.map(([style]) => style)).toEqual(FIELDS.map((f) => COLORS[f]));
    expect(lines[0]).toEqual([
      '#e8745a',
      1,
      [
        [75, 44],
        [50, 46],
        [25, 48],
        [0, 50],
      ],
    ]);
    // chinoku has no value on items 2 and 3, so its line starts at item 1.
    expect(lines[2][2]).toEqual([
      [25, 69],
      [0, 70],
    ]);
  });

  it('widens every line by 2 while highlighted', () => {
    const { context } = draw(cloudItems(), [], true);
    expect(strokes(context).map(([, width]) => width)).toEqual([3, 3, 3, 3, 3]);
  });

  it('fills the cloud after the lines in two parts meeting where the spans cross', () => {
    const { context } = draw(cloudItems());
    const lastStroke = context.calls.map((c) => c.op).lastIndexOf('stroke');
    const firstFill = context.calls.findIndex((c) => c.op === 'fill');
    // Strokes first, fills second: the translucent cloud lies over the lines.
    expect(firstFill).toBeGreaterThan(lastStroke);
    // span A 40 → 60 and span B 60 → 40 cross at (37.5, 50), rounded to (38, 50)
    expect(shapes(context.calls)).toEqual([
      [
        'rgba(147,245,245,0.3)',
        [
          [0, 30],
          [25, 40],
          [38, 50],
          [25, 60],
          [0, 60],
        ],
      ],
      [
        'rgba(250,162,62,0.3)',
        [
          [38, 50],
          [50, 60],
          [75, 70],
          [75, 40],
          [50, 40],
        ],
      ],
    ]);
  });

  // The cloud needs both spans, so hiding either one removes it, while the other four lines are
  // still stroked.
  it.each([['spanB'], ['spanA']])('draws no cloud with %s hidden', (hidden) => {
    const { context } = draw(cloudItems(), [hidden]);
    expect(shapes(context.calls)).toEqual([]);
    expect(strokes(context)).toHaveLength(4);
  });

  it('draws nothing on an own interval below the chart interval, or with one item', () => {
    const below = mountView(new XChartIchimokuSeriesView(), cloudItems());
    below.model.fields = [...FIELDS];
    below.model.viewSettings = viewSettings();
    // An hourly indicator on a daily chart: 3,600,000 ms is below the main series' 86,400,000 ms,
    // so redraw returns before touching the canvas.
    Object.assign(below.model, {
      getSettings: () => ({ interval: 3_600_000 }),
      getInterval: () => 3_600_000,
      getMainSeries: () => ({ getInterval: () => 86_400_000 }),
    });
    below.view.redraw(0, '#fff', false, true);
    expect(below.context.calls).toEqual([]);
    // A lone item is fewer than the view's minimum, so not even an empty path is recorded.
    const single = draw(cloudItems().slice(0, 1));
    expect(single.context.calls).toEqual([]);
  });

  it('runs the lines to the nearest span A values beyond both edges', () => {
    // Items 0..6: 2..3 displayed; span A only at 0 and 6, so these join the drawing.
    const all = rows({
      tenkan: [1, 2, 3, 4, 5, 6, 7],
      kijun: [1, 1, 1, 1, 1, 1, 1],
      chinoku: [1, 1, 1, 1, 1, 1, 1],
      spanA: [10, NaN, 30, 40, NaN, NaN, 70],
      spanB: [5, 5, 5, 5, 5, 5, 5],
    });
    const { view, model, context } = mountView(new XChartIchimokuSeriesView(), all.slice(2, 4));
    model.fields = [...FIELDS];
    model.viewSettings = viewSettings();
    // With displayed items 2 and 3, the search backwards passes item 1 and stops at item 0, and
    // the search forwards passes 4 and 5 and stops at 6. At 50 pixels an index, item 0 falls at x
    // = −100 and item 6 at x = 200, both off the canvas.
    Object.assign(model, { getAllElements: () => all, getFirstDisplayedIndex: () => 2 });
    // the fake axis spreads indexes from the first displayed item, 50 px apart
    view.redraw(0, '#fff', false, true);
    expect(strokes(context)[3][2]).toEqual([
      [200, 30],
      [50, 60],
      [0, 70],
      [-100, 90],
    ]);
  });

  // The second case meets at t = 0.4, which is (1.2, 1.2) and rounds to (1, 1). In the third both
  // segments rise by 1 pixel, so the middle is taken: x 4.5 rounds to 5, and y is span A's newer
  // end, 11. The last averages span A's 10 and 30 to 20 and ignores span B's heights.
  it.each([
    ['two slopes', [0, 10], [10, 0], [0, 0], [10, 10], [5, 5]],
    ['rounded to whole pixels', [0, 0], [3, 3], [0, 2], [3, 0], [1, 1]],
    ['parallel within a pixel meet in the middle', [0, 10], [9, 11], [0, 20], [9, 21], [5, 11]],
    ['steeper parallels never meet', [0, 10], [10, 20], [0, 20], [10, 30], null],
    ['two upright segments meet halfway up span A', [4, 10], [4, 30], [4, 40], [4, 0], [4, 20]],
  ])('crosses %s', (_name, a0, a1, b0, b1, expected) => {
    expect(segmentsCrossing(a0, a1, b0, b1)).toEqual(expected);
  });
});
