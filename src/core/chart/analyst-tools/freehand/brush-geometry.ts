import simplify from 'simplify-js';
import { ForexChartWorkspacesUtils } from '../../forex-chart-workspaces-utils';
import type { AnalystToolPoint, AnalystToolRecord } from '../../pane/analyst-tool-record';

/**
 * One sample of a brush stroke. While the stroke is drawn it is in pixels from the candle
 * position of the first corner point; once fitted it is in percent of the strokes' box.
 */
export interface BrushSample {
  x: number;
  y: number;
}

/** A sample as a saved record holds it: [x, y]. */
export type BrushSavedSample = [number, number];

/** The strokes' extent in pixels relative to the first corner point; NaN without samples. */
export interface BrushRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What fitting needs of the pane at the moment the brush ends. */
export interface BrushFitView {
  /** Local position of the first corner point (its candle position and price). */
  origin: readonly [number, number];
  /** Width of one candle in pixels at the first corner point. */
  candleWidth: number;
  /** Chart point under a local position, without the magnet. */
  localToData(x: number, y: number): readonly [number, number];
  /** Local x of a chart point. */
  dataToLocalX(time: number, price: number): number;
}

/** What the record takes from a fitted brush. */
export interface BrushFit {
  points: [AnalystToolPoint, AnalystToolPoint];
  /** The strokes in percent of the box, as the live drawing keeps them. */
  strokes: BrushSample[][];
  paths: BrushSavedSample[][];
  leftOffset: string;
  rightOffset: string;
}

/** How a fitted or drawn brush maps its samples to pixels of its group. */
export interface BrushScales {
  kx: number;
  ky: number;
  /** Shift of the box's left edge from the first corner's candle position. */
  s: number;
}

/** A sample closer in time than this to the last one is not taken. */
const SAMPLE_INTERVAL_MS = 25;
/** A stroke takes no more samples once it holds this many. */
const MAX_SAMPLES = 500;
/** Ramer–Douglas–Peucker tolerance, in pixels. */
const SIMPLIFY_TOLERANCE = 2;
const CORNER_PRICE_DECIMALS = 5;
const PERCENT_DECIMALS = 2;

function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

function getPathRect(strokes: readonly (readonly BrushSample[])[]): BrushRect {
  const rect: BrushRect = { left: NaN, top: NaN, right: NaN, bottom: NaN };
  for (const stroke of strokes) {
    for (const { x, y } of stroke) {
      // NaN fails every comparison, so the first sample sets each edge.
      rect.left = !(x >= rect.left) ? x : rect.left;
      rect.right = !(x <= rect.right) ? x : rect.right;
      rect.top = !(y >= rect.top) ? y : rect.top;
      rect.bottom = !(y <= rect.bottom) ? y : rect.bottom;
    }
  }
  return rect;
}

function transformPath(
  strokes: readonly (readonly BrushSample[])[],
  left: number,
  top: number,
  width: number,
  height: number,
): BrushSample[][] {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  return strokes.map((stroke) =>
    stroke.map(({ x, y }) => ({
      x: roundTo(((x - left) / w) * 100, PERCENT_DECIMALS),
      y: roundTo(((y - top) / h) * 100, PERCENT_DECIMALS),
    })),
  );
}

function savePaths(strokes: readonly (readonly BrushSample[])[]): BrushSavedSample[][] {
  return strokes
    .filter((stroke) => stroke.length > 0)
    .map((stroke) => stroke.map(({ x, y }): BrushSavedSample => [x, y]));
}

function offsetText(edge: number, pointX: number, candleWidth: number): string {
  // A pane without candles has no width to measure in; the edge then sits on its candle.
  const offset = candleWidth > 0 ? (edge - pointX) / candleWidth : 0;
  return offset.toFixed(2);
}

function readOffset(value: unknown): number {
  const offset = Number(value ?? 0);
  return Number.isFinite(offset) ? offset : 0;
}

function toSample(sample: unknown): BrushSample | undefined {
  if (Array.isArray(sample)) {
    return { x: Number(sample[0]), y: Number(sample[1]) };
  }
  if (sample !== null && typeof sample === 'object') {
    const { x, y } = sample as { x?: unknown; y?: unknown };
    return { x: Number(x), y: Number(y) };
  }
  return undefined;
}

