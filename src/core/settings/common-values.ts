import type { ServiceContainer } from '../base/service-container';
import type {} from '../platform/storage/local-storage-service';

/**
 * The machine's local storage as the settings stores see it. It goes to the shell's service when
 * that is registered; until then texts last as long as the page. A widget lives in somebody
 * else's page, so it never keeps anything there, and neither does a browser whose storage the
 * shell found unusable.
 */
export class SettingsLocalStorage {
  private readonly memory = new Map<string, string>();

  constructor(private readonly services: ServiceContainer) {}

  isUsable(): boolean {
    if (this.services.has('global:appValues') && this.services.get('global:appValues').widgetMode) {
      return false;
    }
    return this.service()?.isLocalStorageAvailable() ?? true;
  }

  /** The stored text, or null for none and while storage is unusable. */
  getItem(key: string): string | null {
    if (!this.isUsable()) {
      return null;
    }
    const service = this.service();
    const text = service !== undefined ? service.getItem(key) : this.memory.get(key);
    return typeof text === 'string' ? text : null;
  }

  /** Nothing is kept while storage is unusable. */
  setItem(key: string, text: string): void {
    if (!this.isUsable()) {
      return;
    }
    const service = this.service();
    if (service !== undefined) {
      service.setItem(key, text);
    } else {
      this.memory.set(key, text);
    }
  }

  removeItem(key: string): void {
    this.memory.delete(key);
    this.service()?.removeItem(key);
  }

  private service() {
    return this.services.find('global:localStorageService');
  }
}

/** The values kept on the machine rather than for a person, each as JSON text. */
export class CommonValues {
  constructor(readonly storage: SettingsLocalStorage) {}

  /** The parsed value, or null for none and for text that does not parse. */
  get(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) {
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
    this.storage.setItem(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

const sharedByContainer = new WeakMap<ServiceContainer, CommonValues>();

/**
 * The one set of common values of a container. Every settings store of the page reads and
 * writes through it, so that a value one store writes is the value the others read even while
 * the texts are only kept in memory.
 */
export function sharedCommonValues(services: ServiceContainer): CommonValues {
  let values = sharedByContainer.get(services);
  if (values === undefined) {
    values = new CommonValues(new SettingsLocalStorage(services));
    sharedByContainer.set(services, values);
  }
  return values;
}
