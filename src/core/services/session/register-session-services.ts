import type { ServiceContainer } from '../service-container';
import { SessionApiService } from './session-api-service';
import { SessionService } from './session-service';
import type { PageLocation } from './stand-ins/page-service-stand-in';

export interface SessionServicesOptions {
  /** The page's `location`: the page service reloads through it, the login needs none. */
  readonly pageLocation?: PageLocation;
}

/** Registers the login session and the session API. */
export function registerSessionServices(
  services: ServiceContainer,
  _options: SessionServicesOptions = {},
): void {
  services.register('api:sessionService', (s) => new SessionService(s));
  services.register('api:sessionApiService', (s) => new SessionApiService(s));
}
