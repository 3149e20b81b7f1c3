import type { ServiceContainer } from '../base/service-container';
import { SessionApiService } from './session-api-service';
import { SessionService } from './session-service';

/** Registers the login session and the session API. */
export function registerSessionServices(services: ServiceContainer): void {
  services.register('api:sessionService', (s) => new SessionService(s));
  services.register('api:sessionApiService', (s) => new SessionApiService(s));
}
