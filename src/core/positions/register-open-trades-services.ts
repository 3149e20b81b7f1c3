/*
 * Registers a factory that builds `OpenTradesService` from the container it is handed.
 */
import type { ServiceContainer } from '../base/service-container';
import { OpenTradesService } from './open-trades-service';

export function registerOpenTradesServices(services: ServiceContainer): void {
  services.register('openTradesService', (s) => new OpenTradesService(s));
}
