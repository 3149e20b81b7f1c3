/**
 * The epoch milliseconds of the local date of `date` at the local time of day of `time`, to the
 * second: the time-value field of a vertical line keeps its time of day when another date is
 * picked, and stores no milliseconds.
 */
export function combineLocalDateAndTime(date: Date, time: Date): number {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
    0,
  ).getTime();
}

/** The first day the time-value field accepts. */
export const TIMESTAMP_MIN_DATE = new Date(1970, 0, 1);
