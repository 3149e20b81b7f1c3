/*
 * Checks the indicator base through small subclasses whose outputs can be worked out by hand: a
 * doubled close, its stepping and newest-relative variants, an oscillator and a moving average.
 * Most cases build a descriptor, a fake clock and a fake series with `setUp`, change the series'
 * candles, call `series.update` and then read the items or the count of full passes. The clock
 * moves when a test advances it, so the throttle can be hit to the millisecond. The vertical range
 * is compared with a plain scan of the same items. The last group turns the shared stepping checks
 * on a correct type and on two deliberately incomplete ones, to show that they throw.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../chart-intervals';
import type { ChartSeriesRecord } from '../chart-pane-record';
import type { XChartConfigPanelInfo } from '../descriptors/default-indicator-configs';
import { FakeSeries, rawCandle } from '../descriptors/testing/series-fixture';
import type { XChartDataItem, XChartRawCandle } from '../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../descriptors/x-chart-series-event';
import { FakeClock } from '../../platform/testing/fake-clock';
import {
  XChartIndicatorDataDescriptor,
  type XChartIndicatorValue,
} from './x-chart-indicator-data-descriptor';
import { XChartOscillatorDataDescriptor } from './x-chart-oscillator-data-descriptor';
import {
  assertEditLeavesNoEarlierValue,
  assertStepsLikeFullPass,
} from './testing/indicator-stepping-check';
import { indicatorFieldParam, type XChartIndicatorTypeDefinition } from './x-chart-indicator-types';

const { M15, H1, H4, D1, W1, MN } = ChartIntervals;
const START = Date.UTC(2026, 11, 21, 0);
/**
 * A start time far above the 5000 ms throttle. `lastUpdateTime` begins at 0, so the first tick at
 * this time recomputes at once, while a clock started at 0 makes it wait.
 */
const PAUSE = 1_000_000;

/**
 * Twice the close of each candle, moved by the `shift` setting; every other position NaN. It
 * keeps the base's throttled newest-item update and counts its full passes.
 */
class Doubler extends XChartIndicatorDataDescriptor {
  /**
   * Counts throttled newest-item updates too when they do recompute, because the base hook answers
   * them by calling `_indicatorUpdateAllItems`.
   */
  fullPasses = 0;

  constructor() {
    super('Doubler');
  }

  override getFields(): string[] {
    return ['value'];
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    this.fullPasses++;
    const columns = this.getCandleColumns();
    const shift = Math.trunc(this._numberSetting('shift', 0));
    // The items are reused between updates, so positions the loop below does not reach would
    // otherwise keep values of an earlier pass. With 7 candles and shift 3, for example, items 0
    // to 2 get no value.
    for (const item of items) item['value'] = NaN;
    for (let i = 0; i < columns.length; i++) {
      const j = i + shift;
      if (j >= 0 && j < items.length) items[j]['value'] = this.valueAt(i);
    }
  }

  /**
   * Kept apart from the pass so that a subclass can change the formula and still share the
   * shifting, the clearing and the counting.
   */
  protected valueAt(i: number): number {
    return this.getCandleColumns().close[i] * 2;
  }

  override updateDisplayName(): void {
    this._writeDisplayName('D', [
      this._numberSetting('period', 14),
      this._numberSetting('shift', 0),
    ]);
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'doublerConfig';
    info.popupParams = 'doubler/doublerConfigPanel.template';
  }
}

/** The doubler stepping only its newest value, as types that can step do. */
class SteppingDoubler extends Doubler {
  /**
   * Writes a single item. The cycle has already copied the newest candle into the columns, and
   * since `_markAllItemsChanged` is not called, the range cache refreshes only from the segment
   * this value can reach. With 230 candles and shift -60 the value lands on item 229 - 60 = 169.
   */
  override _indicatorUpdateLastItem(
    items: XChartDataItem[],
    _candles: readonly XChartRawCandle[],
    _shiftLength: number,
  ): void {
    const n = this.getCandleColumns().length;
    const j = n - 1 + Math.trunc(this._numberSetting('shift', 0));
    if (j >= 0 && j < items.length) items[j]['value'] = this.valueAt(n - 1);
  }
}

