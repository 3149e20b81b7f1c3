/*
 * Checks that segments are cut to the view, rounded to whole pixels and then written relative to
 * an origin.
 */
import { describe, expect, it } from 'vitest';
import { clipFiboSegment, fiboClippedPathData } from './fibo-level-path';

describe('level path data', () => {
  it('writes visible segments relative to the origin and skips the others', () => {
    const segments = [
      clipFiboSegment(-50, 120, 400, 120, 300, 200),
      clipFiboSegment(0, 250, 100, 250, 300, 200),
      clipFiboSegment(40, 60.5, 90, 60.5, 300, 200),
    ];
    // The first row is cut to 0 to 300, then shifted by (40, 100); 60.5 rounds to 61 before the
    // shift, giving -39.
    expect(fiboClippedPathData(segments, 40, 100)).toBe('M-40,20 L260,20 M0,-39 L50,-39');
  });

  it('gives empty data when nothing is visible', () => {
    expect(fiboClippedPathData([null, null], 10, 10)).toBe('');
  });

  it('keeps the segment order of its ends', () => {
    // A line given from right to left stays so after clipping.
    expect(clipFiboSegment(400, 50, -100, 50, 300, 200)).toEqual({
      x1: 300,
      y1: 50,
      x2: 0,
      y2: 50,
    });
  });

  it.each([
    ['a missing coordinate', Number.NaN],
    ['an endless coordinate', Number.POSITIVE_INFINITY],
  ])('gives nothing for %s', (_name, y) => {
    expect(clipFiboSegment(0, y, 100, y, 300, 200)).toBeNull();
  });
});
