import simplify from 'simplify-js';
import { FormatUtils } from '../../market/format-utils';
import type { EconomicHistoryPoint } from './economic-history-points';
import type { HistoryMinMax } from './economic-history-scale';

/** The chart's fixed measures, in pixels. */
export const HISTORY_CHART = Object.freeze({
  height: 220,
  marginTop: 7,
  marginBottom: 5,
  rightInset: 5,
  /** The plot's height F: the chart less both margins and the bottom line. */
  plotHeight: 220 - 7 - 5 - 1,
  /** Half a step between two value labels. */
  labelHalfStep: 30,
  riseFrames: 20,
  dotRadius: 3,
  /** The value axis before the first drawing has measured its labels. */
  initialAxisWidth: 60,
  /** Added to the longest label's width. */
  axisPadding: 3,
  /** The simplified area may leave out points that lie within this distance of its line. */
  areaTolerance: 1,
});

const F = HISTORY_CHART.plotHeight;

/** Whole figures for large values, where cents would only crowd the axis. */
export function axisDecimals(minMax: HistoryMinMax): number {
  return Math.max(Math.abs(minMax.yMin), Math.abs(minMax.yMax)) > 1000 ? 0 : 2;
}

/** A value as the axis writes it. */
export function axisNumber(value: number, minMax: HistoryMinMax): string {
  return FormatUtils.formatMoney(value, axisDecimals(minMax));
}

/** The texts whose rendered width decides the axis width. */
export function axisExtremes(minMax: HistoryMinMax): [string, string] {
  return [axisNumber(minMax.yMin, minMax), axisNumber(minMax.yMax, minMax)];
}

export interface ValueLabel {
  value: number;
  text: string;
  /** From the top of the axis. */
  top: number;
}

/** Label 0 is at the bottom; the order of magnitude and unit are those of the lead point. */
export function valueLabels(
  minMax: HistoryMinMax,
  lead: Pick<EconomicHistoryPoint, 'orderOfMagnitude' | 'unit'> | undefined,
  plotHeight = F,
): ValueLabel[] {
  const n = Math.floor((0.5 * plotHeight) / HISTORY_CHART.labelHalfStep);
  if (n < 1) {
    return [];
  }
  const steps = 2 * n;
  const magnitude = lead?.orderOfMagnitude ? `${lead.orderOfMagnitude} ` : '';
  const unit = lead?.unit ?? '';
  const labels: ValueLabel[] = [];
  for (let k = 0; k <= steps; k++) {
    const value = minMax.yMin + (k * (minMax.yMax - minMax.yMin)) / steps;
    labels.push({
      value,
      text: `${axisNumber(value, minMax)} ${magnitude}${unit}`.trimEnd(),
      top: Math.round(plotHeight - (k * plotHeight) / steps),
    });
  }
  return labels;
}

/** The grid line of a label, through the middle of its pixel row. */
export function gridLineY(label: ValueLabel): number {
  return label.top + HISTORY_CHART.marginTop + 0.5;
}

/** The width the points' 0..1 spread over: the plot less its right inset. */
export function plotSpan(plotWidth: number): number {
  return Math.max(0, plotWidth - HISTORY_CHART.rightInset);
}

/** Places the points in whole pixels of the plot, on half pixels vertically for crisp edges. */
export function placePoints(points: EconomicHistoryPoint[], plotWidth: number): void {
  const span = plotSpan(plotWidth);
  for (const point of points) {
    point.px = Math.round(point.x * span);
    point.py = 0.5 + Math.round(F - point.y * F + HISTORY_CHART.marginTop);
  }
}

/** The lowest a point is drawn, so that neither the area's edge nor a dot sinks into the base. */
function limited(y: number): number {
  return Math.min(F - 1, y);
}

/** The filled area under the placed points, from the base of the plot; empty below two points. */
export function areaPath(points: readonly EconomicHistoryPoint[]): string {
  if (points.length < 2) {
    return '';
  }
  const kept = simplify(
    points.map(({ px, py }) => ({ x: px, y: py })),
    HISTORY_CHART.areaTolerance,
    true,
  );
  const base = F + HISTORY_CHART.marginTop;
  const first = kept[0]!;
  const last = kept[kept.length - 1]!;
  const line = kept.map(({ x, y }, i) => `${i === 0 ? 'M' : 'L'}${x},${limited(y)}`).join(' ');
  return `${line} L${last.x},${base} L${first.x},${base} Z`;
}

export interface HistoryDot {
  cx: number;
  cy: number;
}

/**
 * A dot per value. The lead and tail points only carry the area out to the chart's edges; the
 * tail lies on the last value, whose dot it would merely repeat.
 */
export function historyDots(points: readonly EconomicHistoryPoint[]): HistoryDot[] {
  return points
    .filter((point) => point.kind === 'value')
    .map((point) => ({ cx: point.px, cy: limited(point.py) }));
}

/** How far below its place the drawing stands in frame k (1..20) of the rise. */
export function riseOffset(frame: number): number {
  return F * (1 - frame / HISTORY_CHART.riseFrames);
}

/**
 * The value whose x is nearest to `position` (0..1 across the plot), the later on equal
 * distance; null when there is none.
 */
export function nearestValue(
  points: readonly EconomicHistoryPoint[],
  position: number,
): EconomicHistoryPoint | null {
  let best: EconomicHistoryPoint | null = null;
  let bestDistance = Infinity;
  for (const point of points) {
    if (point.kind !== 'value') continue;
    const distance = Math.abs(point.x - position);
    if (distance <= bestDistance) {
      best = point;
      bestDistance = distance;
    }
  }
  return best;
}

export interface HistoryTooltipText {
  value: string;
  date: string;
}

/** The value as received with its order of magnitude and unit, and the release day. */
export function tooltipText(point: EconomicHistoryPoint): HistoryTooltipText {
  const value = [String(point.current ?? ''), point.orderOfMagnitude, point.unit]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
  return { value, date: point.date.toFormat('dd.MM.yyyy') };
}

/** The tooltip's top, so that its lower edge stands just over the value. */
export function tooltipTop(point: EconomicHistoryPoint, tooltipHeight: number): number {
  return F - point.y * F - (tooltipHeight - 12);
}
