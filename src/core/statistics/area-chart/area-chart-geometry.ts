import { DateTime } from 'luxon';
import simplify from 'simplify-js';
import { FormatUtils } from '../../market/format-utils';
import type { AreaChartMinMax, AreaChartPoint, AreaChartSegment } from './area-chart-data';

/** Space above the plot, in px. */
export const PLOT_TOP = 7;
/** Space between the plot's right end and the drawing area's edge, in px. */
export const PLOT_RIGHT = 5;
/** The plot is the drawing area less the top and bottom insets and one pixel. */
const PLOT_HEIGHT_LOSS = 13;
/** The fills run down below the plot's bottom line so that no gap shows under them. */
const FILL_BOTTOM = PLOT_TOP;
const TIME_LABEL_PX = 140;
const VALUE_LABEL_PX = 30;
/** A simplified segment keeps a point further than 1 px from its neighbours' chord. */
const SIMPLIFY_TOLERANCE = 1;
/** Largest pointer distance, in fractions of the ranges, at which a point takes the tooltip. */
export const TOOLTIP_DISTANCE = 0.05;

export const TIME_LABEL_FORMAT = 'dd.MM.yyyy HH:mm';

/** The drawing area's width H and plot height G. */
export interface PlotSize {
  width: number;
  plotHeight: number;
}

export function plotSize(areaWidth: number, areaHeight: number): PlotSize {
  return { width: areaWidth, plotHeight: areaHeight - PLOT_HEIGHT_LOSS };
}

/** The plot's width: the drawing area less its right inset. */
export function plotWidth(size: PlotSize): number {
  return size.width - PLOT_RIGHT;
}

export interface AxisLabel {
  text: string;
  /** Left offset for the time axis, top offset for the value axis, in px. */
  offset: number;
  value: number;
}

/** The chosen date range, which the time axis shows until data were drawn. */
export interface AreaChartRange {
  fromDate?: Date | number | null;
  toDate?: Date | number | null;
}

function timeOf(value: Date | number | null | undefined): number | null {
  if (value === null || value === undefined) {
    return null;
  }
  const time = typeof value === 'number' ? value : value.getTime();
  return Number.isFinite(time) ? time : null;
}

/** The time range of the axis: the data's, or the chosen range while nothing was drawn. */
export function timeRange(
  minMax: AreaChartMinMax,
  range: AreaChartRange | null | undefined,
): { from: number; to: number } {
  if (minMax.xMax <= 1) {
    const from = timeOf(range?.fromDate);
    const to = timeOf(range?.toDate);
    if (from !== null && to !== null) {
      return { from, to };
    }
  }
  return { from: minMax.xMin, to: minMax.xMax };
}

export function formatTimeLabel(time: number): string {
  return DateTime.fromMillis(Math.round(time)).toFormat(TIME_LABEL_FORMAT);
}

/** One label per 140 px, at least one; none at the right end. */
export function timeAxisLabels(
  size: PlotSize,
  minMax: AreaChartMinMax,
  range: AreaChartRange | null | undefined,
): AxisLabel[] {
  const width = plotWidth(size);
  const count = Math.max(1, Math.floor(width / TIME_LABEL_PX));
  const { from, to } = timeRange(minMax, range);
  const labels: AxisLabel[] = [];
  for (let i = 0; i < count; i++) {
    const value = from + (i * (to - from)) / count;
    labels.push({ value, text: formatTimeLabel(value), offset: Math.round((i / count) * width) });
  }
  return labels;
}

/** Whole amounts once the axis reaches past a thousand, cents below. */
export function valueAxisDecimals(minMax: AreaChartMinMax): number {
  return Math.max(Math.abs(minMax.yMin), Math.abs(minMax.yMax)) > 1000 ? 0 : 2;
}

/** The two texts whose longer one sets the value axis's width. */
export function valueAxisExtremes(minMax: AreaChartMinMax): [string, string] {
  const decimals = valueAxisDecimals(minMax);
  return [
    FormatUtils.formatMoney(minMax.yMin, decimals),
    FormatUtils.formatMoney(minMax.yMax, decimals),
  ];
}

/**
 * One label per 30 px in each half of the plot, from the bottom up. A plot too low for a whole
 * interval still gets one in each half, so the axis keeps its ends and middle.
 */
export function valueAxisLabels(size: PlotSize, minMax: AreaChartMinMax): AxisLabel[] {
  const g = size.plotHeight;
  const perHalf = Math.max(1, Math.floor(g / 2 / VALUE_LABEL_PX));
  const intervals = 2 * perHalf;
  const span = minMax.yMax - minMax.yMin;
  const decimals = valueAxisDecimals(minMax);
  const labels: AxisLabel[] = [];
  for (let i = 0; i <= intervals; i++) {
    // Scaled as a whole rather than stepped, so the middle label is exactly zero, never "-0.00".
    const value = minMax.yMin + (span * i) / intervals;
    labels.push({
      value,
      text: FormatUtils.formatMoney(value, decimals),
      offset: Math.round(g - (i / intervals) * g),
    });
  }
  return labels;
}

