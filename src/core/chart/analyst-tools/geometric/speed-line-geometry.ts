import type { PixelSegment } from './segment-path';

/** One speed level: the fraction of the trend line's rise it leaves out. */
export interface SpeedLineLevel {
  v: number;
}

/**
 * The level path's segments relative to the first point: the trend line again, then one line per
 * level in list order. A level ends at the trend's end time at (1 − v) of its rise; with the ray
 * it runs on to the view's left or right edge, or straight up to the top when both times match.
 */
export function speedLineSegments(
  p1: readonly [number, number],
  dx: number,
  dy: number,
  levels: readonly SpeedLineLevel[],
  showRay: boolean,
  viewWidth: number,
): PixelSegment[] {
  const segments: PixelSegment[] = [[0, 0, dx, dy]];
  for (const { v } of levels) {
    const y0 = Math.round(dy * (1 - v));
    if (!showRay) {
      segments.push([0, 0, dx, y0]);
    } else if (dx !== 0) {
      const endX = dx > 0 ? viewWidth - p1[0] : -p1[0];
      segments.push([0, 0, endX, Math.round((y0 * endX) / dx)]);
    } else {
      segments.push([0, 0, 0, -p1[1]]);
    }
  }
  return segments;
}
