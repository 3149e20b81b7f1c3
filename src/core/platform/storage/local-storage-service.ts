import type { ServiceContainer } from '../../base/service-container';
import { StorageWrapper } from './storage-wrapper';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:localStorageService': LocalStorageService;
  }
}

/**
 * The one way the application reaches the browser's local storage (settings copies, the local
 * data cache, the stored language). Callers never see a storage failure: where the browser
 * offers no working local storage, values last as long as the page.
 */
export class LocalStorageService extends StorageWrapper {
  constructor(services: ServiceContainer) {
    super(services, 'localStorage.service', (port) => port.localStorage());
  }

  isLocalStorageAvailable(): boolean {
    return this.isAvailable();
  }
}
