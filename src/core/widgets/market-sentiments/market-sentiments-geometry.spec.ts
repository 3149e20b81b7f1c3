/*
 * Pins the layout and gauge arithmetic to exact numbers, calling pure functions with no page or
 * measuring involved. List boxes mix per cent for x and width with pixels for y, while chart boxes
 * are in pixels throughout. Gauge paths are compared as whole strings, so a change in rounding or
 * spacing shows up too.
 */
import { describe, expect, it } from 'vitest';
import {
  chartItemBox,
  contentHeight,
  formatSentiment,
  gaugePaths,
  listItemBox,
  ringSegmentPath,
  roundSentiment,
} from './market-sentiments-geometry';

const places = (count: number) => Array.from({ length: count }, (_, n) => n);

describe('list geometry', () => {
  // Half of 900 is 450, at least the 400 a row needs. The left column takes round(7 / 2) = 4 rows;
  // place 4 then gets y = (7 - 4 - 1) * 42 = 84 and place 6 gets 0.
  it('lays 7 rows at 900 px in two columns facing each other at the top', () => {
    const boxes = places(7).map((n) => listItemBox(n, 7, 900));
    expect(boxes.map(({ x, y, width }) => [x, y, width])).toEqual([
      [0, 0, 50],
      [0, 42, 50],
      [0, 84, 50],
      [0, 126, 50],
      [50, 84, 50],
      [50, 42, 50],
      [50, 0, 50],
    ]);
  });

  // 350 is below the minimum, and a comparison with NaN is false, so both end in one column.
  it.each([700, Number.NaN])('lays 7 rows at %s px in one column', (width) => {
    expect(places(7).map((n) => listItemBox(n, 7, width))).toEqual(
      places(7).map((n) => ({ x: 0, y: n * 42, width: 100, height: 42 })),
    );
  });
});

describe('chart geometry', () => {
  it('holds 4 tiles a line at 520 px; the fifth starts the second line', () => {
    expect(places(5).map((n) => chartItemBox(n, 520))).toEqual([
      { x: 0, y: 0, width: 125, height: 150 },
      { x: 125, y: 0, width: 125, height: 150 },
      { x: 250, y: 0, width: 125, height: 150 },
      { x: 375, y: 0, width: 125, height: 150 },
      { x: 0, y: 150, width: 125, height: 150 },
    ]);
  });

  // The division floors to 0 columns here, which is raised to 1.
  it.each([0, 60, 124])('stacks tiles in one column at %s px', (width) => {
    expect(places(3).map((n) => chartItemBox(n, width))).toEqual(
      places(3).map((n) => ({ x: 0, y: n * 150, width: 125, height: 150 })),
    );
  });

  it('measures the content from the lowest item', () => {
    expect([contentHeight('list', 84), contentHeight('chart', 150)]).toEqual([126, 300]);
  });
});

describe('sentiment figures', () => {
  it.each([
    [62.5, '62.5%'],
    [37.5, '37.5%'],
    [54.65, '54.7%'],
    [1.005, '1.0%'],
    [100, '100.0%'],
  ])('shows %s as %s', (value, text) => {
    expect(formatSentiment(value)).toBe(text);
  });

  // 0.05 becomes 0.5 after the multiplication and rounds to 1, hence 0.1.
  it('rounds halves up at one decimal', () => {
    expect([roundSentiment(0.05), roundSentiment(54.65), roundSentiment(33.33)]).toEqual([
      0.1, 54.7, 33.3,
    ]);
  });
});

describe('gauge paths', () => {
  // At either extreme one sweep is 0, so that segment starts and ends at the same angle and
  // encloses nothing.
  it('gives the sell part the whole half ring at 0 and none at 100', () => {
    const empty = ringSegmentPath(0, 0);
    expect(gaugePaths(100).sell).toBe(ringSegmentPath(-Math.PI, 0));
    expect(gaugePaths(100).buy).toBe('M 18 50 A 35 35 0 0 1 88 50 L 81 50 A 28 28 0 0 0 25 50 Z');
    expect(gaugePaths(0).sell).toBe('M 18 50 A 35 35 0 0 1 88 50 L 81 50 A 28 28 0 0 0 25 50 Z');
    expect(gaugePaths(0).buy).toBe(ringSegmentPath(0, 0));
    expect(empty).toBe('M 88 50 A 35 35 0 0 1 88 50 L 81 50 A 28 28 0 0 0 81 50 Z');
  });

  // Each part sweeps a quarter turn, meeting at x 53 with y 50 - 35 = 15 outside and 50 - 28 = 22
  // inside.
  it('meets at the top at an even split', () => {
    const { sell, buy } = gaugePaths(50);
    expect(sell).toBe('M 18 50 A 35 35 0 0 1 53 15 L 53 22 A 28 28 0 0 0 25 50 Z');
    expect(buy).toBe('M 53 15 A 35 35 0 0 1 88 50 L 81 50 A 28 28 0 0 0 53 22 Z');
  });
});