/** Each close less the newest one: a new newest candle changes every item. */
class FromNewest extends Doubler {
  /**
   * The newest close is found through the columns' `length`, not through `close.length`: the typed
   * array starts with room for 256 values and is usually longer than the candles.
   */
  protected override valueAt(i: number): number {
    const close = this.getCandleColumns().close;
    return close[i] - close[this.getCandleColumns().length - 1];
  }
}

/**
 * Computes nothing itself. It serves the cases where an oscillator differs from an overlay: range
 * padding, axis number texts and the edit popup's `newChart`.
 */
class OscillatorDoubler extends XChartOscillatorDataDescriptor {
  constructor() {
    super('OscillatorDoubler');
  }

  override getFields(): string[] {
    return ['value'];
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = 'oscConfig';
  }
}

/**
 * Builds new nested objects on each call, so a test may change one record without touching
 * another. Settings passed in override the period of 14 and the shift of 0.
 */
function record(settings: Record<string, unknown> = {}): ChartSeriesRecord {
  return {
    seriesId: 's1',
    seriesType: 'XChartDoublerDataDescriptor',
    displayName: '',
    settings: { period: 14, shift: 0, ...settings },
    viewSettings: { lineColor: '#008cff' },
    verticalAxisSettings: { userTicks: [1, 2] },
  };
}

/** Candles with the given closes, the open at the close and one above and below it. */
function candles(closes: readonly number[], from = 0): XChartRawCandle[] {
  // `from` counts hours from START and may be negative: `candles([1, 2], -2)` gives the two
  // candles just before START, ready to be put in front as history.
  return closes.map((close, i) =>
    rawCandle(START + (from + i) * H1, close, close + 1, close - 1, close),
  );
}

/**
 * The closes rise by one, so results are easy to predict: `ramp(20)` ends at 29, which the doubler
 * turns into 58.
 */
function ramp(count: number, base = 10): number[] {
  return Array.from({ length: count }, (_, i) => base + i);
}

/**
 * Runs no update, so the first `series.update` of a test is a full pass. With the default clock at
 * 0, later newest-item updates of a throttled type wait until the test advances the clock.
 */
function setUp<T extends XChartIndicatorDataDescriptor>(
  descriptor: T,
  closes: readonly number[],
  settings: Record<string, unknown> = {},
  now = 0,
): { d: T; series: FakeSeries; clock: FakeClock } {
  const clock = new FakeClock(now);
  descriptor.clock = clock;
  descriptor.setState(record(settings));
  const series = new FakeSeries(descriptor, candles(closes), H1);
  return { d: descriptor, series, clock };
}

/** Moves the newest candle's close, keeping its open, high and low valid. */
function tick(series: FakeSeries, close: number): void {
  // Only the newest slot gets a new candle; the count and the times stay as they were, which keeps
  // the next update on the newest-item path.
  const n = series.candles.length;
  const last = series.candles[n - 1];
  series.candles[n - 1] = {
    ...last,
    close,
    high: Math.max(last.high, close),
    low: Math.min(last.low, close),
  };
}

const values = (items: readonly XChartDataItem[], field = 'value') =>
  items.map((item) => item[field] as number);

