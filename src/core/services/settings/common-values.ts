import type { ServiceContainer } from '../service-container';
import { findService } from '../api/neighbour-services';

/** What the common values need of `global:localStorageService`, which the shell owns. */
interface LocalStorage {
  getItem(key: string): string | null | undefined;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

/**
 * The values kept on the machine rather than for a person, each as JSON text. They go to the
 * shell's local storage when it is registered; until then they last as long as the page.
 */
export class CommonValues {
  private readonly memory = new Map<string, string>();

  constructor(private readonly services: ServiceContainer) {}

  /** The parsed value, or null for none and for text that does not parse. */
  get(key: string): unknown {
    const storage = this.storage();
    const text = storage !== null ? storage.getItem(key) : this.memory.get(key);
    if (typeof text !== 'string') {
      return null;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  /** A null value removes the key. */
  set(key: string, value: unknown): void {
    if (value === null || value === undefined) {
      this.remove(key);
      return;
    }
    const text = JSON.stringify(value);
    const storage = this.storage();
    if (storage !== null) {
      storage.setItem(key, text);
    } else {
      this.memory.set(key, text);
    }
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.storage()?.removeItem(key);
  }

  private storage(): LocalStorage | null {
    return findService<LocalStorage>(this.services, 'global:localStorageService');
  }
}
