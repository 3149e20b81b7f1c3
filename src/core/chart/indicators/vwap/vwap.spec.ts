/*
 * Checks the VWAP descriptor mostly by comparing its line with `referenceVwap`, a plain loop that
 * restarts its sums when a period key changes. Test candles come from lists of times, and `run`
 * takes them through a descriptor made by the registry entry, a fake series and one update. The
 * range helpers for custom sessions are also tested directly on index lists. Label texts come from
 * a translator held in static state, which is set before the tests and cleared after them. The
 * last tests hand a traded-volume variant to shared checks of stepping and editing.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { VolumeType, type VolumeTypeValue } from '../../../protocol/volume-type';
import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { FakeSeries } from '../../descriptors/testing/series-fixture';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { copyRecord } from '../../record-json-copy';
import { XChartLabelUtils, type XChartTranslator } from '../../x-chart-label-utils';
import { expectSeries, fieldOf } from '../testing/math-fixture';
import {
  assertEditLeavesNoEarlierValue,
  assertStepsLikeFullPass,
} from '../testing/indicator-stepping-check';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import { groupedRanges, sessionStarts } from './vwap-ranges';
import { VWAP_TYPES } from './vwap-types';
import { XChartVWAPDataDescriptor } from './x-chart-vwap-data-descriptor';

const { M1, M5, M15, H1, H4, D1, W1, MN } = ChartIntervals;
const TYPE = VWAP_TYPES[0];

const TEXTS: Record<string, string> = {
  'INDICATORS.VWAP_NOT_AVAILABLE': 'VWAP indicator does not apply for chosen instrument or period',
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_SESSION': 'Session',
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_WEEK': 'Week',
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_MONTH': 'Month',
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_YEAR': 'Year',
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_SESSIONS_COUNT': 'Days',
};
/**
 * An unknown key comes back as itself, so a label missing from `TEXTS` shows up in a failed name
 * comparison.
 */
const translator: XChartTranslator = {
  getString: (key) => TEXTS[key] ?? key,
  getFrequentString: (key) => TEXTS[key] ?? key,
};

// The descriptor reads its labels through this static field while updating its name, so it has to
// be set before a test calls `run`.
beforeAll(() => {
  XChartLabelUtils.i18nService = translator;
});
afterAll(() => {
  XChartLabelUtils.i18nService = null;
});

/**
 * Local time, because the ranges restart on local days; times built in UTC would move the day
 * starts with the machine's zone.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0): number =>
  DateTime.local(year, month, day, hour, minute).toMillis();

/** A candle with a range of its own and the given volume. */
function candle(time: number, i: number, volume: number): XChartRawCandle {
  // High and low lie unevenly around the close, so the typical price often differs from it. For i
  // = 2 the close is 51.2, the high 54.2 and the low 50.2, giving 51.87; a line weighing closes
  // would not match.
  const close = 50 + ((i * 7) % 13) + i * 0.1;
  return {
    time,
    open: close - 0.5,
    high: close + 1 + (i % 3),
    low: close - 1 - (i % 2),
    close,
    volume,
    bull: true,
  };
}

/** Every seventh candle trades nothing. */
const volumeOf = (i: number) => (i % 7 === 0 ? 0 : 100 + ((i * 37) % 50));

/**
 * With the default volumes candle 0 trades nothing, so such a line begins with NaN until candle 1.
 */
function candlesAt(times: readonly number[], volume = volumeOf): XChartRawCandle[] {
  return times.map((time, i) => candle(time, i, volume(i)));
}

function steps(start: number, interval: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => start + i * interval);
}

/**
 * `count` is the number of weekdays kept, not of calendar days passed. Adding a calendar day
 * instead of 24 hours keeps the times at local midnight across a clock change.
 */
function weekdays(start: DateTime, count: number): number[] {
  const times: number[] = [];
  for (let date = start; times.length < count; date = date.plus({ days: 1 })) {
    if (date.weekday <= 5) times.push(date.toMillis());
  }
  return times;
}

/** Weekday candles of `perDay` steps from the day's start. */
function tradingHours(start: DateTime, days: number, interval: number, perDay: number): number[] {
  return weekdays(start, days).flatMap((day) => steps(day, interval, perDay));
}

