/** A segment in whole pixels of a drawing's group: [x1, y1, x2, y2]. */
export type PixelSegment = readonly [number, number, number, number];

/** The path data of separate segments, each its own move and line; no segment gives "". */
export function segmentPath(segments: readonly PixelSegment[]): string {
  return segments.map(([x1, y1, x2, y2]) => `M${x1},${y1}L${x2},${y2}`).join('');
}
