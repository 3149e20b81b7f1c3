/*
 * Drives the series model with real descriptors and axes and checks its interval rules, time and
 * index conversion, displayed slice, ranges and clean-up. Most cases start from a price series
 * that is its own main series, filled with hourly rising candles whose values can be worked out
 * from their index. A probe kind, registered in the shared factory by the tests that need it, lets
 * them raise change events and set the required history by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartSeriesRecord } from '../chart-pane-record';
import { ChartIntervals } from '../chart-intervals';
import { ChartSeriesDesc } from '../descriptors/chart-data-desc-type';
import { rawCandle, risingCandles } from '../descriptors/testing/series-fixture';
import { XChartDataDescriptor } from '../descriptors/x-chart-data-descriptor';
import { XChartHeikinAshiDataDescriptor } from '../descriptors/x-chart-heikin-ashi-data-descriptor';
import { XChartSeriesDataDescriptorFactory as Factory } from '../descriptors/x-chart-series-data-descriptor-factory';
import { XChartSeriesEvent } from '../descriptors/x-chart-series-event';
import { XChartVerticalAxisModel } from '../axes/x-chart-vertical-axis-model';
import { XChartHorizontalAxisModel } from '../x-chart-horizontal-axis-model';
import { XChartSeriesModel } from './x-chart-series-model';

const { M15, H1, H4, D1, MN } = ChartIntervals;
/**
 * Months count from 0 here, and UTC keeps the candle times independent of the machine's time zone.
 */
const START = Date.UTC(2026, 11, 21, 8);
const KEY = 'EURUSD';

/** An indicator kind whose required history and change events a test sets. */
class ProbeDescriptor extends XChartDataDescriptor {
  /**
   * Static, because the factory creates the instance inside init and a test has to set the number
   * before that.
   */
  static required = 0;
  constructor() {
    super('Probe');
  }
  override getNumRequiredCandles(): number {
    return ProbeDescriptor.required;
  }
}
const PROBE = 'XChartProbeDescriptor';

/**
 * Keeps the order the model needs: the chart's interval is set before init, since an interval
 * shift in the record counts from it. The series is then made its own main series.
 */
function priceSeries(record: Partial<ChartSeriesRecord> = {}, interval: number = H1) {
  const model = new XChartSeriesModel();
  model.setSymbolAndInterval(KEY, interval);
  model.init({ seriesId: 's1', seriesType: ChartSeriesDesc.HLOC, ...record });
  model.setMainSeries(model);
  return model;
}

/**
 * Candle i opens at 10 + i, with high 12 + i, low 9 + i and close 11 + i; the expected values
 * below follow from this. The same list serves as own and main candles, as fits a main series.
 */
function fed(count: number, shift = 0) {
  const model = priceSeries();
  const candles = risingCandles(count, START, H1);
  model.setRawCandles(candles, shift, candles, false);
  return { model, candles };
}

// The factory and the static number outlive a test, so both are reset for the next one.
afterEach(() => {
  Factory.unregister(PROBE);
  ProbeDescriptor.required = 0;
});

