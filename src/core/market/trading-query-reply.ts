import type { ResponseEntry } from '../net/api-request';

/** The reply's record under its element name, or null when the reply holds none. */
export function replyRecord(
  entry: ResponseEntry | null | undefined,
  name: string,
): Record<string, unknown> | null {
  const record = entry?.[name];
  return record !== null && typeof record === 'object' && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : null;
}

/** A value a reply may hold in a number field; NaN and infinities count as no data. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
