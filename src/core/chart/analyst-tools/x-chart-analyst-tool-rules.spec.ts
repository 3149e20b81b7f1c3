/*
 * Exercises the pure rules that drawings share: point placing, culling against the view, handle
 * clamping, colours and dashes, and the age limit. Most tables sit on both sides of a boundary, so
 * turning a strict comparison into an inclusive one fails a row. The last group works on calendar
 * dates and needs a zone that changes its clocks.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { usePageZone } from '../../platform/testing/page-zone';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import { ForexChartAnalystToolsUtils } from './forex-chart-analyst-tools-utils';
import {
  analystToolDashArray,
  clampTransformPoint,
  getRayDirection,
  getTransparentColor,
  isInVisibleRangeXAxis,
  isInVisibleRangeYAxis,
  isOldAnalystTool,
  isSamePlacedPoint,
  oldAnalystToolsLimit,
} from './x-chart-analyst-tool-rules';

const DAY = 86_400_000;

describe('the 5-pixel rule of point placing', () => {
  // The limit is strict and applies per axis: 4.9 still counts as the same point, exactly 5 does
  // not, and one axis out of range is enough to make a new point.
  it.each([
    [0, 0, true],
    [4, 4, true],
    [-4, 4.9, true],
    [4, 10, false],
    [10, 4, false],
    [5, 0, false],
    [0, -5, false],
  ])('a point %s, %s pixels from the previous one lies on it: %s', (dx, dy, same) => {
    expect(isSamePlacedPoint(100, 200, 100 + dx, 200 + dy)).toBe(same);
  });
});

const line = (x0: number, x1: number, showRay: boolean): AnalystToolRecord => ({
  toolType: 'line',
  showRay,
  points: [
    { x: x0, y: 1 },
    { x: x1, y: 1 },
  ],
});

describe('culling', () => {
  // Equal x values fall to -1 because only a strictly later second point gives 1. The hline row
  // has showRay set but a single point, so it has no direction.
  it.each([
    [line(1, 2, true), 1],
    [line(2, 1, true), -1],
    [line(1, 1, true), -1],
    [line(1, 2, false), 0],
    [{ toolType: 'hline', showRay: true, points: [{ x: 1, y: 1 }] }, 0],
  ])('ray direction of %j is %s', (record, direction) => {
    expect(getRayDirection(record)).toBe(direction);
  });

  const WIDTH = 800;
  const MARGIN = 200;
  // The right edge at -201 is one pixel beyond the margin of 200; the counterpart below starts at
  // 1001, one pixel past 800 + 200.
  const leftOfView = { x: -500, y: 10, r: -201, b: 20 };
  const rightOfView = { x: WIDTH + 201, y: 10, r: WIDTH + 500, b: 20 };
  // A ray rescues a drawing outside the view only if it points back towards it. The last row ends
  // exactly at -200, which still counts as inside because the comparison is strict.
  it.each([
    ['left, no ray', leftOfView, 0, false],
    ['left, ray right reaches into the view', leftOfView, 1, true],
    ['left, ray left', leftOfView, -1, false],
    ['right, no ray', rightOfView, 0, false],
    ['right, ray right', rightOfView, 1, false],
    ['right, ray left reaches into the view', rightOfView, -1, true],
    ['just within the margin', { x: -300, y: 0, r: -200, b: 0 }, 0, true],
  ])('a drawing %s is in the x range: %s', (_case, bounds, direction, visible) => {
    expect(isInVisibleRangeXAxis(WIDTH, MARGIN, bounds, direction)).toBe(visible);
  });

  // The vertical limits are -200 and 400 + 200 = 600, both inclusive. No ray direction is involved
  // here.
  it.each([
    [{ x: 0, y: -400, r: 0, b: -201 }, false],
    [{ x: 0, y: -400, r: 0, b: -200 }, true],
    [{ x: 0, y: 601, r: 0, b: 700 }, false],
    [{ x: 0, y: 600, r: 0, b: 700 }, true],
  ])('in a view 400 high, %j is in the y range: %s', (bounds, visible) => {
    expect(isInVisibleRangeYAxis(400, MARGIN, bounds)).toBe(visible);
  });
});

describe('handle positions', () => {
  // The result is relative to the group, so the limits shift with it: with the group at 100 in a
  // view of 800 they are -100 - 50 = -150 and -100 + 800 + 50 = 750. A point at 2000 gives 1900
  // and is cut to 750, while 120 gives 20 and passes unchanged.
  it.each([
    [-1000, 0, 800, -50],
    [2000, 0, 800, 850],
    [400.5, 0, 800, 401],
    [-1000, 100, 800, -150],
    [2000, 100, 800, 750],
    [120, 100, 800, 20],
  ])('a point at %s with the group at %s in a view of %s sits at %s', (local, base, size, at) => {
    expect(clampTransformPoint(local, base, size)).toBe(at);
  });
});

describe('colours and line types', () => {
  it.each([
    ['#008cff', 'rgb(0,140,255)'],
    ['008cff', 'rgb(0,140,255)'],
    ['#FFFFFF', 'rgb(255,255,255)'],
  ])('%s is drawn as %s', (color, rgb) => {
    expect(getTransparentColor(color)).toBe(rgb);
  });

  // An empty, missing or unknown name gives undefined, the same as a solid line.
  it.each([
    ['SOLID', 1, undefined],
    ['DASHED', 3, '8, 8'],
    ['DASHED_AND_DOTTED', 1, '15, 8, 15, 8'],
    ['DASHED_LONG', 2, '15, 15'],
    ['', 1, undefined],
    ['DOTTED', 1, undefined],
    [undefined, 1, undefined],
  ])('line type %s at width %s dashes %s', (typeLine, strokeWidth, dash) => {
    expect(analystToolDashArray({ toolType: 'line', typeLine, strokeWidth })).toBe(dash);
  });

  // A stored type may be an object with an icon, which is replaced by the name in the record
  // itself; an unknown icon leaves the field as it was.
  it.each([
    [{ icon: 'chart-icon-dashed-small' }, 'DASHED'],
    [{ icon: 'chart-icon-dashed-large', label: 'x' }, 'DASHED_LONG'],
    [{ icon: 'no-such-icon' }, { icon: 'no-such-icon' }],
    ['DASHED', 'DASHED'],
  ])('a stored line type %j reads as %j', (typeLine, expected) => {
    const record: AnalystToolRecord = { toolType: 'line', typeLine };
    ForexChartAnalystToolsUtils.updateTypeLine(record);
    expect(record.typeLine).toEqual(expected);
  });
});

describe('old drawings', () => {
  const NOW = Date.UTC(2026, 5, 15, 12);
  // One millisecond on either side of 30 days decides the outcome.
  it.each([
    [31 * DAY, true],
    [29 * DAY, false],
    [30 * DAY - 1, false],
    [30 * DAY + 1, true],
  ])('one created %s ms ago is old: %s', (age, old) => {
    expect(isOldAnalystTool({ toolType: 'line', createTime: NOW - age }, NOW)).toBe(old);
  });

  it('a record without a creation time is not old', () => {
    expect(isOldAnalystTool({ toolType: 'line' }, NOW)).toBe(false);
  });

  describe('across a change of summer time', () => {
    // The limit is computed in the default zone, because fromMillis is given none; the lost hour
    // shows only where the clocks change between the two dates.
    usePageZone('Europe/Berlin');
    // 10 April 2026, 12:00 summer time; 30 days back is 11 March, 12:00 winter time.
    const now = DateTime.fromISO('2026-04-10T12:00', { zone: 'Europe/Berlin' }).toMillis();
    const limit = DateTime.fromISO('2026-03-11T12:00', { zone: 'Europe/Berlin' }).toMillis();

    it('the limit is the same time of day 30 calendar days back, not 720 hours', () => {
      expect(oldAnalystToolsLimit(now)).toBe(limit);
      // The clocks go forward in late March, so these 30 calendar days last 719 hours.
      expect(now - limit).toBe(30 * DAY - 3_600_000);
    });

    it('a drawing in the hour between both readings is old', () => {
      // This lies 719.5 hours before now: past the calendar limit, yet too recent for a fixed
      // 720-hour rule, which would call it not old.
      const created = limit - 30 * 60_000;
      expect(created).toBeGreaterThan(now - 30 * DAY);
      expect(isOldAnalystTool({ toolType: 'line', createTime: created }, now)).toBe(true);
    });
  });
});