export interface GridLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** A line across the area at each value label, and the plot's right edge. */
export function gridLines(size: PlotSize, valueLabels: readonly AxisLabel[]): GridLine[] {
  const lines = valueLabels.map((label) => ({
    x1: 0,
    y1: label.offset + PLOT_TOP + 0.5,
    x2: size.width,
    y2: label.offset + PLOT_TOP + 0.5,
  }));
  const right = plotWidth(size);
  lines.push({ x1: right, y1: PLOT_TOP, x2: right, y2: PLOT_TOP + size.plotHeight });
  return lines;
}

export function placePoints(points: readonly AreaChartPoint[], size: PlotSize): void {
  const width = plotWidth(size);
  const g = size.plotHeight;
  for (const each of points) {
    each.xLocal = Math.round(each.x * width);
    each.yLocal = Math.round(g - each.y * g + PLOT_TOP) + 0.5;
  }
}

interface Pixel {
  x: number;
  y: number;
}

/** A run of points with the bends under a pixel left out; runs of two points or fewer stay whole. */
export function simplifyRun(
  points: readonly AreaChartPoint[],
  start: number,
  end: number,
): Pixel[] {
  const run: Pixel[] = [];
  let last: Pixel | null = null;
  for (let index = start; index <= end; index++) {
    const each = points[index]!;
    // Many trades share a pixel on a long range: a repeat of the pixel before bends nothing, and
    // leaving it out spares the simplification most of its work.
    if (last !== null && last.x === each.xLocal && last.y === each.yLocal && index < end) {
      continue;
    }
    last = { x: each.xLocal, y: each.yLocal };
    run.push(last);
  }
  return run.length <= 2 ? run : simplify(run, SIMPLIFY_TOLERANCE, true);
}

function linePath(run: readonly Pixel[], lowest: number): string {
  return run
    .map((pixel, index) => `${index === 0 ? 'M' : 'L'}${pixel.x} ${Math.min(pixel.y, lowest)}`)
    .join(' ');
}

export interface AreaPaths {
  line: string;
  fill: string;
}

/** The line and the filled area under it of every segment given, as path data. */
export function segmentPaths(
  points: readonly AreaChartPoint[],
  segments: readonly AreaChartSegment[],
  size: PlotSize,
): AreaPaths {
  const lowest = size.plotHeight - 1;
  const bottom = size.plotHeight + FILL_BOTTOM;
  const lines: string[] = [];
  const fills: string[] = [];
  for (const segment of segments) {
    const run = simplifyRun(points, segment.start, segment.end);
    if (run.length === 0) {
      continue;
    }
    const line = linePath(run, lowest);
    lines.push(line);
    fills.push(`${line} L${run[run.length - 1]!.x} ${bottom} L${run[0]!.x} ${bottom} Z`);
  }
  return { line: lines.join(' '), fill: fills.join(' ') };
}

/**
 * The highlight line to the point at `index`, from the nearest earlier point that is not a zero
 * crossing; empty when there is none.
 */
export function highlightPath(
  points: readonly AreaChartPoint[],
  index: number,
  size: PlotSize,
): string {
  let from = index - 1;
  while (from >= 0 && points[from]!.cross) {
    from--;
  }
  if (from < 0 || index >= points.length) {
    return '';
  }
  return linePath(simplifyRun(points, from, index), size.plotHeight - 1);
}

/**
 * The point nearest to the pointer (px from the drawing area's left and top) in fractions of the
 * ranges, leaving out the leading and trailing points; on equal distance the later point. Null
 * when none is closer than the tooltip distance.
 */
export function nearestPointIndex(
  points: readonly AreaChartPoint[],
  pointerX: number,
  pointerY: number,
  size: PlotSize,
): number | null {
  // A plot squeezed to nothing would divide by zero or less and flip the fractions.
  const px = Math.min(1, pointerX / Math.max(1, plotWidth(size)));
  const py = 1 - Math.min(1, pointerY / Math.max(1, size.plotHeight - 5));
  let best: number | null = null;
  let bestDistance = Infinity;
  for (let index = 1; index < points.length - 1; index++) {
    const each = points[index]!;
    const distance = Math.hypot(each.x - px, each.y - py);
    if (distance <= bestDistance) {
      best = index;
      bestDistance = distance;
    }
  }
  return bestDistance < TOOLTIP_DISTANCE ? best : null;
}

/** Where the tooltip of a point goes, relative to the drawing area's top-left corner. */
export function tooltipPosition(
  point: AreaChartPoint,
  size: PlotSize,
  tooltipWidth: number,
  tooltipHeight: number,
): { left: number; top: number } {
  const g = size.plotHeight;
  return {
    left: point.x * plotWidth(size) - tooltipWidth / 2,
    top: g - point.y * g - tooltipHeight - 6,
  };
}
