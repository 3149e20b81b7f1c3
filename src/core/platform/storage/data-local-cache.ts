import { APP_VERSION } from '../app-version';
import type { DataLocalCacheElementsValue } from '../data-local-cache-elements';
import type { TimerHandle } from '../clock';
import { SortComparisonUtils } from '../../base/sort-comparison-utils';
import type { ServiceContainer } from '../../base/service-container';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:dataLocalCache': DataLocalCache;
  }
}

/** The local-storage entry that holds the cache. */
export const DATA_LOCAL_CACHE_KEY = 'server_data_cache';
/** Changes made within this time are written by one save. */
export const DATA_LOCAL_CACHE_SAVE_DELAY_MS = 10_000;

/** The stored entry: whose it is, and one field per cached element. */
export interface DataLocalCacheEntry {
  account: string;
  version: string;
  [element: string]: unknown;
}

/**
 * A few large server answers kept between page loads in one local-storage entry, tied to the
 * account and the application version, so that they need not be loaded again while nothing
 * changed. It never fails its callers: an unusable entry is replaced by a fresh one, and without
 * storage it simply answers null.
 */
export class DataLocalCache {
  private available = false;
  private accountNo = '';
  private entry: DataLocalCacheEntry | null = null;
  private pendingSave: TimerHandle | null = null;

  constructor(private readonly services: ServiceContainer) {}

  /** Opens the entry of the current account and version; called after login. */
  init(): void {
    try {
      const storage = this.services.get('global:localStorageService');
      this.available = storage.isLocalStorageAvailable();
      this.accountNo = this.currentAccountNo();
      const version = this.version();
      let entry: DataLocalCacheEntry | null = null;
      if (this.available) {
        const stored = storage.getJson(DATA_LOCAL_CACHE_KEY);
        if (
          isRecord(stored) &&
          String(stored['account']) === this.accountNo &&
          String(stored['version']) === version
        ) {
          entry = stored as DataLocalCacheEntry;
        }
      }
      // Nothing is written yet: a fresh entry reaches storage with the first cached value.
      this.entry = entry ?? { account: this.accountNo, version };
    } catch {
      this.available = false;
      this.entry = null;
    }
  }

  /** The element's value; null before `init`, without storage and when it holds none. */
  getCachedValues(element: DataLocalCacheElementsValue): unknown {
    if (!this.available || this.entry === null || !Object.hasOwn(this.entry, element)) {
      return null;
    }
    return this.entry[element] ?? null;
  }

  setCachedValues(element: DataLocalCacheElementsValue, value: unknown): void {
    if (!this.available || this.entry === null) {
      return;
    }
    this.entry[element] = value;
    if (this.pendingSave === null) {
      this.pendingSave = this.services
        .get('platform:clock')
        .setTimeout(() => this.save(), DATA_LOCAL_CACHE_SAVE_DELAY_MS);
    }
  }

  /**
   * Whether both lists hold the same keys with the same stamps. Both lists are sorted in place
   * by key, compared as text; callers see them in that order afterwards.
   */
  areCollectionsEqual(
    a: readonly unknown[] | null | undefined,
    b: readonly unknown[] | null | undefined,
    keyField: string,
    stampField: string,
  ): boolean {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) {
      return false;
    }
    const byKey = (x: unknown, y: unknown): number =>
      SortComparisonUtils.compareByFieldFunc(x, y, keyField, 'string');
    (a as unknown[]).sort(byKey);
    (b as unknown[]).sort(byKey);
    return a.every(
      (record, i) =>
        fieldOf(record, keyField) === fieldOf(b[i], keyField) &&
        fieldOf(record, stampField) === fieldOf(b[i], stampField),
    );
  }

  dispose(): void {
    this.services.get('platform:clock').clearTimeout(this.pendingSave);
    this.pendingSave = null;
  }

  private save(): void {
    this.pendingSave = null;
    if (this.entry !== null) {
      // The wrapper logs what it cannot store; the entry stays in memory either way.
      this.services.get('global:localStorageService').setJson(DATA_LOCAL_CACHE_KEY, this.entry);
    }
  }

  private currentAccountNo(): string {
    const accountNo = this.services
      .find('api:sessionApiService')
      ?.getCurrentAccount()
      ?.getAccountNo();
    return accountNo === null || accountNo === undefined ? '' : String(accountNo);
  }

  private version(): string {
    return this.services.find('global:appValues')?.version || APP_VERSION;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldOf(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined;
}
