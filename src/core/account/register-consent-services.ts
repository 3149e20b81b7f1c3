/*
 * Registers the four disclaimer services in the container under global keys. Each entry is a
 * factory that hands the container it receives to the service's constructor, so the service can
 * look up its collaborators there. A key has to match its entry in the service map, as the one for
 * the Spanish disclaimer does.
 */
import type { ServiceContainer } from '../base/service-container';
import { ForexEtfDisclaimerService } from './etf-disclaimer-service';
import { ForexMifirDisclaimerService } from './mifir-disclaimer-service';
import { ForexNewsDisclaimerService } from './news-disclaimer-service';
import { ForexSpainDisclaimerService } from './spain-disclaimer-service';

/** The consents and declarations that the broker's consent service keeps per person. */
export function registerConsentServices(services: ServiceContainer): void {
  services.register('global:spainDisclaimerService', (s) => new ForexSpainDisclaimerService(s));
  services.register('global:newsDisclaimerService', (s) => new ForexNewsDisclaimerService(s));
  services.register('global:mifirDisclaimerService', (s) => new ForexMifirDisclaimerService(s));
  services.register('global:etfDisclaimerService', (s) => new ForexEtfDisclaimerService(s));
}