describe('XChartIndicatorDataDescriptor update cycle', () => {
  const unchanged = (): void => {};
  // The last two columns are the shift length of the second update and the full passes it must
  // add. The first update asks for 30 and gets a shift area of 100 items, so 60 still fits while
  // 150 needs 200 items and forces a rebuild.
  it.each([
    ['the newest close changes', (s: FakeSeries) => tick(s, 99), 30, 0],
    ['the shift grows within the shift area', unchanged, 60, 0],
    ['a candle is appended', (s: FakeSeries) => void s.candles.push(...candles([70], 60)), 30, 1],
    ['the oldest candle differs', (s: FakeSeries) => void (s.candles[0] = candles([5])[0]), 30, 1],
    ['history arrives', (s: FakeSeries) => void s.candles.unshift(...candles([1, 2], -2)), 30, 1],
    ['the shift outgrows the shift area', unchanged, 150, 1],
  ])('takes the right path when %s', (_case, change, shiftLength, fullPasses) => {
    // At time 0 the base newest-item update waits, so only a full pass recomputes.
    const { d, series } = setUp(new Doubler(), ramp(60), {}, 0);
    series.update(30);
    // Taken after the first update, which is itself a full pass because the items were still
    // empty.
    const before = d.fullPasses;
    change(series);
    series.update(shiftLength);
    expect(d.fullPasses - before).toBe(fullPasses);
  });

  // `updateData` looks at the item count before it compares candles, so empty items lead to a full
  // pass even when the candles are unchanged.
  it('starts from a full pass when the items were emptied, even over the same candles', () => {
    const { d, series } = setUp(new Doubler(), ramp(20));
    series.update();
    series.items = [];
    series.update();
    expect(d.fullPasses).toBe(2);
    expect(values(series.items).at(-1)).toBe(58);
  });

  // An empty main series passed in is not replaced by the descriptor's own one, since `??` falls
  // back only on null or undefined. Both calls therefore return before any pass runs.
  it('leaves the items alone without candles or without main-series candles', () => {
    const { d, series } = setUp(new Doubler(), ramp(5));
    const items: XChartDataItem[] = [];
    expect(d.updateData(items, [], 0, H1, series.candles)).toBe(items);
    expect(d.updateData(items, series.candles, 0, H1, [])).toEqual([]);
    expect(d.fullPasses).toBe(0);
  });

  it('recomputes newest values at most once per 5000 ms, at once after a pause', () => {
    const { d, series, clock } = setUp(new Doubler(), ramp(10), {}, PAUSE);
    series.update();
    // A function, so that each check reads the items as they are after the latest update.
    const newest = () => values(series.items).at(-1);
    expect([d.fullPasses, newest()]).toEqual([1, 38]);

    tick(series, 40);
    series.update();
    expect([d.fullPasses, newest(), d.updateLastCandleParams.lastUpdateTime]).toEqual([
      2,
      80,
      PAUSE,
    ]);

    // Exactly 5000 ms after the last recomputation is still too early, because the comparison is
    // strictly greater. The new close of 41 is not shown and the value stays at 80.
    clock.advance(5000);
    tick(series, 41);
    series.update();
    expect(newest()).toBe(80);

    // One millisecond more makes the difference 5001, so the close of 42 is computed as 84 and the
    // throttle restarts from PAUSE + 5001.
    clock.advance(1);
    tick(series, 42);
    series.update();
    expect(newest()).toBe(84);

    // A full pass does not move the clock: the next tick still waits for the throttle.
    series.candles.push(...candles([50], 10));
    series.update();
    expect(newest()).toBe(100);
    // Only 10 ms have passed since the last throttled recomputation, so the close of 51 waits and
    // the value stays at the 100 written by the full pass.
    clock.advance(10);
    tick(series, 51);
    series.update();
    expect([newest(), d.updateLastCandleParams.lastUpdateTime]).toEqual([100, PAUSE + 5001]);
  });

  // The first update is a full pass and records nothing. The second asks for 70 but receives the
  // 30 cached by the first, and the third receives the 70 cached by the second.
  it('hands the shift length of the last update to a newest-item update', () => {
    const seen: number[] = [];
    class Watcher extends SteppingDoubler {
      override _indicatorUpdateLastItem(
        items: XChartDataItem[],
        _candles: readonly XChartRawCandle[],
        shift: number,
      ): void {
        seen.push(shift);
        super._indicatorUpdateLastItem(items, _candles, shift);
      }
    }
    const { series } = setUp(new Watcher(), ramp(10));
    series.update(30);
    tick(series, 1);
    series.update(70);
    tick(series, 2);
    series.update(70);
    expect(seen).toEqual([30, 70]);
  });
});

