import type { ServiceContainer } from '../base/service-container';
import { ForexAccountsSummaryService } from './forex-accounts-summary-service';
import { ForexInstrumentInfoService } from './forex-instrument-info-service';
import { ForexOfferService } from './forex-offer-service';

/**
 * Registers the accounts summary, the offer and the instrument details. The accounts summary
 * reads the client's accounts when it is made, so it must not be asked for before login.
 */
export function registerAccountInfoServices(services: ServiceContainer): void {
  services.register('api:forexAccountsSummaryService', (s) => new ForexAccountsSummaryService(s));
  services.register('api:forexOfferService', (s) => new ForexOfferService(s));
  services.register('api:forexInstrumentInfo', (s) => new ForexInstrumentInfoService(s));
}
