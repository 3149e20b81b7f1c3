import type { ServiceContainer } from '../../base/service-container';

/** Whether synthetic stocks are offered, as the offer service tells the fund list. */
export function isSTKAvailable(services: ServiceContainer): boolean {
  return services.get('api:forexOfferService').isSTKAvailable();
}
