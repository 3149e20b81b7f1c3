/*
 * Checks where fan rays end, relative to the first point, and how those ends become path data. The
 * Fibonacci cases go from level to row, then from row to label position or ray end. The Gann cases
 * feed the default levels straight into the ray formula. Rows are negative above the first point
 * because y grows downwards.
 */
import { describe, expect, it } from 'vitest';
import {
  fiboFanLabelPos,
  fiboFanRayEnd,
  fiboFanRow,
  fiboRaysPathData,
  gannFanRayEnd,
} from './fibo-fan-geometry';
import { FIBO_TOOL_DEFAULTS } from './fibo-tool-defaults';
import { fiboLevelValues } from './fibo-levels';

describe('Fibonacci fan', () => {
  // Level 38.2, for example, gives -100 x 0.618 = -61.8, rounded to -62; its label then stands at
  // 40 + 3 and -62 - 8.
  it('crosses the second point vertical at -62, -50 and -38 px for dy = -100', () => {
    const values = fiboLevelValues(FIBO_TOOL_DEFAULTS.fiboFan!().levels);
    const rows = values.map((v) => fiboFanRow(-100, v));
    expect(rows).toEqual([-62, -50, -38]);
    expect(rows.map((row) => fiboFanLabelPos(40, row))).toEqual([
      { x: 43, y: -70 },
      { x: 43, y: -58 },
      { x: 43, y: -46 },
    ]);
  });

  // With the ray, the end sits on a view edge and the row scales with it: the right edge is 1000 -
  // 300 = 700 px away, giving -62 x 700 / 40 = -1085. A zero dx has no such ratio, so that ray
  // runs straight up by the first point's 200 px.
  it.each([
    ['no ray: on the second point vertical', 40, -62, false, { x: 40, y: -62 }],
    ['ray to the right edge', 40, -62, true, { x: 700, y: Math.round((-62 * 700) / 40) }],
    ['ray to the left edge', -40, -62, true, { x: -300, y: Math.round((-62 * -300) / -40) }],
    ['same column: to the top edge', 0, -62, true, { x: 0, y: -200 }],
    ['same column without ray', 0, -62, false, { x: 0, y: -62 }],
  ])('%s', (_name, dx, row, showRay, end) => {
    // First point at (300, 200) of a 1000 px wide view.
    expect(fiboFanRayEnd(dx, row, showRay, 300, 200, 1000)).toEqual(end);
  });

  it('starts its path with the trend line, then one ray per level from the origin', () => {
    // The trend line's end is rounded to 40, while a ray's end is written as given, 40.4.
    expect(fiboRaysPathData(40.4, -100, [{ x: 40.4, y: -62 }])).toBe(
      'M0,0 L40,-100 M0,0 L40.4,-62',
    );
  });
});

describe('Gann fan', () => {
  const angles = fiboLevelValues(FIBO_TOOL_DEFAULTS.gannFan!().levels);

  // The list falls from the largest positive value to its mirror image, so indexes 0 and 7 used
  // below form a pair.
  it('has eight rays at +-37.5, 30, 26.25 and 18.75 degrees', () => {
    expect(angles.map((v) => Math.round(((v * 180) / Math.PI) * 100) / 100)).toEqual([
      37.5, 30, 26.25, 18.75, -18.75, -26.25, -30, -37.5,
    ]);
    expect(angles[0]).toBeCloseTo(0.6545, 4);
    expect(angles[1]).toBeCloseTo(0.5236, 4);
    expect(angles[2]).toBeCloseTo(0.4581, 4);
    expect(angles[3]).toBeCloseTo(0.3272, 4);
  });

  it.each([
    ['37.5 degrees', 0, 34.55, -165],
    ['-37.5 degrees', 7, 165.45, -35],
  ])('the %s ray of dx 100, dy -100', (_name, index, x, y) => {
    // For 0.6545 the x is 100 - 65.45 = 34.55 and the y is -165.45, rounded to -165. Only y is
    // rounded, so x needs a tolerance.
    const end = gannFanRayEnd(100, -100, angles[index]);
    expect(end.x).toBeCloseTo(x, 2);
    expect(end.y).toBe(y);
  });

  it('turns a positive level counter-clockwise on the screen', () => {
    // Trend to the right: a positive level points upwards (negative rows).
    expect(gannFanRayEnd(100, 0, 0.5)).toEqual({ x: 100, y: -50 });
    expect(gannFanRayEnd(100, 0, -0.5)).toEqual({ x: 100, y: 50 });
  });
});
