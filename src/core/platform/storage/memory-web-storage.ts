import type { StorageArea, WebStoragePort } from './web-storage-port';

/** What a memory area refuses, to stand for a browser that does. */
export interface MemoryStorageAreaOptions {
  /** Total characters of keys and values the area holds; writes beyond it fail as a full area. */
  readonly quotaChars?: number;
}

/** The error a full browser storage throws; callers see only its name and text. */
export class QuotaExceededError extends Error {
  override readonly name = 'QuotaExceededError';

  constructor() {
    super('The quota has been exceeded.');
  }
}

/**
 * A storage area kept in memory, for Node and for tests: it behaves as the browser's does,
 * including a quota, and a test can make any operation fail.
 */
export class MemoryStorageArea implements StorageArea {
  readonly items = new Map<string, string>();
  /** Operations that throw until cleared. */
  readonly failing = new Set<'getItem' | 'setItem' | 'removeItem'>();

  constructor(private readonly options: MemoryStorageAreaOptions = {}) {}

  getItem(key: string): string | null {
    this.failIfAsked('getItem');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.failIfAsked('setItem');
    const quota = this.options.quotaChars;
    if (quota !== undefined) {
      const held =
        this.usedChars() - (this.items.has(key) ? key.length + this.items.get(key)!.length : 0);
      if (held + key.length + value.length > quota) {
        throw new QuotaExceededError();
      }
    }
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.failIfAsked('removeItem');
    this.items.delete(key);
  }

  private usedChars(): number {
    let used = 0;
    for (const [key, value] of this.items) used += key.length + value.length;
    return used;
  }

  private failIfAsked(operation: 'getItem' | 'setItem' | 'removeItem'): void {
    if (this.failing.has(operation)) {
      throw new Error(`${operation} refused`);
    }
  }
}

/** Both storage areas in memory; `blocked` makes reaching them throw, as a privacy mode does. */
export class MemoryWebStorage implements WebStoragePort {
  blocked = false;

  constructor(
    readonly local: MemoryStorageArea = new MemoryStorageArea(),
    readonly session: MemoryStorageArea = new MemoryStorageArea(),
  ) {}

  localStorage(): StorageArea | null {
    return this.reach(this.local);
  }

  sessionStorage(): StorageArea | null {
    return this.reach(this.session);
  }

  private reach(area: MemoryStorageArea): StorageArea {
    if (this.blocked) {
      throw new Error('The operation is insecure.');
    }
    return area;
  }
}
