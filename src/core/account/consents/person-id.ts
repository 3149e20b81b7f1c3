import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../session/session-api-service';

/** The person id of the login as text, or null while there is none. */
export function loginPersonId(services: ServiceContainer): string | null {
  const personId = services.get('api:sessionApiService').getPersonId();
  return personId === null || personId === undefined || personId === '' ? null : String(personId);
}
