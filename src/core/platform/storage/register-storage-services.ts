import type { ServiceContainer } from '../../base/service-container';
import { DataLocalCache } from './data-local-cache';
import { LocalStorageService } from './local-storage-service';
import { SessionStorageService } from './session-storage-service';

/**
 * The storage wrappers and the local data cache, over the host's 'platform:webStorage' (outside
 * a page there is no browser storage, and the wrappers keep values in memory).
 */
export function registerStorageServices(services: ServiceContainer): void {
  services.register('global:localStorageService', (s) => new LocalStorageService(s));
  services.register('global:sessionStorageService', (s) => new SessionStorageService(s));
  services.register('global:dataLocalCache', (s) => new DataLocalCache(s));
}
