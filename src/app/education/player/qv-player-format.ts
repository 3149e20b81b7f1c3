/** One playback speed of the settings menu: its text, its option id and its rate. */
export interface PlaybackSpeed {
  readonly label: string;
  readonly id: string;
  readonly rate: number;
}

export const PLAYBACK_SPEEDS: readonly PlaybackSpeed[] = Object.freeze([
  { label: '0.25', id: '025', rate: 0.25 },
  { label: '0.5', id: '050', rate: 0.5 },
  { label: '0.75', id: '075', rate: 0.75 },
  { label: 'Normal', id: '100', rate: 1 },
  { label: '1.25', id: '125', rate: 1.25 },
  { label: '1.5', id: '150', rate: 1.5 },
  { label: '1.75', id: '175', rate: 1.75 },
  { label: '2', id: '200', rate: 2 },
]);

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A position or duration in seconds as [h:]mm:ss; anything that is not a number reads 00:00. */
export function timeFormat(seconds: number): string {
  const value = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const whole = Math.floor(value);
  const secs = whole % 60;
  const mins = Math.floor(whole / 60) % 60;
  const hours = Math.floor(whole / 3600);
  const text = `${twoDigits(mins)}:${twoDigits(secs)}`;
  return hours > 0 ? `${hours}:${text}` : text;
}

/**
 * The progress marker's width. A duration the element does not know yet (NaN before the
 * metadata, Infinity for a live stream, 0 for an empty file) puts the marker at the start rather
 * than writing a width the style sheet cannot read.
 */
export function progressWidth(position: number, duration: number): string {
  const known = Number.isFinite(duration) && duration > 0 && Number.isFinite(position);
  const ratio = known ? Math.min(Math.max(position / duration, 0), 1) : 0;
  return `${(ratio * 100).toPrecision(4)}%`;
}

/** The speed as the menu writes it: "Normal" at rate 1, else the rate itself. */
export function speedText(rate: number): string {
  return rate === 1 ? 'Normal' : String(rate);
}

/** The number a quality label starts with (720 of "720p"); labels without one sort last. */
export function labelHeight(label: string): number {
  const height = Number.parseInt(label, 10);
  return Number.isNaN(height) ? 0 : height;
}

const SAFE_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'blob:']);

/**
 * Whether the player may hand this address to the element or fetch it. Media, pictures and
 * timed text come from an outside platform's records, so a javascript:, data: or file: address
 * there is refused rather than trusted; relative addresses resolve against the page.
 */
export function isSafeMediaAddress(address: unknown, base: string): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    return SAFE_PROTOCOLS.has(new URL(address, base).protocol);
  } catch {
    return false;
  }
}
