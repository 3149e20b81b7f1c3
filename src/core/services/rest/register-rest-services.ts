/*
 * Registers the REST client and the authorisation service it calls; both factories build from the
 * container passed to this function.
 */
import type { ServiceContainer } from '../service-container';
import { RestApiAuthoriseService } from './rest-api-authorise-service';
import { RestApiService } from './rest-api-service';

export function registerRestServices(services: ServiceContainer): void {
  services.register('api:restApiAuthoriseService', () => new RestApiAuthoriseService(services));
  services.register('api:restApiService', () => new RestApiService(services));
}
