/*
 * Checks how the server's weekly trading periods, stated in Europe/Warsaw time, turn into weekday
 * lines in another zone. Conversion cases go through one helper that runs them for a fixed week
 * and reduces the answer to plain texts plus the order of the days. The moment passed as now
 * matters only for the week it picks, and with it the offsets in force. The last cases call the
 * functions directly, for the default zone, missing input and the filling of a symbol record.
 */
import { DateTime, Settings } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { XHourPeriod } from '../market/x-hour-set';
import { XHourSet } from '../market/x-hour-set';
import { createSymbolInfoData } from './symbol-info-data';
import { applyTradingHours, tradingHoursDays } from './trading-hours';

const H = 3_600_000;
const D = 24 * H;
const translate = (key: string): string => `t:${key}`;
const at = (iso: string): number => DateTime.fromISO(iso, { zone: 'UTC' }).toMillis();

/** A winter week without a daylight-saving change anywhere. */
const JANUARY = at('2027-01-13T12:00:00');

type Lines = Record<number, string[]>;

/**
 * The order comes back apart from the lines because toEqual ignores the key order of an object, so
 * days in a wrong order would otherwise go unseen.
 */
function lines(
  trading: XHourPeriod[],
  zone: string,
  now = JANUARY,
): { order: number[]; lines: Lines } {
  const days = tradingHoursDays(trading, now, translate, zone);
  const result: Lines = {};
  for (const day of days) {
    expect(day.dayName).toBe(`t:POPUP_TRADE_SYMBOL_INFO.DAY${day.day}`);
    result[day.day] = day.intervals.map((interval) => `${interval.from} - ${interval.to}`);
  }
  return { order: days.map((day) => day.day), lines: result };
}

