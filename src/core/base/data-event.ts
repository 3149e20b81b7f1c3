/** The kind of change that a data service reports as the first argument of its signals. */
export const DataEvent = Object.freeze({
  /** The first delivery after a load, or records that are new. */
  NEW: 0,
  /** Records that changed, or a whole refreshed list. */
  UPDATED: 1,
  REMOVED: 2,
  /** The data was already loaded: the current data, given at once to a late subscriber. */
  EXIST: 3,
  /** The load ended with nothing to deliver. */
  NO_DATA: 4,
  ERROR: 5,
  /** Several changes at once: the payload is a list of `DataEventEntry`, applied in order. */
  MULTI_EVENTS: 6,
} as const);

export type DataEventValue = (typeof DataEvent)[keyof typeof DataEvent];

/** One change inside a `MULTI_EVENTS` payload. */
export interface DataEventEntry<T = unknown> {
  dataEvent: DataEventValue;
  data: T;
}

/**
 * Hands each single change of a signal call to `apply`: a `MULTI_EVENTS` payload entry by entry
 * in list order (a removal listed before an update must land first), any other kind as it came.
 * Nested `MULTI_EVENTS` entries are unpacked the same way; a `MULTI_EVENTS` payload that is not
 * a list carries no changes.
 */
export function forEachDataEvent<T>(
  dataEvent: DataEventValue,
  data: T | readonly DataEventEntry<T>[],
  apply: (dataEvent: DataEventValue, data: T) => void,
): void {
  if (dataEvent !== DataEvent.MULTI_EVENTS) {
    apply(dataEvent, data as T);
    return;
  }
  if (!Array.isArray(data)) {
    return;
  }
  for (const entry of data as readonly DataEventEntry<T>[]) {
    forEachDataEvent(entry.dataEvent, entry.data, apply);
  }
}
