import type { ServiceContainer } from '../../base/service-container';
import { RestApiAuthoriseService } from './rest-api-authorise-service';
import { RestApiService } from './rest-api-service';

/** The REST client and its authorisation; the reports it downloads go to 'platform:fileSaver'. */
export function registerRestServices(services: ServiceContainer): void {
  services.register('api:restApiAuthoriseService', () => new RestApiAuthoriseService(services));
  services.register('api:restApiService', () => new RestApiService(services));
}
