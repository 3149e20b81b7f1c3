/**
 * Readers of the REST API's path, query and body values. Every value is checked against a
 * narrow form before it selects data or names anything, so no outside text reaches a file name
 * or a log line unchecked.
 */
export class RestBadRequest extends Error {}

/** A part of a body that is larger than the route takes: answered 413 with the message. */
export class RestTooLarge extends Error {}

export type QueryValues = Readonly<Record<string, unknown>>;

const LANGUAGE = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,4})?$/;
const SIMPLE = /^[A-Za-z0-9_.-]{1,64}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** One text value; a repeated parameter is ambiguous and refused. */
export function text(query: QueryValues, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RestBadRequest(`${name} must be given once`);
  return value;
}

export function required(query: QueryValues, name: string): string {
  const value = text(query, name);
  if (value === undefined || value === '') throw new RestBadRequest(`${name} is required`);
  return value;
}

export function integerValue(value: string, name: string, min: number, max: number): number {
  if (!/^-?\d{1,16}$/.test(value)) throw new RestBadRequest(`${name} must be a whole number`);
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    throw new RestBadRequest(`${name} must lie between ${min} and ${max}`);
  }
  return number;
}

export function integer(
  query: QueryValues,
  name: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const value = text(query, name);
  if (value === undefined || value === '') {
    if (fallback === undefined) throw new RestBadRequest(`${name} is required`);
    return fallback;
  }
  return integerValue(value, name, min, max);
}

/** A language code such as "en", "EN" or "pt-BR", in lower case. */
export function language(value: string): string {
  if (!LANGUAGE.test(value)) throw new RestBadRequest('language must be a language code');
  return value.toLowerCase();
}

/** An id, name or code made only of letters, digits, "_", "." and "-". */
export function simple(value: string, name: string): string {
  if (!SIMPLE.test(value) || value === '.' || value === '..') {
    throw new RestBadRequest(`${name} must be a short name of letters and digits`);
  }
  return value;
}

/** A calendar date "YYYY-MM-DD" as the UTC midnight it starts with. */
export function date(value: string, name: string): number {
  const match = DATE.exec(value);
  const time = match === null ? NaN : Date.UTC(+match[1]!, +match[2]! - 1, +match[3]!);
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== value) {
    throw new RestBadRequest(`${name} must be a date YYYY-MM-DD`);
  }
  return time;
}

/** A JSON object body; anything else (a list, a text) is refused. */
export function objectBody(body: unknown): Readonly<Record<string, unknown>> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestBadRequest('The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function bodyNumber(
  body: Readonly<Record<string, unknown>>,
  name: string,
  min: number,
  max: number,
): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new RestBadRequest(`${name} must be a number between ${min} and ${max}`);
  }
  return value;
}

/** A Base64 data address of one of the given media types, decoded; undefined when absent. */
export function dataAddress(
  value: unknown,
  name: string,
  prefixes: readonly string[],
  maxBytes: number,
): Buffer | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RestBadRequest(`${name} must be a data address`);
  const prefix = prefixes.find((candidate) => value.startsWith(candidate));
  if (prefix === undefined) {
    throw new RestBadRequest(`${name} must start with ${prefixes.join(' or ')}`);
  }
  const encoded = value.slice(prefix.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded) || encoded.length % 4 === 1) {
    throw new RestBadRequest(`${name} must hold Base64`);
  }
  // Checked before decoding: the encoded form is a third longer than the bytes.
  if ((encoded.length * 3) / 4 > maxBytes + 2) {
    throw new RestTooLarge(`${name} must be at most ${maxBytes} bytes`);
  }
  return Buffer.from(encoded, 'base64');
}
