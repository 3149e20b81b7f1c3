/*
 * Drives the ribbon and the three-line descriptor through a fake series and compares their item
 * fields with averages computed one window at a time. Records start from the registered defaults,
 * so those are exercised too. The tick tests change the last candle of the array the series was
 * built on, update, and compare with a new descriptor over a copy of the same candles, while a spy
 * shows that no full pass ran. Other cases cover warm-up, names, loading of records and older
 * weight keys.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { FakeSeries } from '../../descriptors/testing/series-fixture';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { MOVING_AVERAGE_TYPES } from './moving-average-types';
import {
  AVERAGE_CLOSES,
  AVERAGE_INTERVAL,
  averageCandles,
  averageRecord,
} from './testing/average-candles';
import {
  column,
  ema,
  expectValues,
  firstValued,
  lwma,
  shifted,
  sma,
  smma,
  type Prices,
} from './testing/average-references';
import { XChartAligatorDataDescriptor } from './x-chart-aligator-data-descriptor';
import { XChartMarDataDescriptor } from './x-chart-mar-data-descriptor';

const MAR = 'XChartMarDataDescriptor';
const ALIGATOR = 'XChartAligatorDataDescriptor';

/**
 * Throws on an unknown series type, so a changed registration fails here with its name and not
 * later on an undefined record.
 */
const defaults = (seriesType: string): ChartSeriesRecord => {
  const found = MOVING_AVERAGE_TYPES.find((d) => d.seriesType === seriesType);
  if (found === undefined) throw new Error('no type ' + seriesType);
  return found.defaultRecord();
};

/**
 * The state is set before the series is built. Tests keep their own reference to `candles` and
 * change that array between updates.
 */
function ribbon(settings: Record<string, unknown>, candles: XChartRawCandle[] = averageCandles()) {
  const descriptor = new XChartMarDataDescriptor();
  descriptor.setState(averageRecord(defaults(MAR), settings));
  return { descriptor, series: new FakeSeries(descriptor, candles, AVERAGE_INTERVAL) };
}

function aligator(candles: XChartRawCandle[] = averageCandles(), record = defaults(ALIGATOR)) {
  const descriptor = new XChartAligatorDataDescriptor();
  descriptor.setState({ ...record, seriesId: 's1' });
  return { descriptor, series: new FakeSeries(descriptor, candles, AVERAGE_INTERVAL) };
}

/**
 * Puts a new object in the last place and leaves the old one unchanged, since array copies share
 * their candle objects. High and low only widen: after closes of 20 and 9.5 the high is still at
 * least 20.
 */
const tick = (candles: XChartRawCandle[], close: number): void => {
  const last = candles[candles.length - 1];
  candles[candles.length - 1] = {
    ...last,
    close,
    high: Math.max(last.high, close),
    low: Math.min(last.low, close),
  };
};

/**
 * The new candle begins as a copy of the last one, one interval later, so it inherits that
 * candle's open, high and low before the close is applied.
 */
const addCandle = (candles: XChartRawCandle[], close: number): void => {
  const last = candles[candles.length - 1];
  candles.push({ ...last, time: last.time + AVERAGE_INTERVAL });
  tick(candles, close);
};

/**
 * The periods are out of order on purpose of the comparison: a line that took its neighbour's
 * period, or a sorted list, would give other values.
 */
const PERIODS = [3, 5, 7, 2, 9, 4, 6, 8, 10, 12];
const KIND: Record<string, (x: Prices, n: number) => number[]> = {
  SMA: sma,
  // A ribbon's exponential line shows its seed with as many candles as its period.
  EMA: (x, n) => ema(x, n, n),
  SMMA: smma,
  LWMA: lwma,
};

