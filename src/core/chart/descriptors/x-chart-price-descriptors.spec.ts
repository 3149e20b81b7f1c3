/*
 * Checks the three price kinds of series data: plain candles, Heikin-Ashi bars and a compared
 * symbol laid over a main series. The update cases wrap a descriptor in a FakeSeries, call update
 * for a full pass, change the candles in place and call update again to see what a tick reaches.
 * Items are reused between those calls, so values needed later are copied first. A compared series
 * takes its slots from the items of its main series, so main.update has to run before it. The
 * range cases call calculateVerticalMinMax directly on hand-made items.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../chart-intervals';
import { FakeSeries, rawCandle, risingCandles } from './testing/series-fixture';
import { XChartCompareHLOCDataDescriptor } from './x-chart-compare-hloc-data-descriptor';
import type { XChartDataItem } from './x-chart-data-descriptor';
import { XChartHeikinAshiDataDescriptor } from './x-chart-heikin-ashi-data-descriptor';
import { XChartHLOCDataDescriptor } from './x-chart-hloc-data-descriptor';
import { XChartSeriesDataDescriptorFactory as Factory } from './x-chart-series-data-descriptor-factory';

const { H1, D1 } = ChartIntervals;
/**
 * Date.UTC counts months from zero, so 11 is December. Midnight UTC starts both an hour slot and a
 * day slot.
 */
const START = Date.UTC(2026, 11, 21, 0);

describe('price kinds in the registry', () => {
  it.each([
    ['XChartHLOCDataDescriptor', XChartHLOCDataDescriptor, 'HLOC'],
    ['XChartHeikinAshiDataDescriptor', XChartHeikinAshiDataDescriptor, 'HeikinAshi'],
    ['XChartCompareHLOCDataDescriptor', XChartCompareHLOCDataDescriptor, 'CompareHLOC'],
  ])('%s creates its class with its type name and no settings popup', (key, kind, type) => {
    const descriptor = Factory.createDescriptor(key);
    expect(descriptor).toBeInstanceOf(kind);
    expect(descriptor?.getType()).toBe(type);
    expect(descriptor?.getFields()).toEqual(['close', 'open', 'high', 'low']);
    // The price kinds are registered with createInstance alone, so their entries lack the optional
    // popup method.
    expect(Factory.getDescriptor(key)?.getConfigPanelInfo).toBeUndefined();
  });
});

describe('XChartHLOCDataDescriptor', () => {
  // The first update meets an empty list and fills one item per candle. On the second,
  // checkDataChanged reports no change, so updateData copies the last candle alone and returns the
  // same array.
  it('copies every candle in a full pass and only the last one on a tick', () => {
    const candles = risingCandles(3, START, H1);
    candles[0].firstInfo = 2;
    const series = new FakeSeries(new XChartHLOCDataDescriptor(), candles, H1);
    const items = series.update(0);
    expect(items[0]).toEqual({
      time: START,
      index: 0,
      open: 10,
      high: 12,
      low: 9,
      close: 11,
      bull: true,
      firstInfo: 2,
    });
    // Items are overwritten in place, so the spread preserves the middle item as the full pass
    // left it.
    const middle = { ...items[1] };
    candles[2].close = 5;
    candles[2].bull = false;
    candles[1].close = 99; // not a tick: invisible until the next full pass
    const again = series.update(0);
    expect(again).toBe(items);
    expect(again[2]).toMatchObject({ close: 5, bull: false, index: 2 });
    expect(again[1]).toEqual(middle);
  });

  // Without candles updateData returns before it handles the shift, so even a shift of 100 adds no
  // slots.
  it('leaves the items as they are without candles', () => {
    const series = new FakeSeries(new XChartHLOCDataDescriptor(), [], H1);
    expect(series.update(100)).toEqual([]);
  });

  it('lists type, type, high, low, open and close for the cross-hair, and an empty record without an item', () => {
    const d = new XChartHLOCDataDescriptor();
    // The four prices differ from each other, so two swapped entries in the result would show.
    const item: XChartDataItem = { time: 1, index: 0, open: 1, high: 4, low: 0.5, close: 2 };
    expect(d.getCrossInfo(item)).toEqual(['HLOC', 'HLOC', 4, 0.5, 1, 2]);
    expect(d.getCrossInfo()).toEqual({});
    expect(new XChartHeikinAshiDataDescriptor().getCrossInfo(item)).toEqual([
      'HeikinAshi',
      'HeikinAshi',
      4,
      0.5,
      1,
      2,
    ]);
  });
});

