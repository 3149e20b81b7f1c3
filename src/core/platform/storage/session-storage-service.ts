import type { ServiceContainer } from '../../base/service-container';
import { StorageWrapper } from './storage-wrapper';

declare module '../../base/service-map' {
  interface ServiceMap {
    'global:sessionStorageService': SessionStorageService;
  }
}

/** The browser's session storage (one tab's values), with the same guarantees as local storage. */
export class SessionStorageService extends StorageWrapper {
  constructor(services: ServiceContainer) {
    super(services, 'sessionStorage.service', (port) => port.sessionStorage());
  }

  isSessionStorageAvailable(): boolean {
    return this.isAvailable();
  }
}
