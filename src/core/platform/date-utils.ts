import { DateTime } from 'luxon';

/**
 * The moment `epochMs` as a wall time in `zone`, an IANA name such as "Europe/Warsaw"; the
 * machine's own zone when none is given. A zone the runtime does not know is a caller's mistake
 * and throws, rather than every date quietly going blank.
 */
export function dateTimeInZone(epochMs: number, zone?: string): DateTime {
  const dateTime =
    zone === undefined ? DateTime.fromMillis(epochMs) : DateTime.fromMillis(epochMs, { zone });
  if (zone !== undefined && !dateTime.isValid && dateTime.invalidReason === 'unsupported zone') {
    throw new RangeError(`Unknown time zone: ${zone}`);
  }
  return dateTime;
}

/** The start of the local day holding `epochMs`; on a day whose midnight is skipped, its first moment. */
function startOfDay(epochMs: number, zone?: string): DateTime {
  return dateTimeInZone(epochMs, zone).startOf('day');
}

/**
 * Start and end of local days, in the machine's zone unless a zone is given. Days are taken as
 * the zone has them, so a day with a clock change is 23 or 25 hours long.
 */
export const DateUtils = Object.freeze({
  /** Changes the given date itself to 00:00:00.000 of its day. */
  setMidnight(date: Date, zone?: string): Date {
    const time = date.getTime();
    if (Number.isFinite(time)) {
      date.setTime(startOfDay(time, zone).toMillis());
    }
    return date;
  },

  /** Changes the given date itself to 23:59:59.999 of its day. */
  setEndDay(date: Date, zone?: string): Date {
    const time = date.getTime();
    if (Number.isFinite(time)) {
      date.setTime(dateTimeInZone(time, zone).endOf('day').toMillis());
    }
    return date;
  },

  roundTimestampToMidnight(epochMs: number, zone?: string): number {
    return Number.isFinite(epochMs) ? startOfDay(epochMs, zone).toMillis() : NaN;
  },

  /** A new date at 00:00:00 of that day, or at 23:59:59 with whole seconds with the flag. */
  getRoundedDate(epochMs: number, endOfDay?: boolean, zone?: string): Date {
    if (!Number.isFinite(epochMs)) {
      return new Date(NaN);
    }
    const day = dateTimeInZone(epochMs, zone);
    const rounded = endOfDay ? day.endOf('day').startOf('second') : day.startOf('day');
    return new Date(rounded.toMillis());
  },
});