describe('XChartMarDataDescriptor', () => {
  // The rows also vary the input price, and the line count '4' is a string that has to work like
  // the number.
  it.each([
    ['SMA', 3, 'close'],
    ['EMA', '4', 'high'],
    ['SMMA', 10, 'low'],
    ['LWMA', 2, 'open'],
  ])('draws %s lines (line count %j) of %s, each of its own period', (kind, lineCount, input) => {
    const candles = averageCandles();
    const { descriptor, series } = ribbon({
      type: kind,
      lineCount,
      period: PERIODS,
      inputField: input,
    });
    // The items reach past the last candle here; with no shift those extra items must hold NaN,
    // which the comparison over `items.length` values includes.
    const items = series.update(3);
    const count = Number(lineCount);
    expect(descriptor.getFields()).toEqual(Array.from({ length: count }, (_, i) => kind + i));
    const x = candles.map((c) => c[input as 'close']);
    for (let i = 0; i < count; i++) {
      const values = column(items, kind + i);
      expectValues(values, shifted(KIND[kind](x, PERIODS[i]), 0, items.length));
      // A window of n inputs is first full at position n - 1, so period 3 starts at item 2 and
      // period 9 at item 8.
      expect(firstValued(values)).toBe(PERIODS[i] - 1);
    }
  });

  // Five candles are just enough for period 5, whose first value is at position 4. The EMA row
  // with five candles sets the ribbon apart from the single EMA line, which needs one candle more
  // than its period.
  it.each([
    ['SMA', 5, 4],
    ['EMA', 5, 4],
    ['EMA', 4, -1],
    ['SMMA', 4, -1],
    ['LWMA', 5, 4],
  ])('a %s line of period 5 over %i candles first shows at %i', (kind, count, first) => {
    const { series } = ribbon(
      { type: kind, lineCount: 1, period: [5] },
      averageCandles().slice(0, count),
    );
    expect(firstValued(column(series.update(0), kind + '0'))).toBe(first);
  });

  // Periods of lines that are not drawn count as well: two lines of 4 and 6 still ask for 22. The
  // string '70' is compared as a number, and an empty list gives 0.
  it.each([
    [{ lineCount: 2, period: [4, 6, 8, 10, 12, 14, 16, 18, 20, 22] }, 22],
    [{ lineCount: 1, period: [40, 6, '70', 10] }, 70],
    [{ lineCount: 3, period: [] }, 0],
  ])('asks for as many candles as its largest stored period: %j', (settings, required) => {
    expect(ribbon(settings).descriptor.getNumRequiredCandles()).toBe(required);
  });

  // The long name lists the periods of the drawn lines only, so three lines give 4,6,8 out of the
  // ten stored; the short name drops the whole bracket.
  it.each([
    [{}, false, 'MAR [Type: SMA, 4,6]'],
    [{ lineCount: '3', type: 'EMA' }, false, 'MAR [Type: EMA, 4,6,8]'],
    [{ lineCount: 1, period: ['12', 5] }, false, 'MAR [Type: SMA, 12]'],
    [{}, true, 'MAR'],
  ])('%j (short names %s) is named %s', (settings, short, name) => {
    const { descriptor } = ribbon(settings);
    descriptor.setShortIndicatorDisplayName(short);
    expect(descriptor.getDisplayName()).toBe(name);
  });

  it('leaves no value in the fields of a kind or line dropped by an edit', () => {
    const { descriptor, series } = ribbon({ type: 'SMA', lineCount: 3, period: PERIODS });
    series.update(0);
    const state = descriptor.getState() as ChartSeriesRecord;
    // The edit keeps the series id and the period list, so the one remaining line still has period
    // 3, the first of `PERIODS`.
    descriptor.loadFromJSON({
      ...state,
      settings: { ...state.settings, type: 'LWMA', lineCount: 1 },
    });
    const items = series.update(0);
    // A field may be undefined because it was never written or NaN because it was cleared; both
    // count as no value.
    for (const field of ['SMA0', 'SMA1', 'SMA2', 'LWMA1']) {
      expect(column(items, field).every((v) => v === undefined || Number.isNaN(v))).toBe(true);
    }
    expectValues(column(items, 'LWMA0'), lwma(AVERAGE_CLOSES, 3));
  });

  it.each(['SMA', 'EMA', 'SMMA', 'LWMA'])(
    '%s lines step on ticks as a full calculation does',
    (kind) => {
      // Over eight candles the line of period 8 has its only value at the last position, so ticks
      // there change a first average, while the line of period 1 follows the price itself.
      const settings = { type: kind, lineCount: 4, period: [5, 3, 8, 1] };
      const candles = averageCandles().slice(0, 8);
      const { descriptor, series } = ribbon(settings, candles);
      series.update(0);
      const fields = descriptor.getFields();
      // The reference is a new descriptor over a copy of the current candles. `toEqual` allows no
      // tolerance, so stepping has to give the same numbers as the full calculation, not merely
      // close ones.
      const fresh = () => {
        const items = ribbon(settings, [...candles]).series.update(0);
        return fields.map((f) => column(items, f));
      };
      const full = vi.spyOn(descriptor, '_indicatorUpdateAllItems');
      for (const close of [20, 9.5, 13]) {
        tick(candles, close);
        const items = series.update(0);
        expect(fields.map((f) => column(items, f))).toEqual(fresh());
      }
      // This check has to come before the candle is added, because a changed count may call for a
      // full pass. The tick after that must then work from the state over nine candles.
      expect(full).not.toHaveBeenCalled();
      addCandle(candles, 11);
      series.update(0);
      tick(candles, 17);
      const items = series.update(0);
      expect(fields.map((f) => column(items, f))).toEqual(fresh());
    },
  );

  // None of these colours, nor the weight of 4, occurs in the defaults, so a value taken from the
  // record can be told from one left alone.
  const view = (colours: number) => ({
    lineWeight: 4,
    ...Object.fromEntries(
      Array.from({ length: colours }, (_, i) => ['LineColor' + i, '#00000' + i]),
    ),
  });

  // [record's series id, record's settings, settings after (over the defaults), colours taken]
  it.each([
    [
      's1',
      { lineCount: 3, type: 'EMA', period: PERIODS },
      { lineCount: 3, type: 'EMA', period: PERIODS },
      3,
    ],
    ['s2', { lineCount: '2', type: 'SMA', period: PERIODS }, { period: PERIODS }, 2],
    ['s2', { lineCount: 3, type: 'SMA', period: PERIODS }, {}, 0],
    ['s2', { lineCount: 2, type: 'EMA', period: PERIODS }, {}, 0],
    ['s2', { lineCount: 2, type: 'SMA', inputField: 'low', period: PERIODS }, {}, 0],
  ])('a record of series %s with %j', (seriesId, settings, after, colours) => {
    // A record of the same series replaces the settings. One of another series is used only if
    // line count, kind and input price agree, with '2' equal to 2; it then brings its periods. In
    // both cases only the colours of drawn lines are taken, 3 or 2 of the record's ten.
    const { descriptor } = ribbon({});
    const record = {
      ...defaults(MAR),
      seriesId,
      settings: { ...defaults(MAR).settings, ...settings },
      viewSettings: view(10),
    };
    descriptor.loadFromJSON(record);
    const state = descriptor.getState() as ChartSeriesRecord;
    expect(state.settings).toEqual({ ...defaults(MAR).settings, ...after });
    // The line weight travels with the colours: a record that is not used leaves the default
    // weight of 1 too.
    const expectedView = { ...defaults(MAR).viewSettings, ...(colours > 0 ? view(colours) : {}) };
    expect(state.viewSettings).toEqual(expectedView);
  });

  it('takes its one line weight from the older key of a loaded record', () => {
    // `lineWeight` is present but undefined, so a test for the key alone would miss this case. The
    // assertions read `record` itself, which means that `setState` has to change the object it was
    // given.
    const record = { ...defaults(MAR), seriesId: 's1' };
    record.viewSettings = { ...record.viewSettings, lineWeight: undefined, LineWeight: 2 };
    const descriptor = new XChartMarDataDescriptor();
    descriptor.setState(record);
    expect(record.viewSettings?.lineWeight).toBe(2);
    expect(record.viewSettings).not.toHaveProperty('LineWeight');
  });
});

