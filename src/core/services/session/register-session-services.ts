import type { ServiceContainer } from '../service-container';
import { SessionApiService } from './session-api-service';
import { SessionService } from './session-service';
import { UserDataServiceStandIn } from './stand-ins/user-data-service-stand-in';
import type { PageLocation } from './stand-ins/page-service-stand-in';
import { WidgetServiceStandIn } from './stand-ins/widget-service-stand-in';

export interface SessionServicesOptions {
  /** The page's `location`: the page service reloads through it, the login needs none. */
  readonly pageLocation?: PageLocation;
}

/** Registers the login session and the session API, and the stand-ins the login relies on. */
export function registerSessionServices(
  services: ServiceContainer,
  _options: SessionServicesOptions = {},
): void {
  services.register('api:sessionService', (s) => new SessionService(s));
  services.register('api:sessionApiService', (s) => new SessionApiService(s));
  registerSessionStandIns(services);
}

/**
 * The services the login calls whose subsystems are not built: the widget bridge (no host page
 * gives a configuration) and the user data (the login hands it the user data of its reply).
 */
function registerSessionStandIns(services: ServiceContainer): void {
  services.register('global:widgetService', () => new WidgetServiceStandIn());
  services.register('api:forexUserDataService', () => new UserDataServiceStandIn());
}
