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
import { registerPositionConfirmations } from '../positions/confirmations/register-position-confirmations';
import { registerHistoryLimitNotices } from '../history/limit-notices/register-history-limit-notices';
import { registerWhatsNewPopup } from '../account/whats-new/register-whats-new-popup';
import { registerAreaChart } from '../controls/area-chart/register-area-chart';
import type { ServiceContainer } from '../../core/base/service-container';
import { PopupsType } from '../../core/ui/popups-type';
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
  registerPositionConfirmations(services);
  registerHistoryLimitNotices(services);
  registerNotificationPopup(services);
  registerWhatsNewPopup(services);
  registerMarketWatchScreens(services);
  registerChartsScreens(services);
  registerSavingsPortfolioScreens(services);
  registerOpenTradesScreens(services);
  registerHistoryClosedScreens(services);
  // The address opens a news article through the news screen, which must stand by then.
  registerNewsScreens(services);
  registerScreenLoaders(services);
  registerPopupLoaders(services);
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

/**
 * The popups that come with their code when one of them is first opened, by the templates they
 * register: those the user opens from a screen. The popups that the start-up itself may open
 * (notices, consents, the password, what is new) stand ready with the package.
 */
export const POPUP_LOADERS: readonly (readonly [
  templates: readonly string[],
  load: () => Promise<ScreenRegistration>,
])[] = [
  [
    [
      PopupsType.POPUP_TRADE_TICKET,
      PopupsType.POPUP_TRADE_TICKET_MODIFY,
      PopupsType.POPUP_CONFIRM_OPEN_TRADE,
      PopupsType.POPUP_CONFIRM_MODIFY_TICKET_TRADE,
      PopupsType.POPUP_PENDING_STOP,
      PopupsType.POPUP_STC_SLTP_NOTICE,
      PopupsType.POPUP_GO_TO_PENDING_STC,
    ],
    () =>
      import('../trade-ticket/register-trade-ticket-popups').then(
        (m) => m.registerTradeTicketPopups,
      ),
  ],
  [
    [PopupsType.POPUP_ADD_PRICE_ALERT],
    () => import('../alerts/register-price-alert-popups').then((m) => m.registerPriceAlertPopups),
  ],
  [
    [PopupsType.POPUP_SYMBOL_INFO],
    () =>
      import('../instrument-info/register-instrument-info-popups').then(
        (m) => m.registerInstrumentInfoPopups,
      ),
  ],
  [
    [PopupsType.POPUP_NEWS_DETAILS, PopupsType.POPUP_NEWS_FULL_SCREEN_IMAGE],
    () => import('../news/register-news-popups').then((m) => m.registerNewsPopups),
  ],
  [
    [PopupsType.POPUP_PRICE_ALERTS],
    () =>
      import('../alerts/price-alerts/list/register-price-alerts-popup').then(
        (m) => m.registerPriceAlertsPopup,
      ),
  ],
  [
    [
      PopupsType.POPUP_OPEN_TRADES_POSITION_INFO,
      PopupsType.POPUP_EXECUTION_LIST,
      PopupsType.POPUP_STOCKS_SUMMARY,
      PopupsType.POPUP_STOCKS_SUMMARY_WC,
    ],
    () =>
      import('../trade-tools/register-trade-tools-info-popups').then(
        (m) => m.registerTradeToolsInfoPopups,
      ),
  ],
  [
    [PopupsType.POPUP_MODIFY_TRADE_PRICE, PopupsType.POPUP_MODIFY_TRADE_EXPIRATION],
    () =>
      import('../trade-tools/register-trade-editor-popups').then(
        (m) => m.registerTradeEditorPopups,
      ),
  ],
  [
    [PopupsType.POPUP_ADD_UPDATE_GROUP_MW, PopupsType.POPUP_DELETE_GROUP_MW],
    () =>
      import('../watch-list-popups/register-watch-list-popups').then(
        (m) => m.registerWatchListPopups,
      ),
  ],
  [
    [PopupsType.POPUP_PERSONALIZE_DATAGRID, PopupsType.POPUP_FILTER_DATAGRID_COLUMN],
    () => import('../grid-popups/register-grid-popups').then((m) => m.registerGridPopups),
  ],
  [
    [PopupsType.POPUP_EXPORT_REPORT],
    () =>
      import('../history/export-report/register-export-report-popup').then(
        (m) => m.registerExportReportPopup,
      ),
  ],
  [
    [PopupsType.POPUP_EDUCATION_VIDEO_PLAY],
    () =>
      import('../education/video-popup/register-education-video-popup').then(
        (m) => m.registerEducationVideoPopup,
      ),
  ],
  [
    [PopupsType.POPUP_EXPERIENCED_USER_TEST_FAILED],
    () =>
      import('../education/test/register-education-test-popups').then(
        (m) => m.registerEducationTestPopups,
      ),
  ],
];

function registerPopupLoaders(services: ServiceContainer): void {
  const popups = services.find('ui:popupComponentRegistry');
  for (const [templates, load] of POPUP_LOADERS) {
    popups?.registerSource(templates, () => load().then((register) => register(services)));
  }
}

export function registerPackage(registrar: PackageRegistrar): void {
  registerWorkspacePackage(registrar.application);
}
