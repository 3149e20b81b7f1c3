import type { JsonObject } from './wire.js';

/** A payload (or control body) that does not have the shape its reader asks for. */
export class PayloadError extends Error {
  override readonly name = 'PayloadError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Texts are never echoed: a payload may carry a password or a ticket. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Reads the members of one object that came off the wire, naming the full path of the first
 * member that is missing or of the wrong kind. Only own members count: a key such as
 * "constructor" must not be found on the prototype.
 */
export class PayloadReader {
  private constructor(
    readonly value: JsonObject,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): PayloadReader {
    if (!isJsonObject(value))
      throw new PayloadError(`${path} must be an object, got ${describe(value)}`);
    return new PayloadReader(value, path);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.value, key) && this.value[key] !== undefined;
  }

  /** Refuses members outside `allowed`, so that a misspelt key is not silently ignored. */
  only(...allowed: string[]): this {
    const extra = Object.keys(this.value).find((key) => !allowed.includes(key));
    if (extra !== undefined) {
      throw new PayloadError(`${this.path} has an unknown member ${JSON.stringify(extra)}`);
    }
    return this;
  }

  raw(key: string): unknown {
    return Object.hasOwn(this.value, key) ? this.value[key] : undefined;
  }

  object(key: string): PayloadReader {
    return PayloadReader.of(this.required(key), this.at(key));
  }

  string(key: string): string {
    return this.check(key, this.required(key), 'a text', (v) => typeof v === 'string') as string;
  }

  optionalString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  boolean(key: string): boolean {
    const value = this.required(key);
    return this.check(key, value, 'true or false', (v) => typeof v === 'boolean') as boolean;
  }

  number(key: string): number {
    const value = this.required(key);
    return this.check(key, value, 'a number', (v) => typeof v === 'number') as number;
  }

  optionalNumber(key: string): number | undefined {
    return this.has(key) ? this.number(key) : undefined;
  }

  /** A whole number from `min` to `max`. */
  integer(key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.required(key);
    return this.check(
      key,
      value,
      `a whole number from ${min} to ${max}`,
      (v) => Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max,
    ) as number;
  }

  optionalInteger(key: string, min?: number, max?: number): number | undefined {
    return this.has(key) ? this.integer(key, min, max) : undefined;
  }

  list(key: string): unknown[] {
    const value = this.required(key);
    return this.check(key, value, 'a list', (v) => Array.isArray(v)) as unknown[];
  }

  stringList(key: string): string[] {
    const list = this.list(key);
    list.forEach((item, index) => {
      if (typeof item !== 'string') {
        throw new PayloadError(`${this.at(key)}[${index}] must be a text, got ${describe(item)}`);
      }
    });
    return list as string[];
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  private required(key: string): unknown {
    if (!this.has(key)) throw new PayloadError(`${this.at(key)} is missing`);
    return this.value[key];
  }

  private check(key: string, value: unknown, expected: string, ok: (v: unknown) => boolean) {
    if (!ok(value))
      throw new PayloadError(`${this.at(key)} must be ${expected}, got ${describe(value)}`);
    return value;
  }
}
