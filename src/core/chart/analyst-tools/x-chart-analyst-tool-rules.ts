import { DateTime } from 'luxon';
import { ColorUtils } from '../../ui/color-utils';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import { lineTypeDashArray } from '../x-chart-const';

/** Pixels within which a released point still counts as the previous one, in both axes. */
export const POINT_PLACING_TOLERANCE = 5;

/** How far beyond the view's edge a point's handle may be drawn. */
export const TRANSFORM_POINT_OVERFLOW = 50;

/** Days after which a drawing counts as old. */
export const OLD_ANALYST_TOOL_DAYS = 30;

/** A drawing's extent in local pixels: left, top, right, bottom. */
export interface AnalystToolLocalBounds {
  x: number;
  y: number;
  r: number;
  b: number;
}

/**
 * Whether a released point lies on the previous one: less than 5 pixels away in both axes. Such a
 * point is not fixed yet, so a plain click does not end a line.
 */
export function isSamePlacedPoint(
  previousX: number,
  previousY: number,
  x: number,
  y: number,
): boolean {
  return (
    Math.abs(x - previousX) < POINT_PLACING_TOLERANCE &&
    Math.abs(y - previousY) < POINT_PLACING_TOLERANCE
  );
}

/** 1 for a ray running towards later times, -1 towards earlier ones, 0 without a ray. */
export function getRayDirection(record: AnalystToolRecord | null | undefined): -1 | 0 | 1 {
  const points = record?.points;
  if (!record?.showRay || !points || points.length < 2) return 0;
  return points[0].x < points[1].x ? 1 : -1;
}

/**
 * False when the drawing lies wholly more than `margin` pixels left or right of the view; a ray
 * reaching into the view keeps it.
 */
export function isInVisibleRangeXAxis(
  width: number,
  margin: number,
  bounds: AnalystToolLocalBounds,
  rayDirection: number,
): boolean {
  const leftOf = bounds.r < -margin;
  const rightOf = bounds.x > width + margin;
  if (rayDirection === 0) return !leftOf && !rightOf;
  return !((leftOf && rayDirection < 0) || (rightOf && rayDirection > 0));
}

export function isInVisibleRangeYAxis(
  height: number,
  margin: number,
  bounds: AnalystToolLocalBounds,
): boolean {
  return !(bounds.b < -margin || bounds.y > height + margin);
}

/**
 * A handle's position relative to its group at `base`, in whole pixels, kept within 50 pixels
 * outside a view of `size`.
 */
export function clampTransformPoint(local: number, base: number, size: number): number {
  const value = Math.round(local - base);
  return Math.min(
    Math.max(value, -base - TRANSFORM_POINT_OVERFLOW),
    -base + size + TRANSFORM_POINT_OVERFLOW,
  );
}

/** "rgb(r,g,b)" of a six-digit colour given with or without its number sign. */
export function getTransparentColor(color: string): string {
  return ColorUtils.hexToRgb(color.startsWith('#') ? color : `#${color}`);
}

/**
 * The dash pattern of the record's line type, or undefined for a solid line, a missing field or
 * a name that is no line type.
 */
export function analystToolDashArray(
  record: AnalystToolRecord,
  typeField = 'typeLine',
  widthField = 'strokeWidth',
): string | undefined {
  const type = record[typeField];
  if (typeof type !== 'string' || type === '') return undefined;
  const width = record[widthField];
  return lineTypeDashArray(type, typeof width === 'number' ? width : 1);
}

/**
 * The moment before which drawings are old: the local calendar date 30 days back at the same time
 * of day, so a change of summer time in between does not shift it by an hour.
 */
export function oldAnalystToolsLimit(now: number): number {
  return DateTime.fromMillis(now).minus({ days: OLD_ANALYST_TOOL_DAYS }).toMillis();
}

/** Whether the drawing was created before the old-drawings limit; one without a time is not. */
export function isOldAnalystTool(record: AnalystToolRecord, now: number): boolean {
  const created = record.createTime;
  return typeof created === 'number' && created < oldAnalystToolsLimit(now);
}
