/**
 * The value a table holds under its own member `key`, or undefined. Lookups go through here so
 * that keys arriving from the wire, stored settings or a host page ("toString", "__proto__",
 * "constructor") never reach the prototype.
 */
export function ownValue(table: object, key: PropertyKey): unknown {
  return Object.hasOwn(table, key)
    ? (table as Readonly<Record<PropertyKey, unknown>>)[key]
    : undefined;
}

/**
 * Freezes a plain data tree in place, nested objects and arrays included, so that a table shared
 * by every screen cannot be changed through one of its members.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) {
      deepFreeze(member);
    }
    Object.freeze(value);
  }
  return value;
}

/**
 * A frozen table whose functions are read-only members hidden from enumeration, so that
 * iterating the table (Object.keys, Object.values, for...in, spreading) yields its values only.
 */
export function withHiddenFunctions<T extends object, F extends Record<string, unknown>>(
  members: T,
  functions: F,
): Readonly<T & F> {
  const table = { ...members };
  for (const [name, value] of Object.entries(functions)) {
    Object.defineProperty(table, name, {
      value,
      enumerable: false,
      writable: false,
      configurable: false,
    });
  }
  return Object.freeze(table) as Readonly<T & F>;
}

/** The name that a two-way table holds for a number (or its text); undefined when it has none. */
export function nameOfNumber(table: object, value: number | string): string | undefined {
  const name = ownValue(table, String(value));
  return typeof name === 'string' ? name : undefined;
}

/** The number that a two-way table holds for a name; undefined when it has none. */
export function numberOfName(table: object, name: string): number | undefined {
  const value = ownValue(table, name);
  return typeof value === 'number' ? value : undefined;
}