describe('XChartAligatorDataDescriptor', () => {
  const median = (candles: readonly XChartRawCandle[]) => candles.map((c) => (c.high + c.low) / 2);

  // The last number is period - 1 + shift: 12 + 8 = 20, 7 + 5 = 12 and 4 + 3 = 7.
  it.each([
    ['Jaws', 13, 8, 20],
    ['Lips', 8, 5, 12],
    ['Teeth', 5, 3, 7],
  ])(
    '%s is the SMMA %i of the median moved %i items right, first at %i',
    (field, period, shift, first) => {
      const candles = averageCandles();
      const items = aligator(candles).series.update(10);
      const values = column(items, field);
      expectValues(values, shifted(smma(median(candles), period), shift, items.length));
      expect(firstValued(values)).toBe(first);
      // The newest value must land exactly `shift` items after the last candle: for Jaws over 30
      // candles that is item 37, with item 38 empty.
      expect(values[candles.length + shift - 1]).not.toBeNaN();
      expect(values[candles.length + shift]).toBeNaN();
    },
  );

  it('shows the price of a flat run exactly', () => {
    // The first candle of the fixture opens below its close; the others of a flat run do not.
    const flat = averageCandles(Array.from({ length: 13 }, () => 15)).slice(1);
    // Twelve candles remain and no items follow them, so Teeth fills items 7 to 11, and Lips,
    // which would start at item 12, shows nothing. The exact 15 means that the running average
    // must not drift on equal prices.
    const items = aligator(flat).series.update(0);
    expect(column(items, 'Teeth').slice(7)).toEqual([15, 15, 15, 15, 15]);
    expect(column(items, 'Lips').every(Number.isNaN)).toBe(true);
  });

  it('steps its three lines on ticks as a full calculation does', () => {
    // Fourteen candles are one more than the Jaws period, so each of the three lines has a first
    // average behind the newest position to step from.
    const candles = averageCandles().slice(0, 14);
    const { descriptor, series } = aligator(candles);
    series.update(10);
    const full = vi.spyOn(descriptor, '_indicatorUpdateAllItems');
    const fresh = () => {
      const items = aligator([...candles]).series.update(10);
      return ['Jaws', 'Lips', 'Teeth'].map((f) => column(items, f));
    };
    for (const close of [9, 21, 14]) {
      tick(candles, close);
      const items = series.update(10);
      expect(['Jaws', 'Lips', 'Teeth'].map((f) => column(items, f))).toEqual(fresh());
    }
    expect(full).not.toHaveBeenCalled();
  });

  it.each([false, true])('is named Aligator with short names %s', (short) => {
    const { descriptor } = aligator();
    descriptor.setShortIndicatorDisplayName(short);
    expect(descriptor.getDisplayName()).toBe('Aligator');
    expect(descriptor.getNumRequiredCandles()).toBe(13);
  });

  // Both ids give the same result, unlike for the ribbon, where a record of another series has to
  // match in its settings first.
  it.each(['s1', 's2'])('takes colours and weights from a record of series %s', (seriesId) => {
    const { descriptor } = aligator();
    const viewSettings = {
      JawsLineColor: '#111111',
      JawsLineWeight: 2,
      LipsLineColor: '#222222',
      LipsLineWeight: 3,
      TeethLineColor: '#333333',
      TeethLineWeight: 4,
    };
    descriptor.loadFromJSON({ ...defaults(ALIGATOR), seriesId, viewSettings });
    expect(descriptor.getState()?.viewSettings).toEqual(viewSettings);
  });

  // A weight of 0 or a missing one is filled from the older key, which then disappears; a weight
  // already set to 1 wins, and the older key stays in the record.
  it.each([
    [
      { JawsLineWeight: 0, JawsWeight: 3, LipsLineWeight: 1 },
      { JawsLineWeight: 3, LipsLineWeight: 1 },
    ],
    [{ JawsWeight: 2 }, { JawsLineWeight: 2 }],
    [
      { JawsLineWeight: 1, JawsWeight: 3 },
      { JawsLineWeight: 1, JawsWeight: 3 },
    ],
  ])('migrates the older Jaws weight of %j', (viewSettings, after) => {
    const { descriptor } = aligator(averageCandles(), { ...defaults(ALIGATOR), viewSettings });
    expect(descriptor.getState()?.viewSettings).toEqual(after);
  });
});
