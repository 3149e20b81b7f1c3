import { DateTime } from 'luxon';

/** A translation lookup: the text of a key in the current language. */
export type Translate = (key: string) => string;

/** The format that writes hours and minutes as words ("1h 2min") rather than a clock. */
export const DURATION_HOURS_MINUTES = 'HH mm';

const MONTH_KEYS = [
  'DATE.JANUARY',
  'DATE.FEBRUARY',
  'DATE.MARCH',
  'DATE.APRIL',
  'DATE.MAY',
  'DATE.JUNE',
  'DATE.JULY',
  'DATE.AUGUST',
  'DATE.SEPTEMBER',
  'DATE.OCTOBER',
  'DATE.NOVEMBER',
  'DATE.DECEMBER',
] as const;

/** Whole seconds of a duration given as seconds or as an "h:m:s" text; anything else is 0. */
function durationSeconds(value: unknown): number {
  let seconds: number;
  if (typeof value === 'string' && value.includes(':')) {
    const [hours, minutes, rest] = value.split(':').map((part) => Number.parseInt(part, 10));
    seconds = (hours ?? NaN) * 3600 + (minutes ?? NaN) * 60 + (rest ?? NaN);
  } else {
    seconds = Number(value);
  }
  return Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A video's length as a clock ("01:02:05", with a day count in front past a day) or, in the
 * hours-and-minutes format, as "1h 2min" with hours unbounded (the 50-hour goal reads "50h 0min").
 */
export function duration(value: unknown, format: string | undefined, translate: Translate): string {
  const v = durationSeconds(value);
  const minutes = Math.floor(v / 60) % 60;
  if (format === DURATION_HOURS_MINUTES) {
    return `${Math.floor(v / 3600)}h ${minutes}min`;
  }
  const seconds = v % 60;
  const hours = Math.floor(v / 3600) % 24;
  const days = Math.floor(v / 86400);
  let text = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  if (hours > 0) {
    text = `${twoDigits(hours)}:${text}`;
  }
  if (days > 0) {
    text = `${days}${translate(days === 1 ? 'DATE_AGO.DAY' : 'DATE_AGO.DAYS')} ${text}`;
  }
  return text;
}

export type DateAgoInput = DateTime | Date | number | string;

function toDateTime(date: DateAgoInput, zone: DateTime['zone']): DateTime {
  let time: DateTime;
  if (DateTime.isDateTime(date)) {
    time = date;
  } else if (date instanceof Date) {
    time = DateTime.fromJSDate(date);
  } else if (typeof date === 'number') {
    time = DateTime.fromMillis(date);
  } else {
    time = DateTime.fromISO(date);
  }
  return time.setZone(zone);
}

/**
 * "5 minutes ago" as the reader's language words it: the number, the unit and the "ago" each
 * language orders and declines in its own way ("vor 5 Minuten", "5 minut temu").
 */
function ago(count: number, unit: 'second' | 'minute' | 'hour' | 'day', locale: string): string {
  return new Intl.RelativeTimeFormat(locale, { numeric: 'always' }).format(-count, unit);
}

/**
 * How long ago a moment was, on the local calendar of `now`: seconds, minutes and hours ago,
 * "Yesterday" with the time when the moment fell on the calendar day before today's, days ago
 * within a week, and the date itself after that. `locale` is the reader's language as a BCP 47
 * tag; the phrases with a count are written in it.
 */
export function dateAgo(
  date: DateAgoInput,
  translate: Translate,
  locale: string,
  now: DateTime = DateTime.local(),
): string {
  const time = toDateTime(date, now.zone);
  const s = Math.floor(now.diff(time).as('seconds'));
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  const d = Math.floor(h / 24);
  if (s < 60) {
    return ago(s, 'second', locale);
  }
  if (m < 60) {
    return ago(m, 'minute', locale);
  }
  if (h < 24) {
    return ago(h, 'hour', locale);
  }
  if (d < 7) {
    if (d === 1) {
      const yesterday = now.startOf('day').minus({ days: 1 });
      if (time.hasSame(yesterday, 'day')) {
        return `${translate('DATE_AGO.YESTERDAY')} ${time.toFormat('HH:mm')}`;
      }
      // A whole day and more back, yet two calendar days: the moment fell the day before yesterday.
      return ago(2, 'day', locale);
    }
    return ago(d, 'day', locale);
  }
  return `${time.day} ${translate(MONTH_KEYS[time.month - 1])} ${time.toFormat('yyyy')}`;
}