describe('XChartHLOCDataDescriptor vertical range', () => {
  const items = (): XChartDataItem[] => [
    { time: 1, index: 0, low: 5, high: 9, close: 7 },
    { time: 2, index: 1, low: 4, high: 8, close: 6 },
    { time: 3, index: 2, low: 6, high: 10, close: 8 },
  ];

  // A NaN close is not above 0, so the item counts as having no values and the range falls back as
  // it does for an empty list.
  it('gives [0, 9] for no items or no item with a close above 0', () => {
    const d = new XChartHLOCDataDescriptor();
    expect(d.calculateVerticalMinMax([])).toEqual([0, 9]);
    expect(
      d.calculateVerticalMinMax([{ time: 1, index: 0, close: NaN, low: NaN, high: NaN }]),
    ).toEqual([0, 9]);
  });

  it('widens by the last item without a rescan and keeps the range while the edges stay', () => {
    const d = new XChartHLOCDataDescriptor();
    const shown = items();
    // The lows 5, 4, 6 and the highs 9, 8, 10 give [4, 10], which is then cached.
    expect(d.calculateVerticalMinMax(shown)).toEqual([4, 10]);
    // Only the last item moved, so its high is merged into the cached range: max(10, 12) is 12.
    shown[2].high = 12;
    expect(d.calculateVerticalMinMax(shown)).toEqual([4, 12]);
    shown[0].low = 1; // the edge times and the close before the last stay: no rescan
    expect(d.calculateVerticalMinMax(shown)).toEqual([4, 12]);
    shown[1].close = 6.5; // the item before the last moved: a fresh scan
    // The fresh scan also picks up the low of 1 set earlier: lows 1, 4, 6 and highs 9, 8, 12.
    expect(d.calculateVerticalMinMax(shown)).toEqual([1, 12]);
    shown[2].high = 10; // a retreat of the last item leaves the scanned range
    // Merging the last item can widen the range but not narrow it: max(12, 10) stays 12 until a
    // scan is due.
    expect(d.calculateVerticalMinMax(shown)).toEqual([1, 12]);
  });

  it('recomputes at once when the chart type switches to a line and back', () => {
    const d = new XChartHLOCDataDescriptor();
    const state = {
      seriesType: 'XChartHLOCDataDescriptor',
      settings: { minField: 'low', maxField: 'high' },
    };
    d.setState(state);
    const shown = items();
    expect(d.calculateVerticalMinMax(shown)).toEqual([4, 10]);
    // The descriptor holds this same state object, so the next call sees the new settings without
    // another setState. The items did not change; the different field names alone force the scan,
    // and the closes 7, 6, 8 give [6, 8].
    state.settings = { minField: 'close', maxField: 'close' };
    expect(d.calculateVerticalMinMax(shown)).toEqual([6, 8]);
    state.settings = { minField: 'low', maxField: 'high' };
    expect(d.calculateVerticalMinMax(shown)).toEqual([4, 10]);
  });
});

