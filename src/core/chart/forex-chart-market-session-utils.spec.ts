/*
 * Checks how stored market sessions become dated chart zones, how offsets become text, and how
 * edits and predefined defaults are written back into sessions. The helpers fall back to luxon's
 * default zone for the machine zone, so the hooks pin it to Warsaw before a test and put the
 * earlier zone back afterwards. The current instant is passed in as epoch milliseconds, which lets
 * a case pick winter, summer or a clock-change night. Expected values are UTC strings, so they
 * don't depend on where the suite runs.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ForexChartMarketSessionUtils as Utils,
  type MarketSession,
} from './forex-chart-market-session-utils';

const utc = (iso: string): number => Date.parse(iso);

/**
 * The key matches no predefined session and no time zone is set, so unless a test overrides these
 * the session is read in the machine zone.
 */
function session(overrides: Partial<MarketSession>): MarketSession {
  return {
    key: 'u1',
    name: 'Mine',
    startTime: '08:00',
    endTime: '17:00',
    UTCOffset: '+00:00',
    color: '#000000',
    repeat: true,
    ...overrides,
  };
}

describe('ForexChartMarketSessionUtils', () => {
  let savedZone: typeof Settings.defaultZone;
  beforeEach(() => {
    savedZone = Settings.defaultZone;
    Settings.defaultZone = 'Europe/Warsaw';
  });
  afterEach(() => {
    Settings.defaultZone = savedZone;
  });

  // The input counts minutes positive west, so the sign flips: 300 gives -05:00 and -330 gives
  // +05:30. The zero row matters because negating 0 yields -0 in JavaScript, which still has to
  // print with a plus.
  it.each([
    [300, '-05:00'],
    [-60, '+01:00'],
    [0, '+00:00'],
    [600, '-10:00'],
    [-660, '+11:00'],
    [-330, '+05:30'],
    [-345, '+05:45'],
    [210, '-03:30'],
    [570, '-09:30'],
  ])('getUTCOffsetFromTimezoneOffset(%d) = %s', (minutes, expected) => {
    expect(Utils.getUTCOffsetFromTimezoneOffset(minutes)).toBe(expected);
  });

  it.each([
    [
      'London in winter',
      '1',
      '2026-01-15T12:00:00Z',
      '2026-01-15T08:00:00.000Z',
      '2026-01-15T17:00:00.000Z',
    ],
    [
      'London in summer',
      '1',
      '2026-07-15T12:00:00Z',
      '2026-07-15T07:00:00.000Z',
      '2026-07-15T16:00:00.000Z',
    ],
    [
      'New York in summer',
      '2',
      '2026-07-15T12:00:00Z',
      '2026-07-15T12:00:00.000Z',
      '2026-07-15T21:00:00.000Z',
    ],
    [
      'New York in winter',
      '2',
      '2026-01-15T12:00:00Z',
      '2026-01-15T13:00:00.000Z',
      '2026-01-15T22:00:00.000Z',
    ],
    [
      'Sydney in its summer',
      '3',
      '2026-01-15T12:00:00Z',
      '2026-01-14T22:00:00.000Z',
      '2026-01-15T07:00:00.000Z',
    ],
    ['Tokyo', '4', '2026-07-15T12:00:00Z', '2026-07-15T00:00:00.000Z', '2026-07-15T09:00:00.000Z'],
  ])('%s is read in its own zone', (_name, key, now, start, end) => {
    // Blanking the zone makes the helper look it up by key. The stored UTCOffset plays no part:
    // New York holds -04:00, yet its winter 08:00 comes out as 13:00Z. The Sydney row also shows
    // that the day is the session's own: 12:00Z is 23:00 there, so 09:00 of that day is 22:00Z on
    // the 14th.
    const predefined = { ...Utils.getPredefinedSession({ key })!, timeZone: undefined };
    const zone = Utils.settingsToZone(predefined, utc(now));
    expect(zone.startDate.toISOString()).toBe(start);
    expect(zone.endDate.toISOString()).toBe(end);
  });

  it('reads a user session without a zone in the machine zone', () => {
    const start = Utils.getMarketSessionStartLocalDate(session({}), utc('2026-01-15T12:00:00Z'));
    expect(start.toISOString()).toBe('2026-01-15T07:00:00.000Z');
  });

  it.each([
    [
      'an ordinary day',
      '2026-01-15T12:00:00Z',
      '2026-01-15T21:00:00.000Z',
      '2026-01-16T05:00:00.000Z',
    ],
    [
      'a spring-forward night',
      '2026-03-28T12:00:00Z',
      '2026-03-28T21:00:00.000Z',
      '2026-03-29T04:00:00.000Z',
    ],
  ])('a session over midnight ends on the next day: %s', (_name, now, start, end) => {
    // The end reads earlier than the start, so it moves one calendar day on and keeps its wall
    // time. On the spring night 22:00 is 21:00Z at +01:00, but 06:00 is 04:00Z at +02:00, so the
    // session lasts seven hours rather than eight.
    const s = session({ startTime: '22:00', endTime: '06:00', timeZone: 'Europe/Warsaw' });
    const zone = Utils.settingsToZone(s, utc(now));
    expect(zone.startDate.toISOString()).toBe(start);
    expect(zone.endDate.toISOString()).toBe(end);
  });

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
  ])('settingsToZone reads repeat %s as %s', (repeat, expected) => {
    expect(Utils.settingsToZone(session({ repeat }), 0).repeat).toBe(expected);
  });

  // The offset belongs to 08:00 on the day of the given instant, so a July date gives Warsaw's
  // summer +02:00.
  it('prepares a new session in the machine zone with its offset at 08:00', () => {
    const s = Utils.prepareNewMarketSession('Own', utc('2026-07-15T12:00:00Z'), () => 'id1');
    expect(s).toEqual({
      key: 'id1',
      name: 'Own',
      startTime: '08:00',
      endTime: '17:00',
      UTCOffset: '+02:00',
      timeZone: 'Europe/Warsaw',
      color: '#012169',
      repeat: true,
    });
  });

  it.each([
    ['Asia/Kolkata', '+05:30'],
    ['Asia/Kathmandu', '+05:45'],
    ['America/St_Johns', '-02:30'],
  ])('writes the part-hour offset of a machine in %s as %s', (zone, offset) => {
    // Replaces the zone set by the hook for this case; the closing hook still restores the saved
    // one.
    Settings.defaultZone = zone;
    const s = Utils.prepareNewMarketSession('Own', utc('2026-07-15T12:00:00Z'), () => 'id1');
    expect([s.UTCOffset, s.timeZone]).toEqual([offset, zone]);
  });

  it('sets the hours from two dates in the machine zone', () => {
    // Starting in Tokyo proves that the zone is overwritten along with the hours: 06:30Z is stored
    // as 07:30 Warsaw time, not as 15:30.
    const s = session({ timeZone: 'Asia/Tokyo' });
    Utils.setSessionDateRange(
      s,
      new Date('2026-01-15T06:30:00Z'),
      new Date('2026-01-15T15:05:00Z'),
      utc('2026-01-15T12:00:00Z'),
    );
    expect([s.startTime, s.endTime, s.UTCOffset, s.timeZone]).toEqual([
      '07:30',
      '16:05',
      '+01:00',
      'Europe/Warsaw',
    ]);
  });

  // The two helpers split the fields: the override brings back hours, offset and zone but leaves
  // the colour, while the restore brings back colour and repeat. A session whose key isn't
  // predefined passes through both unchanged.
  it('restores predefined hours and looks without touching user sessions', () => {
    const london = session({
      key: '1',
      startTime: '01:00',
      timeZone: 'Asia/Tokyo',
      color: '#111111',
      repeat: false,
    });
    const own = session({ startTime: '01:00' });
    Utils.overrideWithPredefinedSessions([london, own]);
    expect([london.startTime, london.timeZone, london.color]).toEqual([
      '08:00',
      'Europe/London',
      '#111111',
    ]);
    Utils.restoreDefaultMarketSessions([london, own]);
    expect([london.color, london.repeat]).toEqual(['#012169', true]);
    expect(own.startTime).toBe('01:00');
  });

  it('copies deeply and compares by key', () => {
    const s = session({});
    const copy = Utils.copyMarketSession(s);
    expect(copy).toEqual(s);
    expect(copy).not.toBe(s);
    expect(
      Utils.areDefaultSessionsEqual(session({ key: '2' }), session({ key: '2', name: 'x' })),
    ).toBe(true);
    expect(Utils.getPredefinedSession({ key: '9' })).toBeNull();
    expect(Utils.getLocalTimezone()).toBe('Europe/Warsaw');
  });
});
