import { hasService, registerUntyped } from '../api/neighbour-services';
import type { ServiceContainer } from '../service-container';
import { registerSettingsStandIns } from '../settings/register-settings-stand-ins';
import { SessionApiService } from './session-api-service';
import { NeighbourName } from './session-neighbours';
import { SessionService } from './session-service';
import { GaServiceStandIn } from './stand-ins/ga-service-stand-in';
import { I18nServiceStandIn } from './stand-ins/i18n-service-stand-in';
import { PageServiceStandIn, type PageLocation } from './stand-ins/page-service-stand-in';
import { PopupsServiceStandIn } from './stand-ins/popups-service-stand-in';
import { SoundServiceStandIn } from './stand-ins/sound-service-stand-in';
import { UserDataServiceStandIn } from './stand-ins/user-data-service-stand-in';
import { WidgetServiceStandIn } from './stand-ins/widget-service-stand-in';

export interface SessionServicesOptions {
  /** The page's `location`; the page service stand-in loads and reloads through it. */
  readonly pageLocation?: PageLocation;
}

/**
 * Registers the login session and the session API, and stand-ins for the services of other
 * parts that the login cannot do without, under each of those names that has no service yet.
 * Returns the names that got a stand-in; their owners take over with `replace`.
 *
 * The login session replaces whatever stood under its name before.
 */
export function registerSessionServices(
  services: ServiceContainer,
  options: SessionServicesOptions = {},
): string[] {
  if (services.has('api:sessionService')) {
    services.replace('api:sessionService', (s) => new SessionService(s));
  } else {
    services.register('api:sessionService', (s) => new SessionService(s));
  }
  services.register('api:sessionApiService', (s) => new SessionApiService(s));

  const registered: string[] = [];
  const standIn = <T>(name: string, factory: (s: ServiceContainer) => T): void => {
    if (!hasService(services, name)) {
      registerUntyped(services, name, factory);
      registered.push(name);
    }
  };
  standIn(NeighbourName.POPUPS, (s) => new PopupsServiceStandIn(s));
  standIn(NeighbourName.SOUND, (s) => new SoundServiceStandIn(s));
  standIn(NeighbourName.I18N, () => new I18nServiceStandIn());
  standIn(NeighbourName.PAGE, (s) => new PageServiceStandIn(s, options.pageLocation ?? null));
  standIn(NeighbourName.WIDGET, () => new WidgetServiceStandIn());
  standIn(NeighbourName.GA, (s) => new GaServiceStandIn(s));
  standIn(NeighbourName.USER_DATA, () => new UserDataServiceStandIn());
  registered.push(...registerSettingsStandIns(services));
  return registered;
}
