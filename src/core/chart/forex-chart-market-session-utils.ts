import { DateTime, Settings } from 'luxon';
import { dateTimeInZone } from '../platform/date-utils';
import { FormatDateTimeUtils } from '../platform/format-date-time-utils';

/** A market session as the chart settings store it. */
export interface MarketSession {
  key: string;
  name: string;
  /** Wall time "HH:mm" in the session's time zone. */
  startTime: string;
  endTime: string;
  /** A sign, two-digit hours and ":00". */
  UTCOffset: string;
  timeZone?: string;
  color: string;
  /** Older settings stored 1 for true. */
  repeat: boolean | number;
}

/** What the chart shades for a session. */
export interface ChartZone {
  key: string;
  name: string;
  startDate: Date;
  endDate: Date;
  color: string;
  repeat: boolean;
}

/** The chart engine's four predefined sessions. */
export const PREDEFINED_MARKET_SESSIONS: readonly Readonly<MarketSession>[] = Object.freeze([
  Object.freeze({
    key: '1',
    name: 'London',
    startTime: '08:00',
    endTime: '17:00',
    UTCOffset: '+00:00',
    color: '#012169',
    repeat: true,
    timeZone: 'Europe/London',
  }),
  Object.freeze({
    key: '2',
    name: 'New York',
    startTime: '08:00',
    endTime: '17:00',
    UTCOffset: '-04:00',
    color: '#B22234',
    repeat: true,
    timeZone: 'America/New_York',
  }),
  Object.freeze({
    key: '3',
    name: 'Sydney',
    startTime: '09:00',
    endTime: '18:00',
    UTCOffset: '+11:00',
    color: '#F4901E',
    repeat: true,
    timeZone: 'Australia/Sydney',
  }),
  Object.freeze({
    key: '4',
    name: 'Tokyo',
    startTime: '09:00',
    endTime: '18:00',
    UTCOffset: '+09:00',
    color: '#26b276',
    repeat: true,
    timeZone: 'Asia/Tokyo',
  }),
]);

function machineZone(): string {
  return Settings.defaultZone.name;
}

function wallTimeToday(hhmm: string, zone: string, nowMs: number): DateTime {
  const [hour, minute] = hhmm.split(':').map(Number);
  // A wall time skipped by a clock change moves forward, as the zone has it.
  return dateTimeInZone(nowMs, zone).set({ hour, minute, second: 0, millisecond: 0 });
}

/** The machine's offset at an instant, in the sign of Date#getTimezoneOffset (positive west). */
function machineOffsetMinutes(at: DateTime): number {
  return -at.setZone(machineZone()).offset;
}

/**
 * The market sessions that charts shade, their times in their own time zones and their storage
 * form. "Today" is the day of `nowMs`, which callers read from the platform clock.
 */
export const ForexChartMarketSessionUtils = Object.freeze({
  getPredefinedSession(session: Pick<MarketSession, 'key'>): MarketSession | null {
    const found = PREDEFINED_MARKET_SESSIONS.find((s) => s.key === session.key);
    return found ? { ...found } : null;
  },

  areDefaultSessionsEqual(a: Pick<MarketSession, 'key'>, b: Pick<MarketSession, 'key'>): boolean {
    return a.key === b.key;
  },

  getSessionTimezone(session: MarketSession): string {
    if (session.timeZone) {
      return session.timeZone;
    }
    return PREDEFINED_MARKET_SESSIONS.find((s) => s.key === session.key)?.timeZone ?? machineZone();
  },

  getLocalDate(hhmm: string, session: MarketSession, nowMs: number): Date {
    const zone = ForexChartMarketSessionUtils.getSessionTimezone(session);
    return wallTimeToday(hhmm, zone, nowMs).toJSDate();
  },

  getMarketSessionStartLocalDate(session: MarketSession, nowMs: number): Date {
    return ForexChartMarketSessionUtils.getLocalDate(session.startTime, session, nowMs);
  },

  /** A session over midnight ends on the next day, at the same wall time across a clock change. */
  getMarketSessionEndLocalDate(session: MarketSession, nowMs: number): Date {
    const zone = ForexChartMarketSessionUtils.getSessionTimezone(session);
    const start = wallTimeToday(session.startTime, zone, nowMs);
    const end = wallTimeToday(session.endTime, zone, nowMs);
    return (end < start ? end.plus({ days: 1 }) : end).toJSDate();
  },

  settingsToZone(session: MarketSession, nowMs: number): ChartZone {
    return {
      key: session.key,
      name: session.name,
      startDate: ForexChartMarketSessionUtils.getMarketSessionStartLocalDate(session, nowMs),
      endDate: ForexChartMarketSessionUtils.getMarketSessionEndLocalDate(session, nowMs),
      color: session.color,
      repeat: session.repeat === 1 || session.repeat === true,
    };
  },

  copyMarketSession(session: MarketSession): MarketSession {
    return structuredClone(session);
  },

  /** Minutes positive west of UTC, as Date#getTimezoneOffset gives them. */
  getUTCOffsetFromTimezoneOffset(offsetMinutes: number): string {
    return FormatDateTimeUtils.formatUTCOffset(-offsetMinutes);
  },

  formatDate(date: Date): string {
    return dateTimeInZone(date.getTime()).toFormat('HH:mm');
  },

  getLocalTimezone(): string {
    return machineZone();
  },

  prepareNewMarketSession(name: string, nowMs: number, newId: () => string): MarketSession {
    const eightToday = wallTimeToday('08:00', machineZone(), nowMs);
    return {
      key: newId(),
      name,
      startTime: '08:00',
      endTime: '17:00',
      UTCOffset: ForexChartMarketSessionUtils.getUTCOffsetFromTimezoneOffset(
        machineOffsetMinutes(eightToday),
      ),
      timeZone: machineZone(),
      color: '#012169',
      repeat: true,
    };
  },

  modifyPredefinedSession(target: MarketSession, source: MarketSession): void {
    target.repeat = source.repeat;
    target.color = source.color;
  },

  setSessionDateRange(session: MarketSession, start: Date, end: Date, nowMs: number): void {
    session.startTime = ForexChartMarketSessionUtils.formatDate(start);
    session.endTime = ForexChartMarketSessionUtils.formatDate(end);
    session.UTCOffset = ForexChartMarketSessionUtils.getUTCOffsetFromTimezoneOffset(
      machineOffsetMinutes(DateTime.fromMillis(nowMs)),
    );
    session.timeZone = machineZone();
  },

  copyMarketSessionsHours(source: MarketSession, target: MarketSession): void {
    target.startTime = source.startTime;
    target.endTime = source.endTime;
    target.UTCOffset = source.UTCOffset;
    target.timeZone = source.timeZone;
  },

  overrideWithPredefinedSessions(list: MarketSession[]): MarketSession[] {
    for (const session of list) {
      const predefined = ForexChartMarketSessionUtils.getPredefinedSession(session);
      if (predefined) {
        ForexChartMarketSessionUtils.copyMarketSessionsHours(predefined, session);
      }
    }
    return list;
  },

  restoreDefaultMarketSessions(list: MarketSession[]): MarketSession[] {
    for (const session of list) {
      const predefined = ForexChartMarketSessionUtils.getPredefinedSession(session);
      if (predefined) {
        ForexChartMarketSessionUtils.modifyPredefinedSession(session, predefined);
      }
    }
    return list;
  },
});
