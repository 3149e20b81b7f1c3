import type { ServiceContainer } from '../service-container';
import { ForexOrderService } from './forex-order-service';

/**
 * Registers the order service. It replaces a stand-in that may hold the name, so that it takes
 * over in either order of registration.
 */
export function registerOrderServices(services: ServiceContainer): void {
  const factory = (container: ServiceContainer) => new ForexOrderService(container);
  if (services.has('api:forexOrderService')) {
    services.replace('api:forexOrderService', factory);
  } else {
    services.register('api:forexOrderService', factory);
  }
}
