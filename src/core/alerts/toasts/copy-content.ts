/** Built-in objects copied member by member; any other built-in stops the copy. */
const COPIED_TAGS: ReadonlySet<string> = new Set([
  '[object Object]',
  '[object Array]',
  '[object Date]',
  '[object Map]',
  '[object Set]',
]);

class NotCopyable extends Error {}

function copyValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) {
    // Functions are shared, as they cannot be told apart from their copies anyway.
    return value;
  }
  const known = seen.get(value);
  if (known !== undefined) {
    return known;
  }
  const tag = Object.prototype.toString.call(value);
  if (!COPIED_TAGS.has(tag)) {
    throw new NotCopyable(tag);
  }
  if (value instanceof Date) {
    const date = new Date(value.getTime());
    seen.set(value, date);
    return date;
  }
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) {
      list.push(copyValue(item, seen));
    }
    return list;
  }
  if (value instanceof Map) {
    const map = new Map<unknown, unknown>();
    seen.set(value, map);
    for (const [key, item] of value) {
      map.set(key, copyValue(item, seen));
    }
    return map;
  }
  if (value instanceof Set) {
    const set = new Set<unknown>();
    seen.set(value, set);
    for (const item of value) {
      set.add(copyValue(item, seen));
    }
    return set;
  }
  // Records keep their class, so a toast view can still call the methods of its content.
  const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<
    string,
    unknown
  >;
  seen.set(value, copy);
  for (const key of Object.keys(value)) {
    copy[key] = copyValue((value as Record<string, unknown>)[key], seen);
  }
  return copy;
}

/**
 * A deep copy of a toast's content, so that later changes made by the content's owner (a news
 * item updated in its cache, an order's record) leave the toast as it was raised. Content that
 * cannot be copied (a built-in object with hidden state, a member that throws when read) is
 * used as it is.
 */
export function copyContent<T>(content: T): T {
  try {
    return copyValue(content, new Map()) as T;
  } catch {
    return content;
  }
}
