/*
 * Checks how many vertices the path tool asks for and the exact text of its polyline. The counting
 * cases combine the mode flag with a current index and a number of held points, while the drawing
 * cases pass in local pixel positions.
 */
import { describe, expect, it } from 'vitest';
import { PathGeometry } from './path-geometry';

describe('PathGeometry.totalPoints', () => {
  it.each([
    ['one more than placed while adding vertices', true, 3, 4, 4],
    ['one at the first press', true, 0, 2, 1],
    ['what it holds once ended', false, 3, 3, 3],
    ['one for a path ended after its first click', false, 1, 1, 1],
  ])('%s', (_, mode, index, count, total) => {
    expect(PathGeometry.totalPoints(mode, index, count)).toBe(total);
  });
});

// At index 3 with 3 points held, no vertex is left to follow the pointer; at index 2 the third one
// still does.
describe('PathGeometry.needsRubberBandVertex', () => {
  it.each([
    ['the last vertex has just been fixed', true, 3, 3, true],
    ['a click within 5 pixels fixed nothing', true, 2, 3, false],
    ['the path has ended', false, 3, 3, false],
  ])('%s: %s', (_, mode, index, count, needed) => {
    expect(PathGeometry.needsRubberBandVertex(mode, index, count)).toBe(needed);
  });
});

describe('PathGeometry.pathData', () => {
  it('draws each segment relative to the first vertex, not rounded', () => {
    expect(
      PathGeometry.pathData([
        [10, 20],
        [30, 25],
        [50, 5.5],
      ]),
    ).toBe('M0,0 L20,5 M20,5 L40,-14.5');
  });

  // 50.19999999999983 - 0.2 falls a hair short of 50 and is written as 50, while 0.35 - 0.1 stays
  // 0.25.
  it('keeps sub-pixel places but not the noise of the conversions', () => {
    expect(
      PathGeometry.pathData([
        [0.1, 0.2],
        [100.1, 50.19999999999983],
        [0.35, 0.2],
      ]),
    ).toBe('M0,0 L100,50 M100,50 L0.25,0');
  });

  it.each([
    ['one vertex', [[10, 20]] as [number, number][]],
    ['no vertex', [] as [number, number][]],
  ])('draws nothing for %s', (_, locals) => {
    expect(PathGeometry.pathData(locals)).toBe('');
  });
});
