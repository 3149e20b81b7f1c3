/*
 * Pins the default records field by field and checks that they are built anew on every call. The
 * expected records are put together from small helpers, then compared whole, so an added or
 * dropped field with a value fails the test.
 */
import { describe, expect, it } from 'vitest';
import { FIBO_TOOL_DEFAULTS } from './fibo-tool-defaults';

const levels = (...values: number[]) => values.map((v) => ({ v }));
const points = (n: number) => Array.from({ length: n }, () => ({ x: 0, y: 0 }));
/**
 * Written as literals rather than taken from XChartConst, so a changed constant shows up as a
 * failing default.
 */
const common = { strokeWidth: 1, typeLine: 'SOLID', colors: ['#008cff'], alphas: ['0.5'] };
/**
 * Must be spread after common, whose one-entry lists it replaces.
 */
const twoColors = { colors: ['#008cff', '#008cff'], alphas: ['0.5', '0.5'] };

describe('default records', () => {
  it.each([
    [
      'fibo',
      {
        ...common,
        points: points(2),
        showRay: false,
        showPrice: false,
        levelsStrokeWidth: 1,
        levels: levels(0, 23.6, 38.2, 50, 61.8, 78.6, 100, 161.8, 261.8, 423.6),
      },
    ],
    [
      'fiboArc',
      { ...common, points: points(2), levelsStrokeWidth: 1, levels: levels(38.2, 50, 61.8) },
    ],
    [
      'fiboChannel',
      {
        ...common,
        ...twoColors,
        points: points(3),
        showRay: false,
        levels: levels(61.8, 100, 161.8, 261.8, 423.6),
      },
    ],
    [
      'fiboExpansion',
      {
        ...common,
        points: points(3),
        showRay: false,
        showPrice: false,
        levelsStrokeWidth: 1,
        levels: levels(61.8, 100, 161.8),
      },
    ],
    [
      'fiboFan',
      {
        ...common,
        points: points(2),
        showRay: false,
        levelsStrokeWidth: 1,
        levels: levels(38.2, 50, 61.8),
      },
    ],
    [
      'fiboTime',
      {
        ...common,
        points: points(2),
        levelsStrokeWidth: 1,
        levelsPrecision: 3,
        levels: levels(0, 1, 2, 3, 5, 8, 13, 21),
      },
    ],
  ] as const)('%s', (toolType, record) => {
    expect(FIBO_TOOL_DEFAULTS[toolType]!()).toEqual({ toolType, ...record });
  });

  it('gannFan stores its angles in radians', () => {
    const { levels: angles, ...rest } = FIBO_TOOL_DEFAULTS.gannFan!();
    expect(rest).toEqual({
      toolType: 'gannFan',
      ...common,
      ...twoColors,
      points: points(2),
      showRay: false,
      levelsStrokeWidth: 1,
    });
    // The comparison of numbers is exact, so the conversion multiplies before it divides, just as
    // the tested code does; another order could differ in the last digit.
    expect(angles).toEqual(
      [37.5, 30, 26.25, 18.75, -18.75, -26.25, -30, -37.5].map((d) => ({ v: (d * Math.PI) / 180 })),
    );
  });

  // Changes the first record's level to 5 and its x to 7; a shared list or point would carry these
  // into the second record instead of 0.
  it('gives fresh objects on every call, so drawings never share levels or points', () => {
    const first = FIBO_TOOL_DEFAULTS.fibo!();
    (first.levels as { v: number }[])[0].v = 5;
    first.points![0].x = 7;
    const second = FIBO_TOOL_DEFAULTS.fibo!();
    expect((second.levels as { v: number }[])[0].v).toBe(0);
    expect(second.points![0].x).toBe(0);
  });

  // An absent key is checked on its own because toEqual treats a key holding undefined like a
  // missing one.
  it('leaves showRay and showPrice out where the popup must not offer them', () => {
    expect(FIBO_TOOL_DEFAULTS.fiboArc!()).not.toHaveProperty('showRay');
    expect(FIBO_TOOL_DEFAULTS.fiboTime!()).not.toHaveProperty('showRay');
    expect(FIBO_TOOL_DEFAULTS.fiboFan!()).not.toHaveProperty('showPrice');
    expect(FIBO_TOOL_DEFAULTS.fiboChannel!()).not.toHaveProperty('levelsStrokeWidth');
    expect(FIBO_TOOL_DEFAULTS.fiboChannel!()).not.toHaveProperty('showPrice');
  });
});
