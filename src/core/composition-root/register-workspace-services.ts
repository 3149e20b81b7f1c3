/*
 * Fills one service container with everything the workspace needs by handing the same container to
 * a fixed sequence of registrars. The function keeps no state and returns nothing, so its effect
 * is whatever the registrars do with that container. The calls run synchronously in the order
 * written and none is awaited. There is no error handling between them: if one throws, the later
 * ones do not run and the container keeps what was added up to that point. The imports are static,
 * so loading this module loads the registrars' modules too, while registration waits for the call.
 */
import type { ServiceContainer } from '../base/service-container';
import { registerMarketServices } from '../market/register-market-services';
import { registerCrossServices } from '../market/register-cross-services';
import { registerMarketQueryServices } from '../market/register-market-query-services';
import { registerGroupSettingsServices } from '../market/register-group-settings-services';
import { registerSymbolServices } from '../market/register-symbol-services';
import { registerPriceChangeServices } from '../market/register-price-change-services';
import { registerMarketAnalysisServices } from '../analysis/register-market-analysis-services';
import { registerQuoteServices } from '../market/register-quote-services';
import { registerFundServices } from '../analysis/funds/register-fund-services';
import { registerInstrumentGroupServices } from '../market/instrument-groups/register-instrument-group-services';
import { registerDatagridServices } from '../ui/datagrid/register-datagrid-services';
import { registerNewsFilterServices } from '../news/register-news-filter-services';
import { registerNewsServices } from '../news/register-news-services';
import { registerEducationServices } from '../education/register-education-services';
import { registerNoticeServices } from '../alerts/register-notice-services';
import { registerRequestStatusServices } from '../trading/register-request-status-services';
import { registerTradeRecordServices } from '../trading/register-trade-record-services';
import { registerOrderServices } from '../trading/register-order-services';
import { registerDefaultSltpServices } from '../trading/register-default-sltp-services';
import { registerAccountStateServices } from '../trading/register-account-state-services';
import { registerAccountInfoServices } from '../trading/register-account-info-services';
import { registerSummaryServices } from '../account/summary/register-summary-services';
import { registerHistoryServices } from '../history/register-history-services';
import { registerReportServices } from '../history/reports/register-report-services';
import { registerCloseableVolumeServices } from '../trading/register-closeable-volume-services';
import { registerTradeUiServices } from '../trading/register-trade-ui-services';
import { registerDataFilteringServices } from '../ui/data-filtering/register-data-filtering-services';
import { registerMarketWatchServices } from '../market-watch/register-market-watch-services';
import { registerAmountInvestmentServices } from '../trading/amount-investment/register-amount-investment-services';
import { registerClickAndTradeServices } from '../click-and-trade/register-click-and-trade-services';
import { registerFrameSettingsServices } from '../frame/register-frame-settings-services';
import { registerSidebarServices } from '../frame/sidebar/sidebar-service';
import { registerBottombarPaymentService } from '../frame/bottombar/bottombar-payment-service';
import { registerOpenTradesServices } from '../positions/register-open-trades-services';
import { registerPendingTradesServices } from '../positions/register-pending-trades-services';
import { registerChartRestrictionServices } from '../chart/register-chart-restriction-services';
import { registerChartsService } from '../chart/register-charts-service';
import { registerStatisticsServices } from '../statistics/register-statistics-services';
import { registerExperiencedUserServices } from '../education/experienced-user-service';

/**
 * Registers the services of the logged-in workspace: market data, trading, history, analysis and
 * the grids' settings and the market watch. They come in the page's workspace chunk, over the services of the shell,
 * so that the login page carries none of their code; nothing runs them before the login.
 */
export function registerWorkspaceServices(services: ServiceContainer): void {
  // A new workspace service needs both its import and a call in this list, as importing a
  // registrar does not run it. Position matters for a registrar that looks up another's entry
  // while registering: the other call has to stand above it. A lookup made later, when a service
  // is used, does not depend on the order here.
  registerMarketServices(services);
  registerCrossServices(services);
  registerMarketQueryServices(services);
  registerGroupSettingsServices(services);
  registerSymbolServices(services);
  registerPriceChangeServices(services);
  registerMarketAnalysisServices(services);
  registerQuoteServices(services);
  registerFundServices(services);
  registerInstrumentGroupServices(services);
  registerDatagridServices(services);
  registerNewsFilterServices(services);
  registerNewsServices(services);
  registerNoticeServices(services);
  registerRequestStatusServices(services);
  registerTradeRecordServices(services);
  registerOrderServices(services);
  registerDefaultSltpServices(services);
  registerAccountStateServices(services);
  registerAccountInfoServices(services);
  registerSummaryServices(services);
  registerHistoryServices(services);
  registerReportServices(services);
  registerCloseableVolumeServices(services);
  registerTradeUiServices(services);
  registerDataFilteringServices(services);
  registerMarketWatchServices(services);
  registerAmountInvestmentServices(services);
  registerClickAndTradeServices(services);
  registerFrameSettingsServices(services);
  // This registrar, the bottom bar's payment one and the experienced-user one are imported from
  // their service files and not from a separate register file, so loading this module loads those
  // service files as well.
  registerSidebarServices(services);
  // The education registrar is imported beside the news ones but runs here, after the sidebar's:
  // the order of the calls decides, not that of the imports. The album controller takes
  // `educationService` from the container with `get` in its constructor, so that entry must exist
  // before an album view is built.
  registerEducationServices(services);
  registerBottombarPaymentService(services);
  registerOpenTradesServices(services);
  registerPendingTradesServices(services);
  registerChartRestrictionServices(services);
  registerChartsService(services);
  registerStatisticsServices(services);
  // Runs only when the calls above have returned without throwing. The education album controller
  // looks up `api:forexExperiencedUserService` with `find` and an optional call; where it gets
  // nothing, its mode stays 'UNKNOWN' and both the time-spent block and the completion notice stay
  // hidden.
  registerExperiencedUserServices(services);
}
