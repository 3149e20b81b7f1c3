import type { ServiceContainer } from '../../core/base/service-container';
import type { StorageArea, WebStoragePort } from '../../core/platform/storage/web-storage-port';

/**
 * The window's own storage areas. Reading `localStorage` itself throws where the browser blocks
 * storage for the page; that is left to the wrappers' probe, which counts it as no storage.
 */
export class PageWebStorage implements WebStoragePort {
  constructor(private readonly win: Window) {}

  localStorage(): StorageArea | null {
    return this.win.localStorage ?? null;
  }

  sessionStorage(): StorageArea | null {
    return this.win.sessionStorage ?? null;
  }
}

/**
 * Puts the window's storage in place of the memory the storage wrappers fall back on where the
 * services were registered without the page's ports; call before anything reads storage.
 */
export function registerPageStoragePorts(services: ServiceContainer, win: Window): void {
  services.replace('platform:webStorage', () => new PageWebStorage(win));
}
