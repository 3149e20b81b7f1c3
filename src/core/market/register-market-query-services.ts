import type { ServiceContainer } from '../base/service-container';
import { ForexAccountConfigurationService } from './forex-account-configuration-service';
import { ForexBlockedFundsService } from './forex-blocked-funds-service';
import { ForexCommissionService } from './forex-commission-service';
import { ForexDailySwapService } from './forex-daily-swap-service';
import { ForexMarketService } from './forex-market-service';
import { ForexTradeVolumeService } from './forex-trade-volume-service';

/**
 * Registers the services that answer single questions about instruments and trades: the chosen
 * volumes, the exchange names and the one-off trading queries. None of them owns pushed rows.
 */
export function registerMarketQueryServices(services: ServiceContainer): void {
  services.register('api:forexTradeVolumeService', (s) => new ForexTradeVolumeService(s));
  services.register('api:forexMarketService', (s) => new ForexMarketService(s));
  services.register('api:forexBlockedFundsService', (s) => new ForexBlockedFundsService(s));
  services.register('api:forexCommissionService', (s) => new ForexCommissionService(s));
  services.register('api:forexDailySwapService', (s) => new ForexDailySwapService(s));
  services.register(
    'api:forexAccountConfigurationService',
    (s) => new ForexAccountConfigurationService(s),
  );
}
