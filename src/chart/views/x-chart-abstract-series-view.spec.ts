/*
 * Exercises the shared redraw procedure through subclasses that each omit one required method, and
 * through the candlestick view as a complete one. Redraw compares styles, then places items, then
 * paints, so each incomplete class supplies whatever runs before its gap.
 */
import { describe, expect, it } from 'vitest';
import { XChartAbstractSeriesView } from './x-chart-abstract-series-view';
import { XChartCandlestickSeriesView } from './x-chart-candlestick-series-view';
import { candle, mountView } from './testing/view-fixture';

/**
 * Returning start 0 with no style fields lets redraw get as far as painting, where the base method
 * throws.
 */
class NoDrawView extends XChartAbstractSeriesView {
  override getType(): string {
    return 'NoDraw';
  }

  override getDrawCacheStylesFields(): readonly string[] {
    return [];
  }

  override updateChartItemsPosition(): number {
    return 0;
  }
}

class NoStylesView extends XChartAbstractSeriesView {
  override updateChartItemsPosition(): number {
    return 0;
  }

  override drawView(): void {}
}

/**
 * The empty style list gets redraw past the style check, so the throw comes from placing the
 * items.
 */
class NoPositionsView extends XChartAbstractSeriesView {
  override getDrawCacheStylesFields(): readonly string[] {
    return [];
  }

  override drawView(): void {}
}

describe('XChartAbstractSeriesView', () => {
  it.each([
    { missing: 'drawView', view: () => new NoDrawView() },
    { missing: 'getDrawCacheStylesFields', view: () => new NoStylesView() },
    { missing: 'updateChartItemsPosition', view: () => new NoPositionsView() },
  ])('fails with "Abstract class" on the first redraw of a view without $missing', ({ view }) => {
    // One item with a valid close is needed: an empty list would return before any of the three
    // methods is called.
    const { view: mounted } = mountView(view(), [candle(0, 40, 60, 30, 50)]);
    expect(() => mounted.redraw(0, '#fff', false, true)).toThrowError('Abstract class');
  });

  it('has no type of its own', () => {
    expect(() => new XChartAbstractSeriesView().getType()).toThrowError('Abstract class');
  });

  it.each([
    { name: 'no displayed items', setup: () => mountView(new XChartCandlestickSeriesView(), []) },
    {
      name: 'a disposed view',
      setup: () => {
        const mounted = mountView(new XChartCandlestickSeriesView(), [candle(0, 40, 60, 30, 50)]);
        mounted.view.dispose();
        return mounted;
      },
    },
  ])('leaves the canvas as it is with $name', ({ setup }) => {
    const { view, context } = setup();
    // A partial redraw would normally clear first, so an empty recording shows that redraw
    // returned early.
    view.redraw(3, '#fff', false, false);
    expect(context.calls).toEqual([]);
    // The gap is stored before the early returns, so it changes even though nothing is painted.
    expect(view.getHorizontalGap()).toBe(3);
  });

  it('remembers the displayed range and the canvas size of the last redraw', () => {
    const items = [candle(4, 40, 60, 30, 50), candle(5, 40, 60, 30, 50)];
    const { view } = mountView(new XChartCandlestickSeriesView(), items, 80);
    view.redraw(2, '#fff', false, true);
    const cache = view.getDrawCache();
    // The range holds the items' own indexes, 4 and 5, whereas the end index checked below is a
    // place in the list, 1.
    expect([cache.lastUpdatedRange, cache.lastUpdateDataLength]).toEqual([[4, 5], 2]);
    expect([view.getCanvasWidth(), view.getCanvasHeight(), view.getDrawCacheEndIndex()]).toEqual([
      80, 100, 1,
    ]);
    // The length goes back to -1, which no item count equals, so the next redraw of any items
    // starts from the first.
    view.resetDrawCache();
    expect([
      cache.startIndex,
      cache.endIndex,
      cache.lastUpdatedRange,
      cache.lastUpdateDataLength,
    ]).toEqual([0, 0, [0, 0], -1]);
  });
});
