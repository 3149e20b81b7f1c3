/*
 * Checks that the asset class table and its two lookups agree in both directions, that unknown and
 * inherited keys find nothing, and that the table is frozen.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass, getAssetClassName, getAssetClassNumber } from './asset-class';

const classes = [
  [1, 'FX'],
  [2, 'CMD'],
  [3, 'IND'],
  [4, 'EQ'],
  [5, 'ETF'],
  [6, 'STK'],
  [8, 'CSH'],
  [9, 'STC'],
  [10, 'CRT'],
] as const;

describe('AssetClass', () => {
  it.each(classes)('maps %i and %s to each other', (number, name) => {
    expect(AssetClass[number].name).toBe(name);
    expect(AssetClass[name]).toBe(number);
    expect(getAssetClassName(number)).toBe(name);
    expect(getAssetClassName(String(number))).toBe(name);
    expect(getAssetClassNumber(name)).toBe(number);
  });

  // 'FX' is a key too, but it holds a number, not a record, so it yields no name.
  it.each([7, 0, 11, 'FX', 'toString', '__proto__'])('has no class %s', (value) => {
    expect(getAssetClassName(value)).toBeUndefined();
  });

  it.each(['fx', '1', 'toString', '__proto__', 'constructor'])('has no number for %s', (name) => {
    expect(getAssetClassNumber(name)).toBeUndefined();
  });

  it('cannot be changed', () => {
    // Freezing is shallow, so a nested record needs its own check.
    expect(Object.isFrozen(AssetClass)).toBe(true);
    expect(Object.isFrozen(AssetClass[1])).toBe(true);
  });
});
