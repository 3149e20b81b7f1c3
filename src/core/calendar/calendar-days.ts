import { DateTime } from 'luxon';
import { MONTHS, WEEKDAYS } from '../platform/i18n/date-key-names';
import { countryFlagCode } from '../platform/country-flag';

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The local day of a time; null for none, or for one past what a date can hold. */
function localDay(time: unknown): DateTime | null {
  if (!isTime(time)) return null;
  const day = DateTime.fromMillis(time);
  return day.isValid ? day : null;
}

/**
 * The day group of a time: year × 10000 + month (0 to 11) × 100 + day of the local day; empty
 * for a missing or unusable time, so rows without one gather in one group rather than a "NaN" one.
 */
export function calendarDayGroupKey(time: unknown): string {
  const day = localDay(time);
  if (day === null) return '';
  return String(day.year * 10000 + (day.month - 1) * 100 + day.day);
}

/** The local midnight of a day group key; null for a key no day has. */
export function calendarDayGroupTime(key: unknown): number | null {
  const number = Number(key);
  if (typeof key !== 'string' || key === '' || !Number.isInteger(number)) return null;
  const year = Math.floor(number / 10000);
  const month = Math.floor((number % 10000) / 100);
  const date = DateTime.local(year, month + 1, number % 100);
  return date.isValid ? date.toMillis() : null;
}

/**
 * "Monday 5 January 2026": the weekday through the "DATE." keys, then the date. With a language
 * other than English the date is written in that language's own forms through Intl ("31 grudnia
 * 2026", the month in the genitive a date takes); English and no language take the "DATE." month.
 * Empty without a day.
 */
export function calendarDayTitle(
  time: unknown,
  translate: (key: string) => string,
  languageTag?: string,
): string {
  const day = localDay(time);
  if (day === null) return '';
  const weekday = translate(`DATE.${WEEKDAYS[day.weekday - 1]}`);
  const own = languageTag === undefined ? '' : ownDate(day, languageTag);
  if (own !== '') return `${weekday} ${own}`;
  const month = translate(`DATE.${MONTHS[day.month - 1]}`);
  return `${weekday} ${day.day} ${month} ${day.toFormat('yyyy')}`;
}

/** The day, month and year as the language writes them; empty for English or an unknown tag. */
function ownDate(day: DateTime, languageTag: string): string {
  if (languageTag === '' || /^en\b/i.test(languageTag)) return '';
  try {
    return day.setLocale(languageTag).toLocaleString({
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
  } catch {
    return '';
  }
}

/** The title of a day group by its key. */
export function calendarDayGroupTitle(
  key: unknown,
  translate: (key: string) => string,
  languageTag?: string,
): string {
  return calendarDayTitle(calendarDayGroupTime(key) ?? undefined, translate, languageTag);
}

/** The flag code of a calendar's country code, by the one rule every flag follows. */
export const calendarFlagCode: (country: unknown) => string | null = countryFlagCode;
