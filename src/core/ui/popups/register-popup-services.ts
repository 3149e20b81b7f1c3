/*
 * Ties the popup service's name to a factory that hands the container to the new service.
 */
import type { ServiceContainer } from '../../base/service-container';
import { PopupsService } from './popups-service';

/** Registers this window's popup stack. */
export function registerPopupServices(services: ServiceContainer): void {
  services.register('ui:popupsService', (s) => new PopupsService(s));
}
