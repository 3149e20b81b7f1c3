import type { ServiceContainer } from '../base/service-container';
import { ForexPriceAlertService } from './forex-price-alert-service';
import { StopOutHelperService } from './stop-out-helper-service';

/** The price alerts the server keeps, and the row and scroll helper of the stop-out views. */
export function registerNoticeServices(services: ServiceContainer): void {
  services.register('api:forexPriceAlertService', (s) => new ForexPriceAlertService(s));
  services.register('stopOutHelperService', () => new StopOutHelperService());
}
