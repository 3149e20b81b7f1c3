/*
 * Checks how far prices and pixel boxes widen for a given level list. The retracement cases work
 * in prices, while the channel, expansion and arc cases grow or replace one shared pixel box. The
 * last group takes ray ends relative to an origin and stretches that same box around them.
 */
import { describe, expect, it } from 'vitest';
import {
  fiboArcBounds,
  fiboBoundsWithEnds,
  fiboChannelBounds,
  fiboExpansionBounds,
  fiboRetracementBoundsPrices,
} from './fibo-bounds';

/**
 * 30 px wide and 40 px high, so its diagonal is exactly 50 px and the arc cases come out in whole
 * numbers.
 */
const box = { x: 100, y: 50, r: 130, b: 90 };

describe('retracement bounding prices', () => {
  it.each([
    ['last level 423.6', [0, 423.6], 1.2 + 0.4236, 1.1 - 0.4236],
    ['last level under 100', [0, 61.8], 1.3, 1.0],
    ['no levels', [], 1.3, 1.0],
    ['negative last level', [-50], 1.3, 1.0],
    // -200 stands at 1.1 + 3 x 0.1, twice the points' range above the second point.
    ['negative first level beyond the last', [-200, 0, 100], 1.4, 0.9],
    ['a bad last entry', [0, 261.8, Number.NaN], 1.2 + 0.2618, 1.1 - 0.2618],
  ])('%s', (_name, values, high, low) => {
    // The range is 0.1, so 423.6 widens it by 0.4236 each way. Levels within 100 of zero still
    // widen it by one full range, hence 1.3 and 1.0 for -50.
    const prices = fiboRetracementBoundsPrices(1.1, 1.2, values);
    expect(prices.high).toBeCloseTo(high, 10);
    expect(prices.low).toBeCloseTo(low, 10);
  });

  it('does not depend on the points order', () => {
    // Exact equality holds without a tolerance because the absolute difference, the maximum and
    // the minimum do not change when the points swap.
    expect(fiboRetracementBoundsPrices(1.2, 1.1, [200])).toEqual(
      fiboRetracementBoundsPrices(1.1, 1.2, [200]),
    );
  });
});

describe('culling boxes', () => {
  // A channel level lies 1 + v / 100 widths from the base line. For -300 the expected spread is 4,
  // so the box grows by 4 x 30 = 120 px sideways and 4 x 40 = 160 px up and down. The expansion
  // doubles the vertical growth, but its sides depend on the width alone: 30 + 100 px left, 60 +
  // 100 px right.
  it.each([
    [
      'channel, last 423.6',
      fiboChannelBounds,
      [61.8, 423.6],
      { x: 100 - 5.236 * 30, y: 50 - 5.236 * 40, r: 130 + 5.236 * 30, b: 90 + 5.236 * 40 },
    ],
    ['channel, no levels', fiboChannelBounds, [], { x: 70, y: 10, r: 160, b: 130 }],
    ['channel, negative last', fiboChannelBounds, [-100], { x: 40, y: -30, r: 190, b: 170 }],
    [
      'channel, negative first beyond the last',
      fiboChannelBounds,
      [-300, 61.8],
      { x: -20, y: -110, r: 250, b: 250 },
    ],
    [
      'expansion, last 161.8',
      fiboExpansionBounds,
      [61.8, 161.8],
      { x: -30, y: 50 - 2 * 2.618 * 40, r: 290, b: 90 + 2 * 2.618 * 40 },
    ],
    ['expansion, no levels', fiboExpansionBounds, [], { x: -30, y: -30, r: 290, b: 170 }],
  ])('%s', (_name, bounds, values, expected) => {
    const result = bounds(box, values);
    for (const key of ['x', 'y', 'r', 'b'] as const) {
      expect(result[key]).toBeCloseTo(expected[key], 10);
    }
  });

  it.each([
    ['levels within the points', [38.2, 61.8], 50],
    ['last level beyond the points', [50, 200], 100],
    ['negative last level', [-300], 150],
    ['negative first level beyond the last', [-300, 50], 150],
  ])('arc, %s', (_name, values, half) => {
    // Half the side is the 50 px diagonal times at least 1, so 61.8 keeps 50 and -300 gives 150.
    expect(fiboArcBounds(100, 50, box, values)).toEqual({
      x: 100 - half,
      y: 50 - half,
      r: 100 + half,
      b: 50 + half,
    });
  });

  it('arc without levels is a 2 px square on the first point', () => {
    expect(fiboArcBounds(100, 50, box, [])).toEqual({ x: 99, y: 49, r: 101, b: 51 });
  });
});

describe('boxes grown by ray ends', () => {
  // Ends are relative to (100, 50): a row of 300 reaches 350. Each axis drops its own non-finite
  // values, so an end with a NaN x still moves the top to 50 - 500 = -450.
  it.each([
    ['ends inside the box', [{ x: 10, y: 10 }], box],
    ['an end above and right', [{ x: 100, y: -262 }], { x: 100, y: -212, r: 200, b: 90 }],
    [
      'ends on both sides',
      [
        { x: -20, y: 5 },
        { x: 0, y: 300 },
      ],
      { x: 80, y: 50, r: 130, b: 350 },
    ],
    ['an end that is no number', [{ x: Number.NaN, y: -500 }], { ...box, y: -450 }],
    ['no ends', [], box],
  ])('%s', (_name, ends, expected) => {
    expect(fiboBoundsWithEnds(box, 100, 50, ends)).toEqual(expected);
  });
});
