import { ObjectUtils } from './object-utils';

type PlainRecord = Record<string, unknown>;

/** A record made by an object literal or JSON, as opposed to a list, a date or a class instance. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function mergeMember(target: PlainRecord | unknown[], key: string | number, value: unknown): void {
  const slot = target as Record<string | number, unknown>;
  if (Array.isArray(value)) {
    const held = slot[key];
    slot[key] = mergeList(Array.isArray(held) ? held : [], value);
  } else if (isPlainRecord(value)) {
    const held = slot[key];
    slot[key] = mergeRecord(isPlainRecord(held) ? held : {}, value);
  } else if (value !== undefined) {
    slot[key] = value;
  }
}

function mergeRecord(target: PlainRecord, source: PlainRecord): PlainRecord {
  for (const key of Object.keys(source)) {
    // A stored or downloaded document may carry these as own members (JSON.parse makes them);
    // following them would write into a prototype shared by every object of the page.
    if (!ObjectUtils.isUnsafeKey(key)) {
      mergeMember(target, key, source[key]);
    }
  }
  return target;
}

function mergeList(target: unknown[], source: readonly unknown[]): unknown[] {
  for (let i = 0; i < source.length; i++) {
    mergeMember(target, i, source[i]);
  }
  return target;
}

/**
 * Merges `source` into `target` in place and returns `target`. Records merge key by key and
 * lists element by element by position, so a shorter list changes only the first elements; a
 * record or list meets a value of another kind by replacing it with a merged copy; any other
 * value, null included, replaces the held one; an absent value is skipped. Nothing of the source
 * is shared with the target afterwards, so later changes to either leave the other alone.
 */
export function deepMerge<T extends PlainRecord | unknown[]>(target: T, source: unknown): T {
  if (Array.isArray(target) && Array.isArray(source)) {
    mergeList(target, source);
  } else if (isPlainRecord(target) && isPlainRecord(source)) {
    mergeRecord(target, source);
  }
  return target;
}

/** A deep copy of nested records and lists; other values are returned as they are. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) {
    return mergeList([], value) as T;
  }
  if (isPlainRecord(value)) {
    return mergeRecord({}, value) as T;
  }
  return value;
}
