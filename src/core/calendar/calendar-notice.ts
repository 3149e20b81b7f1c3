/** Where a calendar notice points: the event's day (epoch milliseconds) and the event's id. */
export interface CalendarNoticeTarget {
  readonly day: number | null;
  readonly eventId: number | null;
}

const DIGITS = /^\d{1,16}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A whole number as the broker writes one: an integer, or a text of digits alone. Signs,
 * fractions, exponents and blanks make it no number at all, rather than some other event or day.
 */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : null;
  }
  if (typeof value === 'string' && DIGITS.test(value)) {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : null;
  }
  return null;
}

/** The value of a notice's parameter; the parameters are a list of {key, value}. */
function noticeParam(notice: Record<string, unknown>, key: string): unknown {
  const params = notice['params'];
  if (!Array.isArray(params)) {
    return undefined;
  }
  const entry: unknown = params.find((param) => isRecord(param) && param['key'] === key);
  return isRecord(entry) ? entry['value'] : undefined;
}

/**
 * The day and event of a calendar notice's toast content (`isNotification` true, the in-app
 * notification under `inAppNotification` with the parameters "timestamp" and "macronextId");
 * null for any other content, such as an event itself.
 */
export function calendarNoticeTarget(payload: unknown): CalendarNoticeTarget | null {
  if (!isRecord(payload) || payload['isNotification'] !== true) {
    return null;
  }
  const notice = payload['inAppNotification'];
  if (!isRecord(notice)) {
    return { day: null, eventId: null };
  }
  return {
    day: wholeNumberOf(noticeParam(notice, 'timestamp')),
    eventId: wholeNumberOf(noticeParam(notice, 'macronextId')),
  };
}
