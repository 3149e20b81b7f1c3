import type { ServiceContainer } from '../../base/service-container';
import type { StorageArea, WebStoragePort } from './web-storage-port';

/** Written, read back and removed once, when a wrapper is created, to see whether storage works. */
export const STORAGE_PROBE_KEY = '__qorvane_is_local_storage_available';

export type StorageOperation = 'getItem' | 'setItem' | 'removeItem';

/**
 * One of the browser's storage areas behind a wrapper that never fails its caller. Whether the
 * area works is found out once; without it, values live in memory for the life of the page.
 * Every value set also goes into memory first, so that a write the browser refuses (a full
 * area, above all) still reads back in this page.
 */
export class StorageWrapper {
  private readonly memory = new Map<string, string>();
  /**
   * Keys whose last write or removal the browser refused: the area still holds an older value,
   * so memory answers for them until a later write gets through.
   */
  private readonly unsaved = new Set<string>();
  private readonly area: StorageArea | null;

  constructor(
    private readonly services: ServiceContainer,
    /** The name log lines carry, "localStorage.service" for local storage. */
    private readonly logName: string,
    reach: (port: WebStoragePort) => StorageArea | null,
  ) {
    this.area = this.probe(reach);
  }

  isAvailable(): boolean {
    return this.area !== null;
  }

  /** The stored text; null when there is none. */
  getItem(key: string): string | null {
    const area = this.area;
    if (area === null || this.unsaved.has(key)) {
      return this.memory.get(key) ?? null;
    }
    try {
      return area.getItem(key);
    } catch (error) {
      this.logFailure('getItem', key, error);
      return this.memory.get(key) ?? null;
    }
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.memory.set(key, text);
    const area = this.area;
    if (area === null) {
      return;
    }
    try {
      area.setItem(key, text);
      this.unsaved.delete(key);
    } catch (error) {
      this.unsaved.add(key);
      this.logFailure('setItem', key, error);
    }
  }

  removeItem(key: string): void {
    this.memory.delete(key);
    const area = this.area;
    if (area === null) {
      return;
    }
    try {
      area.removeItem(key);
      this.unsaved.delete(key);
    } catch (error) {
      // The area may still hold the value; memory, which holds none, answers instead.
      this.unsaved.add(key);
      this.logFailure('removeItem', key, error);
    }
  }

  /** The stored JSON value; null when there is none or its text does not parse. */
  getJson(key: string): unknown {
    const text = this.getItem(key);
    if (text === null) {
      return null;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  /** Stores the value as JSON text; null or undefined removes the key. */
  setJson(key: string, value: unknown): void {
    if (value === null || value === undefined) {
      this.removeItem(key);
      return;
    }
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      // A value that has no JSON form (a cycle) is not stored; what was stored stays.
      this.logFailure('setItem', key, error);
      return;
    }
    this.setItem(key, text);
  }

  private probe(reach: (port: WebStoragePort) => StorageArea | null): StorageArea | null {
    try {
      const port = this.services.find('platform:webStorage');
      const area = port === undefined ? null : reach(port);
      if (area === null) {
        return null;
      }
      const written = String(this.services.get('platform:clock').now());
      area.setItem(STORAGE_PROBE_KEY, written);
      const read = area.getItem(STORAGE_PROBE_KEY);
      area.removeItem(STORAGE_PROBE_KEY);
      // An area that takes writes but does not give them back is no storage either.
      return read === written ? area : null;
    } catch {
      return null;
    }
  }

  private logFailure(operation: StorageOperation, key: string, error: unknown): void {
    this.services
      .find('global:logsService')
      ?.logError(`${this.logName} | ${operation} | key=${key} | ${errorText(error)}`);
  }
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}
