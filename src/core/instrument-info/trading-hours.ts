import { DateTime, Settings } from 'luxon';
import type { XHourPeriod, XHourSet } from '../market/x-hour-set';
import type { SymbolInfoData, TradingHoursDay, Translate } from './symbol-info-data';

/** The trading server states its hours in this zone. */
export const SERVER_TIME_ZONE = 'Europe/Warsaw';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** A span of one weekday (1 Monday to 7 Sunday), in wall-clock milliseconds after midnight. */
interface DaySpan {
  day: number;
  from: number;
  to: number;
}

function byDayThenFrom(a: DaySpan, b: DaySpan): number {
  return a.day - b.day || a.from - b.from;
}

function wallMs(moment: DateTime): number {
  return (
    moment.hour * HOUR_MS + moment.minute * MINUTE_MS + moment.second * 1000 + moment.millisecond
  );
}

/** The wall-clock time `ms` after the midnight of `date` in its zone; 24:00 is the next midnight. */
function atWallMs(date: DateTime, ms: number): DateTime {
  const days = Math.floor(ms / DAY_MS);
  const rest = ms - days * DAY_MS;
  const day = date.plus({ days });
  return DateTime.fromObject(
    {
      year: day.year,
      month: day.month,
      day: day.day,
      hour: Math.floor(rest / HOUR_MS),
      minute: Math.floor((rest % HOUR_MS) / MINUTE_MS),
      second: Math.floor((rest % MINUTE_MS) / 1000),
      millisecond: rest % 1000,
    },
    { zone: date.zone },
  );
}

/** Midnight of `day` (1 Monday to 7 Sunday) in the week of `now`, a week that a Sunday ends. */
function weekdayMidnight(now: DateTime, day: number): DateTime {
  return now
    .startOf('day')
    .minus({ days: now.weekday % 7 })
    .plus({ days: day });
}

/**
 * One server span as local spans, cut at each local midnight. Each span converts at its own date,
 * so a daylight-saving change of either zone within the week moves only the days after it.
 */
function toLocalSpans(period: XHourPeriod, serverNow: DateTime, localZone: string): DaySpan[] {
  const serverDay = weekdayMidnight(serverNow, period.day);
  const start = atWallMs(serverDay, period.fromT).setZone(localZone);
  const end = atWallMs(serverDay, period.toT).setZone(localZone);
  if (end <= start) {
    return [{ day: start.weekday, from: wallMs(start), to: wallMs(end) }];
  }
  const spans: DaySpan[] = [];
  let cursor = start;
  while (cursor < end) {
    const nextMidnight = cursor.startOf('day').plus({ days: 1 });
    const to = end < nextMidnight ? wallMs(end) : DAY_MS;
    spans.push({ day: cursor.weekday, from: wallMs(cursor), to });
    cursor = nextMidnight;
  }
  return spans;
}

/**
 * Joins touching spans pairwise: a joined span is not compared with the next one, so three
 * touching spans of one day come out as two.
 */
function mergeTouching(spans: readonly DaySpan[]): DaySpan[] {
  const n = spans.length;
  const merged: DaySpan[] = [];
  const keepLast = (span: DaySpan): void => {
    if (span.from < DAY_MS) {
      merged.push(span);
    }
  };
  if (n === 1) {
    keepLast(spans[0]);
    return merged;
  }
  let i = 1;
  while (i < n) {
    const first = spans[i - 1];
    const second = spans[i];
    if (first.day === second.day) {
      if (first.to === second.from) {
        merged.push({ day: first.day, from: first.from, to: second.to });
      } else {
        merged.push(first, second);
      }
      i += 2;
      if (i === n) {
        keepLast(spans[n - 1]);
      }
    } else {
      merged.push(first);
      i += 1;
      if (i === n) {
        keepLast(second);
      }
    }
  }
  return merged;
}

function clockText(ms: number): string {
  const minutes = Math.floor((ms % DAY_MS) / MINUTE_MS);
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `${hh}:${mm}`;
}

/**
 * The trading periods of the server, given in its zone, as day lines of the local zone in the
 * week of `nowMs`, Monday first, in `localZone` or else the browser's zone. Day names are the translations of "POPUP_TRADE_SYMBOL_INFO.DAY1"
 * (Monday) to "POPUP_TRADE_SYMBOL_INFO.DAY7" (Sunday).
 */
export function tradingHoursDays(
  trading: readonly XHourPeriod[] | null | undefined,
  nowMs: number,
  translate: Translate,
  localZone?: string,
): TradingHoursDay[] {
  if (!trading) {
    return [];
  }
  const serverNow = DateTime.fromMillis(nowMs, { zone: SERVER_TIME_ZONE });
  const zone = localZone ?? Settings.defaultZone.name;
  const periods = [...trading].sort((a, b) => a.day - b.day || a.fromT - b.fromT);
  const spans = periods.flatMap((period) => toLocalSpans(period, serverNow, zone));
  spans.sort(byDayThenFrom);
  const days: TradingHoursDay[] = [];
  for (const span of mergeTouching(spans)) {
    let line = days.find((entry) => entry.day === span.day);
    if (!line) {
      line = {
        day: span.day,
        dayName: translate(`POPUP_TRADE_SYMBOL_INFO.DAY${span.day}`),
        intervals: [],
      };
      days.push(line);
    }
    line.intervals.push({ from: clockText(span.from), to: clockText(span.to) });
  }
  return days;
}

/** Fills the trading-hour fields; a null answer leaves the record as it was. */
export function applyTradingHours(
  data: SymbolInfoData,
  hours: XHourSet | null,
  nowMs: number,
  translate: Translate,
  localZone?: string,
): void {
  if (!hours) {
    return;
  }
  data.timezone = translate('TIMEZONE.DESCRIPTION.LOCAL_TIME');
  data.marketHoursOpen = tradingHoursDays(hours.trading, nowMs, translate, localZone);
}
