/*
 * Checks the in-place merge and the deep copy: how records, lists and plain values meet, that no
 * nested object is shared with the source, and that keys leading to a prototype are not followed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deepCopy, deepMerge } from './deep-merge';

afterEach(() => {
  // Object.prototype is shared by all tests here, so a merge that did write to it would spoil
  // later ones; this also runs after a failed test.
  delete (Object.prototype as Record<string, unknown>)['polluted'];
});

describe('deepMerge', () => {
  it.each([
    ['merges records key by key', { a: { b: 1, c: 2 } }, { a: { b: 3 } }, { a: { b: 3, c: 2 } }],
    [
      'changes only the first elements of a longer list',
      { list: [{ id: 'a', w: 1 }, { id: 'b' }, { id: 'c' }] },
      { list: [{ id: 'x' }] },
      { list: [{ id: 'x', w: 1 }, { id: 'b' }, { id: 'c' }] },
    ],
    ['extends a shorter list', { list: [1] }, { list: [2, 3] }, { list: [2, 3] }],
    ['replaces a plain value with null', { a: 1 }, { a: null }, { a: null }],
    ['skips an absent value', { a: 1 }, { a: undefined }, { a: 1 }],
    ['replaces a record with a plain value', { a: { b: 1 } }, { a: 'x' }, { a: 'x' }],
    ['replaces a plain value with a record', { a: 1 }, { a: { b: 2 } }, { a: { b: 2 } }],
    ['replaces a list with a record', { a: [1, 2] }, { a: { 0: 9 } }, { a: { 0: 9 } }],
    ['replaces a record with a list', { a: { 0: 1, k: 2 } }, { a: [5] }, { a: [5] }],
    ['adds new keys', { a: 1 }, { b: { c: [1] } }, { a: 1, b: { c: [1] } }],
    ['skips an absent list element', { l: [1, 2, 3] }, { l: [undefined, 9] }, { l: [1, 9, 3] }],
  ])('%s', (_name, target, source, expected) => {
    expect(deepMerge(target as Record<string, unknown>, source)).toEqual(expected);
    // The target is compared as well as the result, because the merge must happen in place.
    expect(target).toEqual(expected);
  });

  it('shares nothing of the source with the target', () => {
    const source = { a: { b: [{ c: 1 }] } };
    const target = deepMerge({} as Record<string, unknown>, source);
    // Changes the innermost record after the merge; a reference shared at any level above it would
    // show c as 2 in the target.
    source.a.b[0].c = 2;
    expect(target).toEqual({ a: { b: [{ c: 1 }] } });
  });

  it('leaves a target alone when the kinds differ at the top', () => {
    const target = { a: 1 };
    expect(deepMerge(target, [1])).toEqual({ a: 1 });
    expect(deepMerge(target, null)).toEqual({ a: 1 });
  });

  it.each([
    '{"__proto__": {"polluted": true}}',
    '{"constructor": {"prototype": {"polluted": true}}}',
    '{"a": {"__proto__": {"polluted": true}}}',
  ])('never writes into a prototype from %s', (json) => {
    // The rows are JSON text because JSON.parse makes `__proto__` an own key, while an object
    // literal would set the prototype instead.
    const target: Record<string, unknown> = { a: {} };
    deepMerge(target, JSON.parse(json));
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(target['a'])).toBe(Object.prototype);
    // An own `constructor` would mean that the branch was copied instead of skipped.
    expect(Object.hasOwn(target, 'constructor')).toBe(false);
  });
});

describe('deepCopy', () => {
  it('copies nested records and lists and passes other values through', () => {
    // Frozen at every level, so a copy that wrote into the original would throw, and one that
    // reused a part would still be frozen there.
    const value = Object.freeze({ a: Object.freeze([Object.freeze({ b: 1 })]) });
    const copy = deepCopy(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    expect(copy.a).not.toBe(value.a);
    expect(Object.isFrozen(copy.a[0])).toBe(false);
    expect(deepCopy(5)).toBe(5);
    expect(deepCopy(null)).toBeNull();
  });
});
