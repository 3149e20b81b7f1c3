/*
 * Checks the pitchfork's pixel steps in the order they feed one another: third point, base
 * midpoint, vector from the handle and the four segments. The widened culling box is checked on
 * its own.
 */
import { describe, expect, it } from 'vitest';
import {
  pitchforkMidpoint,
  pitchforkSegments,
  pitchforkThirdPoint,
  pitchforkVector,
  widenPitchforkBounds,
} from './pitchfork-geometry';

describe('pitchfork geometry', () => {
  it('the third point not yet placed is previewed 80 px above the second', () => {
    expect(pitchforkThirdPoint([100, 150], [100, 150], false)).toEqual([100, 70]);
    expect(pitchforkThirdPoint([100, 150], [120, 40], true)).toEqual([120, 40]);
  });

  // The handle (10.4, 50.5) rounds to (10, 51), so the vector to (100, 50) is (90, -1) and the
  // third point becomes (90, -31).
  it('median to twice the vector, prongs by the vector from the third and the second point, then the base', () => {
    const p1: [number, number] = [10.4, 50.5];
    const p2: [number, number] = [100, 80];
    const p3: [number, number] = [100, 20];
    const m = pitchforkMidpoint(p2, p3);
    expect(m).toEqual([100, 50]);
    const v = pitchforkVector(p1, m);
    expect(v).toEqual([90, -1]);
    expect(pitchforkSegments(p1, p2, p3, v)).toEqual([
      [0, 0, 180, -2],
      [90, -31, 180, -32],
      [90, 29, 180, 28],
      [90, -31, 90, 29],
    ]);
  });

  it('with the ray the median and prongs run twice and once the ray vector, past the view edge', () => {
    // The ray from (10, 50) through the midpoint ends 5 px inside a 400 px wide view.
    const p1: [number, number] = [10, 50];
    // 395 - 10 gives 385, so the median ends at 770 and the prongs, starting at 90, end at 475.
    const v = pitchforkVector(p1, [395, 50]);
    const [median, prong3, prong2] = pitchforkSegments(p1, [100, 80], [100, 20], v);
    expect(median).toEqual([0, 0, 770, 0]);
    expect(prong3).toEqual([90, -30, 475, -30]);
    expect(prong2).toEqual([90, 30, 475, 30]);
  });

  // r and b are edges, not sizes: the box is 100 by 50 and grows by 120 and 60 per side.
  it('the culling box reaches 1.2 times its size beyond the points on every side', () => {
    expect(widenPitchforkBounds({ x: 100, y: 50, r: 200, b: 100 })).toEqual({
      x: -20,
      y: -10,
      r: 320,
      b: 160,
    });
  });
});
