/*
 * Checks row placement and bar sizing with plain numbers, without a view or a service. The first
 * tests give placeTopMovers row counts and a list width, then compare rows 35 px apart in the
 * one-column and two-column layouts. The bar tests chain barScale into barWidthPercent into
 * barPixels, since a percentage only makes sense against the scale of the same set of moves.
 */
import { describe, expect, it } from 'vitest';
import { barPixels, barScale, barWidthPercent, placeTopMovers } from './top-movers-geometry';

describe('placeTopMovers', () => {
  it('puts a 700 px list in one column, largest fall on top and largest rise at the bottom', () => {
    const { losers, winners, contentHeight } = placeTopMovers(2, 3, 700);
    expect(losers.map((row) => row.y)).toEqual([0, 35]);
    // Winners come largest first; the largest goes last.
    expect(winners.map((row) => row.y)).toEqual([140, 105, 70]);
    expect([...losers, ...winners].every((row) => row.x === 0 && row.width === 100)).toBe(true);
    expect(contentHeight).toBe(175);
  });

  it('puts losers left and winners right in a 1,000 px list, each largest on top', () => {
    const { losers, winners, contentHeight } = placeTopMovers(3, 5, 1000);
    expect(losers.map((row) => [row.x, row.y, row.width])).toEqual([
      [0, 0, 50],
      [0, 35, 50],
      [0, 70, 50],
    ]);
    expect(winners.map((row) => [row.x, row.y])).toEqual([
      [50, 0],
      [50, 35],
      [50, 70],
      [50, 105],
      [50, 140],
    ]);
    expect(contentHeight).toBe(175);
  });

  // The width is halved before it is compared with 400, so 799 gives 399.5 and is narrow while 800
  // gives exactly 400 and is wide. A width of 0 means not measured yet and takes the wide layout.
  it.each([
    [0, false],
    [799, true],
    [800, false],
  ])('a list %i px wide is narrow: %s', (width, narrow) => {
    expect(placeTopMovers(1, 0, width).losers[0]!.width).toBe(narrow ? 100 : 50);
  });
});

describe('bars', () => {
  it('caps the scale at 100, so a move of 150% fills half of the bar area as 100% does', () => {
    const scale = barScale([150, -20]);
    expect(scale).toBe(100);
    expect(barWidthPercent(150, scale)).toBe(50);
    expect(barWidthPercent(100, scale)).toBe(50);
    expect(barPixels(barWidthPercent(150, scale), 300)).toBe(150);
  });

  it('scales by 1 when every move is 0, and every bar is one pixel wide', () => {
    const scale = barScale([0, 0, 0]);
    expect(scale).toBe(1);
    expect(barPixels(barWidthPercent(0, scale), 300)).toBe(1);
    expect(barScale([])).toBe(1);
  });

  // Pixels are rounded to the nearest whole number and then raised to at least 1: 10.1% of 201 is
  // 20.301 and gives 20, while 0.1% of 100 rounds to 0 and still draws 1.
  it.each([
    [25, 300, 75],
    [10.1, 201, 20],
    [0.1, 100, 1],
    [50, 0, 1],
  ])('%f%% of %i px is %i px', (percent, area, px) => {
    expect(barPixels(percent, area)).toBe(px);
  });
});
