import type { ServiceContainer } from '../base/service-container';
import { registerTradeTicketServices } from '../trade-ticket/register-trade-ticket-services';

/**
 * Registers the services that only the trading terminal's own screens use, over the workspace's:
 * the order tickets' arithmetic, price feed and checks. A page showing one widget does without
 * them.
 */
export function registerTradingServices(services: ServiceContainer): void {
  registerTradeTicketServices(services);
}
