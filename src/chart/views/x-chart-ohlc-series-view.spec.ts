/*
 * Checks the rectangles that the two bar views fill on a recording canvas context, and how far
 * back a redraw reaches. Each case mounts a view on nine slots and paints a full first frame; the
 * repaint cases then reset the recording before they redraw. Fills are compared in drawing order
 * as x, y, width, height and colour.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';
import { XChartHLCSeriesView } from './x-chart-hlc-series-view';
import { XChartOHLCSeriesView } from './x-chart-ohlc-series-view';
import { candle, clearedFrom, fillList, mountView, shiftSlot } from './testing/view-fixture';

/** Nine items on a 100-pixel canvas with a gap of 5: slots of 10 pixels, item i at x = 5 + 10 i. */
function nine(shiftSlots = 0): XChartDataItem[] {
  // Even items rise from 40 to 50 and odd ones fall from 50 to 40, so a full set has five rising
  // and four falling bars. The last shiftSlots places hold no candle.
  return Array.from({ length: 9 }, (_, i) =>
    i < 9 - shiftSlots
      ? i % 2 === 0
        ? candle(i, 40, 60, 30, 50)
        : candle(i, 50, 60, 30, 40)
      : shiftSlot(i),
  );
}

describe('XChartOHLCSeriesView and XChartHLCSeriesView', () => {
  it.each([
    {
      name: 'OHLC, weight 1',
      view: () => new XChartOHLCSeriesView(),
      weight: 1,
      // the bar, the close tick four pixels to the right with the bar's column, the open tick three to the left
      first: [
        [5, 40, 1, 31],
        [5, 50, 4, 1],
        [2, 60, 3, 1],
      ],
    },
    {
      name: 'HLC, weight 1',
      view: () => new XChartHLCSeriesView(),
      weight: 1,
      first: [
        [5, 40, 1, 31],
        [5, 50, 4, 1],
      ],
    },
    {
      name: 'OHLC, weight 3',
      view: () => new XChartOHLCSeriesView(),
      weight: 3,
      // ticks centred on their prices, one pixel up; the bar keeps them inside its ends
      first: [
        [5, 40, 3, 31],
        [5, 49, 4, 3],
        [2, 59, 3, 3],
      ],
    },
  ])('draws $name bars, rising ones first', ({ view, weight, first }) => {
    const { view: mounted, model, context } = mountView(view(), nine());
    model.viewSettings.ohlcLineWeight = weight;
    mounted.redraw(5, '#fff', false, true);
    const fills = fillList(context);
    const perBar = first.length;
    // With y = 100 − price, item 0 reaches from high 60 to low 30, so from y = 40 to 70: 31 pixels
    // with both ends counted.
    expect(fills.slice(0, perBar).map((f) => f.slice(0, 4))).toEqual(first);
    expect(fills.slice(0, 4 * perBar).every((f) => f[4] === '#00ff00')).toBe(true);
    // Five rising bars come first, so the falling ones begin at fill 15 with three fills per bar
    // and at fill 10 with two.
    expect(fills.slice(5 * perBar).every((f) => f[4] === '#ff0000')).toBe(true);
  });

  it('prefers the bar colours to the candle colours', () => {
    const { view, model, context } = mountView(new XChartOHLCSeriesView(), nine());
    Object.assign(model.viewSettings, { ohlcBullColor: '#111111', ohlcBearColor: '#222222' });
    view.redraw(5, '#fff', false, true);
    // A Set keeps insertion order, so this also checks that rising bars are filled before falling
    // ones.
    expect([...new Set(fillList(context).map((f) => f[4]))]).toEqual(['#111111', '#222222']);
  });

  it('repaints everything when the line weight changes', () => {
    const { view, model, context } = mountView(new XChartOHLCSeriesView(), nine());
    view.redraw(5, '#fff', false, true);
    context.reset();
    view.redraw(5, '#fff', false, false);
    // The slot of item 8 begins at 80: with no shift slots after it, the newest bar is repainted
    // even when nothing changed.
    expect(clearedFrom(context)).toEqual([80]);
    context.reset();
    model.viewSettings.ohlcLineWeight = 3;
    view.redraw(5, '#fff', false, false);
    expect(clearedFrom(context)).toEqual([0]);
    // Open ticks are 3 pixels wide too; the height of 31 singles out the nine bars.
    expect(fillList(context).filter((f) => f[2] === 3 && f[3] === 31)).toHaveLength(9);
  });

  it.each([
    { name: 'nothing changed', tick: () => {}, repainted: false },
    {
      name: 'it turns from falling to rising within the same pixels',
      tick: (c: XChartDataItem) => Object.assign(c, { open: 50.1, close: 50.3, bull: true }),
      repainted: true,
    },
  ])(
    'with shift slots after the newest bar, repaints it only when $name',
    ({ tick, repainted }) => {
      const items = nine(3);
      // Both 50.3 and 50.1 land on y = 50, so swapping open and close keeps the geometry and
      // changes only the direction.
      Object.assign(items[5], { open: 50.3, close: 50.1, bull: false });
      const { view, context } = mountView(new XChartOHLCSeriesView(), items);
      view.redraw(5, '#fff', false, true);
      context.reset();
      tick(items[5]);
      view.redraw(5, '#fff', false, false);
      if (repainted) {
        // The slot of item 5 begins at x = 50. Its bar and close tick start at 55 and its open
        // tick at 52, all in the rising colour.
        expect(clearedFrom(context)).toEqual([50]);
        expect(fillList(context).map((f) => [f[0], f[4]])).toEqual([
          [55, '#00ff00'],
          [55, '#00ff00'],
          [52, '#00ff00'],
        ]);
      } else {
        expect(context.calls).toEqual([]);
      }
    },
  );
});
