/*
 * Registers the closeable volume service with a factory that hands it the container it is resolved
 * from.
 */
import type { ServiceContainer } from '../base/service-container';
import { ForexCloseableVolumeService } from './forex-closeable-volume-service';

export function registerCloseableVolumeServices(services: ServiceContainer): void {
  services.register('api:forexCloseableVolumeService', (s) => new ForexCloseableVolumeService(s));
}