describe('XChartSeriesModel interval', () => {
  it.each([
    ['an interval shift moves up the nine intervals', M15, { interval: H1, intervalShift: 2 }, H1],
    ['a shift past the last interval clamps to it', MN, { interval: H1, intervalShift: 2 }, MN],
    ['an own interval without a shift is kept', M15, { interval: D1 }, D1],
    ['an interval of 0 follows the chart', M15, { interval: 0 }, M15],
  ])('%s', (_name, chart, settings, expected) => {
    // The settings are copied because init writes the derived interval into them, while the row's
    // original value is read again below.
    const record: Partial<ChartSeriesRecord> = { settings: { ...settings } };
    const model = priceSeries(record, chart);
    expect(model.getInterval()).toBe(expected);
    // A derived interval must also stand in the record: M15 shifted by 2 turns the stored H1 into
    // the chart-relative H1, and MN stays MN at the end of the list.
    if (settings.interval > 0) expect(record.settings?.['interval']).toBe(expected);
    // A later chart interval does not override the series' own one.
    model.setSymbolAndInterval(KEY, H4);
    expect(model.getInterval()).toBe(settings.interval > 0 ? expected : H4);
  });

  it('follows interval changes of its descriptor and passes every event on with its id', () => {
    Factory.register(PROBE, { createInstance: () => new ProbeDescriptor() });
    const main = priceSeries({}, H4);
    const record: ChartSeriesRecord = { seriesId: 'ind', seriesType: PROBE, settings: {} };
    const model = new XChartSeriesModel();
    model.setSymbolAndInterval(KEY, H4);
    model.init(record);
    // The main series on H4 is what the indicator falls back to when its own interval becomes 0.
    model.setMainSeries(main);
    const heard = vi.fn();
    model.subscribeSeriesChanges(heard);
    const descriptor = model.getDataDescriptor() as XChartDataDescriptor;

    // The record changes before the event is sent, because the model reads the new interval from
    // the record and not from the event's data.
    record.settings = { interval: D1 };
    descriptor.dispatchSeriesChanges(XChartSeriesEvent.INTERVAL_CHANGED, [D1, 0]);
    expect(model.getInterval()).toBe(D1);
    record.settings = { interval: 0 };
    descriptor.dispatchSeriesChanges(XChartSeriesEvent.INTERVAL_CHANGED, [0, D1]);
    expect(model.getInterval()).toBe(H4);
    descriptor.dispatchSeriesChanges(XChartSeriesEvent.DATA_CHANGED);
    expect(heard.mock.calls).toEqual([
      [XChartSeriesEvent.INTERVAL_CHANGED, 'ind', [D1, 0]],
      [XChartSeriesEvent.INTERVAL_CHANGED, 'ind', [0, D1]],
      [XChartSeriesEvent.DATA_CHANGED, 'ind', undefined],
    ]);

    model.dispose();
    // The descriptor can still be called after dispose, but nothing may reach the listener, so the
    // count stays at 3.
    descriptor.dispatchSeriesChanges(XChartSeriesEvent.DATA_CHANGED);
    expect(heard.mock.calls).toHaveLength(3);
  });

  it('refuses a kind that is not registered', () => {
    expect(() => new XChartSeriesModel().init({ seriesType: 'XChartUnknown' })).toThrow(
      'XChartUnknown',
    );
  });
});

describe('XChartSeriesModel time and index', () => {
  // Three H1 items at 08:00, 09:00, 10:00 and no shift slots.
  const at = (hours: number) => START + hours * H1;

  it.each([
    ['a time of an item', at(1), true, 1],
    ['two intervals after the last item, extrapolated', at(4), true, 4],
    ['two intervals after the last item, clamped', at(4), false, 2],
    ['half an interval before the first item rounds upwards', at(-0.5), true, 0],
    ['one and a half before the first item', at(-1.5), true, -1],
    ['before the first item, clamped', at(-3), false, 0],
    ['between two items, the nearest', at(1.4), false, 1],
  ])('timeToIndex: %s', (_name, time, extrapolate, index) => {
    // toBe tells -0 from 0, so the half-interval case also checks the sign: Math.round(-0.5) is -0
    // and must come out as 0.
    expect(fed(3).model.timeToIndex(time, extrapolate)).toBe(index);
  });

  it('finds an asked time anew once older history comes in front of it', () => {
    const { model } = fed(3);
    expect(model.timeToIndex(at(1), false)).toBe(1);
    // Two earlier candles move the asked time from index 1 to 3. The hint kept by the first
    // question points at another time now and must be refused.
    const longer = risingCandles(5, at(-2), H1);
    model.setRawCandles(longer, 0, longer, false);
    expect(model.timeToIndex(at(1), false)).toBe(3);
  });

  it.each([
    [1, at(1)],
    [4, at(4)],
    [3, at(3)],
    [-3, at(-3)],
  ])('indexToTime(%i) inverts the extrapolation', (index, time) => {
    // Index 4 lies two slots past the last item, at 10:00 + 2 h = 12:00; index -3 lies three hours
    // before 08:00.
    expect(fed(3).model.indexToTime(index)).toBe(time);
  });

  it('answers the empty values without items', () => {
    const model = priceSeries();
    // Without items a time maps to index 0 but an index maps to time -1, so the two empty answers
    // differ.
    expect([model.timeToIndex(START, true), model.indexToTime(0)]).toEqual([0, -1]);
    expect(model.getCurrentValueLabel()).toBe('');
    expect(model.getDataItemByTime(START)).toBeNull();
  });

  it('clamps the last candle index to the candles and shift slots, and a failed search to 0', () => {
    // The long run of shift slots gives items far past the candles, so the cap and not the end of
    // the items decides the results here.
    const { model } = fed(3, 100);
    model.setShiftLength(2);
    // Three candles plus two slots cap the index at 5, although the asked time lies at index 50.
    expect(model.getLastCandleIndex(at(50))).toBe(5);
    expect(model.getLastCandleTime(at(50))).toBe(at(5));
    model.setShiftLength(-4);
    // A negative shift length counts as 0, which leaves the three candles as the cap.
    expect(model.getLastCandleIndex(at(50))).toBe(3);

    // Two items: a time between them is not found by the search.
    const two = priceSeries();
    const candles = [rawCandle(at(0), 1, 2, 0, 1), rawCandle(at(2), 1, 2, 0, 1)];
    two.setRawCandles(candles, 0, candles, false);
    // The search answers -1 here, which gives no item; getLastCandleIndex raises the same -1 to 0.
    expect(two.getDataItemByTime(at(0.5))).toBeNull();
    expect(two.getLastCandleIndex(at(0.5))).toBe(0);
    expect(two.getDataItemByTime(at(2))?.close).toBe(1);
  });
});

