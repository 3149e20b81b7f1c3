/** Every time of day the pickers produce stands on 31 December 1999, local time. */
export function referenceTime(hours: number, minutes: number, seconds: number): Date {
  return new Date(2000, 0, 0, hours, minutes, seconds, 0);
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
}

const FULL_FORM = /^(\d{2}) ?: ?(\d{2}) ?: ?(\d{2})$/;
const SHORT_START = /^\d{2} ?: ?\d{2}/;
const WHOLE = /^\d+$/;

function inDay({ hours, minutes, seconds }: TimeOfDay): boolean {
  return hours <= 23 && minutes <= 59 && seconds <= 59;
}

/** "12:30:45" and "12 : 30 : 45": two digits in each group. */
export function parseFullTime(text: string): TimeOfDay | null {
  const match = FULL_FORM.exec(text);
  if (match === null) {
    return null;
  }
  const time = { hours: Number(match[1]), minutes: Number(match[2]), seconds: Number(match[3]) };
  return inDay(time) ? time : null;
}

/**
 * "12:30", with seconds 0. A seconds part after a second colon is only checked: one above 59
 * refuses the text, any other is dropped.
 */
export function parseShortTime(text: string): TimeOfDay | null {
  if (!SHORT_START.test(text)) {
    return null;
  }
  const parts = text.split(':');
  const hoursText = parts[0]!.trim();
  const minutesText = (parts[1] ?? '').trim();
  if (!WHOLE.test(hoursText) || !WHOLE.test(minutesText)) {
    return null;
  }
  if (parts.length > 2) {
    const secondsText = parts[2]!.trim();
    if (secondsText !== '' && Number(secondsText) > 59) {
      return null;
    }
  }
  const time = { hours: Number(hoursText), minutes: Number(minutesText), seconds: 0 };
  return inDay(time) ? time : null;
}

/** Digits, colons and blanks only may be typed. */
export function isTimeCharacter(key: string): boolean {
  return /^[0-9: ]$/.test(key);
}
