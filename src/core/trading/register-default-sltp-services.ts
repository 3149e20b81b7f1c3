import type { ServiceContainer } from '../base/service-container';
import { SltpPopupService } from './sltp-popup-service';
import { SltpService } from './sltp-service';

/**
 * The per-instrument stop-loss/take-profit defaults and the relay to their popup. The defaults'
 * `init` belongs to the start-up step that starts the services, in every run mode.
 */
export function registerDefaultSltpServices(services: ServiceContainer): void {
  services.register('api:sltpService', (container) => new SltpService(container));
  services.register('api:sltpPopupService', () => new SltpPopupService());
}
