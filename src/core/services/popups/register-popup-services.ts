import type { ServiceContainer } from '../service-container';
import { PopupsService } from './popups-service';

/**
 * Registers this window's popup stack. The login registers a stand-in under the name when it
 * comes first; the stack takes the name over from it.
 */
export function registerPopupServices(services: ServiceContainer): void {
  const factory = (s: ServiceContainer): PopupsService => new PopupsService(s);
  if (services.has('ui:popupsService')) {
    services.replace('ui:popupsService', factory);
  } else {
    services.register('ui:popupsService', factory);
  }
}
