/*
 * Enters the history data services and the module services built on them into a container under
 * fixed names. Each data service is given as a factory that receives the container, through which
 * it can reach the services it needs.
 */
import type { ServiceContainer } from '../base/service-container';
import { ForexCashOperationsHistoryService } from './forex-cash-operations-history-service';
import { ForexExecutionBriefsService } from './forex-execution-briefs-service';
import { ForexIbLedgerHistoryService } from './forex-ib-ledger-history-service';
import { ForexLedgersForPositions } from './forex-ledgers-for-positions';
import { ForexOrdersHistoryService } from './forex-orders-history-service';
import { ForexReportService } from './forex-report-service';
import { ForexTradesHistoryService } from './forex-trades-history-service';
import { registerHistoryModuleServices } from './modules/register-history-module-services';

/**
 * Registers the history services; the first four own pushed rows and are registered under the
 * names those rows are routed to.
 */
export function registerHistoryServices(services: ServiceContainer): void {
  // The names are the contract, not the classes: `historyModuleBed` puts its fakes under four of
  // them, for trades, cash operations, orders and the IB ledger. Renaming one means changing it
  // there too.
  services.register('api:forexTradesHistoryService', (s) => new ForexTradesHistoryService(s));
  services.register(
    'api:forexCashOperationsHistoryService',
    (s) => new ForexCashOperationsHistoryService(s),
  );
  services.register('api:forexOrdersHistoryService', (s) => new ForexOrdersHistoryService(s));
  services.register('api:forexReportService', (s) => new ForexReportService(s));
  services.register('api:forexExecutionBriefsService', (s) => new ForexExecutionBriefsService(s));
  services.register('api:forexLedgersForPositions', (s) => new ForexLedgersForPositions(s));
  services.register('api:forexIbLedgerHistoryService', (s) => new ForexIbLedgerHistoryService(s));
  // The module services go into the same container, where the names they depend on are already
  // registered.
  registerHistoryModuleServices(services);
}
