/** The day and the time of day chosen for an order's expiration, each with its own verdict. */
export interface ExpirationSelection {
  /** The chosen day; its time of day is not read. */
  date: Date;
  dateValid: boolean;
  /** The chosen time of day; only its hours, minutes and seconds are read. */
  time: Date;
  timeValid: boolean;
}

const HOUR = 3_600_000;

function startOfDay(value: Date | number): number {
  const day = new Date(value);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The chosen day at the chosen time of day, local time, to the second. */
export function candidateExpiration(selection: Pick<ExpirationSelection, 'date' | 'time'>): number {
  const at = new Date(selection.date);
  at.setHours(
    selection.time.getHours(),
    selection.time.getMinutes(),
    selection.time.getSeconds(),
    0,
  );
  return at.getTime();
}

/**
 * Where the pickers start: the order's own expiration, or an hour from now on today's date. The
 * hour may pass midnight, which puts the time before now on today's date: the check flags it.
 */
export function startSelection(
  expiration: number | null | undefined,
  now: number,
): ExpirationSelection {
  const from =
    expiration !== null && expiration !== undefined && expiration > 0 ? expiration : null;
  return {
    date: new Date(from ?? now),
    dateValid: true,
    time: new Date(from ?? now + HOUR),
    timeValid: true,
  };
}

/**
 * Judges the pair against now. A pair already flagged stays invalid; a pair in the past flags the
 * day when it lies before today, else the time.
 */
export function checkExpiration(selection: ExpirationSelection, now: number): boolean {
  if (!selection.dateValid || !selection.timeValid) {
    return false;
  }
  if (candidateExpiration(selection) < now) {
    if (startOfDay(selection.date) < startOfDay(now)) {
      selection.dateValid = false;
    } else {
      selection.timeValid = false;
    }
    return false;
  }
  return true;
}

/** The time picker's own verdict: on today's date no time of day before the present one. */
export function isTimeAllowed(date: Date, time: Date, now: number): boolean {
  if (startOfDay(date) !== startOfDay(now)) {
    return true;
  }
  const present = new Date(now);
  const seconds = (d: Date) => d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
  return seconds(time) >= seconds(present);
}

/** The earliest day the date picker offers. */
export function earliestDay(now: number): Date {
  return new Date(startOfDay(now));
}