describe('XChartSeriesModel data', () => {
  it('refills one displayed array with the selected slice, leaving out indexes past the items', () => {
    const { model } = fed(5);
    // Fetched once before any update, to prove that later updates refill this same array.
    const displayed = model.getElementsToDisplay();
    model.setSelectedRange(1, 3);
    model.updateModel();
    expect(displayed.map((item) => item.index)).toEqual([1, 2, 3]);
    model.setSelectedRange(3, 9);
    model.updateModel();
    expect(model.getElementsToDisplay()).toBe(displayed);
    // Range 3 to 9 over five items keeps only 3 and 4, and the third entry of the earlier slice
    // must be gone.
    expect(displayed.map((item) => item.index)).toEqual([3, 4]);
    expect(displayed[0]).toBe(model.getAllElements()[3]);
  });

  it('measures the displayed items and keeps the last index range while none are displayed', () => {
    const { model } = fed(5);
    model.setSelectedRange(1, 2);
    model.updateModel();
    model.calculateHorizontalMinMax();
    model.calculateVerticalMinMax();
    // Items 1 and 2 have lows 10 and 11 and highs 13 and 14, hence 10 to 14.
    expect([model.getHorizontalMinMax(), model.getVerticalMinMax()]).toEqual([
      [1, 2],
      [10, 14],
    ]);

    model.resetCandles();
    model.updateModel();
    model.calculateHorizontalMinMax();
    model.calculateVerticalMinMax();
    // With nothing displayed the index range keeps its last value, while the value range takes
    // what the descriptor answers for an empty list.
    expect([model.getHorizontalMinMax(), model.getVerticalMinMax()]).toEqual([
      [1, 2],
      [0, 9],
    ]);
    expect(model.calculateDateSeparators(H1)).toEqual([]);
    expect([model.getRawCandles(), model.getAllElements()]).toEqual([[], []]);
  });

  it('sees a candle replaced inside the list through the store version', () => {
    let version = 1;
    const model = priceSeries();
    model.setCandlesVersionSource({
      // Answers -1 for another symbol or interval, so the test also depends on the model asking
      // with its own pair.
      getCandlesVersion: (key, interval) => (key === KEY && interval === H1 ? version : -1),
    });
    const candles = risingCandles(4, START, H1);
    model.setRawCandles(candles, 0, candles, false);
    // The array and its length stay the same, so only the version shows that the close went from
    // 12 to 55.
    candles[1] = rawCandle(candles[1].time, 50, 60, 40, 55);
    version = 2;
    model.setRawCandles(candles, 0, candles, false);
    expect(model.getAllElements()[1].close).toBe(55);
  });

  it('labels the last candle and builds the cross record of an index', () => {
    const { model } = fed(3, 100);
    // The last candle has index 2: close 13, open 12, high 14, low 11. The shift slots behind it
    // must not be taken for the last candle.
    expect(model.getCurrentValueLabel()).toBe('13.00000, 12.00000, 14.00000, 11.00000');
    expect(model.getCrossInfo(0)).toEqual({
      symbol: KEY,
      info: ['HLOC', 'HLOC', 12, 9, 10, 11],
    });
  });

  it('marks the shift slots through its filter', () => {
    const model = priceSeries();
    const candles = risingCandles(2, START, H1);
    // The filter refuses the hour right after the last candle, so the first shift slot moves one
    // hour on, to START + 3 * H1.
    model.setShiftCandlesTimeFilter((time) => time !== START + 2 * H1);
    model.setRawCandles(candles, 100, candles, true);
    expect(model.getAllElements()[2].time).toBe(START + 3 * H1);
  });
});

