import type { ServiceContainer } from '../base/service-container';
import { ForexUserDataService } from './user-data-service';
import { ForexXCrmDataService } from './x-crm-data-service';

/** The logged-in person's user data and the client's relationship record. */
export function registerPersonDataServices(services: ServiceContainer): void {
  services.register('api:forexUserDataService', (s) => new ForexUserDataService(s));
  services.register('api:forexXCrmDataService', (s) => new ForexXCrmDataService(s));
}
