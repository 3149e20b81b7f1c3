import { DateTime } from 'luxon';
import type { XEconoIndicator } from '../../analysis/x-econo-indicator';
import { FilterMathOperator } from '../../ui/filter-math-operator';
import { FilterType } from '../../ui/filter-type';
import type { GridColumnFilterForm } from '../../ui/datagrid/grid-column-filter';
import type { CalendarChoice } from '../calendar-economic-service-contract';

/** A notice can be set only on an event further ahead than the broker's notice comes. */
export const NOTICE_LEAD_MS = 600_000;
/** The refresh timer's wait when no upcoming event is known, and after the next one. */
export const REFRESH_AFTER_MS = 2000;

const WEEKDAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

type Translate = (key: string) => string;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A forecast, published or previous value as shown: the value and its order of magnitude, or
 * else its unit and evaluation method; nothing when there is no value.
 */
export function calendarValueText(
  value: unknown,
  event: Pick<XEconoIndicator, 'orderOfMagnitude' | 'unit' | 'evaluationMethod'>,
): string {
  if (!present(value)) return '';
  const magnitude = event.orderOfMagnitude ? String(event.orderOfMagnitude) : '';
  const parts =
    magnitude !== ''
      ? [String(value), magnitude]
      : [String(value), String(event.unit ?? ''), String(event.evaluationMethod ?? '')];
  return parts.join(' ').trim();
}

/** The local day of a time as the day groups key it: year × 10000 + month (0-11) × 100 + day. */
export function calendarDayGroupKey(timestamp: number): string {
  const day = new Date(timestamp);
  return String(day.getFullYear() * 10000 + day.getMonth() * 100 + day.getDate());
}

/** The day of a group key back as a local midnight. */
export function calendarDayOfGroupKey(key: string): Date {
  const number = Number(key);
  const year = Math.floor(number / 10000);
  const month = Math.floor((number % 10000) / 100);
  return new Date(year, month, number % 100);
}

/** "Tuesday 29 December 2026": weekday and month through the "DATE." keys. */
export function calendarDayGroupTitle(key: string, translate: Translate): string {
  const day = DateTime.fromJSDate(calendarDayOfGroupKey(key));
  const weekday = translate(`DATE.${WEEKDAYS[day.weekday - 1]}`);
  const month = translate(`DATE.${MONTHS[day.month - 1]}`);
  return `${weekday} ${day.day} ${month} ${String(day.year).padStart(4, '0')}`;
}

/** The days with events as the date picker marks them. */
export function calendarDayMarks(events: readonly unknown[]): Set<string> {
  const days = new Set<string>();
  for (const event of events) {
    const time = (event as XEconoIndicator | null)?.timestamp;
    if (typeof time === 'number' && Number.isFinite(time)) {
      days.add(DateTime.fromMillis(time).toFormat('yyyy/MM/dd'));
    }
  }
  return days;
}

/**
 * The time column's filter for a picked range: from the start day's local midnight to the end
 * day's last millisecond. An end before the start narrows the range to the end day alone.
 */
export function calendarDateFilter(from: Date, to: Date): GridColumnFilterForm {
  const start = DateTime.fromJSDate(to < from ? to : from).startOf('day');
  const end = DateTime.fromJSDate(to).endOf('day');
  return {
    type: FilterType.NUMBER,
    field: 'timestamp',
    value: {
      value1: start.toMillis(),
      value2: end.toMillis(),
      mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO,
    },
    flags: start.toMillis() < end.toMillis() ? { noEmpty: true } : {},
  };
}

/**
 * The day an event names in its `date`: epoch milliseconds, a text of them, or an ISO text;
 * null for anything else, so that a malformed event opens no wrong day.
 */
export function calendarEventDay(date: unknown): Date | null {
  if (typeof date === 'number') return Number.isFinite(date) ? new Date(date) : null;
  if (date instanceof Date) return Number.isNaN(date.getTime()) ? null : new Date(date);
  if (typeof date !== 'string' || date.trim() === '') return null;
  const text = date.trim();
  if (/^\d{1,16}$/.test(text)) return new Date(Number(text));
  const parsed = DateTime.fromISO(text);
  return parsed.isValid ? parsed.toJSDate() : null;
}

/** Impacts from HIGH down to LOW. */
export function sortImpactChoices(choices: CalendarChoice[]): CalendarChoice[] {
  return choices.sort((a, b) => b.order - a.order);
}

/** Countries by their shown names in the locale's order. */
export function sortCountryChoices(choices: CalendarChoice[], locale?: string): CalendarChoice[] {
  return choices.sort((a, b) =>
    String(a.displayValue ?? a.label).localeCompare(String(b.displayValue ?? b.label), locale),
  );
}

/** Each choice's shown name: its key's text, or its raw value when the key has none. */
export function fillChoiceTexts(
  choices: CalendarChoice[],
  textIfExists: (key: string) => string | null,
): CalendarChoice[] {
  for (const choice of choices) {
    const text = textIfExists(choice.name);
    choice.displayValue =
      text !== null && text !== '' && text !== choice.name ? text : choice.label;
  }
  return choices;
}

/**
 * The grid filter of a country or impact choice: none while every choice is taken (so events
 * outside the choice list still show), else a list of the taken ids; none taken hides all.
 */
export function choiceColumnFilter(
  selected: readonly CalendarChoice[],
  all: readonly CalendarChoice[],
): GridColumnFilterForm | null {
  const ids = new Set(selected.map((choice) => String(choice.id)));
  if (all.every((choice) => ids.has(String(choice.id)))) return null;
  return { type: FilterType.LIST, value: [...ids] };
}

/** What the notice column shows of an event. */
export type CalendarNoticeMark = 'remove' | 'create' | 'none';

export function calendarNoticeMark(
  event: Pick<XEconoIndicator, 'preeventSubscribtion' | 'timestamp'>,
  now: number,
): CalendarNoticeMark {
  if (event.preeventSubscribtion === true) return 'remove';
  if (event.preeventSubscribtion === false && noticeCanBeSet(event, now)) return 'create';
  return 'none';
}

export function noticeCanBeSet(event: Pick<XEconoIndicator, 'timestamp'>, now: number): boolean {
  const time = event.timestamp;
  return typeof time === 'number' && time - now > NOTICE_LEAD_MS;
}

/** The flag class of a country code; only two letters name a flag ("uk" is drawn as "gb"). */
export function calendarFlagCode(country: unknown): string | null {
  if (typeof country !== 'string') return null;
  const code = country.toLowerCase();
  if (!/^[a-z]{2}$/.test(code)) return null;
  return code === 'uk' ? 'gb' : code;
}

/**
 * The upcoming event times after `now` and the earliest of them, and when the refresh timer runs
 * next: 2 s after that event, or in 2 s when none is known.
 */
export function nextCalendarRefresh(
  upcoming: Iterable<number>,
  now: number,
): { upcoming: number[]; next: number | null; delay: number } {
  const later = [...upcoming].filter((time) => time > now);
  const next = later.length > 0 ? Math.min(...later) : null;
  return {
    upcoming: later,
    next,
    delay: next === null ? REFRESH_AFTER_MS : next - now + REFRESH_AFTER_MS,
  };
}
