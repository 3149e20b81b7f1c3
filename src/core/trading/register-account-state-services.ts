import type { ServiceContainer } from '../base/service-container';
import { ForexMarginCallService } from './forex-margin-call-service';
import { ForexStopOutOrderService, ForexStopOutPositionService } from './forex-stop-out-services';
import { ForexTotalBalanceService } from './forex-total-balance-service';
import { StopOutService } from './stop-out-service';

/**
 * Registers the balance, margin-call and stop-out streams under the names their pushed rows are
 * routed to, and the stop-out gatherer, which the page creates at its start.
 */
export function registerAccountStateServices(services: ServiceContainer): void {
  services.register('api:forexTotalBalanceService', (s) => new ForexTotalBalanceService(s));
  services.register('api:forexMarginCallService', (s) => new ForexMarginCallService(s));
  services.register('api:forexStopOutOrderService', (s) => new ForexStopOutOrderService(s));
  services.register('api:forexStopOutPositionService', (s) => new ForexStopOutPositionService(s));
  services.register('stopOutService', (s) => new StopOutService(s));
}