describe('XChartHeikinAshiDataDescriptor', () => {
  it('opens the first bar at the candle and each next one at the middle of the bar before', () => {
    const candles = [rawCandle(START, 10, 14, 8, 12), rawCandle(START + H1, 12, 13, 11, 11)];
    const series = new FakeSeries(new XChartHeikinAshiDataDescriptor(), candles, H1);
    const [first, second] = series.update(0);
    // The close is the mean of the four prices, (10 + 14 + 8 + 12) / 4 = 11. It lies above the
    // open of 10, so the bar is bullish.
    expect(first).toMatchObject({ open: 10, close: 11, high: 14, low: 8, bull: true, index: 0 });
    // open (10 + 11) / 2, close (11 + 12 + 13 + 11) / 4; the high and low take them in.
    expect(second).toMatchObject({ open: 10.5, close: 11.75, high: 13, low: 10.5, bull: true });
    expect(second).toMatchObject({ time: START + H1, index: 1 });
  });

  it('follows a tick on the last bar, and on the only bar', () => {
    const candles = [rawCandle(START, 10, 14, 8, 12), rawCandle(START + H1, 12, 13, 11, 11)];
    const series = new FakeSeries(new XChartHeikinAshiDataDescriptor(), candles, H1);
    series.update(0);
    candles[1].close = 7;
    candles[1].low = 7;
    // close (7 + 12 + 13 + 7) / 4 falls below the open.
    expect(series.update(0)[1]).toMatchObject({ open: 10.5, close: 9.75, low: 7, bull: false });

    // An only bar has no bar before it, so after a tick it still opens at the candle's 10. The
    // close becomes (10 + 14 + 6 + 6) / 4 = 9, below that open, so the bar turns bearish.
    const single = [rawCandle(START, 10, 14, 8, 12)];
    const alone = new FakeSeries(new XChartHeikinAshiDataDescriptor(), single, H1);
    alone.update(0);
    single[0].close = 6;
    single[0].low = 6;
    expect(alone.update(0)[0]).toMatchObject({ close: 9, low: 6, bull: false });
  });

  // No main series is passed, so the list comes back empty although a candle was given.
  it('needs its main series', () => {
    const d = new XChartHeikinAshiDataDescriptor();
    expect(d.updateData([], [rawCandle(START, 1, 2, 0, 1)], 0, H1)).toEqual([]);
  });
});

