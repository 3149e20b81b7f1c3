/*
 * Fills one service container with the core layer by calling the register function of each area in
 * a fixed order. The container is the only thing the calls share: no result is read or awaited,
 * and an exception in one reaches the caller with the later areas unregistered. The order counts
 * where names are taken over, as the comments between the calls tell. The register modules are
 * imported statically, so loading this module loads them all, whichever services are used later.
 */
import { systemClock, systemRandom, type Clock, type RandomSource } from './platform/clock';
import { registerConnectionQualityServices } from './net/register-connection-quality-services';
import { registerNetServices } from './net/register-net-services';
import { noRefresh } from './platform/refresh';
import { AppValues } from './services/global/app-values';
import { registerApiServices } from './services/api/register-api-services';
import { registerRestServices } from './services/rest/register-rest-services';
import { registerAnalyticsServices } from './services/analytics/register-analytics-services';
import { registerConfigService } from './services/global/config-service';
import { registerI18nServices } from './services/i18n/register-i18n-services';
import { registerPageServices } from './shell/page-service';
import { registerFundServices } from './services/funds/register-fund-services';
import { registerLogServices } from './services/logs/register-log-services';
import { registerCrossServices } from './services/market/register-cross-services';
import { registerGroupSettingsServices } from './services/market/register-group-settings-services';
import { registerMarketAnalysisServices } from './services/market/register-market-analysis-services';
import { registerMarketQueryServices } from './services/market/register-market-query-services';
import { registerMarketServices } from './services/market/register-market-services';
import { registerPriceChangeServices } from './services/market/register-price-change-services';
import { registerQuoteServices } from './services/market/register-quote-services';
import { registerSymbolServices } from './services/market/register-symbol-services';
import type { ServiceContainer } from './services/service-container';
import { registerSignOnServices } from './services/session/register-sign-on-services';
import { registerInstrumentGroupServices } from './services/instrument-groups/register-instrument-group-services';
import { registerDatagridServices } from './services/datagrid/register-datagrid-services';
import { registerToastServices } from './services/toasts/register-toast-services';
import { registerShortcutServices } from './services/shortcuts/register-shortcut-services';
import { registerLogoServices } from './services/logos/register-logo-services';
import { registerNewsFilterServices } from './services/news-filter/register-news-filter-services';
import { registerMenuBridgeServices } from './services/menu-bridge/register-menu-bridge-services';
import { registerNoticeServices } from './services/notices/register-notice-services';
import { registerValidateInfoServices } from './services/validate-info/register-validate-info-services';
import { registerPopupServices } from './services/popups/register-popup-services';
import { registerSoundServices } from './services/sounds/register-sound-services';
import { registerSessionServices } from './services/session/register-session-services';
import { registerSettingsService } from './services/settings/register-settings-service';
import { registerStorageServices } from './services/storage/register-storage-services';
import type { PageLocation } from './services/session/stand-ins/page-service-stand-in';
import { registerHistoryServices } from './services/history/register-history-services';
import { registerStandIns } from './services/stand-ins/register-stand-ins';
import { registerCloseableVolumeServices } from './services/trading/register-closeable-volume-services';
import { registerTradeRecordServices } from './services/trading/register-trade-record-services';
import { registerTradeUiServices } from './services/trading/register-trade-ui-services';
import { registerAccountInfoServices } from './services/trading/register-account-info-services';
import { registerAccountStateServices } from './services/trading/register-account-state-services';
import { registerDefaultSltpServices } from './services/trading/register-default-sltp-services';
import { registerOrderServices } from './services/trading/register-order-services';
import { registerRequestStatusServices } from './services/trading/register-request-status-services';
import { registerStartupServices } from './startup/register-startup-services';
import { registerMainViewState } from './startup/main-view/main-view-state';
import { registerMainController } from './startup/main-controller/main-controller';
import { registerMainPageDuties } from './startup/main-page/main-page-duties';
import { registerForexStarter } from './startup/forex-starter';

/**
 * Adds the two names registered directly below to the container's type map by declaration merging,
 * so that `services` accepts them with the right types. This is for the compiler only: the
 * declaration registers nothing, so a name listed here without a matching `register` call would
 * compile and still have no service behind it.
 */
declare module './services/service-map' {
  interface ServiceMap {
    'platform:clock': Clock;
    'platform:random': RandomSource;
  }
}

/**
 * Everything in here is optional, and so is the object itself. The same `pageLocation` goes to
 * both the session and the page registration, so the two act on one location; left out, both
 * receive undefined.
 */
export interface CoreServicesOptions {
  /** The page's `location`, through which logout and account switching reload the page. */
  readonly pageLocation?: PageLocation;
}

/** Registers every service of the core layer; the page adds its own on top. */
export function registerCoreServices(
  services: ServiceContainer,
  options: CoreServicesOptions = {},
): void {
  // Time and randomness have names of their own, so code that takes them from the container can be
  // given others, such as a fixed clock, without being changed. Both factories return one object
  // of the imported module, which containers therefore share.
  services.register('platform:clock', () => systemClock);
  services.register('platform:random', () => systemRandom);
  // Unlike the clock, this is created inside the factory, so the values belong to one container
  // and two containers do not see each other's.
  services.register('global:appValues', () => new AppValues());
  registerConfigService(services);
  registerLogServices(services);
  registerStorageServices(services);
  // A fixed object from the platform layer, registered here so that core code can ask for this
  // name even when no page has supplied a refresh service of its own.
  services.register('ui:refreshService', () => noRefresh);
  registerNetServices(services);
  registerConnectionQualityServices(services);
  registerSignOnServices(services);
  registerApiServices(services);
  // Before the push owners' stand-ins: the login hands the user data to its own stand-in.
  registerSessionServices(services, { pageLocation: options.pageLocation });
  registerPopupServices(services);
  registerSoundServices(services);
  // After the session's stand-ins, whose names these take over.
  registerPageServices(services, { pageLocation: options.pageLocation });
  registerI18nServices(services);
  registerAnalyticsServices(services);
  registerSettingsService(services);
  registerRestServices(services);
  registerStartupServices(services);
  registerMainViewState(services);
  registerForexStarter(services);
  registerMainPageDuties(services);
  registerMainController(services);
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
  registerToastServices(services);
  registerValidateInfoServices(services);
  registerShortcutServices(services);
  registerLogoServices(services);
  registerNewsFilterServices(services);
  registerMenuBridgeServices(services);
  registerNoticeServices(services);
  registerRequestStatusServices(services);
  registerTradeRecordServices(services);
  registerOrderServices(services);
  registerDefaultSltpServices(services);
  registerAccountStateServices(services);
  registerAccountInfoServices(services);
  registerHistoryServices(services);
  registerCloseableVolumeServices(services);
  registerTradeUiServices(services);
  // Last: the services that own pushed rows until their own implementations take the names over.
  registerStandIns(services);
}
