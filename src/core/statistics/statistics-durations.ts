/** The unit texts of a duration; the screen takes them from the translations. */
export interface DurationUnits {
  months: string;
  days: string;
  hours: string;
  minutes: string;
}

/** The translation keys of the duration units. */
export const DURATION_UNIT_KEYS: Readonly<Record<keyof DurationUnits, string>> = Object.freeze({
  months: 'CHART.MONTHS',
  days: 'CHART.DAYS',
  hours: 'CHART.HOURS',
  minutes: 'CHART.MINUTES',
});

const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1_440;
/** A month is taken as 30 days throughout. */
const MONTH_MINUTES = 43_200;

/**
 * A duration as its parts, largest first, each "number unit " with a trailing blank. The short
 * text stops after the first part; the long one writes them all, minutes followed by seconds.
 * Hours are left out once there are months, and minutes once there are days.
 */
function durationText(ms: number, units: DurationUnits, long: boolean): string {
  const d = Math.abs(ms);
  const s = Math.floor(d / 1000);
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  const D = Math.floor(h / 24);
  const M = Math.floor(D / 30);
  const parts: string[] = [];
  if (M > 0) parts.push(`${M}${units.months} `);
  if (D > 0) parts.push(`${D % 30}${units.days} `);
  if (h > 0 && M === 0) parts.push(`${h % 24}${units.hours} `);
  if (D === 0)
    parts.push(long ? `${m % 60}${units.minutes} ${s % 60}s` : `${m % 60}${units.minutes} `);
  const text = long ? parts.join('') : parts[0];
  return ms < 0 ? `-${text}` : text;
}

/** The short duration text of the axis labels: its largest part only ("1h " for 90 minutes). */
export function formatAvgDuration(ms: number, units: DurationUnits): string {
  return durationText(ms, units, false);
}

/** The long duration text of the tooltips ("1h 30m 0s" for 90 minutes). */
export function formatTooltipAvgDuration(ms: number, units: DurationUnits): string {
  return durationText(ms, units, true);
}

/**
 * The top of a duration axis in ms: the next whole hour, day or 30-day month strictly above the
 * duration in whole minutes, so the longest bar never touches the top.
 */
export function roundDuration(ms: number): number {
  const m = Math.ceil(ms / MINUTE_MS);
  let step: number;
  if (m < DAY_MINUTES) {
    step = HOUR_MINUTES;
  } else if (m < MONTH_MINUTES) {
    step = DAY_MINUTES;
  } else {
    step = MONTH_MINUTES;
  }
  return (Math.floor(m / step) + 1) * step * MINUTE_MS;
}