describe('trading hours in local time', () => {
  // In this January week Warsaw is at UTC+1, London at UTC+0 and Tokyo at UTC+9. Friday 20:00 in
  // Warsaw is 19:00 UTC, so Saturday 04:00 in Tokyo. Monday 00:00 in Warsaw is Sunday 23:00 in
  // London; that hour is cut off at local midnight and, as day 7, is listed after Monday.
  it.each<[string, string, XHourPeriod[], number[], Lines]>([
    [
      'an hour behind: Monday from midnight starts on Sunday',
      'Europe/London',
      [{ day: 1, fromT: 0, toT: 23 * H }],
      [1, 7],
      { 1: ['00:00 - 22:00'], 7: ['23:00 - 00:00'] },
    ],
    [
      'eight hours ahead: Friday evening moves to Saturday',
      'Asia/Tokyo',
      [{ day: 5, fromT: 20 * H, toT: D }],
      [6],
      { 6: ['04:00 - 08:00'] },
    ],
    [
      'eight hours ahead: Sunday evening moves to Monday',
      'Asia/Tokyo',
      [{ day: 7, fromT: 20 * H, toT: D }],
      [1],
      { 1: ['04:00 - 08:00'] },
    ],
    [
      'same zone: an interval to midnight ends at 00:00',
      'Europe/Warsaw',
      [{ day: 1, fromT: 9 * H, toT: D }],
      [1],
      { 1: ['09:00 - 00:00'] },
    ],
    [
      'two separate intervals of one day share its line',
      'Europe/Warsaw',
      [
        { day: 2, fromT: 13 * H, toT: 17 * H },
        { day: 2, fromT: 9 * H, toT: 12 * H },
      ],
      [2],
      { 2: ['09:00 - 12:00', '13:00 - 17:00'] },
    ],
    [
      'three touching intervals join pairwise',
      'Europe/Warsaw',
      [
        { day: 3, fromT: 0, toT: 8 * H },
        { day: 3, fromT: 8 * H, toT: 16 * H },
        { day: 3, fromT: 16 * H, toT: D },
      ],
      [3],
      { 3: ['00:00 - 16:00', '16:00 - 00:00'] },
    ],
    [
      'a single interval',
      'Europe/Warsaw',
      [{ day: 4, fromT: 9 * H + 30 * 60_000, toT: 17 * H }],
      [4],
      { 4: ['09:30 - 17:00'] },
    ],
    [
      'days come Monday first whatever the order sent',
      'Europe/Warsaw',
      [
        { day: 5, fromT: 1 * H, toT: 2 * H },
        { day: 1, fromT: 1 * H, toT: 2 * H },
      ],
      [1, 5],
      { 1: ['01:00 - 02:00'], 5: ['01:00 - 02:00'] },
    ],
  ])('%s', (_name, zone, trading, order, expected) => {
    expect(lines(trading, zone)).toEqual({ order, lines: expected });
  });

  // `toT` may pass 24 hours: 2 * D + 6 * H after Monday's midnight is Wednesday 06:00. Tuesday is
  // covered whole and reads 00:00 at both ends, because the clock text is taken modulo one day.
  it('cuts a span of several days at each local midnight', () => {
    expect(lines([{ day: 1, fromT: 12 * H, toT: 2 * D + 6 * H }], 'Europe/Warsaw').lines).toEqual({
      1: ['12:00 - 00:00'],
      2: ['00:00 - 00:00'],
      3: ['00:00 - 06:00'],
    });
  });

  // With one offset for the whole week, the days after a change read an hour off.
  it.each<[string, number, Lines]>([
    [
      'Warsaw changes on the last Sunday of March',
      at('2027-03-24T12:00:00'),
      { 1: ['05:00 - 07:00'], 7: ['04:00 - 06:00'] },
    ],
    [
      'New York changes two weeks earlier',
      at('2027-03-10T12:00:00'),
      { 1: ['04:00 - 06:00'], 7: ['05:00 - 07:00'] },
    ],
  ])('converts each day at its own date when %s', (_name, now, expected) => {
    // In the week of March 24, 10:00 in Warsaw is 09:00 UTC on Monday but 08:00 UTC on Sunday,
    // while New York stays at UTC-4: 05:00, then 04:00. In the week of March 10 Warsaw stays at
    // UTC+1 and New York goes from UTC-5 to UTC-4: 04:00, then 05:00.
    const trading = [
      { day: 1, fromT: 10 * H, toT: 12 * H },
      { day: 7, fromT: 10 * H, toT: 12 * H },
    ];
    expect(lines(trading, 'America/New_York', now).lines).toEqual(expected);
  });

  it("takes the browser's zone when none is given", () => {
    const previous = Settings.defaultZone;
    // This setting is global to luxon, hence the `finally`: a failed expectation must not leave
    // Tokyo as the zone of later tests.
    Settings.defaultZone = 'Asia/Tokyo';
    try {
      const [friday] = tradingHoursDays([{ day: 5, fromT: 20 * H, toT: D }], JANUARY, translate);
      expect([friday.day, friday.intervals]).toEqual([6, [{ from: '04:00', to: '08:00' }]]);
    } finally {
      Settings.defaultZone = previous;
    }
  });

  it('gives no lines without a trading list, and a null answer changes nothing', () => {
    expect(tradingHoursDays(undefined, JANUARY, translate, 'Europe/Warsaw')).toEqual([]);
    expect(tradingHoursDays([], JANUARY, translate, 'Europe/Warsaw')).toEqual([]);
    const data = createSymbolInfoData();
    applyTradingHours(data, null, JANUARY, translate, 'Europe/Warsaw');
    expect(data.timezone).toBe('');
    expect(data.marketHoursOpen).toEqual([]);
    // Only a null answer returns early. An hour set without periods still gets the local-time
    // label, with an empty list of days.
    applyTradingHours(data, new XHourSet({ symbol: 'X' }), JANUARY, translate, 'Europe/Warsaw');
    expect(data.timezone).toBe('t:TIMEZONE.DESCRIPTION.LOCAL_TIME');
    expect(data.marketHoursOpen).toEqual([]);
  });
});
