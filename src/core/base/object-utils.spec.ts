/*
 * Checks reading, creating, writing, comparing and deleting values along dotted paths. Most tests
 * look at both the result and the record afterwards, because a refused path must also leave no
 * half-made levels behind. Paths that lead to a prototype are run against the read, write and
 * delete functions, with a look at the shared Object.prototype as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ObjectUtils } from './object-utils';

/**
 * Each path has a forbidden segment before its last one, so a write that followed it would put
 * 'polluted' on a prototype or constructor.
 */
const UNSAFE_PATHS = [
  '__proto__.polluted',
  'constructor.prototype.polluted',
  'a.__proto__.polluted',
  'prototype.polluted',
];

afterEach(() => {
  // A failing guard would leave this on every object of the run; clear it so one failure stays one.
  delete (Object.prototype as Record<string, unknown>)['polluted'];
});

describe('ObjectUtils.getFinalObjByPathStr', () => {
  it('reads a nested value of any kind', () => {
    const record = { sl: { price: 1.1, on: false }, list: [{ id: 'symbol' }] };
    expect(ObjectUtils.getFinalObjByPathStr(record, 'sl.price')).toBe(1.1);
    // A stored false must come back as false; only null and undefined count as missing.
    expect(ObjectUtils.getFinalObjByPathStr(record, 'sl.on')).toBe(false);
    expect(ObjectUtils.getFinalObjByPathStr(record, 'list.0.id')).toBe('symbol');
    expect(ObjectUtils.getFinalObjByPathStr(record, 'sl')).toBe(record.sl);
  });

  it('gives null for a missing level and leaves the record unchanged', () => {
    const record = { x: 1 };
    expect(ObjectUtils.getFinalObjByPathStr(record, 'a.b', false)).toBeNull();
    expect(record).toEqual({ x: 1 });
  });

  it('creates the missing levels with the create flag and returns the new record', () => {
    // A level holding null counts as missing, so with the create flag it is replaced by an empty
    // record.
    const record: Record<string, unknown> = { a: null };
    const found = ObjectUtils.getFinalObjByPathStr(record, 'a.b', true);
    expect(record).toEqual({ a: { b: {} } });
    expect(found).toBe((record['a'] as Record<string, unknown>)['b']);
  });

  it('keeps a plain value in the way rather than overwriting it', () => {
    const record = { a: 5 };
    // The number 5 is neither null nor a level, so the walk stops there even with the create flag.
    expect(ObjectUtils.getFinalObjByPathStr(record, 'a.b', true)).toBeNull();
    expect(record).toEqual({ a: 5 });
  });

  // 'constructor' is refused as a forbidden segment; the other two fail because only own members
  // are followed.
  it.each(['toString', 'constructor', 'hasOwnProperty.call'])(
    'treats the inherited member %s as missing',
    (path) => {
      expect(ObjectUtils.getFinalObjByPathStr({}, path)).toBeNull();
    },
  );

  it('gives null for a record that is none', () => {
    expect(ObjectUtils.getFinalObjByPathArr(null, ['a'], true)).toBeNull();
    expect(ObjectUtils.getFinalObjByPathArr(undefined, ['a'])).toBeNull();
  });

  it.each(UNSAFE_PATHS)('creates nothing along the unsafe path %s', (path) => {
    const record = {};
    expect(ObjectUtils.getFinalObjByPathStr(record, path, true)).toBeNull();
    // The whole path is checked before the walk starts, so even the harmless first level 'a' is
    // not created.
    expect(record).toEqual({});
    // A fresh object would inherit the member if it had landed on the shared prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('ObjectUtils.setValueByPathStr', () => {
  it('creates the levels of the path', () => {
    const record = {};
    ObjectUtils.setValueByPathStr(record, 'sl.price', 1.1);
    expect(record).toEqual({ sl: { price: 1.1 } });
  });

  it('keeps the other members of existing levels', () => {
    const record = { marketWatch: { symbols: ['EURUSD'], datagridColumns: [{ id: 'bid' }] } };
    // Only the last key is assigned: the column list is replaced as a whole, not merged, and
    // symbols beside it stays.
    ObjectUtils.setValueByPathStr(record, 'marketWatch.datagridColumns', [{ id: 'symbol' }]);
    expect(record).toEqual({
      marketWatch: { symbols: ['EURUSD'], datagridColumns: [{ id: 'symbol' }] },
    });
  });

  it.each([null, undefined])('changes nothing for the value %s', (value) => {
    const record = { sl: { price: 1 } };
    ObjectUtils.setValueByPathStr(record, 'sl.price', value);
    // The value is checked before any level is made, so no empty 'tp' appears.
    ObjectUtils.setValueByPathStr(record, 'tp.price', value);
    expect(record).toEqual({ sl: { price: 1 } });
  });

  // The two added paths end in the forbidden segment. The last key is split off before the walk,
  // so it needs a check of its own.
  it.each([...UNSAFE_PATHS, '__proto__', 'a.constructor'])(
    'writes nothing along the unsafe path %s',
    (path) => {
      const record = {};
      ObjectUtils.setValueByPathStr(record, path, { polluted: true });
      expect(record).toEqual({});
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      // Assigning to '__proto__' would swap the prototype of this one record and leave
      // Object.prototype untouched, which the check above would not notice.
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    },
  );
});

describe('ObjectUtils.getDiffObj', () => {
  it('compares loosely, key by key of the first record', () => {
    expect(ObjectUtils.getDiffObj({ x: 1, y: 2 }, { x: '1', y: 3 })).toEqual({ x: false, y: true });
  });

  it('counts null and a missing value as equal, and ignores keys only the second has', () => {
    // The missing tp reads as undefined, and 0 is not loosely equal to undefined, so it counts as
    // changed; null is, so sl does not.
    expect(ObjectUtils.getDiffObj({ sl: null, tp: 0 }, { z: 1 })).toEqual({ sl: false, tp: true });
  });

  it('compares objects by reference', () => {
    const shared = { a: 1 };
    // The two t records have equal content but are separate objects, hence true.
    expect(ObjectUtils.getDiffObj({ s: shared, t: { a: 1 } }, { s: shared, t: { a: 1 } })).toEqual({
      s: false,
      t: true,
    });
  });

  it('marks every key as changed against a missing record', () => {
    expect(ObjectUtils.getDiffObj({ x: 1 }, null)).toEqual({ x: true });
  });
});

describe('ObjectUtils.deleteKeyByPathStr', () => {
  it('returns false when a level is missing and true after deleting', () => {
    const record: Record<string, unknown> = { a: { b: 1, c: 2 } };
    expect(ObjectUtils.deleteKeyByPathStr({}, 'a.b')).toBe(false);
    expect(ObjectUtils.deleteKeyByPathStr(record, 'a.x')).toBe(false);
    expect(ObjectUtils.deleteKeyByPathStr(record, 'a.b')).toBe(true);
    expect(record).toEqual({ a: { c: 2 } });
  });

  // Presence is decided by having the own key, not by its value.
  it('deletes a member whose value is null or undefined', () => {
    const record = { a: null, b: undefined };
    expect(ObjectUtils.deleteKeyByPathArr(record, ['a'])).toBe(true);
    expect(ObjectUtils.deleteKeyByPathArr(record, ['b'])).toBe(true);
    expect(record).toEqual({});
  });

  // 'toString' is refused as not being an own member, the other two for their forbidden segments.
  it.each(['toString', 'constructor.prototype.toString', '__proto__.toString'])(
    'never deletes through the inherited or unsafe path %s',
    (path) => {
      expect(ObjectUtils.deleteKeyByPathStr({}, path)).toBe(false);
      expect(typeof Object.prototype.toString).toBe('function');
    },
  );
});
