import type { ServiceContainer } from '../base/service-container';
import { TradeTicketCalculateService } from './trade-ticket-calculate-service';

/** The shared services of the order tickets (module `tradeTicket`). */
export function registerTradeTicketServices(services: ServiceContainer): void {
  services.register('tradeTicketCalculateService', (s) => new TradeTicketCalculateService(s));
}