/** The pure steps of the brush: sampling, simplifying, fitting and the path data. */
export const BrushGeometry = Object.freeze({
  SAMPLE_INTERVAL_MS,
  MAX_SAMPLES,
  SIMPLIFY_TOLERANCE,

  /** Whether a pointer move at `now` may give a sample after one accepted at `lastMoveTime`. */
  acceptsSampleAt(lastMoveTime: number, now: number): boolean {
    return now - lastMoveTime >= SAMPLE_INTERVAL_MS;
  },

  /** The sample of a pointer position: relative to the first corner's candle position and to the first press's height. */
  sampleAt(x: number, y: number, press: Readonly<BrushSample>, leftOffset: number): BrushSample {
    return { x: x - press.x + leftOffset, y: y - press.y };
  },

  /** Ramer–Douglas–Peucker over every sample; the end samples stay. */
  simplifyStroke(stroke: readonly BrushSample[]): BrushSample[] {
    return simplify([...stroke], SIMPLIFY_TOLERANCE, true).map(({ x, y }) => ({ x, y }));
  },

  getPathRect,
  transformPath,
  savePaths,

  /**
   * Fits drawn strokes into their box between two chart points. Undefined when no stroke holds a
   * sample: such a drawing has no box, and its corners and offsets would not be numbers.
   */
  fit(strokes: readonly (readonly BrushSample[])[], view: BrushFitView): BrushFit | undefined {
    const { left, top, right, bottom } = getPathRect(strokes);
    if (Number.isNaN(left)) {
      return undefined;
    }
    const [ox, oy] = view.origin;
    const boxLeft = ox + left;
    const boxRight = boxLeft + (right - left);
    const corner = (x: number, y: number): AnalystToolPoint => {
      const [time, price] = view.localToData(x, y);
      return { x: time, y: roundTo(price, CORNER_PRICE_DECIMALS) };
    };
    const first = corner(ox + left, oy + top);
    const second = corner(ox + right, oy + bottom);
    const fitted = transformPath(strokes, left, top, right - left, bottom - top);
    return {
      points: [first, second],
      strokes: fitted,
      paths: savePaths(fitted),
      leftOffset: offsetText(boxLeft, view.dataToLocalX(first.x, first.y), view.candleWidth),
      rightOffset: offsetText(boxRight, view.dataToLocalX(second.x, second.y), view.candleWidth),
    };
  },

  /** A record's offset as a number: texts are read, a missing or unreadable one counts 0. */
  readOffset,

  /** The live strokes of a saved record: numbers, empty strokes left out. */
  strokesFromSaved(paths: unknown): BrushSample[][] {
    if (!Array.isArray(paths)) {
      return [];
    }
    return paths
      .filter((stroke): stroke is unknown[] => Array.isArray(stroke) && stroke.length > 0)
      .map((stroke) => stroke.map(toSample).filter((s): s is BrushSample => s !== undefined))
      .filter((stroke) => stroke.length > 0);
  },

  /**
   * Drawn strokes are pixels already; fitted ones stretch from the box's left edge (first
   * corner's x plus s) to its right edge (second corner's x plus r) and from the first corner's
   * price to the second's.
   */
  scales(
    drawMode: boolean,
    first: readonly [number, number],
    second: readonly [number, number],
    leftOffset: number,
    rightOffset: number,
    candleWidth: number,
  ): BrushScales {
    const s = leftOffset * candleWidth;
    if (drawMode) {
      return { kx: 1, ky: 1, s };
    }
    const r = rightOffset * candleWidth;
    return {
      kx: (second[0] - first[0] - (s - r)) / 100,
      ky: (second[1] - first[1]) / 100,
      s,
    };
  },

  /**
   * Every sample is a segment from the one before it, in whole pixels; a stroke's first sample is a
   * zero-length segment, which the round caps show as a dot.
   */
  pathData(strokes: readonly (readonly BrushSample[])[], scales: BrushScales): string {
    const { kx, ky, s } = scales;
    const parts: string[] = [];
    for (const stroke of strokes) {
      if (stroke.length === 0) {
        continue;
      }
      let px = Math.round(stroke[0].x * kx + s);
      let py = Math.round(stroke[0].y * ky);
      for (const { x, y } of stroke) {
        const nx = Math.round(x * kx + s);
        const ny = Math.round(y * ky);
        parts.push(`M${px},${py} L${nx},${ny}`);
        px = nx;
        py = ny;
      }
    }
    return parts.join(' ');
  },

  /** The style of a brush without its strokes: what the user's default keeps. */
  stateToSaveAsDefault(state: AnalystToolRecord): AnalystToolRecord {
    const copy = ForexChartWorkspacesUtils.copyObject(state);
    copy.paths = [];
    copy.points = [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ];
    copy.leftOffset = 0;
    copy.rightOffset = 0;
    return copy;
  },
});
