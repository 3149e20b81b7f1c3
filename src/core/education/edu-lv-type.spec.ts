/*
 * Checks the level lookups in both directions, and that inputs which a plain property access on
 * the two-way table would answer are still refused.
 */
import { describe, expect, it } from 'vitest';
import { getEduLvTypeName, getEduLvTypeValue } from './edu-lv-type';

describe('EduLvType', () => {
  it.each([
    [0, 'NONE'],
    [1, 'LOW'],
    [2, 'MEDIUM'],
    [3, 'HIGH'],
  ] as const)('maps %s and %s both ways', (value, name) => {
    expect(getEduLvTypeName(value)).toBe(name);
    expect(getEduLvTypeValue(name)).toBe(value);
  });

  // 'HIGH' is a key of the table but leads to a number, and 'toString' is inherited from the
  // object prototype; neither may pass as a level name.
  it.each([4, -1, 'HIGH', 'toString'])('has no name for %s', (value) => {
    expect(getEduLvTypeName(value)).toBeUndefined();
  });

  // '3' is a key that leads to a name, not to a number, and 'constructor' exists only on the
  // prototype.
  it.each(['high', '3', 'constructor'])('has no number for %s', (name) => {
    expect(getEduLvTypeValue(name)).toBeUndefined();
  });
});
