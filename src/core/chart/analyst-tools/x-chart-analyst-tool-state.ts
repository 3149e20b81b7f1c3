import type { Clock, RandomSource } from '../../platform/clock';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import type { AnalystToolDefaultState } from './analyst-tool-defaults-table';

/** Where drawings take their ids and creation times from: the container's clock and random. */
export interface AnalystToolSources {
  readonly clock: Pick<Clock, 'now'>;
  readonly random: RandomSource;
}

/** Whether a whole `shapeId` is already held by another drawing of the pane. */
export type AnalystToolIdTaken = (shapeId: string) => boolean;

/** Ids are whole numbers below this, written in base 32 (one to four characters). */
const ID_RANGE = 99999;
const ID_RADIX = 32;
/** Random tries before a crowded pane is searched in order for a free id. */
const RANDOM_TRIES = 64;

/** round(r × t) mod 99999 in base 32, digits 0-9 and a-v, "0" for zero. */
export function prepareAnalystToolId(sources: AnalystToolSources): string {
  const value = Math.round(sources.random.random() * sources.clock.now()) % ID_RANGE;
  return value.toString(ID_RADIX);
}

export function prepareCreateDate(sources: AnalystToolSources): number {
  return sources.clock.now();
}

/**
 * `start` followed by a new id that no drawing of the pane holds. Random ids are drawn again while
 * taken; a pane so full that they keep colliding gets the first free id in order.
 */
export function prepareUniqueShapeId(
  start: string,
  sources: AnalystToolSources,
  isTaken: AnalystToolIdTaken = () => false,
): string {
  let shapeId = start + prepareAnalystToolId(sources);
  for (let tries = 1; isTaken(shapeId) && tries < RANDOM_TRIES; tries++) {
    shapeId = start + prepareAnalystToolId(sources);
  }
  for (let value = 0; isTaken(shapeId) && value < ID_RANGE; value++) {
    shapeId = start + value.toString(ID_RADIX);
  }
  return shapeId;
}

/**
 * What a record's id begins with, so that a renewed id keeps its form: a copy's begins with the
 * type name, any other with the type's prefix.
 */
export function shapeIdStart(record: AnalystToolRecord, prefix: string): string {
  return (record.shapeId ?? '').startsWith(record.toolType) ? record.toolType : prefix;
}

/** Gives the record a new id of the same form that the pane does not hold yet. */
export function renewShapeId(
  record: AnalystToolRecord,
  prefix: string,
  sources: AnalystToolSources,
  isTaken: AnalystToolIdTaken,
): string {
  record.shapeId = prepareUniqueShapeId(shapeIdStart(record, prefix), sources, isTaken);
  return record.shapeId;
}

/**
 * A deep copy of the saved fields (through the JSON text), with its own creation time and an id
 * that begins with the type name.
 */
export function cloneShapeState(
  record: AnalystToolRecord,
  sources: AnalystToolSources,
  isTaken?: AnalystToolIdTaken,
): AnalystToolRecord {
  const copy = JSON.parse(JSON.stringify(record)) as AnalystToolRecord;
  copy.createTime = prepareCreateDate(sources);
  copy.shapeId = prepareUniqueShapeId(record.toolType, sources, isTaken);
  return copy;
}

/** The type's default record with a new prefixed id, the creation time now and every point at 0. */
export function createDefaultState(
  makeDefault: AnalystToolDefaultState,
  prefix: string,
  sources: AnalystToolSources,
  isTaken?: AnalystToolIdTaken,
): AnalystToolRecord {
  const record = makeDefault();
  record.shapeId = prepareUniqueShapeId(prefix, sources, isTaken);
  record.createTime = prepareCreateDate(sources);
  record.points = (record.points ?? []).map(() => ({ x: 0, y: 0 }));
  return record;
}
