/*
 * Checks the candlestick view's pixels and how little it repaints. Tests mount the view on nine
 * alternating candles or on two, redraw fully to fill the draw cache, reset the recording, change
 * something and redraw partially; the clears then show where repainting began and the fills show
 * what was painted. The order matters: without the first redraw the cache is empty and the second
 * would start from item 0 anyway. Fills are recognised by width or left edge: in a 10-pixel slot
 * the wick is 1 wide, the body 5 and the border 7.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartCandlestickSeriesView } from './x-chart-candlestick-series-view';
import { candle, clearedFrom, fillList, mountView, shiftSlot } from './testing/view-fixture';

/**
 * These repeat the fixture's default settings, which a newly mounted view paints with.
 */
const BULL_BORDER = '#008000';
const BULL_FILL = '#00ff00';
const BEAR_BORDER = '#800000';
const BEAR_FILL = '#ff0000';

/** Nine items on a 100-pixel canvas with a gap of 5: slots of 10 pixels, item i at x = 5 + 10 i. */
function nine(shiftSlots = 0): XChartDataItem[] {
  // Shift slots replace the last candles, so the list stays at nine and the slot width at 10:
  // nine(3) has candles 0 to 5 and empty slots 6 to 8.
  const count = 9 - shiftSlots;
  return Array.from({ length: 9 }, (_, i) =>
    i < count
      ? i % 2 === 0
        ? candle(i, 40, 60, 30, 50)
        : candle(i, 50, 60, 30, 40)
      : shiftSlot(i),
  );
}

/** Wick, border and body of a 10-pixel slot candle (open/close at y 50 and 60, high 40, low 70). */
function candleRects(x: number, border: string, fill: string) {
  // Prices map to y = 100 - price. The border reaches one pixel beyond the body on each side,
  // hence 7 × 12 around 5 × 10, centred on the wick's column.
  return {
    wick: [x, 40, 1, 30, border],
    border: [x - 3, 49, 7, 12, border],
    body: [x - 2, 50, 5, 10, fill],
  };
}

