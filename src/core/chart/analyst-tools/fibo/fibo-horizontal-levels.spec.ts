/*
 * Checks the steps that turn a level into a drawn horizontal line with its label. Level values
 * first become prices, for the retracement and the expansion separately. The reach then gives the
 * line's left and right ends, clipping cuts each row to the view, and the label is placed from the
 * clipped segment.
 */
import { describe, expect, it } from 'vitest';
import { FIBO_TOOL_DEFAULTS } from './fibo-tool-defaults';
import {
  fiboExpansionLevelPrice,
  fiboHorizontalLabelPos,
  fiboHorizontalLevelSegments,
  fiboLevelReach,
  fiboRetracementLevelPrice,
} from './fibo-horizontal-levels';
import { fiboLevelValues } from './fibo-levels';

describe('retracement level prices', () => {
  const values = fiboLevelValues(FIBO_TOOL_DEFAULTS.fibo!().levels);

  it.each([
    [0, 1.2],
    [23.6, 1.1764],
    [38.2, 1.1618],
    [50, 1.15],
    [61.8, 1.1382],
    [78.6, 1.1214],
    [100, 1.1],
    [161.8, 1.0382],
    [261.8, 0.9382],
    [423.6, 0.7764],
  ])('level %s of 1.1000 -> 1.2000 lies at %s', (v, price) => {
    // Ties the table to the defaults: a listed level that leaves the default set fails here even
    // if its price is still right.
    expect(values).toContain(v);
    expect(fiboRetracementLevelPrice(1.1, 1.2, v)).toBeCloseTo(price, 10);
  });

  it('puts negative levels beyond the second point', () => {
    // 1.1 + 1.5 x 0.1 = 1.25, half the range above the second point.
    expect(fiboRetracementLevelPrice(1.1, 1.2, -50)).toBeCloseTo(1.25, 10);
  });
});

describe('expansion level prices', () => {
  it.each([
    [61.8, 1.2118],
    [100, 1.25],
    [161.8, 1.3118],
    [0, 1.15],
  ])('level %s of 1.10, 1.20, 1.15 lies at %s', (v, price) => {
    // The first leg is 0.1, so 61.8 gives 1.15 + 0.0618 = 1.2118, and 0 stays on the third point.
    expect(fiboExpansionLevelPrice(1.1, 1.2, 1.15, v)).toBeCloseTo(price, 10);
  });

  it('follows a falling first leg downwards', () => {
    expect(fiboExpansionLevelPrice(1.2, 1.1, 1.15, 100)).toBeCloseTo(1.05, 10);
  });
});

describe('level reach', () => {
  // Without the ray the end is counted from the first point, not the left one: 100 + 50 + 2 x 30 =
  // 210 on either side. A spread of 0.25 doubles to 0.5 and rounds to 1, hence 151.
  it.each([
    ['second point right, no ray', 100, 130, false, { start: 100, end: 210 }],
    ['second point left, no ray', 100, 70, false, { start: 70, end: 210 }],
    ['second point right, ray', 100, 130, true, { start: 100, end: 500 }],
    ['second point left, ray', 100, 70, true, { start: 70, end: 500 }],
    ['half pixel spread rounds up', 100, 100.25, false, { start: 100, end: 151 }],
  ])('%s', (_name, x1, x2, showRay, reach) => {
    expect(fiboLevelReach(x1, x2, 500, showRay)).toEqual(reach);
  });
});

describe('horizontal level segments', () => {
  it('clips each row to the view and leaves out rows outside it', () => {
    // The reach from -40 to 600 is cut to 0 to 500. Rows -10 and 310 miss the 300 px height but
    // keep their places as null, so results still match rows by index.
    const segments = fiboHorizontalLevelSegments([50, -10, 310, 120], -40, 600, 500, 300);
    expect(segments).toEqual([
      { x1: 0, y1: 50, x2: 500, y2: 50 },
      null,
      null,
      { x1: 0, y1: 120, x2: 500, y2: 120 },
    ]);
  });

  it('leaves out a level without a number', () => {
    expect(fiboHorizontalLevelSegments([Number.NaN], 0, 100, 500, 300)).toEqual([null]);
  });

  it('places a label above its line, its right edge by the line end', () => {
    const segment = { x1: 20, y1: 80, x2: 210, y2: 80 };
    // 210 - 80 - 5 = 125 puts the label's right edge 5 px before the line's end.
    expect(fiboHorizontalLabelPos(segment, 80, 5)).toEqual({ x: 125, y: 75 });
    expect(fiboHorizontalLabelPos(segment, 30, 0)).toEqual({ x: 180, y: 75 });
  });
});
