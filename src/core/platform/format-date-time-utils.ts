import type { DateTime } from 'luxon';
import { dateTimeInZone } from './date-utils';

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * Nothing is shown for a date at or before the epoch: such values stand for "no date" in the
 * records (0 and invalid dates alike).
 */
function wallTime(date: Date | null | undefined, zone: string | undefined): DateTime | null {
  const time = date?.getTime() ?? NaN;
  return time > 0 ? dateTimeInZone(time, zone) : null;
}

function ddMMyyyy(wall: DateTime | null): string {
  return wall === null ? '' : `${pad2(wall.day)}-${pad2(wall.month)}-${wall.year}`;
}

function hhMMss(wall: DateTime | null): string {
  return wall === null ? '' : `${pad2(wall.hour)}:${pad2(wall.minute)}:${pad2(wall.second)}`;
}

/**
 * The fixed date and time patterns, in the machine's zone unless a zone is given. Every one gives
 * "" for a date whose epoch time is not above 0. Separators are written as given, never read as
 * pattern letters.
 */
export const FormatDateTimeUtils = Object.freeze({
  /** H:mm, as 9:05. */
  formatTimeHMM(date: Date | null | undefined, zone?: string): string {
    const wall = wallTime(date, zone);
    return wall === null ? '' : `${wall.hour}:${pad2(wall.minute)}`;
  },

  formatTimeHHMMSS(date: Date | null | undefined, zone?: string): string {
    return hhMMss(wallTime(date, zone));
  },

  formatDateDDMMY(date: Date | null | undefined, zone?: string): string {
    return ddMMyyyy(wallTime(date, zone));
  },

  /** Day, month and year without leading zeros: 5-3-2024. */
  formatDateDMY(date: Date | null | undefined, separator?: string | null, zone?: string): string {
    const wall = wallTime(date, zone);
    const s = separator ?? '-';
    return wall === null ? '' : `${wall.day}${s}${wall.month}${s}${wall.year}`;
  },

  formatDateYYYYMMDD(
    date: Date | null | undefined,
    separator?: string | null,
    zone?: string,
  ): string {
    const wall = wallTime(date, zone);
    const s = separator ?? '-';
    return wall === null ? '' : `${wall.year}${s}${pad2(wall.month)}${s}${pad2(wall.day)}`;
  },

  /**
   * An offset from UTC in minutes east of it, as "+05:30": the sign ("+" on UTC too), two-digit
   * hours and two-digit minutes, so zones a part hour off UTC read as they are.
   */
  formatUTCOffset(minutesEast: number): string {
    const whole = Math.round(Math.abs(minutesEast)) || 0;
    const sign = minutesEast < 0 && whole > 0 ? '-' : '+';
    return `${sign}${pad2(Math.trunc(whole / 60))}:${pad2(whole % 60)}`;
  },

  /** dd-MM-yyyy, the separator, HH:mm:ss; the separator alone for no date. */
  formatFullDate(date: Date | null | undefined, separator?: string | null, zone?: string): string {
    const wall = wallTime(date, zone);
    return ddMMyyyy(wall) + (separator ?? ' ') + hhMMss(wall);
  },
});