describe('XChartIndicatorDataDescriptor alignment', () => {
  it('matches items to the main series and times the shift area from its newest candle', () => {
    const main = new FakeSeries(new Doubler(), candles(ramp(5)), H1);
    // Marks one candle in the middle, so the comparison below shows that `firstInfo` is copied by
    // position from the main series.
    main.candles.forEach((candle, i) => (candle.firstInfo = i === 2 ? 2 : 0));
    const d = new Doubler();
    d.setState(record({ shift: 2 }));
    // The indicator computes from three candles of its own; its items follow the main series.
    const own = new FakeSeries(d, candles([7, 8, 9], 100), H4, main);
    const items = own.update(30);
    expect(items).toHaveLength(105);
    expect(items.slice(0, 5).map((item) => [item.index, item.time, item.firstInfo])).toEqual(
      main.candles.map((candle, i) => [i, candle.time, candle.firstInfo]),
    );
    expect(items.slice(5).every((item, k) => item.index === 5 + k)).toBe(true);
    // Future times advance by the main series' interval, not by the indicator's own H4: the first
    // one, k = 0, is START + 5 * H1, one hour after the newest main candle.
    expect(items.slice(5).every((item, k) => item.time === START + (4 + k + 1) * H1)).toBe(true);
    // The indicator's own closes 7, 8 and 9 double to 14, 16 and 18 and move two positions on,
    // although their candles lie a hundred hours later than the items they land on.
    expect(values(items).slice(0, 6)).toEqual([NaN, NaN, 14, 16, 18, NaN]);
  });

  it.each([
    [0, 0],
    [1, 100],
    [100, 100],
    [101, 200],
  ])('rounds a shift length of %d up to a shift area of %d items', (shiftLength, area) => {
    const { series } = setUp(new Doubler(), ramp(7));
    expect(series.update(shiftLength)).toHaveLength(7 + area);
  });

  it.each([
    ['into the shift area', 3, [NaN, NaN, NaN, 20, 22, 24, 26, 28, 30, 32]],
    ['to earlier items', -2, [24, 26, 28, 30, 32, NaN, NaN, NaN, NaN, NaN]],
  ])('moves shifted values %s and drops those beyond the items', (_case, shift, expected) => {
    // The closes 10 to 16 double to 20 to 32. Shift 3 puts the first on item 3 and the last on
    // item 9, inside the shift area; shift -2 drops 20 and 22 and puts 24 on item 0.
    const { series } = setUp(new Doubler(), ramp(7), { shift });
    expect(values(series.update(3)).slice(0, 10)).toEqual(expected);
  });

  it('changes nothing without main-series candles', () => {
    const items: XChartDataItem[] = [{ index: 7, time: 1 }];
    // The early return matters here: the time of the newest main candle is read from position
    // count - 1, which does not exist for an empty list.
    new Doubler()._updateItemsIndicesAndTime(items, [], [], H1);
    expect(items).toEqual([{ index: 7, time: 1 }]);
  });
});

/** A plain minimum and maximum of the finite values. */
function plainMinMax(list: readonly number[]): number[] {
  let min = Infinity;
  let max = -Infinity;
  for (const v of list) {
    // Missing values have to be skipped, since `Math.min` and `Math.max` return NaN as soon as one
    // argument is NaN.
    if (Number.isFinite(v)) {
      min = Math.min(min, v);
      max = Math.max(max, v);
    }
  }
  return min === Infinity ? [NaN, NaN] : [min, max];
}

/** 230 candles of a seeded walk with a gap of no values from 100 to 160. */
function walk(): number[] {
  let seed = 7;
  return Array.from({ length: 230 }, (_, i) => {
    // The seed advances inside the gap as well, and the product stays below 2^53, so the remainder
    // is exact and each run gives the same closes. The first seed is 7 * 16807 = 117649, which
    // gives the close 100 + 64.9 = 164.9.
    seed = (seed * 16807) % 2147483647;
    return i >= 100 && i <= 160 ? NaN : 100 + (seed % 1000) / 10;
  });
}

