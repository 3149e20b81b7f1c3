import type { ServiceContainer } from '../base/service-container';
import { ForexCrossPriceService } from './forex-cross-price-service';

/** The currency conversions; made on first use, on top of the tick service. */
export function registerCrossServices(services: ServiceContainer): void {
  services.register(
    'api:forexCrossPriceService',
    (container) => new ForexCrossPriceService(container),
  );
}
