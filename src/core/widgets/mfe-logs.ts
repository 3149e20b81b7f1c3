/*
 * Passes debug parts on, in order, to the container's logs service.
 */
import type { ServiceContainer } from '../base/service-container';

export function logDebug(services: ServiceContainer, ...parts: unknown[]): void {
  services.get('global:logsService').logDebug(...parts);
}
