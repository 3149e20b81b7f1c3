import { fiboPathSegment } from './fibo-level-path';

/** A ray's far end relative to the first point. */
export interface FiboRayEnd {
  x: number;
  y: number;
}

/** The trend line from the origin to (dx, dy) as the first piece of a ray or zone path. */
export function fiboTrendPathData(dx: number, dy: number): string {
  return fiboPathSegment(0, 0, Math.round(dx), Math.round(dy));
}

/** A path of rays from the origin, after the trend line. */
export function fiboRaysPathData(dx: number, dy: number, ends: readonly FiboRayEnd[]): string {
  return [
    fiboTrendPathData(dx, dy),
    ...ends.map((end) => fiboPathSegment(0, 0, end.x, end.y)),
  ].join(' ');
}

/**
 * Row at which the ray of level v crosses the vertical through the second point, relative to the
 * first point: where the retracement's level v stands at the second point's time.
 */
export function fiboFanRow(dy: number, v: number): number {
  return Math.round(dy * (1 - v / 100));
}

/**
 * Far end of a fan ray crossing the second point's vertical at `row`. Without the ray it ends on
 * that vertical; with it, at the view's right edge (second point right of the first) or left edge
 * (left of it), and at the top edge above the first point when both share a column. (x1, y1) is
 * the first point in the view.
 */
export function fiboFanRayEnd(
  dx: number,
  row: number,
  showRay: boolean,
  x1: number,
  y1: number,
  width: number,
): FiboRayEnd {
  if (!showRay) {
    return { x: dx, y: row };
  }
  if (dx === 0) {
    return { x: 0, y: -y1 };
  }
  const x = dx > 0 ? width - x1 : -x1;
  return { x, y: Math.round((row * x) / dx) };
}

/** Left end and baseline of a fan label: 3 px right of the second point's vertical, 8 px above its row. */
export function fiboFanLabelPos(dx: number, row: number): { x: number; y: number } {
  return { x: dx + 3, y: row - 8 };
}

/**
 * Far end of a Gann ray: the trend vector plus v times the trend vector turned by a right angle,
 * so the ray's angle to the trend line is atan(v); on the screen a positive v turns it
 * counter-clockwise. The x is left unrounded.
 */
export function gannFanRayEnd(dx: number, dy: number, v: number): FiboRayEnd {
  return { x: dx + v * dy, y: Math.round(dy - v * dx) };
}
