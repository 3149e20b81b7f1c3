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
