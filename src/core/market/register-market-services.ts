import type { ServiceContainer } from '../base/service-container';
import { ForexTickService } from './forex-tick-service';

/**
 * Registers the market-data services. Called before the stand-ins of the push owners, whose
 * names these services take.
 */
export function registerMarketServices(services: ServiceContainer): void {
  services.register('api:forexTickService', (s) => new ForexTickService(s));
}
