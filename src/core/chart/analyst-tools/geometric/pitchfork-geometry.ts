import type { PixelSegment } from './segment-path';

/** Bounds of a drawing in local pixels, as the culling tests read them. */
export interface LocalBounds {
  x: number;
  y: number;
  r: number;
  b: number;
}

type Pixel = readonly [number, number];

/** Until the third point is placed the preview shows it this far above the second. */
export const PITCHFORK_PREVIEW_RISE = 80;
/** The culling box reaches this many times its own size beyond the points on each side. */
const BOUNDS_WIDENING = 1.2;

/** Where the third point is drawn: 80 px above the second while both still coincide. */
export function pitchforkThirdPoint(p2: Pixel, p3: Pixel, thirdPlaced: boolean): Pixel {
  return thirdPlaced ? p3 : [p2[0], p2[1] - PITCHFORK_PREVIEW_RISE];
}

/** The base's midpoint, rounded: the median runs from the handle through it. */
export function pitchforkMidpoint(p2: Pixel, p3: Pixel): [number, number] {
  return [Math.round((p2[0] + p3[0]) / 2), Math.round((p2[1] + p3[1]) / 2)];
}

/** The vector from the rounded handle to a local point, rounded. */
export function pitchforkVector(p1: Pixel, to: Pixel): [number, number] {
  return [Math.round(to[0] - Math.round(p1[0])), Math.round(to[1] - Math.round(p1[1]))];
}

/**
 * The median to twice the vector, the prongs from the third and the second point by the vector,
 * then the base from the third point to the second; relative to the rounded handle, so every tine
 * ends the same distance beyond the base.
 */
export function pitchforkSegments(p1: Pixel, p2: Pixel, p3: Pixel, v: Pixel): PixelSegment[] {
  const ox = Math.round(p1[0]);
  const oy = Math.round(p1[1]);
  const rel = (p: Pixel): [number, number] => [Math.round(p[0] - ox), Math.round(p[1] - oy)];
  const [x2, y2] = rel(p2);
  const [x3, y3] = rel(p3);
  const [vx, vy] = [Math.round(v[0]), Math.round(v[1])];
  return [
    [0, 0, 2 * vx, 2 * vy],
    [x3, y3, x3 + vx, y3 + vy],
    [x2, y2, x2 + vx, y2 + vy],
    [x3, y3, x2, y2],
  ];
}

/** The points' box widened by 1.2 times its width left and right and its height above and below. */
export function widenPitchforkBounds(bounds: LocalBounds): LocalBounds {
  const w = (bounds.r - bounds.x) * BOUNDS_WIDENING;
  const h = (bounds.b - bounds.y) * BOUNDS_WIDENING;
  return { x: bounds.x - w, y: bounds.y - h, r: bounds.r + w, b: bounds.b + h };
}
