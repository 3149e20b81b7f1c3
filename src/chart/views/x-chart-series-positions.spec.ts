/*
 * Checks that remembering positions between redraws never shows in what is painted. Candle and bar
 * views run through the same two cases: a moving window, compared with a newly mounted view, and a
 * resting window, where only the end may be repainted. The buffer behind both is then tested alone
 * for growth and reuse.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem } from '../../core/chart/descriptors/x-chart-data-descriptor';
import type { XChartAbstractSeriesView } from './x-chart-abstract-series-view';
import { XChartCandlestickSeriesView } from './x-chart-candlestick-series-view';
import { XChartOHLCSeriesView } from './x-chart-ohlc-series-view';
import { XChartPositionBuffer } from './x-chart-series-view-model';
import { candle, clearedFrom, fillList, mountView } from './testing/view-fixture';

/** Forty candles of varied shape: the history a pan walks over, nine at a time. */
const history = (): XChartDataItem[] =>
  Array.from({ length: 40 }, (_, i) =>
    candle(i, 30 + (i % 7) * 5, 80 - (i % 3) * 4, 10 + (i % 5), 30 + ((i * 3) % 11) * 4),
  );

const VIEWS: ReadonlyArray<[string, () => XChartAbstractSeriesView]> = [
  ['candles', () => new XChartCandlestickSeriesView()],
  ['bars', () => new XChartOHLCSeriesView()],
];

describe('series views over a pan', () => {
  it.each(VIEWS)(
    '%s: each window paints as a fresh view would, and the items stay as stored',
    (_name, make) => {
      const items = history();
      // Taken before any view is mounted, so a member added to a record by placing or painting
      // would show up in the final comparison.
      const keys = items.map((item) => Object.keys(item).join());
      const panned = mountView(make(), items.slice(30, 39));
      // Windows of nine move back by three, so neighbouring ones share six items, each at an
      // offset three higher than before. Positions left from the previous window therefore belong
      // to other items.
      for (let first = 30; first >= 0; first -= 3) {
        const window = items.slice(first, first + 9);
        panned.model.items = window;
        panned.context.reset();
        panned.view.redraw(5, '#ffffff', false, false);
        const fresh = mountView(make(), window);
        fresh.view.redraw(5, '#ffffff', false, true);
        expect(fillList(panned.context), `window from ${first}`).toEqual(fillList(fresh.context));
      }
      // The views keep their positions to themselves: a record in view gains no member.
      expect(items.map((item) => Object.keys(item).join())).toEqual(keys);
    },
  );

  it.each(VIEWS)(
    '%s: a window that stays repaints only the newest item, after a wider one as well',
    (_name, make) => {
      const items = history();
      const { view, model, context } = mountView(make(), items.slice(0, 20));
      // Twenty items are placed first, so offsets 9 to 19 still hold old positions when the window
      // shrinks to nine.
      view.redraw(5, '#ffffff', false, true);
      model.items = items.slice(0, 9);
      // This redraw takes in the change of window; the one after the reset sees the same nine
      // items again and is the one measured.
      view.redraw(5, '#ffffff', false, false);
      context.reset();
      view.redraw(5, '#ffffff', false, false);
      expect(clearedFrom(context)).toEqual([80]);
    },
  );
});

describe('XChartPositionBuffer', () => {
  it('grows by doubling, keeps what was placed, and reads NaN where nothing was', () => {
    const buffer = new XChartPositionBuffer(3);
    // Two items of stride 3 fill the first allocation of 6 numbers completely.
    buffer.reserve(2).set([1, 2, 3, 4, 5, 6]);
    // Three items need 9 numbers, but doubling 6 gives 12, so four items fit without another
    // allocation.
    const grown = buffer.reserve(3);
    expect(Array.from(grown.subarray(0, 6))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(grown.length).toBe(12);
    expect(Array.from(grown.subarray(6)).every(Number.isNaN)).toBe(true);
    // Room that is there already is handed back as it is.
    expect(buffer.reserve(4)).toBe(grown);
    expect(buffer.reserve(1)).toBe(grown);
  });
});
