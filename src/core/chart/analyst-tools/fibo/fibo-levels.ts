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
 * abs(v) of the level lying farthest from zero, over the levels that are numbers; undefined when
 * none is. The list is taken as stored, in any order, so a large negative first level counts too.
 */
export function fiboOutermostLevel(values: readonly number[]): number | undefined {
  const finite = values.filter(Number.isFinite).map(Math.abs);
  return finite.length === 0 ? undefined : Math.max(...finite);
}

/**
 * How far the outermost level reaches, as a multiple of the drawing's extent: abs(v) / 100 + 1
 * of that level, or 1 without one. Culling boxes grow by it.
 */
export function fiboLevelsSpread(values: readonly number[]): number {
  const outermost = fiboOutermostLevel(values);
  return outermost === undefined ? 1 : outermost / 100 + 1;
}
