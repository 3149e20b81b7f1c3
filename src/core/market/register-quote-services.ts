import type { ServiceContainer } from '../base/service-container';
import { ForexMarketDepthService } from './forex-market-depth-service';
import { ForexQuoteService } from './forex-quote-service';
import { ForexVWAPService } from './forex-vwap-service';

/**
 * The quote assembly, the market depth it reads and the depth-weighted price subscriptions. Both are made on first use and find each
 * other, and the services they are built from, by name when they need them. The depth's `init`
 * belongs to the start-up step that starts the trading services, after the trade volumes' own.
 */
export function registerQuoteServices(services: ServiceContainer): void {
  services.register('api:forexQuoteService', (container) => new ForexQuoteService(container));
  services.register(
    'api:forexMarketDepthService',
    (container) => new ForexMarketDepthService(container),
  );
  services.register('api:forexVWAPService', (container) => new ForexVWAPService(container));
}
