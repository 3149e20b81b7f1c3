/*
 * Checks that table lookups see own members only and that freezing reaches every nested level.
 * Inherited names such as 'toString' must come back as undefined, just like the unknown 'B'.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, ownValue } from './own-value';

describe('ownValue', () => {
  const table = Object.freeze({ A: 1, 2: 'two' });

  // Property keys are texts, so 2 and '2' find the same member.
  it.each([
    ['A', 1],
    [2, 'two'],
    ['2', 'two'],
  ] as const)('reads the member %s', (key, expected) => {
    expect(ownValue(table, key)).toBe(expected);
  });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'B'])(
    'finds nothing under %s',
    (key) => {
      expect(ownValue(table, key)).toBeUndefined();
    },
  );
});

describe('deepFreeze', () => {
  it('freezes nested objects and arrays', () => {
    const tree = deepFreeze({ a: { b: [{ c: 1 }] } });
    expect(Object.isFrozen(tree.a)).toBe(true);
    expect(Object.isFrozen(tree.a.b)).toBe(true);
    expect(Object.isFrozen(tree.a.b[0])).toBe(true);
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (tree.a.b[0] as { c: number }).c = 2;
    }).toThrow(TypeError);
  });
});