/**
 * The given settings are laid over the defaults, so a test names only what it changes. The fixed
 * id makes records from here count as the same indicator when they are loaded as edits.
 */
function recordOf(settings: Record<string, unknown> = {}): ChartSeriesRecord {
  const record = TYPE.defaultRecord();
  record.seriesId = 'vwap-1';
  record.settings = { ...record.settings, ...settings };
  return record;
}

/**
 * Volume type and state are set before the update, since availability and ranges are worked out
 * from them during it. The default is REAL because tick volumes give no line. Candles are copied,
 * so the caller's list can still feed the reference afterwards.
 */
function run(
  candles: readonly XChartRawCandle[],
  interval: number,
  settings: Record<string, unknown> = {},
  volumeType: VolumeTypeValue = VolumeType.REAL,
) {
  const descriptor = TYPE.create() as XChartVWAPDataDescriptor;
  descriptor.clock = new FakeClock(0);
  descriptor.setSymbolParams(2, volumeType);
  descriptor.setState(copyRecord(recordOf(settings)));
  const series = new FakeSeries(
    descriptor,
    candles.map((c) => ({ ...c })),
    interval,
  );
  const items = series.update(3);
  return { descriptor, series, items };
}

/** The definition, straight: sums restart where the period key changes. */
function referenceVwap(
  candles: readonly XChartRawCandle[],
  key: (date: DateTime, i: number) => string,
): number[] {
  // The first candle opens a range by its index, so this starting key never decides anything.
  let previous = '';
  let weighted = 0;
  let volume = 0;
  return candles.map((c, i) => {
    const k = key(DateTime.fromMillis(c.time), i);
    if (i === 0 || k !== previous) {
      weighted = 0;
      volume = 0;
    }
    previous = k;
    // A candle without volume leaves both sums alone: it repeats the average so far, or gives NaN
    // when nothing has traded yet in the range.
    if (c.volume! > 0) {
      volume += c.volume!;
      weighted += (c.volume! * (c.high + c.low + c.close)) / 3;
    }
    return volume === 0 ? NaN : weighted / volume;
  });
}

const byDay = (d: DateTime) => d.toISODate()!;
/**
 * The week-numbering year is needed at New Year: 30 December 2024 and 2 January 2025 share week 1
 * of 2025, which the calendar year would split into two keys.
 */
const byWeek = (d: DateTime) => `${d.weekYear}-${d.weekNumber}`;
const byMonth = (d: DateTime) => `${d.year}-${d.month}`;
const byYear = (d: DateTime) => String(d.year);

describe('ranges by period', () => {
  // Most rows begin inside a period, so the first range is a partial one. Period 7 has no entry
  // among the period bits and falls back to the year bit: its 80 weekdays from 1 November 2024
  // restart once, at index 43, on 1 January.
  it.each([
    ['session on H1', 0, H1, steps(at(2025, 3, 10), H1, 80), byDay],
    ['week on H4', 1, H4, tradingHours(DateTime.local(2025, 3, 5), 14, H4, 3), byWeek],
    ['month on D1', 2, D1, weekdays(DateTime.local(2025, 1, 15), 70), byMonth],
    ['year on D1', 3, D1, weekdays(DateTime.local(2024, 10, 1), 140), byYear],
    ['a period of no name, yearly', 7, D1, weekdays(DateTime.local(2024, 11, 1), 80), byYear],
  ])('%s restarts with each local period', (_name, period, interval, times, key) => {
    const candles = candlesAt(times);
    const { items } = run(candles, interval, { period });
    expectSeries(fieldOf(items, 'vwap').slice(0, candles.length), referenceVwap(candles, key));
  });

  it('finds the day starts anew when the candles are replaced by others of the same count and start', () => {
    const first = steps(at(2025, 3, 10), H1, 48);
    // Another instrument's hours: the same first candle and count, other days after it.
    const other = [...steps(at(2025, 3, 10), H1, 8), ...steps(at(2025, 3, 11, 8), H1, 40)];
    const { descriptor, series } = run(candlesAt(first), H1);
    const replaced = candlesAt(other);
    series.candles = replaced.map((c) => ({ ...c }));
    // Count, interval and first time all match the earlier candles, so without this reset the kept
    // starts 0 and 24 would be used again. The new candles also change day at index 8, after the
    // jump from 7:00 to 8:00 the next day.
    descriptor._resetUpdateCache();
    const items = series.update(3);
    expectSeries(fieldOf(items, 'vwap').slice(0, 48), referenceVwap(series.candles, byDay));
  });

  it('jumps at each day start to that candle typical price, and waits for volume', () => {
    // Four candles from 20:00 to 23:00 put midnight at index 4. Candles 4 and 5 have no volume, so
    // the line is NaN until candle 6 sets it to its own typical price; candle 7 then joins with
    // weights 16 and 17 out of 33.
    const times = steps(at(2025, 3, 10, 20), H1, 12);
    // The new day's first two candles trade nothing.
    const candles = candlesAt(times, (i) => (i === 4 || i === 5 ? 0 : 10 + i));
    const { items } = run(candles, H1);
    const typical = (c: XChartRawCandle) => (c.high + c.low + c.close) / 3;
    expectSeries(fieldOf(items, 'vwap').slice(3, 8), [
      items[3]['vwap'] as number,
      NaN,
      NaN,
      typical(candles[6]),
      (typical(candles[6]) * 16 + typical(candles[7]) * 17) / 33,
    ]);
    expect(items[0]['vwap']).toBeCloseTo(typical(candles[0]), 12);
  });
});

