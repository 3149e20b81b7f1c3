import { isJsonObject } from '../protocol/payload.js';
import type { JsonObject } from '../protocol/wire.js';

/** A member name or dotted path that cannot be applied to a stored document. */
export class DocumentPathError extends Error {
  override readonly name = 'DocumentPathError';
}

/**
 * Splits a dotted settings path. "__proto__" is refused: assigning to it would change the
 * prototype of the stored object instead of adding a member.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split('.');
  if (segments.some((segment) => segment === '' || segment === '__proto__')) {
    throw new DocumentPathError(`Cannot store at the path ${JSON.stringify(path.slice(0, 64))}`);
  }
  return segments;
}

/** Writes `value` at the path, making (or replacing non-object) levels on the way. */
export function setAtPath(document: JsonObject, path: string, value: unknown): void {
  const segments = pathSegments(path);
  let level = document;
  for (const segment of segments.slice(0, -1)) {
    const next = Object.hasOwn(level, segment) ? level[segment] : undefined;
    if (!isJsonObject(next)) level[segment] = {};
    level = level[segment] as JsonObject;
  }
  level[segments.at(-1)!] = value;
}

/** Removes the member at the path; a path that leads nowhere changes nothing. */
export function deleteAtPath(document: JsonObject, path: string): void {
  const segments = pathSegments(path);
  let level: unknown = document;
  for (const segment of segments.slice(0, -1)) {
    if (!isJsonObject(level) || !Object.hasOwn(level, segment)) return;
    level = level[segment];
  }
  if (isJsonObject(level)) delete level[segments.at(-1)!];
}

/**
 * Applies a change document whose member names are top-level keys or dotted paths, in the
 * order of its members.
 */
export function applyChanges(document: JsonObject, changes: JsonObject): void {
  for (const [path, value] of Object.entries(changes)) setAtPath(document, path, value);
}
