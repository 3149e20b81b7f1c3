/** The zigzag's price kinds in the order offered. */
export const ZIGZAG_TYPES = ['close', 'hl'] as const;

/** "Close" for "close"; every other kind is drawn from highs and lows. */
export function zigzagTypeLabel(type: unknown): string {
  return type === 'close' ? 'Close' : 'High/Low';
}

/** The VWAP's averaging periods by code. */
export const VWAP_PERIOD_CODES = [0, 1, 2, 3, 4] as const;

/** The code of the custom sessions, the one period that needs a count and a start time. */
export const VWAP_CUSTOM_SESSIONS = 4;

const VWAP_PERIOD_KEYS: readonly string[] = [
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_SESSION',
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_WEEK',
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_MONTH',
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_YEAR',
  'INDICATORS_OSCILLATORS_POPUPS.VWAP_PERIOD_SESSION_CUSTOM',
];

/** The label key of a period code, or null for a code outside the list (shown "-"). */
export function vwapPeriodKey(code: unknown): string | null {
  return typeof code === 'number' && Number.isInteger(code)
    ? (VWAP_PERIOD_KEYS[code] ?? null)
    : null;
}

/**
 * The start time the picker shows: the stored one when there is one, else today at 00:00:00 local
 * time (only the time of day counts).
 */
export function vwapStartTime(stored: unknown, now: number): Date {
  if (typeof stored === 'number' && stored > 0) return new Date(stored);
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}
