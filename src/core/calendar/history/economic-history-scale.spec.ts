/*
 * Fixes how the chart's axes are rounded outwards from the data, and how the time axis opens
 * early. `historyScale` also changes its input by moving the first point, which its callers rely
 * on.
 */
import { describe, expect, it } from 'vitest';
import { historyScale, valueRange } from './economic-history-scale';

describe('valueRange', () => {
  it.each([
    [2.3, 5.1, 1, 6],
    [150, 230, 100, 300],
    [-3.2, 1.5, -4, 4],
    [5, 5, 4, 6],
    [0, 0, -1, 1],
    [99.7, 101.2, 90, 200],
    [-250, 10, -251, 300],
    // Ten itself is not scaled; above it the factor steps to ten.
    [10, 10, 9, 11],
    [10.5, 10.5, 0, 20],
  ])('values %s to %s give %s to %s', (pMin, pMax, yMin, yMax) => {
    // Equal extremes still get a range with height, such as 5 to 5 giving 4 to 6, so scaling never
    // divides by zero.
    expect(valueRange(pMin, pMax)).toEqual([yMin, yMax]);
  });
});

describe('historyScale', () => {
  it('opens 5 % of the span earlier, on the lead point, and ends on the tail', () => {
    const points = [
      { t: 999, p: 2 },
      { t: 1000, p: 2 },
      { t: 2000, p: 4 },
      { t: 2001, p: 4 },
    ];
    const scale = historyScale(points);
    // ceil(0.05 x (2001 - 999)) = 51.
    expect(scale).toEqual({ xMin: 948, xMax: 2001, yMin: 1, yMax: 5 });
    // The lead moves from 999 to 999 - 51 = 948, so it starts exactly at the axis edge.
    expect(points[0]!.t).toBe(948);
  });

  it('spans 0..1 on both axes below two points', () => {
    // A lone point has no time span to scale by, so its 5 and 7 are ignored.
    expect(historyScale([{ t: 5, p: 7 }])).toEqual({ xMin: 0, xMax: 1, yMin: 0, yMax: 1 });
  });
});
