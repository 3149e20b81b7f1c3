import type { ServiceContainer } from '../service-container';
import { ForexCashOperationsHistoryService } from './forex-cash-operations-history-service';
import { ForexExecutionBriefsService } from './forex-execution-briefs-service';
import { ForexLedgersForPositions } from './forex-ledgers-for-positions';
import { ForexOrdersHistoryService } from './forex-orders-history-service';
import { ForexReportService } from './forex-report-service';
import { ForexTradesHistoryService } from './forex-trades-history-service';

/**
 * Registers the history services. The four that own pushed rows replace whatever holds their
 * names, so that they take over from the stand-ins in either order; so do the other two, which
 * keeps a second call harmless.
 */
export function registerHistoryServices(services: ServiceContainer): void {
  services.replace('api:forexTradesHistoryService', (s) => new ForexTradesHistoryService(s));
  services.replace(
    'api:forexCashOperationsHistoryService',
    (s) => new ForexCashOperationsHistoryService(s),
  );
  services.replace('api:forexOrdersHistoryService', (s) => new ForexOrdersHistoryService(s));
  services.replace('api:forexReportService', (s) => new ForexReportService(s));
  services.replace('api:forexExecutionBriefsService', (s) => new ForexExecutionBriefsService(s));
  services.replace('api:forexLedgersForPositions', (s) => new ForexLedgersForPositions(s));
}