describe('XChartSeriesModel kinds and lifecycle', () => {
  it.each([
    [60000, 40000],
    [100, 100],
    [0, 0],
    [-5, 0],
  ])('asks for %i required candles as %i', (asked, expected) => {
    Factory.register(PROBE, { createInstance: () => new ProbeDescriptor() });
    // Values above 40000 are cut and negative ones become 0, while a smaller positive number
    // passes unchanged.
    ProbeDescriptor.required = asked;
    const model = new XChartSeriesModel();
    model.init({ seriesType: PROBE });
    expect(model.getNumRequiredCandles()).toBe(expected);
  });

  it('rebuilds its descriptor when the record names another kind, and keeps it for an unknown one', () => {
    const record: ChartSeriesRecord = { seriesType: ChartSeriesDesc.HLOC };
    const model = new XChartSeriesModel();
    model.setSymbolAndInterval(KEY, H1);
    model.init(record);
    model.setMainSeries(model);
    // Set before the switch, to see that the new descriptor receives the stored precision and not
    // the default 5.
    model.setQuotePrecision(3);
    const candles = risingCandles(3, START, H1);
    model.setRawCandles(candles, 0, candles, false);
    const old = model.getDataDescriptor() as XChartDataDescriptor;
    const dispose = vi.spyOn(old, 'dispose');

    record.seriesType = 'XChartUnknown';
    model.refreshSeriesType();
    // The same object must remain, since dropping it for an unknown kind would leave the series
    // without a descriptor.
    expect(model.getDataDescriptor()).toBe(old);

    record.seriesType = ChartSeriesDesc.HEIKIN_ASHI;
    model.refreshSeriesType();
    const fresh = model.getDataDescriptor();
    expect(fresh).toBeInstanceOf(XChartHeikinAshiDataDescriptor);
    expect(dispose).toHaveBeenCalled();
    expect(model.getSeriesType()).toBe(ChartSeriesDesc.HEIKIN_ASHI);
    expect(fresh?.getSymbolPrecision()).toBe(3);
    expect(fresh?.getMainSeries()).toBe(model);
    // The switch empties the items; they return only when candles are set again.
    expect(model.getAllElements()).toEqual([]);
  });

  it('reads hidden intervals and view fields from its record', () => {
    const model = priceSeries({ hiddenFor: 16, viewType: 'XChartLineSeriesView' });
    expect([model.isHiddenForInterval(H1), model.isHiddenForInterval(D1)]).toEqual([true, false]);
    expect(model.getViewType()).toBe('XChartLineSeriesView');
    // A model that was never given a record must answer with defaults instead of failing.
    const bare = new XChartSeriesModel();
    expect([bare.isHiddenForInterval(H1), bare.getViewType(), bare.getSettings()]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it('registers with both axes and leaves them on dispose', () => {
    const vertical = new XChartVerticalAxisModel();
    const horizontal = new XChartHorizontalAxisModel();
    const { model } = fed(3);
    model.setVerticalAxis(vertical);
    model.setHorizontalAxis(horizontal);
    const leave = vi.spyOn(vertical, 'unregisterSeries');
    model.setSelectedRange(0, 2);
    model.updateModel();
    horizontal.updateModel();
    // The range was not calculated by hand, so [0, 2] in place of the initial [0, 100] shows that
    // the axis update has its series measured.
    expect([horizontal.getMinMax(), horizontal.timeToIndex(START + H1, false)]).toEqual([
      [0, 2],
      1,
    ]);
    model.dispose();
    expect(leave).toHaveBeenCalledWith(model);
    // The same time gave 1 before; 0 shows that the axis no longer asks the disposed series.
    expect(horizontal.timeToIndex(START + H1, false)).toBe(0);
    expect([model.getVerticalAxis(), model.getSymbol(), model.getAllElements()]).toEqual([
      undefined,
      undefined,
      [],
    ]);
  });
});
