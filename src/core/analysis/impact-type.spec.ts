/*
 * Checks that the numbers 0 to 3 and their names map to each other, and that other input gives
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { getImpactTypeName, getImpactTypeValue, ImpactType } from './impact-type';

describe('ImpactType', () => {
  it.each([
    [0, 'UNKNOWN'],
    [1, 'LOW'],
    [2, 'MEDIUM'],
    [3, 'HIGH'],
  ] as const)('maps %s and %s both ways', (value, name) => {
    expect(getImpactTypeName(value)).toBe(name);
    expect(getImpactTypeValue(name)).toBe(value);
    expect(ImpactType[name]).toBe(value);
  });

  // 'HIGH' is a key of the object too, but its value is a number, not a name.
  it.each([4, 'HIGH'])('has no name for %s', (value) => {
    expect(getImpactTypeName(value)).toBeUndefined();
  });

  // '3' is a key holding a name, and 'valueOf' is inherited by plain objects; neither may pass for
  // an impact name.
  it.each(['high', '3', 'valueOf'])('has no number for %s', (name) => {
    expect(getImpactTypeValue(name)).toBeUndefined();
  });
});
