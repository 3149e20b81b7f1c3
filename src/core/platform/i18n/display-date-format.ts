import { DateTime } from 'luxon';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** Longest letters first, so that "MMMM" is not read as four months. */
const TOKEN = /EEEE|MMMM|yyyy|MM|M|dd|d|y|HH|H|mm|ss/g;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function tokenText(wall: DateTime, token: string): string {
  switch (token) {
    case 'EEEE':
      return WEEKDAY_NAMES[wall.weekday - 1];
    case 'MMMM':
      return MONTH_NAMES[wall.month - 1];
    case 'yyyy':
      return pad(wall.year, 4);
    case 'y':
      return String(wall.year);
    case 'MM':
      return pad(wall.month, 2);
    case 'M':
      return String(wall.month);
    case 'dd':
      return pad(wall.day, 2);
    case 'd':
      return String(wall.day);
    case 'HH':
      return pad(wall.hour, 2);
    case 'H':
      return String(wall.hour);
    case 'mm':
      return pad(wall.minute, 2);
    default:
      return pad(wall.second, 2);
  }
}

/** The English name of the month of a moment ("March"), which builds the "DATE." keys. */
export function englishMonthName(time: number, zone?: string): string {
  const wall = wallTime(time, zone);
  return wall === null ? '' : MONTH_NAMES[wall.month - 1];
}

function wallTime(time: number, zone?: string): DateTime | null {
  if (!Number.isFinite(time)) {
    return null;
  }
  const wall = zone === undefined ? DateTime.fromMillis(time) : DateTime.fromMillis(time, { zone });
  return wall.isValid ? wall : null;
}

/**
 * A moment written with a display pattern of `DateTimeFormat`: d, dd day; M, MM, MMMM month; y,
 * yyyy year; H, HH hour 0 to 23; mm minute; ss second; EEEE weekday, names in English. Every
 * other character stands as it is. An invalid moment gives the empty text.
 */
export function formatDisplayDate(time: number, pattern: string, zone?: string): string {
  const wall = wallTime(time, zone);
  if (wall === null) {
    return '';
  }
  return pattern.replace(TOKEN, (token) => tokenText(wall, token));
}
