/*
 * Exercises the series descriptors from single setters up to a live candle store. Bookkeeping and
 * label cases call a descriptor directly, while the slot and change cases mostly drive a
 * `FakeSeries`, whose `update` returns the filled items. Each update also records counts, end
 * candles and list versions in the descriptor, and later calls are judged against that record, so
 * the order of calls within a case matters. The last case feeds a descriptor from
 * `ForexChartCandlesService`, passing on the list and its version before each update.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartIntervals } from '../chart-intervals';
import { ForexChartCandlesService } from '../forex-chart-candles-service';
import type { ResponseEntry, SuccessHandler } from '../../net/api-request';
import { FakeClock } from '../../platform/testing/fake-clock';
import { VolumeType } from '../../protocol/volume-type';
import { FakeSeries, rawCandle, risingCandles } from './testing/series-fixture';
import { XChartDataDescriptor, type XChartDataItem } from './x-chart-data-descriptor';
import { XChartHLOCDataDescriptor } from './x-chart-hloc-data-descriptor';
import { XChartSeriesEvent } from './x-chart-series-event';

const { H1, M15 } = ChartIntervals;
/**
 * `Date.UTC` counts months from zero, so 11 is December.
 */
const START = Date.UTC(2026, 11, 21, 0); // a Monday

/** A kind with one value field, to reach the base's own operations. */
class OneField extends XChartDataDescriptor {
  constructor() {
    super('One');
  }
  /**
   * The base derives labels, min/max fields and the vertical range from this list, which is null
   * unless a kind overrides it.
   */
  override getFields(): string[] {
    return ['close'];
  }
}