describe('XChartCandlestickSeriesView', () => {
  it('paints every item on a full redraw in four passes, one colour each, and clears nothing', () => {
    const { view, context } = mountView(new XChartCandlestickSeriesView(), nine());
    view.redraw(5, '#ffffff', false, true);
    const fills = fillList(context);
    expect(clearedFrom(context)).toEqual([]);
    // Collapses runs of one colour. Each colour appearing once proves that wicks and borders share
    // a pass and that the painting never returns to an earlier colour.
    expect(fills.map((f) => f[4]).filter((s, i, all) => i === 0 || s !== all[i - 1])).toEqual([
      BULL_BORDER,
      BULL_FILL,
      BEAR_BORDER,
      BEAR_FILL,
    ]);
    const first = candleRects(5, BULL_BORDER, BULL_FILL);
    const second = candleRects(15, BEAR_BORDER, BEAR_FILL);
    expect(fills).toContainEqual(first.wick);
    expect(fills).toContainEqual(first.border);
    expect(fills).toContainEqual(first.body);
    expect(fills).toContainEqual(second.wick);
    expect(fills).toContainEqual(second.body);
    // Sorted because rising bodies are painted before falling ones, not from left to right.
    const bodies = fills.filter((f) => f[2] === 5).map((f) => f[0]);
    expect(bodies.sort((a, b) => a - b)).toEqual([3, 13, 23, 33, 43, 53, 63, 73, 83]);
  });

  it('repaints only the newest candle when it is the last item and nothing changed', () => {
    const { view, context } = mountView(new XChartCandlestickSeriesView(), nine());
    view.redraw(5, '#ffffff', false, true);
    context.reset();
    view.redraw(5, '#ffffff', false, false);
    const rects = candleRects(85, BULL_BORDER, BULL_FILL);
    // The start is item 8 at x 85; half of its 10-pixel slot is taken off, so clearing begins at
    // 80 and item 7 survives.
    expect(clearedFrom(context)).toEqual([80]);
    expect(fillList(context)).toEqual([rects.wick, rects.border, rects.body]);
  });

  it('paints nothing when shift slots follow the newest candle and nothing changed', () => {
    const { view, context } = mountView(new XChartCandlestickSeriesView(), nine(3));
    view.redraw(5, '#ffffff', false, true);
    context.reset();
    // The start is the last slot, 8, but the last item with a close is 5; with start beyond end,
    // redraw neither clears nor paints.
    view.redraw(5, '#ffffff', false, false);
    expect(context.calls).toEqual([]);
  });

  it.each([
    {
      name: 'turns from falling to rising within the same pixels',
      // Open and close swap between 50.1 and 50.3, so the body's pixels stay put and only the
      // direction tells the view to repaint.
      tick: (c: XChartDataItem) => Object.assign(c, { open: 50.1, close: 50.3, bull: true }),
      colours: [BULL_BORDER, BULL_FILL],
    },
    {
      name: 'raises its high',
      // The wick's top moves from y 40 to 35 while the colours stay those of a falling candle.
      tick: (c: XChartDataItem) => Object.assign(c, { high: 65 }),
      colours: [BEAR_BORDER, BEAR_FILL],
    },
  ])('repaints the newest candle before shift slots when it $name', ({ tick, colours }) => {
    const items = nine(3);
    // the newest candle (index 5) is a falling doji whose open and close fall on one pixel
    Object.assign(items[5], { open: 50.3, close: 50.1, bull: false });
    const { view, context } = mountView(new XChartCandlestickSeriesView(), items);
    view.redraw(5, '#ffffff', false, true);
    context.reset();
    tick(items[5]);
    view.redraw(5, '#ffffff', false, false);
    // The start drops from slot 8 to candle 5, at x 55, less half a slot.
    expect(clearedFrom(context)).toEqual([50]);
    const fills = fillList(context);
    expect(fills.map((f) => f[0])).toEqual([55, 52, 53]);
    expect([...new Set(fills.map((f) => f[4]))]).toEqual(colours);
  });

  it.each([
    {
      name: 'a scroll moves the displayed range',
      // The fake time axis measures from the first item's index, so no x moves here; the changed
      // range alone forces the repaint.
      change: (items: XChartDataItem[]) => items.forEach((c) => (c.index += 1)),
    },
    {
      name: 'a candle is added',
      // A tenth item changes both the range's end and the count, and narrows the slots to 9
      // pixels.
      change: (items: XChartDataItem[]) => items.push(candle(9, 40, 60, 30, 50)),
    },
  ])('repaints from the first item when $name', ({ change }) => {
    const items = nine();
    const { view, context } = mountView(new XChartCandlestickSeriesView(), items);
    view.redraw(5, '#ffffff', false, true);
    context.reset();
    change(items);
    view.redraw(5, '#ffffff', false, false);
    expect(clearedFrom(context)).toEqual([0]);
    expect(view.getDrawCacheStartIndex()).toBe(0);
    // One-pixel fills are wicks, one for each item, so this counts the candles repainted.
    expect(fillList(context).filter((f) => f[2] === 1)).toHaveLength(items.length);
  });

  it('repaints from the first item when a colour changes, and draws in the new colour', () => {
    const { view, model, context } = mountView(new XChartCandlestickSeriesView(), nine());
    view.redraw(5, '#ffffff', false, true);
    context.reset();
    // Edits the settings object in place. The change is still noticed because the draw cache keeps
    // the values themselves, not the object.
    model.viewSettings.bullFillColor = '#123456';
    view.redraw(5, '#ffffff', false, false);
    expect(clearedFrom(context)).toEqual([0]);
    // Only rising candles, at even indexes, use this fill; their bodies start 2 pixels left of x
    // 5, 25, 45, 65 and 85.
    expect(
      fillList(context)
        .filter((f) => f[4] === '#123456')
        .map((f) => f[0]),
    ).toEqual([3, 23, 43, 63, 83]);
  });

  it('starts over after the draw cache is reset', () => {
    const { view, context } = mountView(new XChartCandlestickSeriesView(), nine());
    view.redraw(5, '#ffffff', false, true);
    view.resetDrawCache();
    context.reset();
    view.redraw(5, '#ffffff', false, false);
    expect(clearedFrom(context)).toEqual([0]);
  });

  it('leaves an empty slot for a missing compared candle and repaints from it on every redraw', () => {
    const items = nine();
    // A rising flag is set so that the missing prices, not a missing direction, are what leaves
    // the slot empty.
    items[4] = { ...shiftSlot(4), bull: true };
    const { view, context } = mountView(new XChartCandlestickSeriesView(), items);
    view.redraw(5, '#ffffff', false, true);
    expect(fillList(context).some((f) => f[0] === 45 && f[2] === 1)).toBe(false);
    context.reset();
    view.redraw(5, '#ffffff', false, false);
    expect(clearedFrom(context)).toEqual([40]);
    // Wicks from item 5 on, rising ones (6 and 8) before falling ones (5 and 7); item 4 itself
    // adds none.
    expect(
      fillList(context)
        .filter((f) => f[2] === 1)
        .map((f) => f[0]),
    ).toEqual([65, 85, 55, 75]);
  });

  it('skips items whose direction is neither rising nor falling', () => {
    const items = nine();
    // The prices still rise from 40 to 50, so the skip shows that the view goes by the flag.
    items[2].bull = undefined;
    const { view, context } = mountView(new XChartCandlestickSeriesView(), items);
    view.redraw(5, '#ffffff', false, true);
    expect(fillList(context).some((f) => f[0] === 25)).toBe(false);
  });

  // Body widths are odd so that they centre on a one-pixel wick, and a border is always 2 wider
  // than its body. The pairs 5.5 and 6, and 11.5 and 12, sit on either side of a change in width.
  it.each([
    // slot width, body width, border width (0: drawn as one-pixel lines)
    { slot: 2.5, body: 1, border: 0 },
    { slot: 3, body: 1, border: 3 },
    { slot: 5.5, body: 1, border: 3 },
    { slot: 6, body: 3, border: 5 },
    { slot: 8, body: 5, border: 7 },
    { slot: 11.5, body: 5, border: 7 },
    { slot: 12, body: 7, border: 9 },
    { slot: 20, body: 15, border: 17 },
    { slot: 40, body: 33, border: 35 },
  ])(
    'draws a slot of $slot pixels with a body of $body in a border of $border',
    ({ slot, body, border }) => {
      const items = [candle(0, 40, 60, 30, 50), candle(1, 50, 60, 30, 40)];
      // Two items and no gap make each slot exactly half the canvas width.
      const { view, context } = mountView(new XChartCandlestickSeriesView(), items, slot * 2);
      view.redraw(0, '#ffffff', false, true);
      const widths = new Set(fillList(context).map((f) => f[2]));
      expect(widths).toEqual(new Set(border === 0 ? [1] : [1, body, border]));
      if (border === 0) {
        // wicks first, then bodies, each one pixel wide at x
        expect(fillList(context).map((f) => [f[1], f[4]])).toEqual([
          [40, BULL_BORDER],
          [40, BEAR_BORDER],
          [50, BULL_FILL],
          [50, BEAR_FILL],
        ]);
      }
    },
  );

  it.each([
    {
      name: 'hollow candles take the mean of fill and border',
      compared: false,
      rising: '#80c080',
      falling: BEAR_FILL,
    },
    {
      name: 'a compared series uses its border colours',
      compared: true,
      rising: BULL_BORDER,
      falling: BEAR_BORDER,
    },
  ])('drawn as lines, $name', ({ compared, rising, falling }) => {
    const items = [candle(0, 40, 60, 30, 50), candle(1, 50, 60, 30, 40)];
    // Four pixels for two items give 2-pixel slots, narrow enough for candles to be drawn as
    // lines.
    const { view, model, context } = mountView(new XChartCandlestickSeriesView(), items, 4);
    // The rising fill now equals the background passed to redraw. Its mean with #008000 is
    // #80c080, halves rounded up: 127.5 gives 80 and 191.5 gives c0 in hexadecimal.
    model.viewSettings.bullFillColor = '#ffffff';
    if (compared) {
      model.descriptorType = 'CompareHLOC';
    }
    view.redraw(0, '#ffffff', false, true);
    // Bodies start at y 50 and wicks at 40, so the top edge tells these one-pixel lines apart.
    const bodies = fillList(context).filter((f) => f[1] === 50);
    expect(bodies.map((f) => f[4])).toEqual([rising, falling]);
  });

  it('keeps a one-pixel wick one device pixel wide on a 2× screen while the body scales', () => {
    const { view, context } = mountView(new XChartCandlestickSeriesView(), nine(), 100, 2);
    view.redraw(5, '#ffffff', false, true);
    // above the body only the wick is painted; the body row holds the border and the body
    const firstSlot = (row: number) => context.filledColumns(row).filter((c) => c < 20);
    // Device row 90 is y 45, between the high at 40 and the border at 49. The wick at x 5 fills
    // column 10 alone, not 10 and 11.
    expect(firstSlot(90)).toEqual([10]);
    // The 7-pixel border from x 2 doubles to 14 columns, 4 to 17.
    expect(firstSlot(110)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    // The body starts at x 3, device column 6; column 5 is still border.
    expect(context.pixels.get('6,110')).toBe(BULL_FILL);
    expect(context.pixels.get('5,110')).toBe(BULL_BORDER);
  });
});