describe('XChartCompareHLOCDataDescriptor', () => {
  // Pairs a compared series with the main series it is aligned to. Neither is updated here: each
  // case decides whether and when the main series gets its items, as the compared one depends on
  // that.
  const compare = (
    mainCandles: ReturnType<typeof rawCandle>[],
    compared: ReturnType<typeof rawCandle>[],
    interval: number,
  ) => {
    const main = new FakeSeries(new XChartHLOCDataDescriptor(), mainCandles, interval);
    const d = new XChartCompareHLOCDataDescriptor();
    d.setState({ seriesType: 'XChartCompareHLOCDataDescriptor', symbolKey: 'GOLD' });
    const series = new FakeSeries(d, compared, interval, main);
    return { main, series, d };
  };

  // The main series has four hourly slots and the compared list lacks the second, so slot 1 takes
  // the main time and NaN prices. Direction comes from the compared candle itself: 1.5 closes
  // below its open of 2, 5.5 above its open of 5.
  it('puts each compared candle on the main candle of its time, and no values where one is missing', () => {
    const { main, series } = compare(
      risingCandles(4, START, H1),
      [
        rawCandle(START, 1, 3, 0.5, 2),
        rawCandle(START + 2 * H1, 2, 4, 1, 1.5),
        rawCandle(START + 3 * H1, 5, 6, 4, 5.5),
      ],
      H1,
    );
    main.update(0);
    const items = series.update(0);
    expect(items.map((item) => item.close)).toEqual([2, NaN, 1.5, 5.5]);
    expect(items[1]).toMatchObject({ time: START + H1, index: 1, bull: false, open: NaN });
    expect(items[2]).toMatchObject({ bull: false, index: 2 });
    expect(items[3]).toMatchObject({ bull: true, index: 3 });
  });

  // On daily candles 22:00 of the first day rounds down to that day's midnight and so meets the
  // main candle stamped there. The third day matches in the same way from 01:00, and the second
  // has no partner.
  it('matches a daily candle stamped inside the main day only by its time rounded down to whole days', () => {
    const day = Date.UTC(2026, 11, 21);
    const { main, series } = compare(
      [
        rawCandle(day, 1, 2, 0, 1),
        rawCandle(day + D1, 1, 2, 0, 1),
        rawCandle(day + 2 * D1, 1, 2, 0, 1),
      ],
      [
        rawCandle(day + 22 * H1, 7, 8, 6, 7.5), // inside the first day
        rawCandle(day + 2 * D1 + H1, 3, 4, 2, 3.5), // inside the third day
      ],
      D1,
    );
    main.update(0);
    const items = series.update(0);
    expect(items.map((item) => item.close)).toEqual([7.5, NaN, 3.5]);
    // A matched item keeps the compared candle's own time, not the rounded one; an unmatched item
    // takes the main candle's time.
    expect(items[0].time).toBe(day + 22 * H1);
    expect(items[1].time).toBe(day + D1);
  });

  it('gives its shift slots the main series times and no values', () => {
    const { main, series } = compare(risingCandles(2, START, H1), risingCandles(2, START, H1), H1);
    main.update(1);
    const items = series.update(1);
    // Two candles and a shift of 1 give 102 items, so indexes 2 to 101 are slots without a candle.
    expect(items).toHaveLength(102);
    expect(items[2]).toMatchObject({ time: main.items[2].time, index: 2, close: NaN, bull: false });
    expect(items[101].time).toBe(main.items[101].time);
  });

  // In the first pair the candle time equals the item time, so the new close arrives. In the
  // second, the newest compared candle rounds down to the day after the only main candle and has
  // no item, so its change must not land on another one.
  it('follows a tick only on a candle whose time is an item time', () => {
    const day = Date.UTC(2026, 11, 21);
    const exact = compare([rawCandle(day, 1, 2, 0, 1)], [rawCandle(day, 1, 2, 0, 1)], D1);
    exact.main.update(0);
    exact.series.update(0);
    exact.series.candles[0].close = 1.8;
    expect(exact.series.update(0)[0].close).toBe(1.8);

    // The newest compared candle falls in a slot the main series does not have yet.
    const ahead = compare(
      [rawCandle(day, 1, 2, 0, 1)],
      [rawCandle(day, 1, 2, 0, 1), rawCandle(day + D1 + H1, 1, 2, 0, 1)],
      D1,
    );
    ahead.main.update(0);
    // The next update works on the same item objects, so a deep copy is needed for the comparison
    // to mean anything.
    const before = structuredClone(ahead.series.update(0));
    ahead.series.candles[1].close = 1.8;
    expect(ahead.series.update(0)).toEqual(before);
  });

  it('realigns when the main list changed inside, as its store version tells', () => {
    const { main, series } = compare(risingCandles(3, START, H1), risingCandles(3, START, H1), H1);
    main.update(0);
    series.update(0);
    main.candles[1] = rawCandle(START + 30 * 60_000, 1, 2, 0, 1); // a slot the compared list lacks
    // The replaced candle sits in the middle, so the length and both end times of the main list
    // stay the same. The raised version is what reveals the change; without it the old alignment
    // would be kept.
    main.descriptor.setCandlesVersion(1);
    main.update(0);
    expect(series.update(0)[1].close).toBeNaN();
  });

  // main.update is left out on purpose: with no main items there are no slots to fill, and the
  // result stays empty.
  it('waits for the main series to have candles and items', () => {
    const { series } = compare(risingCandles(2, START, H1), risingCandles(2, START, H1), H1);
    expect(series.update(0)).toEqual([]);
  });

  it('measures low to high of every shown item on each call', () => {
    const d = new XChartCompareHLOCDataDescriptor();
    const shown: XChartDataItem[] = [
      { time: 1, index: 0, low: 2, high: 3, close: 2.5 },
      { time: 2, index: 1, low: NaN, high: NaN, close: NaN },
    ];
    expect(d.calculateVerticalMinMax(shown)).toEqual([2, 3]);
    // This item is not the last one, yet its new low counts at once, unlike in the cached range of
    // XChartHLOCDataDescriptor. The NaN item is passed over both times.
    shown[0].low = 1;
    expect(d.calculateVerticalMinMax(shown)).toEqual([1, 3]);
    expect(d.calculateVerticalMinMax([])).toEqual([0, 1]);
  });

  it('lists type, symbol key, time, open, close, high and low for the cross-hair', () => {
    const { d } = compare([], [], H1);
    const item: XChartDataItem = { time: 5, index: 0, open: 1, close: 2, high: 3, low: 0 };
    expect(d.getCrossInfo(item)).toEqual(['CompareHLOC', 'GOLD', 5, 1, 2, 3, 0]);
    // Without an item the record has six entries, not seven: the type, the symbol key and four
    // nulls.
    expect(d.getCrossInfo()).toEqual(['CompareHLOC', 'GOLD', null, null, null, null]);
  });
});
