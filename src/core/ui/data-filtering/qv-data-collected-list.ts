/** Whether a record of a list stands for the value asked about. */
export type CollectedSearch<R, V> = (record: R, value: V) => boolean;

interface CollectedSet {
  data: readonly unknown[];
  searchFnc: CollectedSearch<unknown, unknown>;
}

/**
 * Named lists that one screen publishes (the rows it shows) and another asks about, such as
 * whether an instrument is in the list on screen.
 */
export class QvDataCollectedList {
  private readonly sets = new Map<string, CollectedSet>();

  setInitCollectedDataInfo<R, V>(name: string, searchFnc: CollectedSearch<R, V>): void {
    this.sets.set(name, { data: [], searchFnc: searchFnc as CollectedSearch<unknown, unknown> });
  }

  /** Replaces the list of a set made before; a set that was never made takes no list. */
  setCollectData(name: string, records: readonly unknown[]): void {
    const set = this.sets.get(name);
    if (set !== undefined) {
      set.data = records;
    }
  }

  isData(name: string, value: unknown): boolean {
    const set = this.sets.get(name);
    if (set === undefined) {
      return false;
    }
    for (const record of set.data) {
      if (set.searchFnc(record, value)) {
        return true;
      }
    }
    return false;
  }

  disposeCollectData(name: string): void {
    this.sets.delete(name);
  }
}

declare module '../../base/service-map' {
  interface ServiceMap {
    qvDataCollectedList: QvDataCollectedList;
  }
}
