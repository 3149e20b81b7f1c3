/** A record that a keyed collection refreshes in place when the same key arrives again. */
export interface Updatable<T> {
  update(other: T): void;
}

export type CollectionKey = string | number;

/**
 * Records by key plus the same records as a list in the order they first arrived. The list is
 * what subscribers get, so it is handed out as it is; stored records are updated in place, never
 * replaced, because screens hold on to them.
 */
export class MapWithCollection<T extends object> {
  private readonly keyField: string;
  private index: Map<string, T>;
  private list: T[];

  /**
   * A map and a list given together must hold the same records. Either one alone is filled in
   * from the other.
   */
  constructor(key = 'key', map?: Map<string, T>, col?: T[]) {
    this.keyField = key;
    this.index = map ?? new Map<string, T>();
    this.list = col ?? (map === undefined ? [] : [...map.values()]);
    if (map === undefined && col !== undefined) {
      for (const record of col) {
        this.index.set(this.keyOf(record), record);
      }
    }
  }

  /** Name of the record field whose value keys the collection. */
  get key(): string {
    return this.keyField;
  }

  get map(): Map<string, T> {
    return this.index;
  }

  get col(): T[] {
    return this.list;
  }

  getLength(): number {
    return this.list.length;
  }

  getCollection(): T[] {
    return this.list;
  }

  getKey(): string {
    return this.keyField;
  }

  getMap(): Map<string, T> {
    return this.index;
  }

  /**
   * Stores a record under a new key and returns true; for a key already present, updates the
   * stored record from this one and returns false.
   */
  addItem(record: T): boolean {
    const key = this.keyOf(record);
    const stored = this.index.get(key);
    if (stored !== undefined) {
      updateStored(stored, record);
      return false;
    }
    this.index.set(key, record);
    this.list.push(record);
    return true;
  }

  /**
   * Updates the record stored under the key (the record's own key when none is given) from this
   * one; nothing when no record is stored there or it cannot be updated.
   */
  replaceItem(record: T, key?: CollectionKey): void {
    const stored = this.index.get(key === undefined ? this.keyOf(record) : String(key));
    if (stored !== undefined) {
      updateStored(stored, record);
    }
  }

  getItem(key: CollectionKey): T | undefined {
    return this.index.get(String(key));
  }

  /** Starts over with a new map and list; lists handed out before keep what they held. */
  removeAll(): void {
    this.index = new Map<string, T>();
    this.list = [];
  }

  /** Removes the record stored under this record's key, which need not be this very object. */
  removeItem(record: T): T | undefined {
    return this.removeItemByKey(this.keyOf(record));
  }

  removeItemByKey(key: CollectionKey): T | undefined {
    const text = String(key);
    const stored = this.index.get(text);
    if (stored === undefined) {
      return undefined;
    }
    // Users sort the list in place, so a record's position is not known and is searched for.
    const position = this.list.indexOf(stored);
    if (position >= 0) {
      this.list.splice(position, 1);
    }
    this.index.delete(text);
    return stored;
  }

  /** The key text of a record: its key field as text, "null" when the field is missing or null. */
  protected keyOf(record: T): string {
    return keyText((record as Record<string, unknown>)[this.keyField]);
  }
}

function keyText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function updateStored<T>(stored: T, record: T): void {
  if (typeof (stored as Partial<Updatable<T>>).update === 'function') {
    (stored as Updatable<T>).update(record);
  }
}
