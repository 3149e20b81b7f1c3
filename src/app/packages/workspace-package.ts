import { registerTradingServices } from '../../core/composition-root/register-trading-services';
import { registerNotificationPopup } from '../frame/notification/register-notification-popup';
import { registerNoticePopups } from '../notices/register-notice-popups';
import { registerPasswordPopups } from '../account/password/register-password-popups';
import { registerConsentPopups } from '../account/consents/register-consent-popups';
import { registerMarketWatchScreens } from '../market-watch/register-market-watch-screens';
import { registerChartsScreens } from '../charts/register-charts-screens';
import { registerSavingsPortfolioScreens } from '../frame/savings-portfolio/register-savings-portfolio-screens';
import { registerOpenTradesScreens } from '../positions/register-open-trades-screens';
import { registerHistoryClosedScreens } from '../history/register-history-closed-screens';
import { registerNewsScreens } from '../news/register-news-screens';
import { registerTradeTicketPopups } from '../trade-ticket/register-trade-ticket-popups';
import { registerPriceAlertPopups } from '../alerts/register-price-alert-popups';
import { registerInstrumentInfoPopups } from '../instrument-info/register-instrument-info-popups';
import { registerNewsPopups } from '../news/register-news-popups';
import { registerPriceAlertsPopup } from '../alerts/price-alerts/list/register-price-alerts-popup';
import { registerPositionConfirmations } from '../positions/confirmations/register-position-confirmations';
import { registerTradeToolsInfoPopups } from '../trade-tools/register-trade-tools-info-popups';
import { registerTradeEditorPopups } from '../trade-tools/register-trade-editor-popups';
import { registerWatchListPopups } from '../watch-list-popups/register-watch-list-popups';
import { registerGridPopups } from '../grid-popups/register-grid-popups';
import { registerHistoryLimitNotices } from '../history/limit-notices/register-history-limit-notices';
import { registerExportReportPopup } from '../history/export-report/register-export-report-popup';
import { registerEducationVideoPopup } from '../education/video-popup/register-education-video-popup';
import { registerEducationTestPopups } from '../education/test/register-education-test-popups';
import { registerWhatsNewPopup } from '../account/whats-new/register-whats-new-popup';
import { registerAreaChart } from '../controls/area-chart/register-area-chart';
import type { ServiceContainer } from '../../core/base/service-container';
import { registerAppPackage } from './app-package';
import type { PackageApplication, PackageRegistrar } from './package-registrar';

/** Containers that hold the trading package already. */
const given = new WeakSet<object>();

/**
 * Puts the trading terminal into the running page: the general package's workspace, then every
 * module screen of the logged-in page and the popups they open (the notices', the trade
 * tickets', the watch lists' and the rest). A container that has it already is left as it is.
 */
export function registerWorkspacePackage(application: PackageApplication): void {
  const { services } = application;
  if (given.has(services)) {
    return;
  }
  given.add(services);
  registerAppPackage(application);
  registerTradingServices(services);
  registerAreaChart(services);
  registerNoticePopups(services);
  registerPasswordPopups(services);
  registerConsentPopups(services);
  registerTradeTicketPopups(services);
  registerPriceAlertPopups(services);
  registerInstrumentInfoPopups(services);
  registerNewsPopups(services);
  registerPriceAlertsPopup(services);
  registerPositionConfirmations(services);
  registerTradeToolsInfoPopups(services);
  registerTradeEditorPopups(services);
  registerWatchListPopups(services);
  registerGridPopups(services);
  registerHistoryLimitNotices(services);
  registerExportReportPopup(services);
  registerNotificationPopup(services);
  registerEducationVideoPopup(services);
  registerEducationTestPopups(services);
  registerWhatsNewPopup(services);
  registerMarketWatchScreens(services);
  registerChartsScreens(services);
  registerSavingsPortfolioScreens(services);
  registerOpenTradesScreens(services);
  registerHistoryClosedScreens(services);
  // The address opens a news article through the news screen, which must stand by then.
  registerNewsScreens(services);
  registerScreenLoaders(services);
}

type ScreenRegistration = (services: ServiceContainer) => void;

/**
 * The module screens that come with their code when one of them is first shown, by the names
 * they register. A stored layout brings those it holds as it is laid out; the others come when
 * the user opens them.
 */
const SCREEN_LOADERS: readonly (readonly [
  names: readonly string[],
  load: () => Promise<ScreenRegistration>,
])[] = [
  [
    ['calendarEconomicModule', 'calendarDividendModule'],
    () => import('../calendar/register-calendar-screens').then((m) => m.registerCalendarScreens),
  ],
  [
    [
      'screenerModule',
      'fundSelectorModule',
      'heatmapModule',
      'heatmapEquitiesModule',
      'heatmapForexModule',
    ],
    () => import('../analysis/register-analysis-screens').then((m) => m.registerAnalysisScreens),
  ],
  [
    ['settingsModule'],
    () =>
      import('../frame/settings/register-settings-screens').then((m) => m.registerSettingsScreens),
  ],
  [
    ['summaryModule'],
    () =>
      import('../account/summary/register-summary-screens').then((m) => m.registerSummaryScreens),
  ],
  [
    ['statisticsModule'],
    () =>
      import('../statistics/register-statistics-screens').then((m) => m.registerStatisticsScreens),
  ],
  [
    ['pendingTradesModule'],
    () =>
      import('../positions/pending-trades/register-pending-trades-screens').then(
        (m) => m.registerPendingTradesScreens,
      ),
  ],
  [
    ['cashOperationsModule', 'ordersHistoryModule'],
    () =>
      import('../history/register-cash-orders-history-screens').then(
        (m) => m.registerCashOrdersHistoryScreens,
      ),
  ],
  [
    ['educationModule'],
    () => import('../education/register-education-screens').then((m) => m.registerEducationScreens),
  ],
];

function registerScreenLoaders(services: ServiceContainer): void {
  const modules = services.find('ui:moduleRegistry');
  for (const [names, load] of SCREEN_LOADERS) {
    modules?.registerLoader(names, () => load().then((register) => register(services)));
  }
}

export function registerPackage(registrar: PackageRegistrar): void {
  registerWorkspacePackage(registrar.application);
}
