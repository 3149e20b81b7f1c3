import type { AnalystToolRecord } from '../../pane/analyst-tool-record';

/**
 * Reading and writing a field of an edited record by a dotted path ("colors.1", "levels.v.m").
 * Only own members are followed, so a path never reaches an inherited member.
 */
export function readRecordPath(record: unknown, path: string): unknown {
  let at: unknown = record;
  for (const key of path.split('.')) {
    if (typeof at !== 'object' || at === null || !Object.hasOwn(at, key)) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/** Writes where the path leads; nothing when a step on the way is missing. */
export function writeRecordPath(record: unknown, path: string, value: unknown): boolean {
  const keys = path.split('.');
  const last = keys.pop();
  const owner = keys.length === 0 ? record : readRecordPath(record, keys.join('.'));
  if (last === undefined || typeof owner !== 'object' || owner === null) return false;
  if (last === '__proto__' || last === 'constructor' || last === 'prototype') return false;
  (owner as Record<string, unknown>)[last] = value;
  return true;
}

/**
 * Writes a colour ("colors.1") of a drawing's edited record. A drawing that never had colours of
 * its own draws its type's defaults: its record gets those as its list first, so the pick lands
 * beside the colours the drawing showed.
 */
export function writeColorPath(
  record: AnalystToolRecord,
  path: string,
  value: unknown,
  defaults: () => readonly unknown[] | undefined,
): boolean {
  const list = path.split('.')[0];
  const held = list === undefined ? undefined : readRecordPath(record, list);
  if (list !== undefined && path.includes('.') && (typeof held !== 'object' || held === null)) {
    (record as Record<string, unknown>)[list] = [...(defaults() ?? [])];
  }
  return writeRecordPath(record, path, value);
}
