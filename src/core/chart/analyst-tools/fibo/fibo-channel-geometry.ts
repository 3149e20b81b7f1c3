import { clipFiboSegment, type FiboSegment } from './fibo-level-path';

/** The visible lines of a channel. */
export interface FiboChannelLines {
  base: FiboSegment | null;
  /** Whether the third point stands apart from the second, so that the width is known. */
  hasWidth: boolean;
  parallel: FiboSegment | null;
  /** One entry per level, in the list's order. */
  levels: (FiboSegment | null)[];
}

/**
 * The base line P1-P2, the parallel through P3 (the base moved by D = P3 - P1) and each level v,
 * the base moved by (1 + v / 100) x D; all clipped to the view. While P3 still stands on P2 only
 * the base line is known.
 */
export function fiboChannelLines(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  values: readonly number[],
  width: number,
  height: number,
): FiboChannelLines {
  const base = clipFiboSegment(x1, y1, x2, y2, width, height);
  const hasWidth = x2 !== x3 || y2 !== y3;
  if (!hasWidth) {
    return { base, hasWidth, parallel: null, levels: values.map(() => null) };
  }
  const dx = x3 - x1;
  const dy = y3 - y1;
  const moved = (k: number): FiboSegment | null =>
    clipFiboSegment(x1 + k * dx, y1 + k * dy, x2 + k * dx, y2 + k * dy, width, height);
  return {
    base,
    hasWidth,
    parallel: moved(1),
    levels: values.map((v) => (Number.isFinite(v) ? moved(1 + v / 100) : null)),
  };
}
