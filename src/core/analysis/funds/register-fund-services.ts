import type { ServiceContainer } from '../../base/service-container';
import { ForexFundSelectorService } from './forex-fund-selector-service';
import { ForexHotsInstrumentsService } from './forex-hots-instruments-service';

/**
 * Registers the services that read fund data and the hot list from the REST server. Neither owns
 * pushed rows, so no stand-in holds their names.
 */
export function registerFundServices(services: ServiceContainer): void {
  services.register('api:forexFundSelectorService', (s) => new ForexFundSelectorService(s));
  services.register('api:forexHotsInstrumentsService', (s) => new ForexHotsInstrumentsService(s));
}
