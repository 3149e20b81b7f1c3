/**
 * JSON copies of the records the screens show. The chart workspace copies itself for storage and
 * the workspace helpers copy panels and changes, so both take the copy from here.
 */

/** The key the screen layer attaches to records it shows in lists; never copied or saved. */
export const TRANSIENT_SCREEN_KEY = '$$hashKey';

function dropTransientKey(key: string, value: unknown): unknown {
  return key === TRANSIENT_SCREEN_KEY ? undefined : value;
}

/** JSON text without the screen layer's bookkeeping key. */
export function stringifyRecord(value: unknown): string {
  return JSON.stringify(value, dropTransientKey);
}

/** A deep copy through JSON: no members without a value, no screen bookkeeping. */
export function copyRecord<T>(value: T): T {
  const text = stringifyRecord(value);
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}