describe('XChartIndicatorDataDescriptor vertical range', () => {
  // First and last item, both included. The 230 candles and a shift area of 100 give items 0 to
  // 329, cut into segments of 50. The gap from 100 to 160 fills the third segment completely, so
  // one cached range is NaN.
  const ranges: [string, number, number][] = [
    ['one item', 0, 0],
    ['inside one segment', 3, 40],
    ['across one segment border', 49, 50],
    ['exactly one segment', 50, 99],
    ['from a border over whole segments', 0, 199],
    ['the candles', 10, 229],
    ['no values only', 110, 140],
    ['candles and shift area', 0, 329],
    ['the end of the candles into the shift area', 200, 320],
    ['the shift area only', 240, 300],
  ];

  it.each(ranges)('equals a plain minimum and maximum over %s', (_case, first, last) => {
    const { d, series } = setUp(new Doubler(), walk());
    const items = series.update(30);
    // The range reads its two ends from the items and the whole segments between them from the
    // cache. For 0 to 199 it scans 0 to 49 and 150 to 199 and takes the segments between from the
    // cache.
    expect(d.calculateVerticalMinMax(items.slice(first, last + 1))).toEqual(
      plainMinMax(values(items).slice(first, last + 1)),
    );
  });

  // The rows reach different cache branches. Without a shift, or with shift 20, the changed items
  // 229 to 249 at most stay in one segment, which is refreshed in place. Shift -60 spans items 169
  // to 229, so the cache is rebuilt from item 150. The last type rewrites every item and has the
  // whole cache rebuilt.
  it.each([
    ['a stepping type', () => new SteppingDoubler(), {}],
    ['a stepping type with a negative shift', () => new SteppingDoubler(), { shift: -60 }],
    [
      'a stepping type with a shift into the shift area',
      () => new SteppingDoubler(),
      { shift: 20 },
    ],
    ['a throttled type whose values all follow the newest candle', () => new FromNewest(), {}],
  ])('stays right after newest-item updates of %s', (_case, make, settings) => {
    const { d, series, clock } = setUp(make(), walk(), settings, PAUSE);
    series.update(30);
    // The close jumps far above the other values, then far below, then back among them, so an
    // extreme left over from an earlier tick would show in the range.
    for (const close of [100000, -100000, 150]) {
      // More than the 5000 ms throttle, so the type that does not step recomputes on each tick as
      // well.
      clock.advance(6000);
      tick(series, close);
      const items = series.update(30);
      for (const [, first, last] of ranges) {
        expect(d.calculateVerticalMinMax(items.slice(first, last + 1))).toEqual(
          plainMinMax(values(items).slice(first, last + 1)),
        );
      }
    }
  });

  it.each([
    ['all above 99999999', [2e8, 3e8, 2.5e8], new Doubler(), [4e8, 6e8]],
    ['all below -99999999', [-3e8, -2e8], new Doubler(), [-6e8, -4e8]],
    ['all missing', [NaN, NaN], new Doubler(), [NaN, NaN]],
    ['padded by 5 % on an oscillator', [1, 3], new OscillatorDoubler(), [1.8, 6.2]],
  ])('measures values %s', (_case, closes, d, expected) => {
    const items = closes.map((close, index) => ({ index, time: index, value: close * 2 }));
    // Fills the cache directly as for a full pass, so hand-made items can be measured without an
    // update. For the oscillator the values 2 and 6 span 4, and 5 % of that is 0.2, giving 1.8 to
    // 6.2.
    d._updateVMinMaxCache(items, candles(closes), false);
    const range = d.calculateVerticalMinMax(items);
    expect(range.map((v) => (Number.isNaN(v) ? v : Number(v.toPrecision(12))))).toEqual(expected);
  });

  it('gives no range for no displayed items', () => {
    expect(new Doubler().calculateVerticalMinMax([])).toEqual([NaN, NaN]);
  });
});

