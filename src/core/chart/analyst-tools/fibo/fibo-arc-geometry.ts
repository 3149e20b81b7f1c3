/** One arc of a Fibonacci arc, relative to the first point (its centre). */
export interface FiboArc {
  radius: number;
  /** Path data of the half circle turned towards the second point. */
  path: string;
  /** Where the arc crosses the trend line, for the label. */
  labelX: number;
  labelY: number;
}

const LABEL_OFFSET = 3;

const fmt = (n: number): string => String(Math.round(n * 100) / 100 + 0);

/**
 * Arc of level v for a trend vector (dx, dy): a half circle centred on the first point, of radius
 * v percent of the points' distance, bulging towards the second point. Null when the points
 * coincide or the value is no number.
 */
export function fiboArc(dx: number, dy: number, v: number): FiboArc | null {
  const distance = Math.hypot(dx, dy);
  if (distance === 0 || !Number.isFinite(v) || v === 0) {
    return null;
  }
  const radius = (Math.abs(v) / 100) * distance;
  const ux = dx / distance;
  const uy = dy / distance;
  // From one end of the diameter across the trend line to the other, through the trend direction;
  // on a y-down screen that turn runs against the clock, which is sweep flag 0.
  const sx = -uy * radius;
  const sy = ux * radius;
  const path = `M${fmt(sx)},${fmt(sy)} A${fmt(radius)},${fmt(radius)} 0 0 0 ${fmt(-sx)},${fmt(-sy)}`;
  return {
    radius,
    path,
    labelX: Math.round(ux * radius + LABEL_OFFSET),
    labelY: Math.round(uy * radius - LABEL_OFFSET),
  };
}