describe('custom sessions', () => {
  // Starts at 9:30: day 4 has no candle from then, so day 5 takes its 9:45.
  const times = [
    at(2025, 3, 3, 9, 0),
    at(2025, 3, 3, 9, 15),
    at(2025, 3, 3, 9, 30),
    at(2025, 3, 3, 9, 45),
    at(2025, 3, 4, 9, 0),
    at(2025, 3, 4, 9, 30),
    at(2025, 3, 5, 10, 0),
    at(2025, 3, 5, 10, 15),
    at(2025, 3, 6, 8, 0),
    at(2025, 3, 6, 8, 15),
    at(2025, 3, 7, 8, 0),
    at(2025, 3, 7, 9, 45),
    at(2025, 3, 7, 10, 0),
  ];
  const column = Float64Array.from(times);

  // From 10:00, the candles of the 3rd and 4th all come too early, so the search runs on to index
  // 6. The 6th has none either, and index 12 is the next start. The closing 13 is the candle
  // count, not a session.
  it.each([
    ['from 9:30', 930, [0, 2, 5, 6, 11, 13]],
    ['from 10:00', 1000, [0, 6, 12, 13]],
    ['without a start time', undefined, [0, 13]],
  ])('start %s on the first candle at or after it of each new day', (_name, start, wanted) => {
    expect(sessionStarts(column, times.length, start, [])).toEqual(wanted);
  });

  // Counting starts at the end mark: for 2 it takes 13, 6 and 2, then puts 0 in front, so the
  // oldest range holds the odd session. Sizes of 0 and -3 are raised to 1.
  it.each([
    [1, [0, 2, 5, 6, 11, 13]],
    [2, [0, 2, 6, 13]],
    [3, [0, 5, 13]],
    [10, [0, 13]],
    [0, [0, 2, 5, 6, 11, 13]],
    [-3, [0, 2, 5, 6, 11, 13]],
  ])('grouped by %d, counted back from the newest', (perRange, wanted) => {
    expect(groupedRanges([0, 2, 5, 6, 11, 13], perRange, [])).toEqual(wanted);
  });

  it('restarts the line at every second session on an M15 chart', () => {
    // Only the time of day is used, as 930; the date itself plays no part.
    const start = at(2025, 1, 1, 9, 30);
    const candles = candlesAt(times, (i) => 10 + i);
    const { items, descriptor } = run(candles, M15, {
      period: 4,
      customSessionsCount: 2,
      customSessionsStartDate: start,
    });
    // One label per candle, naming the start of its range. Sessions start at 0, 2, 5, 6 and 11; in
    // pairs from the newest, only 0, 2 and 6 restart the sums.
    const range = [0, 0, 2, 2, 2, 2, 6, 6, 6, 6, 6, 6, 6];
    expectSeries(
      fieldOf(items, 'vwap').slice(0, 13),
      referenceVwap(candles, (_d, i) => String(range[i])),
    );
    expect(descriptor.getDisplayName()).toBe('VWAP [Session, Days: 2 9:30]');
  });
});