describe('XChartDataDescriptor bookkeeping', () => {
  it('starts with five decimals, a 0.00001 pip and no state, and reports its type', () => {
    const d = new XChartDataDescriptor('Kind');
    expect([d.getType(), d.getSymbolPrecision(), d.getPrecision()]).toEqual(['Kind', 5, 5]);
    expect([d.getSymbolPipsValue(), d.getSymbolPipsPrecision()]).toEqual([0.00001, 5]);
    expect([d.getState(), d.getVolumeType(), d.getActiveInterval()]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    // With no main series attached, the getters fall back to 0 and null instead of throwing.
    expect([d.getMainSeriesInterval(), d.getMainSeriesRawCandles()]).toEqual([0, null]);
    expect([d.getFields(), d.getMinMaxFields(), d.getNumRequiredCandles()]).toEqual([null, [], 0]);
    expect(d.getDisplayName()).toBe('');
  });

  it('renames only with a state, and only when the active interval really changes', () => {
    const d = new XChartDataDescriptor('Kind');
    const rename = vi.spyOn(d, 'updateDisplayName');
    const load = vi.spyOn(d, 'loadState');
    // No state is set yet, so the parameters are stored without a rename; the omitted volume type
    // falls back to `TICK`.
    d.setSymbolParams(3);
    expect(rename).not.toHaveBeenCalled();
    expect(d.getVolumeType()).toBe(VolumeType.TICK);
    d.setState({ seriesType: 'Kind', displayName: 'K' });
    expect(load).toHaveBeenCalledOnce();
    d.setSymbolParams(2, VolumeType.REAL);
    expect(rename).toHaveBeenCalledOnce();
    expect([d.getSymbolPrecision(), d.getVolumeType(), d.getDisplayName()]).toEqual([
      2,
      VolumeType.REAL,
      'K',
    ]);
    // Drops the call made by `setSymbolParams`, so the count below belongs to the interval setter
    // alone.
    rename.mockClear();
    // The active interval starts at 0, so this call is a change; the repeat finds H1 already
    // stored and does not rename.
    d.setActiveInterval(H1);
    d.setActiveInterval(H1);
    expect(rename).toHaveBeenCalledOnce();
  });

  it('sends series changes to its listeners until it is disposed', () => {
    const d = new XChartDataDescriptor('Kind');
    const listener = vi.fn();
    d.subscribeSeriesChanges(listener);
    d.dispatchSeriesChanges(XChartSeriesEvent.DISPLAY_NAME_CHANGED, 'New');
    expect(listener).toHaveBeenCalledWith('XChartSeriesEvent.DISPLAY_NAME_CHANGED', 'New');
    d.setState({ seriesType: 'Kind' });
    d.dispose();
    // Disposal both sets a flag that stops dispatching and removes the listeners, so the count
    // stays at the one earlier call.
    d.dispatchSeriesChanges(XChartSeriesEvent.DATA_CHANGED);
    expect(listener).toHaveBeenCalledOnce();
    expect(d.getState()).toBeUndefined();
  });

  // Five decimals round 1.234567 up to 1.23457, but with zero decimals 12.9 is cut to 12, not
  // rounded to 13. A missing or NaN value gives empty text.
  it.each([
    [5, 1.234567, '1.23457'],
    [2, 10, '10.00'],
    [0, 12.9, '12'],
    [5, NaN, ''],
    [5, undefined, ''],
  ])('formats with %i decimals: %s gives "%s"', (precision, value, text) => {
    const d = new OneField();
    d.setSymbolParams(precision);
    expect(d.formatVerticalValue(value)).toBe(text);
    expect(d.formatValue(value)).toBe(text);
  });

  it('labels the values of its fields at an index, and nothing outside the items', () => {
    const d = new XChartHLOCDataDescriptor();
    d.setSymbolParams(1);
    const items: XChartDataItem[] = [{ time: 0, index: 0, close: 2, open: 1, high: 3, low: NaN }];
    // The text follows the order of the kind's fields: close, open, high, low. The NaN low adds
    // empty text, but its separator stays, hence the trailing comma and space.
    expect(d.getCurrentValueLabel(items, 0)).toBe('2.0, 1.0, 3.0, ');
    expect(d.getCurrentValueLabel(items, 1)).toBe('');
    expect(d.getCurrentValueLabel(items, -1)).toBe('');
    // A separator is added only once the label has text, so an item without any values gives an
    // empty label, not a row of commas.
    expect(d.getCurrentValueLabel([{ time: 0, index: 0 }], 0)).toBe('');
  });

  it('finds the last item with a value and the horizontal range by index', () => {
    const d = new OneField();
    const items: XChartDataItem[] = [
      { time: 1, index: 4, close: 1 },
      { time: 2, index: 5, close: NaN },
      { time: 3, index: 6 },
    ];
    // The search runs backwards and skips both the item lacking `close` and the one holding NaN,
    // which leaves the first item.
    expect(d.getLastCandleWithDefinedValue(items, 'close')).toBe(items[0]);
    expect(d.getLastCandleWithDefinedValue(items, 'open')).toBeNull();
    // Only the first and last items are read, so the range is right only for items ordered by
    // index.
    expect(d.calculateHorizontalMinMax(items)).toEqual([4, 6]);
    expect(d.calculateHorizontalMinMax([])).toEqual([undefined, undefined]);
    expect(d.calculateVerticalMinMax(items)).toEqual([1, 1]);
    // `firstInfo` holds period-start bits: 2 and 3 contain bit 2, while 1 does not, so positions 0
    // and 2 are returned.
    expect(
      d.calculateDateSeparators(
        [
          { time: 1, index: 0, firstInfo: 2 },
          { time: 2, index: 1, firstInfo: 1 },
          { time: 3, index: 2, firstInfo: 3 },
        ],
        2,
      ),
    ).toEqual([0, 2]);
  });
});

describe('XChartDataDescriptor shift slots', () => {
  // Slots are laid out in blocks of 100, so a shift of 101 needs a second block.
  it.each([
    [0, 0],
    [1, 100],
    [100, 100],
    [101, 200],
  ])('a shift of %i gives %i empty slots after the candles', (shift, slots) => {
    const series = new FakeSeries(new XChartHLOCDataDescriptor(), risingCandles(3, START, H1), H1);
    const items = series.update(shift);
    expect(items).toHaveLength(3 + slots);
    if (slots > 0) {
      const [first, last] = [items[3], items[items.length - 1]];
      expect(first).toMatchObject({ index: 3, time: START + 3 * H1, close: NaN, high: NaN });
      // The last candle is at index 2, so with 100 slots the last slot has index 102 and lies 102
      // hours after the start.
      expect(last).toMatchObject({ index: 2 + slots, time: START + (2 + slots) * H1 });
      expect(first.bull).toBeUndefined();
    }
  });

  it('keeps its slots while the shift fits them and rebuilds them when it grows past', () => {
    const series = new FakeSeries(new XChartHLOCDataDescriptor(), risingCandles(3, START, H1), H1);
    const slot = series.update(10)[3];
    // The first update already laid out 100 slots, and a rebuild needs a pool shorter than the
    // shift, so 100 still reuses the same objects.
    expect(series.update(100)[3]).toBe(slot);
    // A shift of 150 exceeds the 100 slots; the pool is emptied and refilled with 200 new ones,
    // giving 203 items with the three candles.
    const grown = series.update(150);
    expect(grown).toHaveLength(203);
    expect(grown[3]).not.toBe(slot);
  });

  it('moves the slots past rejected times when filtered, and back when the filter is off', () => {
    // The last candle is Friday 23:00 UTC; the filter rejects Saturdays and Sundays.
    const friday = Date.UTC(2026, 11, 25, 23);
    const candles = [rawCandle(friday - H1, 1, 2, 0, 1), rawCandle(friday, 1, 2, 0, 1)];
    const series = new FakeSeries(new XChartHLOCDataDescriptor(), candles, H1);
    series.filter = (time) => ![0, 6].includes(new Date(time).getUTCDay());
    let items = series.update(1, true);
    // The first slot would fall on Saturday 00:00; skipping 48 rejected hours brings it to Monday
    // 00:00.
    expect(new Date(items[2].time).toISOString()).toBe('2026-12-28T00:00:00.000Z');
    expect(items[3].time - items[2].time).toBe(H1);
    // The pool is kept here; the changed filter flag alone makes `updateShiftTime` write the slot
    // times again.
    items = series.update(1, false);
    expect(new Date(items[2].time).toISOString()).toBe('2026-12-26T00:00:00.000Z');
  });

  it('ends the walk of a filter that rejects every time', () => {
    const series = new FakeSeries(new XChartHLOCDataDescriptor(), risingCandles(2, START, H1), H1);
    series.filter = () => false;
    // Each slot skips at most `MAX_SKIPPED_SLOTS` intervals and then takes the time it reached,
    // even though the filter rejects it. Times therefore still rise from slot to slot.
    const items = series.update(1, true);
    expect(items[3].time).toBeGreaterThan(items[2].time);
    expect(items[2].time).toBeGreaterThan(START + H1);
  });

  it('lays nothing out and changes nothing without main-series candles', () => {
    const d = new OneField();
    const items: XChartDataItem[] = [{ time: 5, index: 0, close: 1 }];
    // The descriptor has no main series, so the rebuild runs with an empty main list and adds no
    // slots.
    d.updateShift(items, [rawCandle(5, 1, 1, 1, 1)], 100, 100, H1);
    d.updateShiftTime(items, [], true);
    expect(items).toEqual([{ time: 5, index: 0, close: 1 }]);
  });
});

describe('XChartDataDescriptor change test', () => {
  const setUp = () => {
    const candles = risingCandles(4, START, M15);
    const d = new XChartHLOCDataDescriptor();
    const series = new FakeSeries(d, candles, M15);
    // Records the counts, end candles and versions. Without this pass the record would hold zero
    // lengths and any non-empty list would count as changed.
    series.update(0);
    return { d, candles, series };
  };

  it('sees no change for missing candles, and a change only in the last candle when told to', () => {
    const { d, candles } = setUp();
    expect(d._defaultCheckDataChanged([], 0, false)).toBe(false);
    expect(d._defaultCheckDataChanged(null, 0, false)).toBe(false);
    expect(d._defaultCheckDataChanged(candles, 0, false)).toBe(false);
    // The record keeps a copy of the last candle, so editing the candle in place still shows up as
    // a difference.
    candles[3].close = 99;
    expect(d._defaultCheckDataChanged(candles, 0, true)).toBe(false);
    expect(d._defaultCheckDataChanged(candles, 0, false)).toBe(true);
  });

  type Context = ReturnType<typeof setUp>;
  // The check below ignores the last candle, so each row must be noticed through something else:
  // the list length, the first candle, the slot count, the version or the cleared record.
  it.each<[string, (context: Context) => unknown, number]>([
    ['a candle more', (c) => c.candles.push(rawCandle(START + 4 * M15, 1, 2, 0, 1)), 0],
    ['another first candle', (c) => (c.candles[0] = rawCandle(START, 5, 6, 4, 5)), 0],
    ['a shift larger than the slots', () => undefined, 50],
    ['a new list version', (c) => c.d.setCandlesVersion(1), 0],
    ['a reset update record', (c) => c.d._resetUpdateCache(), 0],
  ])('sees %s as a change', (_name, change, shift) => {
    const context = setUp();
    change(context);
    expect(context.d.checkDataChanged(context.candles, shift, true)).toBe(true);
  });

  it('takes in a candle replaced inside the list once the store raised the version', () => {
    const { d, candles, series } = setUp();
    d.setCandlesVersion(7);
    series.update(0);
    // A late complete push rewrites a middle candle: counts and both ends stay equal.
    candles[1] = rawCandle(START + M15, 11, 30, 5, 25);
    // The version is the only sign of this edit, as the change test compares just the lengths and
    // the end candles. The new candle opens at 11 and closes at 25, so its bar is bullish.
    d.setCandlesVersion(8);
    expect(series.update(0)[1]).toMatchObject({ high: 30, low: 5, close: 25, bull: true });
  });
});

describe('XChartHLOCDataDescriptor over the candle store', () => {
  it('takes in a late complete push for a candle inside the list', () => {
    const now = Date.UTC(2026, 0, 14, 10, 10);
    const slot = Date.UTC(2026, 0, 14, 10);
    const light = { key: '1_EURUSD', name: 'EURUSD', idAssetClass: 1, quoteId: 5 };
    // Holds the success callbacks of the history requests, so the test decides when the replies
    // arrive.
    const answers: SuccessHandler[] = [];
    const store = new ForexChartCandlesService({
      api: {
        getChartCandlesRange: (_s, _a, _q, _i, _f, _t, ok) => void answers.push(ok!),
        getChartNCandles: (_s, _a, _q, _i, _t, _c, ok) => void answers.push(ok!),
        subscribeCandles: () => undefined,
        unsubscribeCandles: () => undefined,
      },
      quotes: {
        getQuoteLight: () => light,
        getQuoteLightByQuoteIdAndSymbolName: () => light,
        getQuote: () => undefined,
        loadAndSubscribeQuotes: () => undefined,
        unsubscribeQuotes: () => undefined,
      },
      session: { subscribeStatus: () => undefined, unsubscribeStatus: () => undefined },
      logs: { log: () => undefined },
      clock: new FakeClock(now),
    });
    const d = new XChartHLOCDataDescriptor();
    const series = new FakeSeries(d, [], H1);
    // The version has to be set before the update, because the update compares it with the
    // recorded one to choose between a full pass and the last candle only.
    const refresh = () => {
      series.candles = [...(store.getCandles(light.key, H1) ?? [])];
      d.setCandlesVersion(store.getCandlesVersion(light.key, H1));
      series.update(0);
    };
    store.loadRequiredCandles(light.key, H1, now, 10, refresh);
    // Counts back from the current hour, so the candles run from 07:00 to 10:00, oldest first.
    const infos = [3, 2, 1, 0].map((back) => ({
      time: slot - back * H1,
      open: 1,
      high: 2,
      low: 0.5,
      close: 1.5,
    }));
    // `splice(0)` empties the queue before the replies run, so a request made by a reply is not
    // answered in this loop.
    for (const answer of answers.splice(0)) {
      answer({ xcharthistory: { xRateInfos: infos } } as ResponseEntry, 'r');
    }
    expect(series.items.map((item) => item.high)).toEqual([2, 2, 2, 2]);

    // Two hours before the current slot is 08:00, which is index 1 of the four candles, so neither
    // end of the list changes. The stored callback refreshes the series without a further call
    // here.
    store._update({
      row: {
        value: {
          xcandle: {
            ...{ interval: H1, assetClass: 1, symbol: 'EURUSD', quoteId: 5 },
            ...{ time: slot - 2 * H1, open: 1, high: 4, low: 0.25, close: 3, complete: true },
          },
        },
      },
    });
    expect(series.items[1]).toMatchObject({ high: 4, low: 0.25, close: 3, bull: true });
  });
});
