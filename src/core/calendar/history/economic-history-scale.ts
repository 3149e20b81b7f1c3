/** The ranges the history chart's axes span. */
export interface HistoryMinMax {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

/** What the scale reads of a point: its time and its value. */
export interface HistoryScaleInput {
  t: number;
}

/** The scale before anything is loaded. */
export function emptyMinMax(): HistoryMinMax {
  return { xMin: 0, xMax: 1, yMin: 0, yMax: 1 };
}

/** The share of the time span the chart shows flat at the first value, before it. */
const LEAD_SHARE = 0.05;

/**
 * Brings `value` to 10 or less by tenths and says by which power of ten. Each step divides by ten,
 * which rounds once, where a product with the inexact 0.1 would carry its error along.
 */
function scaledDown(value: number): [scaled: number, factor: number] {
  let scaled = value;
  let factor = 1;
  while (scaled > 10) {
    scaled /= 10;
    factor *= 10;
  }
  return [scaled, factor];
}

/** The value axis: round figures at the scale of the largest value, with room above and below. */
export function valueRange(pMin: number, pMax: number): [yMin: number, yMax: number] {
  const [a, l] = scaledDown(Math.max(Math.abs(pMin), Math.abs(pMax)));
  const [min, s] = scaledDown(pMin);
  return [Math.floor(min - 0.5) * s, Math.ceil(a + 0.5) * l];
}

/**
 * The scale of the sorted points (lead first, tail last). The lead point is moved earlier here,
 * so that the chart opens on a flat stretch at the first value.
 */
export function historyScale(
  points: readonly (HistoryScaleInput & { p: number })[],
): HistoryMinMax {
  if (points.length < 2) {
    return emptyMinMax();
  }
  const lead = points[0]!;
  const xMax = points[points.length - 1]!.t;
  lead.t -= Math.ceil(LEAD_SHARE * (xMax - lead.t));
  let pMin = Infinity;
  let pMax = -Infinity;
  for (const point of points) {
    pMin = Math.min(pMin, point.p);
    pMax = Math.max(pMax, point.p);
  }
  const [yMin, yMax] = valueRange(pMin, pMax);
  return { xMin: lead.t, xMax, yMin, yMax };
}