describe('availability', () => {
  // The candles stay an hour apart in each row; the interval given to `run` is what decides
  // availability.
  const candles = candlesAt(steps(at(2025, 3, 3), H1, 30));

  // Month and year need 40000 candles to span 31 and 366 days. M1 covers about 27.8 days, too few
  // for a month; M5 covers about 139, enough for a month but not a year; M15 reaches about 417.
  // Period 9 follows the yearly rule.
  it.each([
    [0, M1, true],
    [0, H4, true],
    [0, D1, false],
    [4, M15, true],
    [4, D1, false],
    [1, D1, true],
    [1, W1, false],
    [2, M5, true],
    [2, M1, false],
    [2, W1, true],
    [2, MN, false],
    [3, M15, true],
    [3, M5, false],
    [3, M1, false],
    [3, MN, true],
    [9, M1, false],
    [9, MN, true],
  ])('period %d on interval %d: %s', (period, interval, available) => {
    const { descriptor, items } = run(candles, interval, { period });
    expect(descriptor._vwapIsAvailable()).toBe(available);
    expect(fieldOf(items, 'vwap').some((v) => !Number.isNaN(v))).toBe(available);
    expect(descriptor.getCurrentValueLabel(items, 5) !== '').toBe(available);
    if (!available) {
      // The trailing space belongs to the name: the descriptor appends it to the translated text.
      expect(descriptor.getDisplayName()).toBe(
        'VWAP indicator does not apply for chosen instrument or period ',
      );
      expect(descriptor.formatValue(descriptor.getCrossInfo(items[5])[2] as number)).toBe('n/a');
    }
  });

  // The volume type is checked before the period, so no choice of period or interval can bring the
  // line back.
  it.each([0, 1, 2, 3, 4])('period %d is never available on tick volumes', (period) => {
    const { descriptor, items } = run(candles, H1, { period }, VolumeType.TICK);
    expect(descriptor._vwapIsAvailable()).toBe(false);
    expect(fieldOf(items, 'vwap').every(Number.isNaN)).toBe(true);
  });

  it('on D1 shows a weekly line once switched to a week, telling the pane to redraw', () => {
    const daily = candlesAt(weekdays(DateTime.local(2025, 3, 3), 20));
    const { descriptor, series } = run(daily, D1);
    const events: unknown[] = [];
    // Subscribed after the first update, so the event found below comes from the line turning
    // available, not from the first calculation. Name changes are sent too, hence the search for
    // one event among several.
    descriptor.subscribeSeriesChanges((event, data) => events.push([event, data]));
    descriptor.loadFromJSON(recordOf({ period: 1 }));
    const items = series.update(3);
    expectSeries(fieldOf(items, 'vwap').slice(0, 20), referenceVwap(daily, byWeek));
    expect(events).toContainEqual([XChartSeriesEvent.DATA_CHANGED, undefined]);
    expect(descriptor.getDisplayName()).toBe('VWAP [Week]');
  });
});

describe('names', () => {
  const candles = candlesAt(steps(at(2025, 3, 3), H1, 10));

  // Period 8 has no label and shows a dash. Without a start time the space before the bracket
  // remains, as in "Days: 3 ]". A count of 0 is shown as 1, and the minutes are padded, so 1405
  // reads 14:05.
  it.each([
    [{ period: 0 }, false, 'VWAP [Session]'],
    [{ period: 2 }, false, 'VWAP [Month]'],
    [{ period: 3 }, false, 'VWAP [Year]'],
    [{ period: 8 }, false, 'VWAP [-]'],
    [{ period: 1 }, true, 'VWAP'],
    [{ period: 4, customSessionsCount: 3 }, false, 'VWAP [Session, Days: 3 ]'],
    [
      { period: 4, customSessionsCount: 0, customSessionsStartDate: at(2025, 1, 1, 14, 5) },
      false,
      'VWAP [Session, Days: 1 14:05]',
    ],
  ])('%j, short %s: %s', (settings, short, name) => {
    const { descriptor } = run(candles, H1, settings);
    descriptor.setShortIndicatorDisplayName(short);
    expect(descriptor.getDisplayName()).toBe(name);
  });
});

