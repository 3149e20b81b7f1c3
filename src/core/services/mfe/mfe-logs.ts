/*
 * Forwards the given parts, unchanged and in order, to the logs service.
 */
import type { ServiceContainer } from '../service-container';

export function logDebug(services: ServiceContainer, ...parts: unknown[]): void {
  services.get('global:logsService').logDebug(...parts);
}