describe('XChartIndicatorDataDescriptor value texts', () => {
  // At precision 0 the text is rounded down, not to the nearest: 1.99 becomes 1 and -1.5 becomes
  // -2.
  it.each<[XChartIndicatorValue, number, string]>([
    [NaN, 2, 'n/a'],
    [undefined, 2, 'n/a'],
    [null, 2, 'n/a'],
    [1.2345, 2, '1.23'],
    [[1.2345, '%'], 2, '1.23%'],
    [[2.5, ''], 1, '2.5'],
    [1.99, 0, '1'],
    [-1.5, 0, '-2'],
    [12, 4, '12.0000'],
  ])('formats %j at precision %d as %s', (value, precision, text) => {
    const d = new Doubler();
    d.setSymbolParams(precision);
    expect(d.formatValue(value)).toBe(text);
  });

  // In these rows the oscillator shows at most four decimals and drops them for the six- and
  // seven-digit numbers, rounding down, so -123456.7 becomes -123457. The overlay keeps the
  // symbol's full precision.
  it.each([
    [123.456789, 6, '123.4568', '123.456789'],
    [-12.5, 6, '-12.5000', '-12.500000'],
    [0.5, 2, '0.50', '0.50'],
    [1234567.8, 3, '1234567', '1234567.800'],
    [-123456.7, 3, '-123457', '-123456.700'],
    [42.75, 0, '42', '42'],
    [NaN, 4, '', ''],
  ])('writes %d at precision %d on its own axis as %s', (value, precision, oscillator, overlay) => {
    const osc = new OscillatorDoubler();
    const d = new Doubler();
    osc.setSymbolParams(precision);
    d.setSymbolParams(precision);
    expect(osc.formatVerticalValue(value)).toBe(oscillator);
    expect(d.formatVerticalValue(value)).toBe(overlay);
  });

  /** Three cross fields; zeros are filtered out, as the columns of some oscillators do. */
  class ThreeFields extends Doubler {
    override getFields(): string[] {
      return ['a', 'b', 'c'];
    }
    /**
     * Only a real zero is left out. NaN and a field the item lacks pass the filter, so `{ a: NaN,
     * b: 0 }` skips b and yields n/a for both a and c.
     */
    override _filterCrossValue(value: unknown): boolean {
      return value !== 0;
    }
  }

  it.each([
    [{ a: 1, b: 2, c: 3 }, '1.00, 2.00, 3.00', [1, 2, 3]],
    [{ a: 0, b: 2, c: 3 }, '2.00, 3.00', [2, 3]],
    [{ a: 1, b: 0, c: 0 }, '1.00', [1]],
    [{ a: 0, b: 0, c: 0 }, '', []],
    [{ a: NaN, b: 0 }, 'n/a, n/a', [NaN, undefined]],
  ])('labels and cross-reads %j', (fields, label, crossValues) => {
    const d = new ThreeFields();
    d.setSymbolParams(2);
    d.setState(record());
    const items: XChartDataItem[] = [
      { index: 0, time: 0 },
      { index: 1, time: 1, ...fields },
    ];
    expect(d.getCurrentValueLabel(items, 1)).toBe(label);
    expect(d.getCrossInfo(items[1])).toEqual(['Doubler', 'D [14, 0]', ...crossValues]);
  });

  it('labels nothing outside the items and cross-reads only the names without an item', () => {
    const d = new ThreeFields();
    d.setState(record());
    expect([
      d.getCurrentValueLabel([], 0),
      d.getCurrentValueLabel([{ index: 0, time: 0 }], 3),
    ]).toEqual(['', '']);
    expect(d.getCrossInfo(null)).toEqual(['Doubler', 'D [14, 0]']);
  });
});

