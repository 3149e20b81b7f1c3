/** A level of a nested record: any object, lists included, since a path may index a list. */
type Level = Record<string, unknown>;

/**
 * Segments that would reach an object's prototype or its constructor instead of a member of its
 * own. Paths come from stored documents, configuration files and window calls, so a path with
 * one of these segments addresses nothing rather than letting a write land on a shared prototype.
 */
const UNSAFE_SEGMENTS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);

function isLevel(value: unknown): value is Level {
  return typeof value === 'object' && value !== null;
}

function hasUnsafeSegment(keys: readonly string[]): boolean {
  return keys.some((key) => UNSAFE_SEGMENTS.has(key));
}

/** Whether a key is one that a path, a merge or a copy must never follow or write. */
function isUnsafeKey(key: string): boolean {
  return UNSAFE_SEGMENTS.has(key);
}

/** Only a level's own members count: an inherited one ("toString", "constructor") is missing. */
function ownMember(level: Level, key: string): unknown {
  return Object.hasOwn(level, key) ? level[key] : undefined;
}

function splitPath(path: string): string[] {
  return path.split('.');
}

/**
 * The value at the end of a list of keys. A missing or null level gives null, or, with `create`,
 * a new empty record put in its place; a level that holds a plain value (a number, a text) gives
 * null either way, because a value of its own is never overwritten to make room for a path.
 */
function getFinalObjByPathArr(obj: unknown, keys: readonly string[], create = false): unknown {
  if (!isLevel(obj) || hasUnsafeSegment(keys)) {
    return null;
  }
  let level: unknown = obj;
  for (const key of keys) {
    if (!isLevel(level)) {
      return null;
    }
    let next = ownMember(level, key);
    if (next === undefined || next === null) {
      if (!create) {
        return null;
      }
      next = {};
      level[key] = next;
    }
    level = next;
  }
  return level;
}

function getFinalObjByPathStr(obj: unknown, path: string, create = false): unknown {
  return getFinalObjByPathArr(obj, splitPath(path), create);
}

/**
 * Sets the value at a dotted path, creating the missing levels. A null or absent value changes
 * nothing, so a ticket state never records a field that was cleared.
 */
function setValueByPathStr(obj: unknown, path: string, value: unknown): void {
  if (value === null || value === undefined) {
    return;
  }
  const keys = splitPath(path);
  const last = keys.pop();
  if (last === undefined || isUnsafeKey(last)) {
    return;
  }
  const parent = getFinalObjByPathArr(obj, keys, true);
  if (isLevel(parent)) {
    parent[last] = value;
  }
}

/**
 * For every own key of `a`, whether its value differs from b's under loose comparison: the
 * number 1 and the text "1" are the same field value, as are null and a missing value, because
 * trade fields arrive as numbers from one source and as texts from another.
 */
function getDiffObj(a: unknown, b: unknown): Record<string, boolean> {
  const diff: Record<string, boolean> = {};
  if (!isLevel(a)) {
    return diff;
  }
  const other: Level = isLevel(b) ? b : {};
  for (const key of Object.keys(a)) {
    // Loose comparison on purpose (see above); it compares objects by reference.
    diff[key] = a[key] != ownMember(other, key);
  }
  return diff;
}

/** Deletes the last key of the path; false when some level lacks its key as its own member. */
function deleteKeyByPathArr(obj: unknown, keys: readonly string[]): boolean {
  if (keys.length === 0 || hasUnsafeSegment(keys)) {
    return false;
  }
  let level: unknown = obj;
  for (let i = 0; i < keys.length - 1; i++) {
    if (!isLevel(level) || !Object.hasOwn(level, keys[i])) {
      return false;
    }
    level = level[keys[i]];
  }
  const last = keys[keys.length - 1];
  if (!isLevel(level) || !Object.hasOwn(level, last)) {
    return false;
  }
  delete level[last];
  return true;
}

function deleteKeyByPathStr(obj: unknown, path: string): boolean {
  return deleteKeyByPathArr(obj, splitPath(path));
}

/** Reading, creating, writing and deleting values at dotted paths such as "sl.price". */
export const ObjectUtils = Object.freeze({
  getFinalObjByPathArr,
  getFinalObjByPathStr,
  setValueByPathStr,
  getDiffObj,
  deleteKeyByPathArr,
  deleteKeyByPathStr,
  isUnsafeKey,
});
