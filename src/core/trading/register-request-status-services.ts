import type { ServiceContainer } from '../base/service-container';
import { ForexRequestStatusService } from './forex-request-status-service';

/** Registers the request-status stream under the name its pushed rows are routed to. */
export function registerRequestStatusServices(services: ServiceContainer): void {
  services.register('api:forexRequestStatusService', (s) => new ForexRequestStatusService(s));
}
