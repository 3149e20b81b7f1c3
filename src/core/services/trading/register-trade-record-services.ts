import type { ServiceContainer } from '../service-container';
import { ForexOpenTradeService } from './forex-open-trade-service';
import { ForexPendingTradeService } from './forex-pending-trade-service';
import { ForexTradeProfitService } from './forex-trade-profit-service';
import { ForexTradeRecordService } from './forex-trade-record-service';

/**
 * Registers the trade records, their profits, the open positions and the pending orders. The two
 * element owners take their names over from the stand-ins that hold them, in either order, and
 * the two joining services are replaced the same way so that the four always come together.
 */
export function registerTradeRecordServices(services: ServiceContainer): void {
  services.replace('api:forexTradeRecordService', (s) => new ForexTradeRecordService(s));
  services.replace('api:forexTradeProfitService', (s) => new ForexTradeProfitService(s));
  services.replace('api:forexOpenTradeService', (s) => new ForexOpenTradeService(s));
  services.replace('api:forexPendingTradeService', (s) => new ForexPendingTradeService(s));
}
