import type { ServiceContainer } from '../../base/service-container';
import type {} from '../../session/session-api-service';

/** Without a current account, or on a demo one, the heatmaps offer only their demo choices. */
export function isDemoAccount(services: ServiceContainer): boolean {
  const account = services.get('api:sessionApiService').getCurrentAccount();
  return account === null || account === undefined || !account.isRealAccount();
}

/** Whether the person holds a real account of any kind (the upgrade prompt's wording). */
export function hasAnyRealAccount(services: ServiceContainer): boolean {
  return services.get('api:sessionApiService').hasRealAccount();
}
