/*
 * Checks the text formats used on chart axes and the time zone arithmetic beneath them. Local date
 * fields and zone offsets are compared with Luxon's own answers around clock changes, leap days
 * and dates before the epoch. The formatting tests then run with Europe/Paris as the page zone and
 * compare exact strings for dates, values, symbols and durations. Unit words come from a small
 * fake translator, passed as an argument or set as the shared service, which is cleared after each
 * test.
 */
import { DateTime, IANAZone } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageZone } from '../platform/testing/page-zone';
import { ChartIntervals as I } from './chart-intervals';
import { chartLocalFields, chartZoneOffset } from './chart-local-time';
import { XChartLabelUtils as L, type XChartTranslator } from './x-chart-label-utils';

const words: Record<string, string> = {
  'CHART.MONTHS': 'mn',
  'CHART.DAYS': 'd',
  'CHART.HOURS': 'h',
  'CHART.MINUTES': 'm',
  'CHART.SECONDS': 's',
};
/**
 * An unknown key comes back as itself, so a wrong key would show up in the expected text.
 */
const translator: XChartTranslator = {
  getString: (key) => words[key] ?? key,
  getFrequentString: (key) => words[key] ?? key,
};

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('chartLocalFields', () => {
  const paris = IANAZone.create('Europe/Paris');
  it.each([
    '2024-03-31T00:59:59Z', // just before the spring change
    '2024-03-31T01:00:00Z', // just after it
    '2024-10-27T00:30:00Z',
    '2024-10-27T01:30:00Z',
    '2024-02-29T23:30:00Z', // leap day rolls into March in Paris
    '1969-12-31T23:59:59Z', // before the epoch
    '2100-02-28T23:00:00Z', // a century year without a leap day
  ])('reads the civil fields of %s in Europe/Paris as Luxon does', (iso) => {
    const ms = Date.parse(iso);
    const expected = DateTime.fromMillis(ms, { zone: paris });
    // Luxon months count from 1, so this also fixes that the chart fields do, unlike
    // `Date.getMonth`.
    expect(chartLocalFields(ms, paris)).toEqual({
      year: expected.year,
      month: expected.month,
      day: expected.day,
      hours: expected.hour,
      minutes: expected.minute,
      seconds: expected.second,
    });
  });
});

describe('chartZoneOffset', () => {
  // Transition instants of 2024; Lord Howe moves by half an hour at a half hour in UTC.
  it.each([
    ['Europe/Paris', '2024-03-31T01:00:00Z'],
    ['Europe/Paris', '2024-10-27T01:00:00Z'],
    ['America/New_York', '2024-11-03T06:00:00Z'],
    ['Australia/Lord_Howe', '2024-10-05T15:30:00Z'],
  ])('%s agrees with the zone table on both sides of %s', (name, iso) => {
    const zone = IANAZone.create(name);
    const at = Date.parse(iso);
    // Spans found first from far off must still end exactly at the transition.
    const probes = [at - 3 * DAY, at + 3 * DAY, at - 1, at, at + 1, at - 6 * DAY, at + 20 * DAY];
    expect(probes.map((ms) => chartZoneOffset(ms, zone))).toEqual(
      probes.map((ms) => zone.offset(ms)),
    );
  });

  it('reads fixed and broken zones without a table', () => {
    const fixed = DateTime.fromMillis(0, { zone: 'UTC+5' }).zone;
    // Offsets are in minutes, so UTC+5 is 300.
    expect(chartZoneOffset(0, fixed)).toBe(300);
    // Luxon gives NaN as the offset of an invalid zone; 0 keeps the date arithmetic finite.
    expect(chartZoneOffset(0, IANAZone.create('Not/AZone'))).toBe(0);
  });
});

