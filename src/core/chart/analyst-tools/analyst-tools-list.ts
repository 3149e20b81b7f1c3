import type { AnalystToolRecord } from '../pane/analyst-tool-record';

/**
 * The rules by which a pane's drawings layer keeps its record list: the list's order is the saved
 * drawing order (first lowest), and records are matched to live drawings by `shapeId`.
 */

/**
 * The index of a record in the list: the very object when the list holds it, else the first
 * record with its id (a popup hands back a copy of the record); -1 when neither is there.
 */
export function indexOfAnalystTool(
  records: readonly AnalystToolRecord[],
  record: AnalystToolRecord,
): number {
  const at = records.indexOf(record);
  if (at >= 0 || record.shapeId === undefined) return at;
  return records.findIndex((entry) => entry.shapeId === record.shapeId);
}

/** Moves the record to the end (drawn on top); false when it is missing or already last. */
export function moveAnalystToolToEnd(
  records: AnalystToolRecord[],
  record: AnalystToolRecord,
): boolean {
  const at = indexOfAnalystTool(records, record);
  if (at < 0 || at === records.length - 1) return false;
  records.push(records.splice(at, 1)[0]);
  return true;
}

/** Moves the record to the start (drawn lowest); false when it is missing or already first. */
export function moveAnalystToolToStart(
  records: AnalystToolRecord[],
  record: AnalystToolRecord,
): boolean {
  const at = indexOfAnalystTool(records, record);
  if (at <= 0) return false;
  records.unshift(records.splice(at, 1)[0]);
  return true;
}

/** Takes the record out of the list; false when it is not there. */
export function removeAnalystTool(
  records: AnalystToolRecord[],
  record: AnalystToolRecord,
): boolean {
  const at = indexOfAnalystTool(records, record);
  if (at < 0) return false;
  records.splice(at, 1);
  return true;
}

/** What a rebuild changes: the live ids without a record, and the records without a live id. */
export interface AnalystToolsRebuildPlan {
  readonly staleIds: ReadonlySet<string | undefined>;
  readonly added: readonly AnalystToolRecord[];
}

export function planAnalystToolsRebuild(
  records: readonly AnalystToolRecord[],
  liveIds: Iterable<string | undefined>,
): AnalystToolsRebuildPlan {
  const recordIds = new Set(records.map((record) => record.shapeId));
  const live = new Set(liveIds);
  const staleIds = new Set<string | undefined>();
  for (const id of live) if (!recordIds.has(id)) staleIds.add(id);
  const added = records.filter((record) => !live.has(record.shapeId));
  return { staleIds, added };
}

/** Gives a record a new id, taking the ids for which `taken` holds as used. */
export type AnalystToolIdRenewer = (
  record: AnalystToolRecord,
  taken: (id: string) => boolean,
) => string;

/**
 * Gives each drawable record whose id an earlier record already holds (or that has none) a new
 * id, so that every drawable record can be told apart. Records that the pane cannot draw keep
 * theirs untouched, being saved as they came; a drawable record sharing such an id is renewed.
 * Returns the renewed records, in list order.
 */
export function renewRepeatedAnalystToolIds(
  records: readonly AnalystToolRecord[],
  drawable: (record: AnalystToolRecord) => boolean,
  renew: AnalystToolIdRenewer,
): AnalystToolRecord[] {
  const used = new Set<string>();
  for (const record of records) {
    if (!drawable(record) && record.shapeId !== undefined) used.add(record.shapeId);
  }
  // Every id in the list stays unavailable for a new one, including those of later records.
  const all = new Set<string>(used);
  for (const record of records) if (record.shapeId !== undefined) all.add(record.shapeId);
  const taken = (id: string): boolean => all.has(id);
  const renewed: AnalystToolRecord[] = [];
  for (const record of records) {
    if (!drawable(record)) continue;
    const id = record.shapeId;
    if (id !== undefined && !used.has(id)) {
      used.add(id);
      continue;
    }
    const next = renew(record, taken);
    record.shapeId = next;
    used.add(next);
    all.add(next);
    renewed.push(record);
  }
  return renewed;
}

/** True when a record of the list other than `record` holds the id. */
export function isAnalystToolIdTaken(
  records: readonly AnalystToolRecord[],
  id: string,
  record?: AnalystToolRecord,
): boolean {
  return records.some((entry) => entry !== record && entry.shapeId === id);
}
