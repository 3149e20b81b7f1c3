/*
 * Registers one factory, which builds the order service with the container handed to it.
 */
import type { ServiceContainer } from '../base/service-container';
import { ForexOrderService } from './forex-order-service';

export function registerOrderServices(services: ServiceContainer): void {
  services.register('api:forexOrderService', (s) => new ForexOrderService(s));
}
