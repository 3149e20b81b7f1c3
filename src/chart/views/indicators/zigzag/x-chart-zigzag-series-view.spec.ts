/*
 * Runs the real zigzag view against a fake model and checks what reaches the recording canvas.
 * Item lists pass through mount, which sets the fields and settings the view reads and starts
 * recording texts; a test then calls redraw once and compares strokes and labels. With ten items
 * on the 100 × 100 canvas and no gap, an item's slot is 10 pixels wide, so expected coordinates
 * follow directly from index and price. Item lists are built afresh by swings, so a test may
 * change its items.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import { mountView } from '../../testing/view-fixture';
import { strokes } from '../testing/indicator-view-fixture';
import { recordTexts } from '../testing/text-recording';
import { XChartZigzagSeriesView } from './x-chart-zigzag-series-view';

/**
 * Differs from the fixture's default line colour, so a match shows that the setting reached the
 * line and the labels.
 */
const COLOR = '#008cff';

/** An item between points. */
const between = (index: number): XChartDataItem => ({
  time: index,
  index,
  zigzag: NaN,
  high: NaN,
  low: NaN,
  side: NaN,
  numCandles: NaN,
  pips: NaN,
  volume: '',
  diff: '',
});

/** A point: its price, its candle's high and low, side and labels (none for the first). */
function point(
  index: number,
  zigzag: number,
  high: number,
  low: number,
  side = NaN,
  labels?: [string, string, string],
): XChartDataItem {
  // Without labels numCandles stays NaN, a number; the view labels only items where it is a
  // string, so such a point joins the line unlabelled.
  const item: XChartDataItem = { ...between(index), zigzag, high, low, side };
  if (labels !== undefined) {
    [item['numCandles'], item['volume'], item['pips']] = labels;
  }
  return item;
}

/** Ten items: the first close at 0, a low point at 3 and a high point at 7. */
function swings(): XChartDataItem[] {
  const items = Array.from({ length: 10 }, (_, i) => between(i));
  items[0] = point(0, 50, 52, 48);
  items[3] = point(3, 30, 33, 30, -1, ['3', '1.2K', '-2000.5']);
  items[7] = point(7, 70, 70, 66, 1, ['4', '18', '4000.4']);
  return items;
}

/**
 * A longer `all` gives the view points outside the displayed items, which it can reach only
 * through getAllElements.
 */
function mount(items: XChartDataItem[], settings: Record<string, unknown> = {}, all = items) {
  const mounted = mountView(new XChartZigzagSeriesView(), items);
  // The view treats every descriptor field as active; high and low are listed because labels are
  // placed from the candle's edges.
  mounted.model.fields = ['zigzag', 'high', 'low'];
  // Replaces the fixture's settings whole; the test's own settings are spread last so that they
  // win.
  mounted.model.viewSettings = {
    lineColor: COLOR,
    lineWeight: 1,
    lineVisible: true,
    candlesVisible: true,
    volumeVisible: true,
    pipsVisible: true,
    roundValues: true,
    ...settings,
  };
  Object.assign(mounted.model, { getAllElements: () => all });
  const texts = recordTexts(mounted.context);
  return { ...mounted, texts };
}

describe('XChartZigzagSeriesView', () => {
  it('draws one line through the points and labels each point after the first beside its candle', () => {
    const { view, context, texts } = mount(swings());
    view.redraw(0, '', false, true);
    // x = index × 10, y = 100 − value.
    expect(strokes(context)).toEqual([
      [
        COLOR,
        1,
        [
          [70, 30],
          [30, 70],
          [0, 50],
        ],
      ],
    ]);
    // Four texts for three points: the one at x 0 carries no labels. Pips of -2000.5 round up to
    // -2000.
    expect(texts.map(({ text, x, y, style, font }) => [text, x, y, style, font])).toEqual([
      // Under the low point's candle low (y 70): 10 below, pips 10 lower.
      ['3 / 1.2K', 30, 80, COLOR, '10px sans-serif'],
      ['-2000', 30, 90, COLOR, '10px sans-serif'],
      // Over the high point's candle high (y 30): 16 above.
      ['4 / 18', 70, 14, COLOR, '10px sans-serif'],
      ['4000', 70, 24, COLOR, '10px sans-serif'],
    ]);
    expect(texts.every((text) => text.align === 'center')).toBe(true);
  });

  it.each([
    // candles, volume, pips, roundValues: the texts of the low point
    [true, false, false, true, ['3']],
    [false, true, false, true, ['1.2K']],
    [false, false, true, true, ['-2000']],
    [false, false, true, false, ['-2000.5']],
    [true, true, true, false, ['3 / 1.2K', '-2000.5']],
    [false, false, false, true, []],
  ])(
    'with candles %s, volume %s, pips %s and rounding %s labels the low point %j',
    (candlesVisible, volumeVisible, pipsVisible, roundValues, expected) => {
      // The pips text has its own line, while candles and volume share one, joined by a slash only
      // when both are on.
      const { view, texts } = mount(swings(), {
        candlesVisible,
        volumeVisible,
        pipsVisible,
        roundValues,
      });
      view.redraw(0, '', false, true);
      // Item 3 sits at x 30, so this keeps the low point's texts and drops those of the high point
      // at 70.
      expect(texts.filter((text) => text.x === 30).map((text) => text.text)).toEqual(expected);
    },
  );

  it('rounds halves of pips upwards', () => {
    const items = swings();
    // Rounding halves away from zero would give -16 here; Math.round gives -15, and turns 2.5 into
    // 3.
    items[3]['pips'] = '-15.5';
    items[7]['pips'] = '2.5';
    const { view, texts } = mount(items, { candlesVisible: false, volumeVisible: false });
    view.redraw(0, '', false, true);
    expect(texts.map((text) => text.text)).toEqual(['-15', '3']);
  });

  it('draws the labels without the line when the line is hidden', () => {
    const { view, context, texts } = mount(swings(), { lineVisible: false });
    view.redraw(0, '', false, true);
    expect(strokes(context)).toEqual([]);
    // Two labelled points with two texts each: candles with volume, and pips.
    expect(texts.length).toBe(4);
  });

  it('widens a highlighted line', () => {
    const { view, context } = mount(swings(), { lineWeight: 2 });
    view.redraw(0, '', true, true);
    expect(strokes(context).map(([, width]) => width)).toEqual([4]);
  });

  it('runs the line out to the nearest points beyond the displayed items', () => {
    const all = [...swings(), between(10), point(11, 20, 25, 20, -1, ['4', '9', '-5000'])];
    // Items 4 to 7 share 100 pixels, 25 each. Item 11 lands at (11 - 4) × 25 = 175 because x
    // follows the index, not the place in the extended list.
    const shown = all.slice(4, 8);
    const { view, context } = mount(shown, {}, all);
    view.redraw(0, '', false, true);
    // Item 4 is at x 0: the point at 3 lies one slot (25 pixels) left, the one at 11 beyond.
    expect(strokes(context)[0][2]).toEqual([
      [175, 80],
      [75, 30],
      [-25, 70],
    ]);
  });

  it('leaves two displayed items or fewer as they are', () => {
    const all = swings();
    // Neither item 4 nor 5 is a point, and a list of two is returned before the search for outside
    // points, so the points at 3 and 7 are not joined.
    const { view, context } = mount(all.slice(4, 6), {}, all);
    view.redraw(0, '', false, true);
    expect(strokes(context)).toEqual([]);
  });
});
