/*
 * Checks which parts of a channel's two lines are drawn and which points bound it for culling.
 * Expected segments are relative to the rounded start of the base line, so a base line that starts
 * in view begins at 0, 0. Two cases also pass the segments on to segmentPath and compare the path
 * text.
 */
import { describe, expect, it } from 'vitest';
import { channelBoundsPoints, channelSegments } from './channel-geometry';
import { segmentPath } from './segment-path';

describe('channelSegments in a 200 × 100 view', () => {
  // The third point lies (10, 30) from the start, so the parallel is the base line moved by
  // exactly that.
  it('draws the base line and its parallel through the third point', () => {
    expect(channelSegments([20, 60], [120, 40], [30, 90], 200, 100)).toEqual([
      [0, 0, 100, -20],
      [10, 30, 110, 10],
    ]);
  });

  // The shift is (0, 240), which puts the parallel at y 300 to 280, below the 100 px high view.
  it('a parallel line outside the view leaves the base line only', () => {
    const segments = channelSegments([20, 60], [120, 40], [20, 300], 200, 100);
    expect(segments).toEqual([[0, 0, 100, -20]]);
    expect(segmentPath(segments)).toBe('M0,0L100,-20');
  });

  it('moving the third point moves only the parallel line', () => {
    const before = channelSegments([20, 60], [120, 40], [30, 90], 200, 100);
    const after = channelSegments([20, 60], [120, 40], [40, 70], 200, 100);
    expect(after[0]).toEqual(before[0]);
    expect(after[1]).toEqual([20, 10, 120, -10]);
  });

  // Only x 0 to 200 is in view; less the origin at -50 that becomes 50 to 250.
  it('clips both lines to the view', () => {
    expect(channelSegments([-50, 50], [250, 50], [-50, 20], 200, 100)).toEqual([
      [50, 0, 250, 0],
      [50, -30, 250, -30],
    ]);
  });

  // With the third point on the second, the shift equals the base line's own vector (40, -20).
  it('a third point not yet placed continues the base line beyond the second', () => {
    expect(channelSegments([20, 60], [60, 40], [60, 40], 200, 100)).toEqual([
      [0, 0, 40, -20],
      [40, -20, 80, -40],
    ]);
  });

  it('with both lines outside the path is empty', () => {
    const segments = channelSegments([-300, 60], [-100, 40], [-300, 90], 200, 100);
    expect(segments).toEqual([]);
    expect(segmentPath(segments)).toBe('');
  });

  it('a record without a third point draws the base line only', () => {
    expect(channelSegments([20, 60], [120, 40], null, 200, 100)).toEqual([[0, 0, 100, -20]]);
  });
});

describe('channelBoundsPoints', () => {
  it('adds the far corner: the third point moved as the second lies from the first', () => {
    const points = [
      { x: 1000, y: 1.1 },
      { x: 5000, y: 1.3 },
      { x: 2000, y: 1.0 },
    ];
    const bounds = channelBoundsPoints(points);
    expect(bounds.slice(0, 3)).toEqual(points);
    expect(bounds[3].x).toBe(6000);
    // 1.0 + 1.3 - 1.1 is not exact in floating point, hence the tolerance.
    expect(bounds[3].y).toBeCloseTo(1.2, 12);
  });

  it('two points bound themselves', () => {
    const points = [
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ];
    expect(channelBoundsPoints(points)).toEqual(points);
  });
});
