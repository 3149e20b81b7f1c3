import type { AnalystToolPoint } from '../../pane/analyst-tool-record';
import { trimLinePos } from '../x-chart-line-clipping';
import type { PixelSegment } from './segment-path';

/**
 * The visible parts of a channel's base line (start to end, local pixels) and of its parallel
 * through the third point, relative to the group's origin at the base line's rounded start. A line
 * with nothing in view is left out; without a third point only the base line is drawn.
 */
export function channelSegments(
  start: readonly [number, number],
  end: readonly [number, number],
  third: readonly [number, number] | null,
  viewWidth: number,
  viewHeight: number,
): PixelSegment[] {
  const originX = Math.round(start[0]);
  const originY = Math.round(start[1]);
  const segments: PixelSegment[] = [];
  const add = (dx: number, dy: number): void => {
    const part = trimLinePos(
      start[0] + dx,
      start[1] + dy,
      end[0] + dx,
      end[1] + dy,
      viewWidth,
      viewHeight,
    );
    if (part) {
      const [a, b] = part;
      segments.push([a.x - originX, a.y - originY, b.x - originX, b.y - originY]);
    }
  };
  add(0, 0);
  if (third) {
    add(Math.round(third[0] - start[0]), Math.round(third[1] - start[1]));
  }
  return segments;
}

/**
 * The points that bound a channel for culling: its three points and the far corner, the third
 * point moved as the second lies from the first, so a channel whose points are all off one side
 * but whose parallel crosses the view is still drawn.
 */
export function channelBoundsPoints(points: readonly AnalystToolPoint[]): AnalystToolPoint[] {
  const [p1, p2, p3] = points;
  if (!p1 || !p2 || !p3) {
    return [...points];
  }
  return [p1, p2, p3, { x: p3.x + p2.x - p1.x, y: p3.y + p2.y - p1.y }];
}