describe('XChartLabelUtils', () => {
  usePageZone('Europe/Paris');
  afterEach(() => {
    // The service is shared by the whole module, and the last test relies on starting without one.
    L.i18nService = null;
  });

  describe('formatDate', () => {
    // 14:30 in Paris (summer time), fields below 10 to show the padding.
    const at = Date.parse('2024-03-05T13:07:00Z');
    // In early March Paris is one hour ahead of UTC, so 13:07 UTC reads 14:07. The interval 12,345
    // belongs to no known group and falls back to the full date even when it is not the first
    // tick.
    it.each([
      [I.M1, true, '05.03.2024 14:07'],
      [I.M30, false, '14:07'],
      [I.H1, true, '05.03.2024 14:07'],
      [I.H4, false, '05.03 14:07'],
      [I.D1, true, '05.03.2024'],
      [I.D1, false, '05.03.2024'],
      [I.W1, false, '05.03.2024'],
      [I.MN, false, '05.03.2024'],
      [12_345, false, '05.03.2024 14:07'],
    ])('interval %i, first %s gives %s', (interval, first, label) => {
      expect(L.formatDate(at, interval, first)).toBe(label);
      expect(L.formatDate(new Date(at), interval, first)).toBe(label);
    });

    it('reads the page zone, not UTC, across midnight', () => {
      // Half an hour before midnight UTC is already 00:30 on 1 January in Paris, so day, month and
      // year would all differ if UTC were read.
      const lateUtc = Date.parse('2024-12-31T23:30:00Z');
      expect(L.formatFullDate(lateUtc)).toBe('01.01.2025 00:30');
      expect(L.formatYear(lateUtc)).toBe('2025');
      expect(L.formatddMM(lateUtc)).toBe('01.01');
      expect(L.formatHHmm(lateUtc)).toBe('00:30');
    });
  });

  // Zero digits takes the floor rather than rounding, so 2.999 gives 2 and -2.5 gives -3. A
  // precision of -1 is clamped to 0 and follows the same path.
  it.each([
    [1.23456, 2, '1.23'],
    [-2.5, 0, '-3'],
    [2.999, 0, '2'],
    [Number.NaN, 2, ''],
    [null, 2, ''],
    [1.5, -1, '1'], // a broken precision does not throw
  ])('formatVerticalValue(%s, %s) is %j', (value, precision, text) => {
    expect(L.formatVerticalValue(value, precision)).toBe(text);
  });

  // Decimals get what is left of seven after the characters of the floored value, minus sign
  // included but decimal point not counted. For 123.4567 that is 7 - 3 = 4, although 6 were asked;
  // -12.345 floors to -13, also three characters. A whole part of seven or more leaves no decimals
  // and is never cut.
  it.each([
    [123.4567, 6, '123.4567'],
    [-12.345, 6, '-12.3450'],
    [1_234_567.89, 4, '1234567'],
    [12_345_678.9, 4, '12345678'],
    [-0.5, 0, '-1'],
    [0.25, 1, '0.3'],
    [undefined, 3, ''],
  ])('formatOscillatorVerticalValue(%s, %s) is %j', (value, precision, text) => {
    expect(L.formatOscillatorVerticalValue(value, precision)).toBe(text);
  });

  // Names under seven characters stay as they are. From seven on the small type is used and the
  // text is cut to eight characters, so EURUSD. is small but complete.
  it.each([
    ['EURUSD', { text: 'EURUSD', small: false }],
    ['EURUSD.', { text: 'EURUSD.', small: true }],
    ['US500.cash', { text: 'US500.ca', small: true }],
    ['<b>x</b>z', { text: '<b>x</b>', small: true }], // text stays text; the view never parses it
  ])('formatSymbolForVerticalAxis(%j)', (text, parts) => {
    expect(L.formatSymbolForVerticalAxis(text)).toEqual(parts);
  });

  // Lengths up to 8 need no class; beyond that the suffix is the excess over 8, capped at 5, so 13
  // and 20 share one class.
  it.each([
    [8, null],
    [9, 'vaxis-lower-font-size-1'],
    [13, 'vaxis-lower-font-size-5'],
    [20, 'vaxis-lower-font-size-5'],
  ])('calculateVAxisFontClass(%i) is %j', (length, cls) => {
    expect(L.calculateVAxisFontClass(length)).toBe(cls);
  });

  // A month is a flat 30 days, so 45 days become 1mn 15d. Hours disappear once there is a month
  // and minutes once there is a day. The sign is set aside before flooring, so -90 minutes mirrors
  // 90, and the trailing space is part of the format.
  it.each([
    [90 * MIN, '1h 30m '],
    [-90 * MIN, '-1h 30m '],
    [2 * DAY + 3 * HOUR, '2d 3h '],
    [45 * DAY + 5 * HOUR, '1mn 15d '],
    [30 * DAY, '1mn 0d '],
    [DAY - 1, '23h 59m '],
    [0, '0m '],
  ])('formatTime(%i) is %j', (duration, text) => {
    expect(L.formatTime(duration, translator)).toBe(text);
  });

  describe('formatRemainingTime', () => {
    // Partial seconds are dropped, so 42,900 ms shows 42. A full minute on M1 wraps to 00 because
    // seconds are taken modulo 60, whereas days are not wrapped and a month can show 30. Negative
    // time counts as 0.
    it.each([
      [I.M1, 42_900, [['42', 's']]],
      [I.M1, I.M1, [['00', 's']]],
      [
        I.M5,
        3 * MIN + 7_000,
        [
          ['03', 'm'],
          ['07', 's'],
        ],
      ],
      [
        I.H1,
        59 * MIN + 59_999,
        [
          ['59', 'm'],
          ['59', 's'],
        ],
      ],
      [
        I.H4,
        3 * HOUR + 5 * MIN,
        [
          ['03', 'h'],
          ['05', 'm'],
        ],
      ],
      [
        I.D1,
        23 * HOUR + 59 * MIN,
        [
          ['23', 'h'],
          ['59', 'm'],
        ],
      ],
      [
        I.W1,
        6 * DAY + 4 * HOUR,
        [
          ['06', 'd'],
          ['04', 'h'],
        ],
      ],
      [
        I.W1,
        5 * HOUR,
        [
          ['00', 'd'],
          ['05', 'h'],
        ],
      ], // under a day left: no day of some month
      [
        I.MN,
        30 * DAY,
        [
          ['30', 'd'],
          ['00', 'h'],
        ],
      ],
      [
        I.M5,
        -1_000,
        [
          ['00', 'm'],
          ['00', 's'],
        ],
      ],
    ])('interval %i with %i ms left', (interval, remaining, fields) => {
      expect(L.formatRemainingTime(remaining, interval, translator)).toEqual(
        fields.map(([value, unit]) => ({ value, unit })),
      );
    });

    it('gives no fields for an interval outside the table', () => {
      expect(L.formatRemainingTime(5_000, 7, translator)).toEqual([]);
    });
  });

  it('localizes through the service once one is set', () => {
    expect(L.getLocalizedString('CHART.DAYS')).toBe('CHART.DAYS');
    // The service is looked up on each call, so setting it takes effect at once for the same key.
    L.i18nService = translator;
    expect(L.getLocalizedString('CHART.DAYS')).toBe('d');
  });
});
