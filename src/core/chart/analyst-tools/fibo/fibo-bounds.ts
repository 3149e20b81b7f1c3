import { fiboLevelsSpread, fiboOutermostLevel } from './fibo-levels';

/**
 * Prices of the two extra bounding points of a retracement, at the first point's time: the
 * points' range widened by k = abs(p1 - p2) x max(1, abs(v) / 100) each way, v the outermost
 * level; a level below 0 lies abs(v) / 100 of the points' range beyond the second point.
 */
export function fiboRetracementBoundsPrices(
  p1: number,
  p2: number,
  values: readonly number[],
): { high: number; low: number } {
  const outermost = fiboOutermostLevel(values);
  const factor = outermost === undefined ? 1 : Math.max(1, outermost / 100);
  const k = Math.abs(p1 - p2) * factor;
  return { high: Math.max(p1, p2) + k, low: Math.min(p1, p2) - k };
}

/** A pixel box {x, y, r, b}: left, top, right, bottom. */
export interface FiboBox {
  x: number;
  y: number;
  r: number;
  b: number;
}

/**
 * Culling box of an expansion: its levels lie up to twice the spread of the legs above or below,
 * and the lines reach past the points on the right.
 */
export function fiboExpansionBounds(box: FiboBox, values: readonly number[]): FiboBox {
  const w = box.r - box.x;
  const h = box.b - box.y;
  const s = fiboLevelsSpread(values);
  return { x: box.x - w - 100, y: box.y - 2 * s * h, r: box.r + 2 * w + 100, b: box.b + 2 * s * h };
}

/** Culling box of a channel: its levels lie up to the spread of the outermost level away. */
export function fiboChannelBounds(box: FiboBox, values: readonly number[]): FiboBox {
  const w = box.r - box.x;
  const h = box.b - box.y;
  const s = fiboLevelsSpread(values);
  return { x: box.x - s * w, y: box.y - s * h, r: box.r + s * w, b: box.b + s * h };
}

/**
 * Culling box of an arc: a square centred on the first point whose half side is the points'
 * distance times max(1, abs(v) / 100) of the outermost level; 1 px with no levels.
 */
export function fiboArcBounds(
  cx: number,
  cy: number,
  box: FiboBox,
  values: readonly number[],
): FiboBox {
  const half =
    values.length === 0
      ? 1
      : Math.hypot(box.r - box.x, box.b - box.y) *
        Math.max(1, (fiboOutermostLevel(values) ?? 100) / 100);
  return { x: cx - half, y: cy - half, r: cx + half, b: cy + half };
}

/**
 * A box grown to take in points given relative to an origin: the far ends of a fan's rays, which
 * leave the box of the points it is drawn from.
 */
export function fiboBoundsWithEnds(
  box: FiboBox,
  originX: number,
  originY: number,
  ends: readonly { x: number; y: number }[],
): FiboBox {
  const xs = ends.map((end) => originX + end.x).filter(Number.isFinite);
  const ys = ends.map((end) => originY + end.y).filter(Number.isFinite);
  return {
    x: Math.min(box.x, ...xs),
    y: Math.min(box.y, ...ys),
    r: Math.max(box.r, ...xs),
    b: Math.max(box.b, ...ys),
  };
}
