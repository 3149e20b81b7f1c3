declare module '../../base/service-map' {
  interface ServiceMap {
    'platform:webStorage': WebStoragePort;
  }
}

/** One of the browser's storage areas, as far as the storage wrappers use it. */
export interface StorageArea {
  getItem(key: string): string | null;
  /** Throws when the browser refuses the write, for instance when the area is full. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The browser's local and session storage. Reaching an area may itself throw (storage blocked
 * by the browser's privacy settings), so only the storage wrappers ask for them, and they
 * expect every call to fail.
 */
export interface WebStoragePort {
  /** The page's local storage, or null where the page offers none. */
  localStorage(): StorageArea | null;
  /** The page's session storage, or null where the page offers none. */
  sessionStorage(): StorageArea | null;
}

/** Outside a page there is no storage; the wrappers keep what they are given in memory. */
export const noWebStorage: WebStoragePort = {
  localStorage: () => null,
  sessionStorage: () => null,
};
