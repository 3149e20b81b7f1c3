import type { ServiceContainer } from '../service-container';
import { ForexRequestStatusService } from './forex-request-status-service';

/**
 * Registers the request-status stream under the name its pushed rows are routed to. It replaces
 * whatever holds that name, so that it takes over from the stand-in in either order.
 */
export function registerRequestStatusServices(services: ServiceContainer): void {
  services.replace('api:forexRequestStatusService', (s) => new ForexRequestStatusService(s));
}
