import type { ServiceContainer } from '../base/service-container';
import { ForexClosePriceService } from './forex-close-price-service';
import { ForexPriceChangeService } from './forex-price-change-service';

/**
 * Registers the close prices and the price changes made from them. Called before the stand-ins
 * of the push owners, since the close prices take over the name their pushed rows go to.
 */
export function registerPriceChangeServices(services: ServiceContainer): void {
  services.register('api:forexClosePriceService', (s) => new ForexClosePriceService(s));
  services.register('api:forexPriceChangeService', (s) => new ForexPriceChangeService(s));
}
