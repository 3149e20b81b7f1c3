import type { ServiceContainer } from '../../base/service-container';
import { DataLocalCache } from './data-local-cache';
import { LocalStorageService } from './local-storage-service';
import { SessionStorageService } from './session-storage-service';
import { noWebStorage } from './web-storage-port';

/**
 * The storage wrappers and the local data cache. Outside a page there is no browser storage, so
 * the wrappers keep values in memory until the page puts its own storage under
 * 'platform:webStorage' (before the first wrapper is built: each looks once).
 */
export function registerStorageServices(services: ServiceContainer): void {
  if (!services.has('platform:webStorage')) {
    services.register('platform:webStorage', () => noWebStorage);
  }
  services.register('global:localStorageService', (s) => new LocalStorageService(s));
  services.register('global:sessionStorageService', (s) => new SessionStorageService(s));
  services.register('global:dataLocalCache', (s) => new DataLocalCache(s));
}
