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
