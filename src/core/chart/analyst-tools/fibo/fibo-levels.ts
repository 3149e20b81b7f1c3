/** One level of a Fibonacci or Gann tool; the level popups add editing fields of their own. */
export interface FiboLevel {
  v: number;
  [member: string]: unknown;
}

/**
 * The values of a record's level list in its stored order (never sorted: the popup keeps it
 * ascending). An entry without a finite number gives NaN, so that indexes still match the labels;
 * the tools leave such a level undrawn.
 */
export function fiboLevelValues(levels: unknown): number[] {
  if (!Array.isArray(levels)) {
    return [];
  }
  return levels.map((level: unknown) => {
    const v =
      level !== null && typeof level === 'object' ? (level as { v?: unknown }).v : undefined;
    const value = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
  });
}

/**
 * How far the outermost level reaches, as a multiple of the drawing's extent: abs(last value) /
 * 100 + 1, or 1 for an empty list. Culling boxes grow by it.
 */
export function fiboLevelsSpread(values: readonly number[]): number {
  const last = values.at(-1);
  return last === undefined || !Number.isFinite(last) ? 1 : Math.abs(last) / 100 + 1;
}
