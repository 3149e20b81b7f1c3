import { clipFiboSegment, type FiboSegment } from './fibo-level-path';

/** How far level lines run past the first point without the ray: this plus twice the points' spread. */
const LEVEL_OVERHANG = 50;

/** Gap between a level line and its label's baseline, and the retracement's gap at the right end. */
export const FIBO_LABEL_GAP = 5;

/**
 * Price of a retracement level: 0 at the second point, 100 at the first, above 100 beyond the first
 * point away from the second, negative beyond the second.
 */
export function fiboRetracementLevelPrice(p1: number, p2: number, v: number): number {
  return p1 + (1 - v / 100) * (p2 - p1);
}

/** Price of an expansion level: 0 at the third point, 100 at the third moved by the first leg. */
export function fiboExpansionLevelPrice(p1: number, p2: number, p3: number, v: number): number {
  return p3 + (v / 100) * (p2 - p1);
}

/**
 * Horizontal reach of the level lines of the retracement and the expansion: from the left of the
 * first two points, to 50 px plus twice their spread right of the first point, or with the ray to
 * the view's right edge whichever point lies left.
 */
export function fiboLevelReach(
  x1: number,
  x2: number,
  width: number,
  showRay: boolean,
): { start: number; end: number } {
  const start = Math.min(x1, x2);
  const end = showRay ? width : x1 + LEVEL_OVERHANG + Math.round(2 * Math.abs(x2 - x1));
  return { start, end };
}

/** Each level row's visible segment from `start` to `end`, or null when it lies outside the view. */
export function fiboHorizontalLevelSegments(
  rows: readonly number[],
  start: number,
  end: number,
  width: number,
  height: number,
): (FiboSegment | null)[] {
  return rows.map((y) => clipFiboSegment(start, y, end, y, width, height));
}

/**
 * Left end and baseline of a level's label: baseline `FIBO_LABEL_GAP` above the line, right edge
 * `rightGap` px left of the visible segment's right end.
 */
export function fiboHorizontalLabelPos(
  segment: FiboSegment,
  labelWidth: number,
  rightGap: number,
): { x: number; y: number } {
  return {
    x: Math.max(segment.x1, segment.x2) - labelWidth - rightGap,
    y: segment.y1 - FIBO_LABEL_GAP,
  };
}
