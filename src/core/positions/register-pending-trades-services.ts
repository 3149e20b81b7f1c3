/*
 * Registers the factory under the key that `ServiceMap` types as `PendingTradesService`.
 */
import type { ServiceContainer } from '../base/service-container';
import { PendingTradesService } from './pending-trades-service';

export function registerPendingTradesServices(services: ServiceContainer): void {
  services.register('pendingTradesService', (s) => new PendingTradesService(s));
}
