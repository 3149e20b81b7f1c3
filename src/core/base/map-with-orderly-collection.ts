import { ArrayUtils } from './array-utils';
import { MapWithCollection, type CollectionKey } from './map-with-collection';

/** A keyed collection whose list order its user sets, as when groups are dragged in a menu. */
export class MapWithOrderlyCollection<T extends object> extends MapWithCollection<T> {
  /** The record at that position, or null outside the list. */
  getItemByIndex(position: number): T | null {
    return position >= 0 && position < this.col.length ? (this.col[position] ?? null) : null;
  }

  /** Position of this very object in the list, or -1. */
  getItemIndex(record: T): number {
    return this.col.indexOf(record);
  }

  /**
   * Moves the record with this key to `newPosition`, counted in the list as it stands before the
   * move. `oldPosition` is where the caller last saw it; when another record stands there now the
   * record is looked up by its key instead.
   */
  moveItem(key: CollectionKey, newPosition: number, oldPosition: number): void {
    const seen = this.getItemByIndex(oldPosition);
    if (seen !== null && this.keyOf(seen) === String(key)) {
      ArrayUtils.moveItemByIndex(this.col, oldPosition, newPosition);
      return;
    }
    const record = this.getItem(key);
    if (record !== undefined) {
      ArrayUtils.moveItemByIndex(this.col, this.col.indexOf(record), newPosition);
    }
  }
}
