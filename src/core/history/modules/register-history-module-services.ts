/*
 * Binds the four history module services to the names they are looked up by in the container.
 */
import type { ServiceContainer } from '../../base/service-container';
import { CashOperationsService } from './cash-operations-service';
import { ClosedPositionsService } from './closed-positions-service';
import { IbLedgerHistoryService } from './ib-ledger-history-service';
import { OrdersHistoryService } from './orders-history-service';

/** The module services between the history screens and the history data services. */
export function registerHistoryModuleServices(services: ServiceContainer): void {
  // Each factory passes on the container it is called with, because the services fetch their data
  // services from it by name; changing a name here means changing its look-ups too.
  services.register('closedPositionsService', (s) => new ClosedPositionsService(s));
  services.register('cashOperationsService', (s) => new CashOperationsService(s));
  services.register('ordersHistoryService', (s) => new OrdersHistoryService(s));
  services.register('ibLedgerHistoryService', (s) => new IbLedgerHistoryService(s));
}