describe('history asked for', () => {
  // The wanted count is the period's span divided by the interval, but at least 1000. Two days on
  // H1 are only 48 candles and become 1000; two weeks on M5 give 4032; 99 sessions on M1 give 2 ×
  // 99 × 1440 = 285120.
  it.each([
    [{ period: 3 }, M1, (24 * MN) / M1],
    [{ period: 0 }, M1, 2880],
    [{ period: 0 }, H1, 1000],
    [{ period: 1 }, M5, 4032],
    [{ period: 4, customSessionsCount: 99 }, M1, 285120],
    [{ period: 4, customSessionsCount: 0 }, M1, 2880],
    [{ period: 6 }, M1, 2880],
  ])('%j on interval %d: %d candles', (settings, interval, wanted) => {
    const { descriptor } = run(candlesAt(steps(0, interval, 5)), interval, settings);
    expect(descriptor.getNumRequiredCandles()).toBe(wanted);
  });

  it('asks for 1000 before it knows its interval', () => {
    const descriptor = TYPE.create();
    descriptor.setState(recordOf({ period: 3 }));
    expect(descriptor.getNumRequiredCandles()).toBe(1000);
  });
});

describe('edits', () => {
  // An edit from another panel never changes the settings here, and passes on its style only when
  // period, shift and input field agree. The second row still takes the style although the session
  // counts are 5 and 1, because that count is not compared.
  it.each([
    ['the same indicator', 'vwap-1', { period: 0 }, { period: 2, customSessionsCount: 5 }, true],
    ['another panel, same period', 'vwap-2', { period: 0 }, { period: 0 }, true],
    ['another panel, another period', 'vwap-2', { period: 0 }, { period: 1 }, false],
  ])('from %s', (_name, seriesId, own, edited, takesStyle) => {
    const { descriptor } = run(candlesAt(steps(at(2025, 3, 3), H1, 10)), H1, own);
    const record = recordOf({ ...edited, customSessionsCount: 5 });
    record.seriesId = seriesId;
    record.viewSettings = { lineColor: '#ff0000', lineWeight: 3 };
    descriptor.loadFromJSON(record);
    const state = descriptor.getState()!;
    expect(state.settings?.['period']).toBe(seriesId === 'vwap-1' ? edited.period : own.period);
    expect(state.settings?.['customSessionsCount']).toBe(seriesId === 'vwap-1' ? 5 : 1);
    expect(state.viewSettings).toEqual(
      takesStyle
        ? { lineColor: '#ff0000', lineWeight: 3 }
        : { lineColor: '#008cff', lineWeight: 1 },
    );
  });
});

/** VWAP on traded volumes, with custom sessions from 9:30 whenever the period asks for them. */
class TradedVolumeVwap extends XChartVWAPDataDescriptor {
  /**
   * With any other volume type the line is unavailable, and the shared checks would have only NaN
   * to compare.
   */
  override getVolumeType(): VolumeTypeValue {
    return VolumeType.REAL;
  }
}

const TRADED: XChartIndicatorTypeDefinition = {
  ...TYPE,
  create: () => new TradedVolumeVwap(),
  // The start time sits in the default settings but is read only under the custom-sessions period,
  // so other periods are unaffected.
  defaultRecord: () => {
    const record = TYPE.defaultRecord();
    record.settings = { ...record.settings, customSessionsStartDate: at(2026, 1, 1, 9, 30) };
    return record;
  },
};

describe('newest candle', () => {
  // A tick on the newest candle carries on from its predecessor's kept sums, while a changed
  // candle count rebuilds the ranges and recalculates the line; both paths must give the same
  // values.
  it('follows ticks and new candles like a full calculation', () => {
    assertStepsLikeFullPass(TRADED, 60);
  });

  // Count, interval and first candle stay the same across an edit, so the new period takes effect
  // only because loading a record also resets the kept range marks.
  it('keeps no value of its earlier settings after an edit', () => {
    assertEditLeavesNoEarlierValue(TRADED, 40);
  });
});
