import { describe, expect, it } from 'vitest';
import {
  calculateLinesIntersection,
  trimAndSetLinePos,
  trimLinePos,
  type XChartAttributeTarget,
} from './x-chart-line-clipping';

/**
 * The coordinates in argument order, x1, y1, x2, y2, so that a segment can be spread straight into
 * a call.
 */
type Segment = [number, number, number, number];
const pts = (x1: number, y1: number, x2: number, y2: number) => [
  { x: x1, y: y1 },
  { x: x2, y: y2 },
];

describe('trimLinePos in a 100 × 100 view', () => {
  // Each row holds the case name, the segment, the margin and the expected end points, where null
  // means nothing is visible.
  it.each<[string, Segment, number, ReturnType<typeof pts> | null]>([
    [
      'a segment entering from the left is cut at the left edge',
      [-10, 50, 50, 50],
      0,
      pts(0, 50, 50, 50),
    ],
    [
      'a segment given right to left is cut on the same end',
      [50, 50, -10, 50],
      0,
      pts(50, 50, 0, 50),
    ],
    [
      'a segment crossing the whole view is cut at both edges',
      [-20, 10, 120, 10],
      0,
      pts(0, 10, 100, 10),
    ],
    ['a segment leaving through the bottom', [50, 50, 50, 130], 0, pts(50, 50, 50, 100)],
    [
      'a segment leaving through the top, drawn downwards',
      [40, -30, 40, 60],
      0,
      pts(40, 0, 40, 60),
    ],
    ['a segment wholly outside', [-10, -10, -5, -20], 0, null],
    ['a segment inside comes back rounded', [10.4, 20.5, 30.6, 40.49], 0, pts(10, 21, 31, 40)],
    ['a zero-length segment inside', [30, 30, 30, 30], 0, null],
    ['a negative margin widens the view', [90, 50, 102, 50], -5, pts(90, 50, 102, 50)],
    ['a positive margin narrows it', [5, 50, 50, 50], 10, pts(10, 50, 50, 50)],
  ])('%s', (_case, [x1, y1, x2, y2], margin, expected) => {
    // The expected points are whole pixels because the result is rounded: 20.5 becomes 21 and
    // 40.49 becomes 40.
    expect(trimLinePos(x1, y1, x2, y2, 100, 100, margin, true)).toEqual(expected);
  });

  it('has nothing visible in an empty view', () => {
    // A width of 0 or a negative height gives null before any edge is tested, although the points
    // themselves are ordinary.
    expect(trimLinePos(10, 10, 20, 20, 0, 100, 0, true)).toBeNull();
    expect(trimLinePos(10, 10, 20, 20, 100, -1, 0, true)).toBeNull();
  });

  it('without the null flag a segment outside comes back with its rounded end points', () => {
    // No edge is crossed here, so the result is just the rounded input: -10.6 becomes -11 and
    // -20.2 becomes -20.
    expect(trimLinePos(-10.6, -10, -5, -20.2, 100, 100, 0, false)).toEqual(pts(-11, -10, -5, -20));
  });
});

describe('calculateLinesIntersection', () => {
  // Both segments of a row are listed one after the other. Touching counts as crossing, since a
  // position of exactly 1 along the first segment is accepted; the third row is refused because
  // its crossing lies at 2.5 times the first segment's length.
  it.each<[string, [...Segment, ...Segment], [number, number] | null]>([
    ['crossing diagonals', [0, 0, 10, 10, 0, 10, 10, 0], [5, 5]],
    ['touching at an end point', [0, 0, 10, 0, 10, -5, 10, 5], [10, 0]],
    ['lines that would cross beyond the segments', [0, 0, 1, 1, 5, 0, 6, -1], null],
    ['parallel', [0, 0, 10, 0, 0, 5, 10, 5], null],
    ['collinear and overlapping', [0, 0, 10, 0, 5, 0, 15, 0], null],
  ])('%s', (_case, args, expected) => {
    expect(calculateLinesIntersection(...args)).toEqual(expected);
  });
});

/**
 * Has no getAttribute, so the helpers cannot compare with old values and write each attribute they
 * place.
 */
class RecordingElement implements XChartAttributeTarget {
  readonly attributes: Record<string, string> = {};
  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }
}

describe('trimAndSetLinePos', () => {
  it('places the visible part relative to the origin on the line and its twin', () => {
    const line = new RecordingElement();
    const twin = new RecordingElement();
    // The left edge cuts the segment to (0, 50)-(50, 50), and subtracting the origin (20, 30)
    // gives (-20, 20)-(30, 20).
    trimAndSetLinePos(line, -10, 50, 50.4, 50, 100, 100, 20, 30, twin);
    const expected = { x1: '-20', y1: '20', x2: '30', y2: '20', visibility: 'visible' };
    expect(line.attributes).toEqual(expected);
    expect(twin.attributes).toEqual(expected);
  });

  it('hides an invisible segment and parks both lines off the view', () => {
    const line = new RecordingElement();
    const twin = new RecordingElement();
    // The parking spots are measured from the view, not from the group: -20 - 50 = -70 and -30 -
    // 50 = -80 for the first end, ten pixels further for the second.
    trimAndSetLinePos(line, -10, -10, -5, -20, 100, 100, 20, 30, twin);
    const expected = { x1: '-70', y1: '-80', x2: '-80', y2: '-90', visibility: 'hidden' };
    expect(line.attributes).toEqual(expected);
    expect(twin.attributes).toEqual(expected);
  });

  it('writes to an element that reads its attributes back only what changed', () => {
    const line = document.createElementNS('http://www.w3.org/2000/svg', 'line');
    const twin = document.createElementNS('http://www.w3.org/2000/svg', 'line');
    trimAndSetLinePos(line, 10, 50, 60, 50, 100, 100, 0, 0, twin);
    const written: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) written.push(record.attributeName ?? '');
    });
    // Observation begins after the first placement, so its initial writes are not counted.
    observer.observe(line, { attributes: true });
    observer.observe(twin, { attributes: true });
    // The same segment moved along x only: the y ends and the visibility stay as they were.
    trimAndSetLinePos(line, 14, 50, 64, 50, 100, 100, 0, 0, twin);
    // Mutation callbacks run later than this synchronous test, so the queued records are taken by
    // hand before disconnecting would drop them.
    written.push(...observer.takeRecords().map((record) => record.attributeName ?? ''));
    observer.disconnect();
    // Sorted, so the check does not depend on whether the line or its twin is written first.
    expect(written.sort()).toEqual(['x1', 'x1', 'x2', 'x2']);
    expect([line.getAttribute('x1'), twin.getAttribute('x2')]).toEqual(['14', '64']);
  });
});
