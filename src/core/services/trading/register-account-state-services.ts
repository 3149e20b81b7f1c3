import type { ServiceContainer } from '../service-container';
import { ForexMarginCallService } from './forex-margin-call-service';
import { ForexStopOutOrderService, ForexStopOutPositionService } from './forex-stop-out-services';
import { ForexTotalBalanceService } from './forex-total-balance-service';
import { StopOutService } from './stop-out-service';

/**
 * Registers the balance, margin-call and stop-out streams under the names their pushed rows are
 * routed to, replacing whatever holds those names so that they take over from the stand-ins in
 * either order, and the stop-out gatherer, which the page creates at its start.
 */
export function registerAccountStateServices(services: ServiceContainer): void {
  services.replace('api:forexTotalBalanceService', (s) => new ForexTotalBalanceService(s));
  services.replace('api:forexMarginCallService', (s) => new ForexMarginCallService(s));
  services.replace('api:forexStopOutOrderService', (s) => new ForexStopOutOrderService(s));
  services.replace('api:forexStopOutPositionService', (s) => new ForexStopOutPositionService(s));
  services.register('stopOutService', (s) => new StopOutService(s));
}
