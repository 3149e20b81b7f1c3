import type { CollectionKey, MapWithCollection } from './map-with-collection';

/** List helpers shared by the keyed collections and the screens' lists. */
export const ArrayUtils = {
  /** Removes the first occurrence of the element, if any. */
  removeItem<T>(list: T[], element: T): void {
    const index = list.indexOf(element);
    if (index >= 0) {
      list.splice(index, 1);
    }
  },

  /** `moveItemByIndex` from wherever the element stands; nothing when it is not in the list. */
  moveItem<T>(list: T[], element: T, to: number): void {
    const from = list.indexOf(element);
    if (from >= 0) {
      ArrayUtils.moveItemByIndex(list, from, to);
    }
  },

  /**
   * Moves the element at `from` so that it lands before the element that stood at `to` before the
   * move, which is what a drop between two rows means: hence one less when moving forward, and
   * moving to `from + 1` changes nothing. A `to` past the end moves the element to the end.
   */
  moveItemByIndex<T>(list: T[], from: number, to: number): void {
    if (!Number.isInteger(from) || from < 0 || from >= list.length) {
      return;
    }
    let target = to > list.length ? list.length : to < 0 ? 0 : Math.trunc(to);
    if (from < target) {
      target--;
    }
    if (target === from) {
      return;
    }
    const [element] = list.splice(from, 1);
    list.splice(target, 0, element as T);
  },

  /**
   * Searches a rising list between `low` and `high` by halving. The nearest element is found
   * only where the search meets an element whose neighbours enclose the value; elsewhere the
   * result is the index just below the value: -1 below the first element, the last index above
   * the last one. Price ladders use it to place a price between two rows.
   */
  findNearestIndex(list: readonly number[], value: number, low: number, high: number): number {
    let lo = low;
    let hi = high;
    while (lo <= hi) {
      const mid = Math.floor((lo + hi) / 2);
      const atMid = list[mid];
      if (atMid === value) {
        return mid;
      }
      if (mid > 0 && mid < list.length - 1) {
        const left = list[mid - 1];
        const right = list[mid + 1];
        if (left < value && right > value) {
          return nearestOfThree(list, value, mid);
        }
      }
      if (atMid > value) {
        hi = mid - 1;
      } else {
        lo = mid + 1;
      }
    }
    return hi;
  },

  /**
   * Drops from the collection every record whose key matches no element of the list, as when a
   * fresh full list from the server replaces what was pushed before. Keys compare as text, as
   * the collection keys them. Returns the records dropped.
   */
  removeNotExistingItems<T extends object, E>(
    collection: MapWithCollection<T>,
    list: readonly E[],
    keyOf: (element: E) => CollectionKey | null | undefined,
  ): T[] {
    const kept = new Set(list.map((element) => keyText(keyOf(element))));
    const keyField = collection.getKey();
    const removed: T[] = [];
    for (const record of [...collection.getCollection()]) {
      const key = keyText((record as Readonly<Record<string, unknown>>)[keyField]);
      if (!kept.has(key)) {
        collection.removeItemByKey(key);
        removed.push(record);
      }
    }
    return removed;
  },

  /** The first element of each value of the field, in list order; 1 and "1" are one value. */
  getUniqueItemsFast<T>(list: readonly T[], fieldName: string): T[] {
    const seen = new Set<string>();
    const unique: T[] = [];
    for (const element of list) {
      const value = String((element as Readonly<Record<string, unknown>>)[fieldName]);
      if (!seen.has(value)) {
        seen.add(value);
        unique.push(element);
      }
    }
    return unique;
  },
};

/** The collections' key text: a missing or null key is "null". */
function keyText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** Of mid and its two neighbours the one nearest the value; on a tie mid, then the left one. */
function nearestOfThree(list: readonly number[], value: number, mid: number): number {
  let best = mid;
  let bestDistance = Math.abs(list[mid] - value);
  for (const index of [mid - 1, mid + 1]) {
    const distance = Math.abs(list[index] - value);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  }
  return best;
}
