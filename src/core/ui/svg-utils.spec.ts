/*
 * Checks ring segments by their angles and by splitting the path data at spaces, so each expected
 * index depends on the order in which the path's parts are joined.
 */
import { describe, expect, it } from 'vitest';
import { SvgUtils } from './svg-utils';

describe('SvgUtils', () => {
  it('draws a quarter ring segment', () => {
    const path = SvgUtils.preparePiePath(0, 0, 5, 10, 25, 0, 2 * Math.PI, 1);
    expect(path.startRadius).toBe(0);
    expect(path.endRadius).toBeCloseTo(Math.PI / 2);
    const parts = path.d.split(' ');
    expect(parts.slice(0, 3)).toEqual(['M', '10', '0']);
    expect(parts.slice(3, 9)).toEqual(['A', '10', '10', '0', '0', '1']);
    expect(parts[11]).toBe('L');
    expect(parts.at(-1)).toBe('Z');
  });

  it('draws a full ring just short of a whole turn with the large arc', () => {
    const path = SvgUtils.preparePiePath(50, 50, 20, 40, 100, 0, 2 * Math.PI, 1);
    expect(path.endRadius).toBeCloseTo(2 * Math.PI - 1e-5 * Math.PI, 12);
    expect(path.endRadius).toBeLessThan(2 * Math.PI);
    // Part 7 is the large-arc flag; the shortened sweep of 1.99999π is still above π, so it is 1.
    expect(path.d.split(' ')[7]).toBe('1');
  });

  it('spans half a turn for the half ring', () => {
    const path = SvgUtils.prepareHalfPiePath(0, 0, 5, 10, 100, Math.PI, 1);
    expect(path.endRadius).toBeCloseTo(2 * Math.PI);
    // The sweep is exactly π and the flag needs more than π, so it stays 0.
    expect(path.d.split(' ')[7]).toBe('0');
  });
});