describe('XChartIndicatorDataDescriptor state', () => {
  it.each([
    ['hides the active interval: its bit is cleared', 16 | 128 | 2, 64, 128 | 2],
    ['leaves the active interval shown', 128, 64, 128],
    ['hides every interval', 991, 0, 991 - 16],
    ['has no mask: the state keeps its own', undefined, 64, 64],
  ])('loads an edited record that %s', (_case, hiddenFor, stateHiddenFor, expected) => {
    const seen: [ChartSeriesRecord, ChartSeriesRecord][] = [];
    class Editable extends Doubler {
      override _updateStateFromJson(edited: ChartSeriesRecord, state: ChartSeriesRecord): void {
        seen.push([edited, state]);
        state.settings = { ...edited.settings };
      }
    }
    const { d, series } = setUp(new Editable(), ramp(10));
    d.getState()!.hiddenFor = stateHiddenFor;
    // Kept to show that loading changes this very object: the pane's axis reads the same record,
    // so replacing it would leave the axis with the old ticks.
    const axis = d.getState()!.verticalAxisSettings;
    // Besides filling the items, the update sets the active interval to H1, whose bit is 16 in the
    // masks above. Loading needs it to know which bit to clear.
    series.update();
    const edited = { ...record({ period: 20 }), verticalAxisSettings: { userTicks: [5] } };
    if (hiddenFor === undefined) delete edited.hiddenFor;
    else edited.hiddenFor = hiddenFor;
    d.loadFromJSON(edited);
    const state = d.getState()!;
    expect(state.hiddenFor).toBe(expected);
    expect(state.verticalAxisSettings).toBe(axis);
    expect(state.verticalAxisSettings?.['userTicks']).toEqual([5]);
    expect(seen).toEqual([[edited, state]]);
    expect(state.displayName).toBe('D [20, 0]');
    // The reset cache makes the next update a full one, though the candles are the same.
    const passes = d.fullPasses;
    series.update();
    expect(d.fullPasses).toBe(passes + 1);
  });

  it('names itself by its short name alone while the flag is set, and tells the pane', () => {
    const d = new Doubler();
    d.setState(record());
    const names: unknown[] = [];
    d.subscribeSeriesChanges((event, data) => {
      if (event === XChartSeriesEvent.DISPLAY_NAME_CHANGED) names.push(data);
    });
    expect(d.getDisplayName()).toBe('D [14, 0]');
    d.setShortIndicatorDisplayName(true);
    // Setting the same flag again changes nothing and sends no event, so two names are recorded,
    // not three.
    d.setShortIndicatorDisplayName(true);
    expect([d.getDisplayName(), d.getShortIndicatorDisplayName()]).toEqual(['D', true]);
    d.setShortIndicatorDisplayName(false);
    expect(names).toEqual(['D', 'D [14, 0]']);
  });

  it.each([
    ['an overlay', () => new Doubler(), 'doublerConfig', false],
    ['an oscillator', () => new OscillatorDoubler(), 'oscConfig', true],
  ])('opens the edit popup of %s on a copy of its state', (_case, make, name, newChart) => {
    const d = make();
    d.setState({ ...record(), $$hashKey: 'object:1' });
    const info = d.getConfigPanelInfo();
    expect(info).toMatchObject({ name, panelName: 'indicator-config-panel' });
    expect(info.params).toMatchObject({ mode: 'edit', newChart, target: d });
    const config = info.params.config;
    expect(config).toEqual({ ...record(), displayName: d.getDisplayName() });
    // Changes a nested value on purpose: a shallow copy would share `settings` with the live
    // indicator and let the popup edit it before anything is applied.
    config.settings!['period'] = 99;
    expect(d.getState()?.settings?.['period']).toBe(14);
  });

  it('stores the record for the defaults as a copy without screen bookkeeping', () => {
    const source = { ...record(), $$hashKey: 'object:3' };
    const copy = new Doubler().prepareTemplateConfig(source);
    expect(copy).toEqual(record());
    expect(copy.settings).not.toBe(source.settings);
  });

  it.each([
    [M15, false],
    [H4, false],
    [D1, true],
    [W1, true],
    [MN, true],
  ])('tells whether interval %d is a day or longer', (interval, expected) => {
    const d = new Doubler();
    d.setActiveInterval(interval);
    expect(d.isdwm()).toBe(expected);
  });

  it('needs 500 candles before the first displayed one and reads the close by default', () => {
    const d = new Doubler();
    expect(d.getNumRequiredCandles()).toBe(500);
    d.setState(record({ inputField: '' }));
    expect(d._getInputField()).toBe('close');
    d.setState(record({ inputField: 'high' }));
    expect(d._getInputField()).toBe('high');
  });
});

