import { fiboPathSegment } from './fibo-level-path';

/** Height above the view's bottom edge of the time-zone labels' baseline. */
const LABEL_ABOVE_BOTTOM = 14;

/** Column of the zone of multiple v, relative to the first point; a negative dx goes left. */
export function fiboTimeZoneColumn(dx: number, v: number): number {
  return Math.round(v * dx);
}

/** A zone's vertical line across the whole view, relative to a first point at row y1. */
export function fiboTimeZonePathSegment(column: number, y1: number, height: number): string {
  return fiboPathSegment(column, -y1, column, height - y1);
}

/** Left end and baseline of a zone's label: just right of its line, 14 px above the bottom edge. */
export function fiboTimeZoneLabelPos(
  column: number,
  y1: number,
  height: number,
): { x: number; y: number } {
  return { x: column + 3, y: height - y1 - LABEL_ABOVE_BOTTOM };
}
