import { trimLinePos } from '../x-chart-line-clipping';

/** A level line's visible part, in whole pixels of the layer. */
export interface FiboSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The part of a segment inside the view (0 to width, 0 to height), ends in the segment's order, or
 * null when nothing of it is visible.
 */
export function clipFiboSegment(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  height: number,
): FiboSegment | null {
  if (![x1, y1, x2, y2].every(Number.isFinite)) {
    return null;
  }
  const visible = trimLinePos(x1, y1, x2, y2, width, height, 0, true);
  return visible && { x1: visible[0].x, y1: visible[0].y, x2: visible[1].x, y2: visible[1].y };
}

/** One move-to and one line-to command. */
export function fiboPathSegment(x1: number, y1: number, x2: number, y2: number): string {
  return `M${x1},${y1} L${x2},${y2}`;
}

/** The path data of every visible segment, relative to the drawing's origin. */
export function fiboClippedPathData(
  segments: readonly (FiboSegment | null)[],
  originX: number,
  originY: number,
): string {
  return segments
    .filter((segment): segment is FiboSegment => segment !== null)
    .map((s) => fiboPathSegment(s.x1 - originX, s.y1 - originY, s.x2 - originX, s.y2 - originY))
    .join(' ');
}

/** Where a label with nothing to stand by waits: far outside any view. */
export function fiboParkedLabelPos(originX: number, originY: number): { x: number; y: number } {
  return { x: -originX - 10000, y: -originY - 10000 };
}
