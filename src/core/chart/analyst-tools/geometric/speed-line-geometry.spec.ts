/*
 * Pins the segments of the speed lines for a trend line given by its first point and its dx and
 * dy. The first segment repeats the trend line and the rest follow the order of the levels, all
 * starting at 0, 0. Upward is negative y, and only the ray cases depend on where the first point
 * stands in the view.
 */
import { describe, expect, it } from 'vitest';
import { SPEED_LINE_DEFAULT_LEVELS } from './geometric-tool-defaults';
import { speedLineSegments } from './speed-line-geometry';

const levels = SPEED_LINE_DEFAULT_LEVELS;

describe('speedLineSegments in a 400 px wide view', () => {
  it('without the ray the levels end at the trend end time, at two and one third of its rise', () => {
    expect(speedLineSegments([100, 200], 90, -90, levels, false, 400)).toEqual([
      [0, 0, 90, -90],
      [0, 0, 90, -90],
      [0, 0, 90, -60],
      [0, 0, 90, -30],
    ]);
  });

  it('with the ray the levels reach the right edge', () => {
    // The right edge is 400 − 100 = 300 px away, so the level at −60 after 90 px is extended to
    // −60 × 300 / 90 = −200.
    expect(speedLineSegments([100, 200], 90, -90, levels, true, 400)).toEqual([
      [0, 0, 90, -90],
      [0, 0, 300, -300],
      [0, 0, 300, -200],
      [0, 0, 300, -100],
    ]);
  });

  it('with the ray pointing left the levels reach the left edge', () => {
    expect(speedLineSegments([100, 200], -50, 30, levels, true, 400)).toEqual([
      [0, 0, -50, 30],
      [0, 0, -100, 60],
      [0, 0, -100, 40],
      [0, 0, -100, 20],
    ]);
  });

  it('equal times with the ray draw every level straight up to the top edge', () => {
    // With dx 0 there is no slope to extend, so each level rises by the first point's y, 200,
    // though the trend itself falls.
    expect(speedLineSegments([100, 200], 0, 90, levels, true, 400)).toEqual([
      [0, 0, 0, 90],
      [0, 0, 0, -200],
      [0, 0, 0, -200],
      [0, 0, 0, -200],
    ]);
  });

  it('equal times without the ray give vertical levels on top of the trend line', () => {
    expect(speedLineSegments([100, 200], 0, 90, levels, false, 400)).toEqual([
      [0, 0, 0, 90],
      [0, 0, 0, 90],
      [0, 0, 0, 60],
      [0, 0, 0, 30],
    ]);
  });

  it('rounds a level end half upwards', () => {
    // Half the rise is −2.5, and Math.round takes halves towards positive infinity, giving −2 and
    // not −3.
    expect(speedLineSegments([0, 0], 10, -5, [{ v: 0.5 }], false, 400)[1]).toEqual([0, 0, 10, -2]);
  });
});
