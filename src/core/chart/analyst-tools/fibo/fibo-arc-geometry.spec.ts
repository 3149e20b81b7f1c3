/*
 * Checks fiboArc on a slanted trend vector and a horizontal one, comparing exact path text, then
 * on inputs that must give null rather than a path.
 */
import { describe, expect, it } from 'vitest';
import { fiboArc } from './fibo-arc-geometry';

describe('Fibonacci arc', () => {
  it('centres a half circle of v percent of the distance on the first point', () => {
    const arc = fiboArc(30, -40, 50)!;
    expect(arc.radius).toBe(25);
    // Diameter across the trend line, through (15, -20) on it.
    expect(arc.path).toBe('M20,15 A25,25 0 0 0 -20,-15');
    // The crossing (15, -20) shifted 3 px right and 3 px up, clear of the line.
    expect({ x: arc.labelX, y: arc.labelY }).toEqual({ x: 18, y: -23 });
  });

  it('bulges towards a second point on the right', () => {
    expect(fiboArc(100, 0, 100)!.path).toBe('M0,100 A100,100 0 0 0 0,-100');
  });

  it.each([
    ['coinciding points', 0, 0, 50],
    ['a level without a number', 10, 10, Number.NaN],
    ['a zero level', 10, 10, 0],
  ])('draws nothing for %s', (_name, dx, dy, v) => {
    expect(fiboArc(dx, dy, v)).toBeNull();
  });
});
