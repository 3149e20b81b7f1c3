import type { ServiceContainer } from '../service-container';
import { ForexCloseableVolumeService } from './forex-closeable-volume-service';

/** Registers the closeable-volume service; registering it again replaces the first one. */
export function registerCloseableVolumeServices(services: ServiceContainer): void {
  services.replace('api:forexCloseableVolumeService', (s) => new ForexCloseableVolumeService(s));
}
