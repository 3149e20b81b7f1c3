import type { ServiceContainer } from '../base/service-container';
import { SessionCasService } from './session-cas-service';

/** Registers the sign-on client, which speaks through the host's HTTP, cookie and address ports. */
export function registerSignOnServices(services: ServiceContainer): void {
  services.register('api:sessionCasService', (s) => new SessionCasService(s));
}