/** A simple moving average of the close, shifted; NaN before its first full window. */
class TestSma extends XChartIndicatorDataDescriptor {
  constructor(readonly resetUnfilled = true) {
    super('TestSma');
  }

  override getFields(): string[] {
    return ['sma'];
  }

  /**
   * Writes the average of the window ending at candle i. An unfilled window reads positions before
   * 0 and makes the sum NaN, but that sum is not used: with period 3 the first average is at i =
   * 2.
   */
  protected writeAt(items: XChartDataItem[], i: number): void {
    const period = Math.max(1, Math.trunc(this._numberSetting('period', 3)));
    const j = i + Math.trunc(this._numberSetting('shift', 0));
    if (j < 0 || j >= items.length) return;
    const close = this.getCandleColumns().close;
    let sum = 0;
    for (let k = i - period + 1; k <= i; k++) sum += close[k];
    if (i >= period - 1) items[j]['sma'] = sum / period;
    else if (this.resetUnfilled) items[j]['sma'] = NaN;
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    if (this.resetUnfilled) for (const item of items) item['sma'] = NaN;
    for (let i = 0; i < this.getCandleColumns().length; i++) this.writeAt(items, i);
  }
}

class SteppingSma extends TestSma {
  /**
   * Uses the same `writeAt` as the full pass, so a stepped value and a fully computed one agree.
   */
  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    this.writeAt(items, this.getCandleColumns().length - 1);
  }
}

function testDefinition(
  create: () => XChartIndicatorDataDescriptor,
): XChartIndicatorTypeDefinition {
  return {
    seriesType: 'XChartTestSmaDataDescriptor',
    create,
    popup: { name: 'testSmaConfig', popupParams: 'testSma/testSmaConfigPanel.template' },
    newChart: false,
    defaultRecord: () => ({
      seriesType: 'XChartTestSmaDataDescriptor',
      viewType: 'XChartLineSeriesView',
      symbol: '',
      settings: { period: 3, shift: 0 },
      viewSettings: {},
      verticalAxisSettings: {},
    }),
    fieldsParams: () => [
      indicatorFieldParam('f1', 'period', { min: 1, max: 1000, digits: 0, step: 1 }),
      indicatorFieldParam('f2', 'shift', { min: -1000, max: 1000, digits: 0, step: 1 }),
    ],
  };
}

/** Edits take the settings of the same series, as the types do. */
class EditableSma extends SteppingSma {
  /**
   * Without this the base hook does nothing and an edited period or shift would not reach the
   * state.
   */
  override _updateStateFromJson(edited: ChartSeriesRecord, state: ChartSeriesRecord): void {
    state.settings = { ...edited.settings };
  }
}

describe('checks of the indicator types', () => {
  it('accept a type that steps its newest value and resets what it does not fill', () => {
    assertStepsLikeFullPass(
      testDefinition(() => new SteppingSma()),
      30,
    );
    assertEditLeavesNoEarlierValue(
      testDefinition(() => new EditableSma()),
      30,
    );
  });

  // This type inherits the throttled update, so its newest value can lag behind what a full pass
  // would give.
  it('catch a type that leaves its newest values to the throttle', () => {
    expect(() =>
      assertStepsLikeFullPass(
        testDefinition(() => new TestSma()),
        30,
      ),
    ).toThrow();
  });

  // With resetting off, raising the period from 3 to 10, for example, would leave the old averages
  // on items 2 to 8, where the new window is not yet full.
  it('catch a type that keeps values of earlier settings where it writes none', () => {
    class Stale extends EditableSma {
      constructor() {
        super(false);
      }
    }
    expect(() =>
      assertEditLeavesNoEarlierValue(
        testDefinition(() => new Stale()),
        50,
      ),
    ).toThrow();
  });
});
