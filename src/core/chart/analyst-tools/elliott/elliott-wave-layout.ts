import type { AnalystToolPoint } from '../../pane/analyst-tool-record';

/** A position in pixels of a pane's drawing layer. */
export interface ElliottLocalPoint {
  x: number;
  y: number;
}

/** The tool types of the wave counts and their label rows. */
export type ElliottToolType =
  | 'elliottWavesNumerals'
  | 'elliottWavesRomanNumerals'
  | 'elliottWavesUpperCase'
  | 'elliottWavesLowerCase'
  | 'elliottWavesTriangles';

/** One entry of a wave's label list; the numerals keep numbers, shown as digits. */
export interface ElliottWaveLevel {
  v: number | string;
}

/**
 * Labels in point order. The wave counts leave their first point (the wave's start) unlabelled;
 * the triangles label every point.
 */
export const ELLIOTT_WAVE_LABELS: Readonly<Record<ElliottToolType, readonly (number | string)[]>> =
  Object.freeze({
    elliottWavesNumerals: Object.freeze([1, 2, 3, 4, 5]),
    elliottWavesRomanNumerals: Object.freeze(['I', 'II', 'III', 'IV', 'V']),
    elliottWavesUpperCase: Object.freeze(['A', 'B', 'C']),
    elliottWavesLowerCase: Object.freeze(['a', 'b', 'c']),
    elliottWavesTriangles: Object.freeze(['x', 'A', 'B', 'C', 'D']),
  });

export const ELLIOTT_TOOL_POINTS: Readonly<Record<ElliottToolType, number>> = Object.freeze({
  elliottWavesNumerals: 6,
  elliottWavesRomanNumerals: 6,
  elliottWavesUpperCase: 4,
  elliottWavesLowerCase: 4,
  elliottWavesTriangles: 5,
});

/** The size of a label whose record holds none, as the text maker's. */
const DEFAULT_LABEL_SIZE = 10;
const LABEL_GAP_BELOW = 4;
const LABEL_GAP_ABOVE = 8;

export function buildElliotWaveLevels(labels: readonly (number | string)[]): ElliottWaveLevel[] {
  return labels.map((v) => ({ v }));
}

/** The font size of the labels: the record's `size`, or the default when it holds none. */
export function elliottLabelSize(size: unknown): number {
  return typeof size === 'number' && size > 0 ? size : DEFAULT_LABEL_SIZE;
}

/** A point counts as placed once it has left the previous one in time or in price. */
export function elliottPointMoved(previous: AnalystToolPoint, point: AnalystToolPoint): boolean {
  return previous.x !== point.x || previous.y !== point.y;
}

/**
 * The text each label is to take on a refresh, in label order; undefined leaves a label's text
 * as it is, so a label keeps its text once shown. The wave counts label from the second point,
 * the triangles from the first, whose "x" always shows.
 */
export function elliottLabelTexts(
  points: readonly AnalystToolPoint[],
  labels: readonly (number | string)[],
  labelsFirstPoint: boolean,
): (string | undefined)[] {
  return labels.map((label, k) => {
    const at = labelsFirstPoint ? k : k + 1;
    if (labelsFirstPoint && k === 0) {
      return String(label);
    }
    const point = points[at];
    const previous = points[at - 1];
    return point && previous && elliottPointMoved(previous, point) ? String(label) : undefined;
  });
}

/**
 * Baseline offset of a label from its point: below a point the wave reached by falling (y grows
 * downwards), above one it reached by rising or level.
 */
export function elliottLabelOffset(
  previous: ElliottLocalPoint,
  point: ElliottLocalPoint,
  fontSize: number,
): number {
  return point.y > previous.y ? fontSize + LABEL_GAP_BELOW : -LABEL_GAP_ABOVE;
}

/** A wave's elements in whole pixels relative to its origin, the rounded first point. */
export interface ElliottWaveLayout {
  origin: ElliottLocalPoint;
  /** The poly-line's path data; empty without the line. */
  path: string;
  /** Baseline of each label, in label order. */
  labels: ElliottLocalPoint[];
}

const roundedPoint = (p: ElliottLocalPoint): ElliottLocalPoint => ({
  x: Math.round(p.x),
  y: Math.round(p.y),
});

const relativeTo = (origin: ElliottLocalPoint, p: ElliottLocalPoint): ElliottLocalPoint => ({
  x: Math.round(p.x) - origin.x,
  y: Math.round(p.y) - origin.y,
});

export function layoutElliottWave(
  points: readonly ElliottLocalPoint[],
  showLine: boolean,
  fontSize: number,
): ElliottWaveLayout {
  const origin = roundedPoint(points[0] ?? { x: 0, y: 0 });
  const relative = points.map((p) => relativeTo(origin, p));
  const labels: ElliottLocalPoint[] = [];
  const segments: string[] = [];
  for (let k = 1; k < relative.length; k++) {
    const from = relative[k - 1];
    const to = relative[k];
    if (showLine) {
      segments.push(`${k === 1 ? `M${from.x},${from.y}` : ''}L${to.x},${to.y}`);
    }
    labels.push({ x: to.x, y: to.y + elliottLabelOffset(points[k - 1], points[k], fontSize) });
  }
  return { origin, path: segments.join(''), labels };
}

/** The triangles' elements in whole pixels relative to the top left corner of their points. */
export interface ElliottTriangleLayout {
  origin: ElliottLocalPoint;
  /** The "points" texts of the polygons P1 P2 P3 and P3 P4 P5. */
  polygons: [string, string];
  labels: ElliottLocalPoint[];
}

export function layoutElliottTriangles(
  points: readonly ElliottLocalPoint[],
  fontSize: number,
): ElliottTriangleLayout {
  const origin = roundedPoint({
    x: Math.min(...points.map((p) => p.x)),
    y: Math.min(...points.map((p) => p.y)),
  });
  const relative = points.map((p) => relativeTo(origin, p));
  const polygon = (...indexes: number[]): string =>
    indexes
      .map((i) => relative[i])
      .filter((p) => p !== undefined)
      .map((p) => `${p.x},${p.y}`)
      .join(' ');
  const labels = relative.map((p, k) => ({
    x: p.x,
    y: k === 0 ? p.y : p.y + elliottLabelOffset(points[k - 1], points[k], fontSize),
  }));
  return { origin, polygons: [polygon(0, 1, 2), polygon(2, 3, 4)], labels };
}
