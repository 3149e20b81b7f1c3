import type { ServiceContainer } from '../base/service-container';
import { ForexOpenTradeService } from './forex-open-trade-service';
import { ForexPendingTradeService } from './forex-pending-trade-service';
import { ForexTradeProfitService } from './forex-trade-profit-service';
import { ForexTradeRecordService } from './forex-trade-record-service';

/**
 * Registers the trade records, their profits, the open positions and the pending orders. The
 * first two own pushed rows; the two views join them, so the four always come together.
 */
export function registerTradeRecordServices(services: ServiceContainer): void {
  services.register('api:forexTradeRecordService', (s) => new ForexTradeRecordService(s));
  services.register('api:forexTradeProfitService', (s) => new ForexTradeProfitService(s));
  services.register('api:forexOpenTradeService', (s) => new ForexOpenTradeService(s));
  services.register('api:forexPendingTradeService', (s) => new ForexPendingTradeService(s));
}
