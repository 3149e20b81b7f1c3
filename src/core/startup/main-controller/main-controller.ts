import { AppStates } from '../../session/app-states';
import { getRegisterBranchByWebCode } from '../../session/branch-of-service';
import { MainEvents } from '../../workspace/main-events';
import { ModulesType } from '../../platform/modules-type';
import { ServerStatus } from '../../net/server-status';
import { SessionStatus } from '../../protocol/session-status';
import { SettingsTypeAccount } from '../../platform/settings-type-account';
import { SettingsTypeCommon } from '../../platform/settings-type-common';
import { SettingsTypeUser } from '../../platform/settings-type-user';
import { SocketStatus } from '../../net/socket-status';
import { isSessionEndingClose } from '../../protocol/socket-close-code';
import { StartupStep } from '../../platform/startup-step';
import { XOrderStatusErrorCode } from '../../protocol/x-order-status-error-code';
import type { Order } from '../../trading/order';
import type {} from '../../analytics/ga-service';
import type {} from '../../analytics/ga4-service';
import type {} from '../../account/document-case-status-service-contract';
import type { PopupsStatusCaller } from '../../account/popups-status-caller-contract';
import type {} from '../../account/x-crm-data-service-contract';
import type {} from '../../account/mifir-disclaimer-service-contract';
import type {} from '../../news/news-disclaimer-service-contract';
import type {} from '../../account/spain-disclaimer-service-contract';
import type {} from '../../account/whats-new-service-contract';
import type {} from '../../widgets/widget-service-contract';
import type {} from '../../widgets/widget-host-port';
import type {} from '../../widgets/xmc-service-contract';
import type {} from '../../platform/desktop-service-contract';
import type {} from '../../platform/error-handling-service-contract';
import type {} from '../../platform/packages-loader-contract';
import type {} from '../../ui/popups/popup-component-registry-contract';
import type {} from '../../ui/skin-service-contract';
import type { LayoutService } from '../../workspace/layout-service';
import type {} from '../../workspace/detach/detach-popups-service';
import type {} from '../../workspace/detach/detach-service';
import type { I18nService } from '../../platform/i18n/i18n-service';
import type {} from '../../widgets/event-bus-service';
import type {} from '../../widgets/web-components-service';
import type {} from '../../ui/popups/popups-service';
import type { ServiceContainer } from '../../base/service-container';
import type { ServiceName } from '../../base/service-map';
import type { SessionStatusListener } from '../../session/session-service';
import { SOUND_LOGIN, SOUND_OTHER_NOTIFICATIONS } from '../../ui/sounds/sound-service';
import { deepCopy } from '../../base/deep-merge';
import { getSpecifiedModuleLayout } from '../../workspace/workspace-presets';
import { activateModuleFromAddress } from '../run-mode-activation';
import {
  FIRST_STARTUP_STEP,
  registerStartupGraph,
  startupGraphModeOf,
  type StartupGraphMode,
  type StartupStepFunctions,
} from '../startup-graphs';
import { isBrowserSupported, isMobileDevice } from './browser-support';
import { buildExcludedModules, withSavingsPortfolio } from './startup-layout';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:mainController': MainController;
  }
}

/** The subscriber name of every standing listener of the controller. */
export const MAIN_CONTROLLER_LISTENER = 'mainController';

/** The session-storage item that tells a reloaded page whether its loader was still up. */
export const LOADER_VISIBLE_ITEM = 'loaderVisible';

export const ETF_DISCLAIMER_POPUP = 'popupEtfDisclaimer';
export const ETF_DISCLAIMER_TEMPLATE = 'popup-etf-disclaimer';
export const WL_DISCLAIMER_POPUP = 'popupDisclaimer';
export const WL_DISCLAIMER_TEMPLATE = 'popup-disclaimer';

/** Where the page's own placeholders get the frame and overlay components. */
export interface AdditionalViews {
  /** The bottom bar, the toolbar and the sidebar: outside specified-module mode. */
  readonly frame: boolean;
  /** The toasts, the quick SL/TP popup and the custom toggle menu: outside widget mode. */
  readonly overlays: boolean;
}

/** What only the screens can do; each hook is left out where the page has nothing for it. */
export interface MainControllerHooks {
  /** Sends an application-wide screen event from the root. */
  broadcast?(event: string): void;
  /** Hands the translation service to the data grid's cell formatters. */
  publishGridTranslations?(i18n: I18nService): void;
  compileAdditionalViews?(views: AdditionalViews): void;
}

/** Before the first login these leave the person on the login screen (in a widget, the loader). */
const FIRST_LOGIN_FAILURES: ReadonlySet<string> = new Set<string>([
  SessionStatus.LOGIN_FAIL_NO_TGT_NO_INPUT,
  SessionStatus.LOGIN_WAIT_ADDRESS_TICKET,
  SessionStatus.CAS_GET_TGT_UNAUTHORIZED,
  SessionStatus.CAS_GET_ST_UNAUTHORIZED,
  // A sign-on server fault would otherwise hold the page on the loader; the login screen shows
  // its message and lets the person try again.
  SessionStatus.CAS_GET_TGT_ERROR,
  SessionStatus.CAS_GET_ST_ERROR,
  SessionStatus.API_LOGIN_FAIL,
  SocketStatus.ERROR,
  ServerStatus.MAINTENANCE_1,
  ServerStatus.SERVER_DOWN_2,
  ServerStatus.ERROR,
]);

/** The client statuses whose account-status popup is checked at start. */
const ACCOUNT_STATUS_POPUP_STATUSES: ReadonlySet<string> = new Set<string>([
  'CLIENT_STATUS_COMPLIANCE',
  'CLIENT_STATUS_VERIFIED',
  'CLIENT_STATUS_COMPLETE',
  'CLIENT_STATUS_REJECTED',
  'CLIENT_STATUS_OPEN',
]);

/** Widget modules that call the REST services with the session's rights. */
const REST_WIDGET_MODULES: ReadonlySet<string> = new Set<string>([
  ModulesType.CALENDAR_ECONOMIC,
  ModulesType.HEATMAP_EQUITIES,
]);

const CONTEST_MODULE = 'contest';
const APP_PACKAGE = 'app';
const FOREX_APP_PACKAGE = 'app_perspective_forex';
const PACKAGE_LISTENER = 'mainControllerPackage';

/** The disclaimers the disclaimer step has checked, each where the page has it. */
const DISCLAIMER_SERVICES = [
  'global:spainDisclaimerService',
  'global:newsDisclaimerService',
  'global:mifirDisclaimerService',
] as const satisfies readonly ServiceName[];

/** The trading services the services step starts. */
const TRADING_SERVICES = [
  'api:forexTradeVolumeService',
  'api:forexMarketDepthService',
  'api:sltpService',
] as const satisfies readonly ServiceName[];

/**
 * The page's own services that the steps call, which the page declares under its own classes.
 * One the page has not registered is passed over.
 */
const PAGE_SERVICES = [
  'global:desktopService',
  'global:errorHandlingService',
  'ui:skinService',
  'global:packagesLoader',
  'ui:layoutService',
] as const satisfies readonly ServiceName[];

/**
 * The core services the steps call. Creating the controller creates those not built yet, as it
 * does the page's, so that each window and mode has them from the start, whatever step reaches
 * them first. Some stand for subsystems not every page has; one not registered is passed over.
 */
const HELD_SERVICES: readonly ServiceName[] = [
  'global:mainStartupService',
  'ui:mainViewState',
  'global:appValues',
  'global:configService',
  'ui:detachService',
  'ui:detachPopupsService',
  'ui:soundService',
  'net:ipService',
  'ui:i18nService',
  'global:gaService',
  'global:ga4Service',
  'global:eventBusService',
  'global:logsMfeService',
  'global:gaMfeService',
  'global:widgetService',
  'api:restApiService',
  'api:forexXCrmDataService',
  'global:webComponentsService',
  'api:sessionService',
  'api:sessionApiService',
  'global:xmcService',
  'api:forexAccountConfigurationService',
  'ui:mainPageDuties',
  'global:logsService',
  'api:settingsService',
  'api:settingsChartTemplatesService',
  'api:settingsChartWorkspacesService',
  'api:starter:forexStarter',
  'global:pageService',
  'ui:shortcutsService',
  'ui:toastsService',
  'global:toastHistoryService',
  ...TRADING_SERVICES,
  'api:forexDocumentCaseStatusService',
  'api:forexOrderService',
  'ui:popupsService',
  'global:logosService',
  ...DISCLAIMER_SERVICES,
  'global:whatsNewService',
  'api:forexPopupsStatusCaller',
  'stopOutService',
  'global:sessionStorageService',
];

/**
 * The controller of the page's main container: registers the start-up graph of the page's run
 * mode and does the work of its steps, from the first services through the login, the settings,
 * the language and the skin to the layout and the checks after it.
 */
export class MainController {
  private savingsPortfolio = false;
  private lastCrmStatus: string | null = null;
  private hooks: MainControllerHooks;
  private started = false;
  private postTradePopupsStarted = false;
  /** True while the start-up's own login runs, whose beginning is no one signing on. */
  private startupLoginCalling = false;

  constructor(
    private readonly services: ServiceContainer,
    hooks: MainControllerHooks = {},
  ) {
    this.hooks = { ...hooks };
    this.holdServices();
  }

  /**
   * Builds the held services that are registered. Called again once the application's package
   * has come, since the page's workspace services arrive with it.
   */
  private holdServices(): void {
    const services = this.services;
    for (const name of PAGE_SERVICES) {
      services.find(name);
    }
    for (const name of HELD_SERVICES) {
      services.find(name);
    }
    if (!this.postTradePopupsStarted) {
      // Held, never called: its creation and start are what put the post-trade popups to work.
      const caller = services.find('api:forexPopupCallerAfterTradeService');
      caller?.init();
      this.postTradePopupsStarted = caller !== undefined;
    }
  }

  /** The screens add what only they can do; a later hook replaces an earlier one. */
  setHooks(hooks: MainControllerHooks): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  /** Whether the savings portfolio is offered to this account (known after the login). */
  getSavingsPortfolioEnabled(): boolean {
    return this.savingsPortfolio;
  }

  /** Registers the graph of the page's run mode and starts it; once per page. */
  start(mode: StartupGraphMode = startupGraphModeOf(this.values())): void {
    if (this.started) {
      return;
    }
    this.started = true;
    if (this.framedOutsideWidget()) {
      // The host pages listed for widgets may frame the page, which is also the terminal; only
      // as a widget may it run there, so no sign-on or login starts inside another site's page.
      this.services
        .get('global:logsService')
        .logWarn('mainController', 'start', 'framed without the widget parameter, not started');
      return;
    }
    const runner = this.runner();
    registerStartupGraph(runner, mode, this.createStepFunctions());
    runner.stepRun(FIRST_STARTUP_STEP);
  }

  private framedOutsideWidget(): boolean {
    return (
      !this.values().widgetMode && this.services.find('platform:widgetHost')?.isFramed() === true
    );
  }

  /** The work of every step, as the start-up graph takes it. */
  createStepFunctions(): StartupStepFunctions {
    return {
      INIT_FIRST_SERVICES: () => this.initFirstServices(),
      CHECK_MOBILE: () => this.checkMobile(),
      CHECK_BROWSER: () => this.checkBrowser(),
      INIT_WIDGET_SERVICE: () => this.initWidgetService(),
      CHECK_CONFIG_IS_LOADED: this.checkConfigIsLoaded,
      INIT_SERVICES_AFTER_CONFIG_IS_LOADED: () => this.initServicesAfterConfigIsLoaded(),
      SETUP_USER_BRANCH: () => this.setupUserBranch(),
      INIT_WEB_COMPONENTS: () => this.initWebComponents(),
      LOGIN: () => this.login(),
      LOAD_PACKAGE_APP: () => this.loadPackageApp(),
      LOAD_PACKAGE_WIDGET: () => this.loadPackageWidget(),
      UPDATE_CURRENT_ACCOUNT_DATA: () => this.updateCurrentAccountData(),
      LOAD_ACCOUNT_CONFIGURATION: () => this.loadAccountConfiguration(),
      INIT_SERVICES_AFTER_LOGIN: () => this.initServicesAfterLogin(),
      LOAD_SETTINGS_USER: () => this.loadSettingsUser(),
      SET_LANGUAGE: () => this.setLanguage(),
      LOAD_SETTINGS_ACCOUNT: () => this.loadSettingsAccount(),
      LOAD_SKIN: () => this.loadSkin(),
      INIT_SERVICES_ENDPOINT: () => this.initServicesEndpoint(),
      INIT_SERVICES: () => this.initServices(),
      SET_VIEW_STATE_LOADED: () => this.setViewStateLoaded(),
      COMPILE_ADDITIONAL_VIEWS: () => this.compileAdditionalViews(),
      SET_LAYOUT: () => this.setLayout(),
      PRELOAD_LOGOS: () => this.preloadLogos(),
      CHECK_DISCLAIMER: () => this.checkDisclaimer(),
      SHOW_WL_DISCLAIMER_POPUP: () => this.showWlDisclaimerPopup(),
      SHOW_WHATS_NEW_POPUP: () => this.showWhatsNewPopup(),
      CHECK_ACCOUNT_STATUS: () => this.checkAccountStatus(),
      CHECK_DOCUMENT_CASE_STATUS: () => this.checkDocumentCaseStatus(),
      CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE: () => this.checkAccountExpiredLoginAvailable(),
    };
  }

  // --- before the login ---

  private initFirstServices(): void {
    const values = this.values();
    const services = this.services;
    if (values.desktopMode) {
      services.find('global:desktopService')?.init();
    }
    if (!values.widgetMode) {
      services.get('ui:detachService');
      services.find('ui:detachPopupsService');
      services.get('ui:soundService').init();
      services.get('net:ipService').check();
    }
    services.find('global:errorHandlingService')?.init();
    services.get('ui:i18nService').init();
    services.get('global:gaService').init();
    services.get('global:ga4Service').init();
    services.find('global:eventBusService')?.init();
    services.get('global:logsMfeService').init();
    services.get('global:gaMfeService').init();
    this.finish(StartupStep.INIT_FIRST_SERVICES);
  }

  private checkMobile(): void {
    // The page puts its browser facts in place; outside a browser there are none.
    const info = this.services.find('platform:browserInfo');
    if (info !== undefined && isMobileDevice(info)) {
      this.view().setAppState(AppStates.SUPPORT_MOBILE);
      return;
    }
    this.finish(StartupStep.CHECK_MOBILE);
  }

  private checkBrowser(): void {
    const info = this.services.find('platform:browserInfo');
    if (
      info !== undefined &&
      !isBrowserSupported(info.getBrowserName(), info.getBrowserVersion())
    ) {
      this.view().setAppState(AppStates.SUPPORT_BROWSER);
      return;
    }
    this.finish(StartupStep.CHECK_BROWSER);
  }

  private initWidgetService(): void {
    const widget = this.services.find('global:widgetService');
    if (widget === undefined) {
      this.finish(StartupStep.INIT_WIDGET_SERVICE);
      return;
    }
    widget.init(() => this.finish(StartupStep.INIT_WIDGET_SERVICE));
  }

  /** Runs again as the configuration's loaded listener when the file had not arrived. */
  private readonly checkConfigIsLoaded = (): void => {
    const config = this.services.get('global:configService');
    if (config.isConfigLoaded()) {
      config.removeConfigLoadedHandler(this.checkConfigIsLoaded);
      this.finish(StartupStep.CHECK_CONFIG_IS_LOADED);
      return;
    }
    config.addConfigLoadedHandler(this.checkConfigIsLoaded, MAIN_CONTROLLER_LISTENER);
  };

  private initServicesAfterConfigIsLoaded(): void {
    this.skins()?.initCommon();
    this.services.get('api:restApiService').init('real', false);
    this.finish(StartupStep.INIT_SERVICES_AFTER_CONFIG_IS_LOADED);
  }

  private setupUserBranch(): void {
    const crm = this.services.find('api:forexXCrmDataService');
    const stored = this.services
      .get('api:settingsService')
      .getCommonValue(SettingsTypeCommon.LAST_BRANCH_OF_SERVICE);
    let branch = typeof stored === 'string' && stored !== '' ? stored : null;
    if (branch === null) {
      const query = this.values().searchParams.get('branch');
      if (query !== undefined && query !== '') {
        const code = query.toUpperCase();
        crm?.setBranchUrlParam(code);
        branch = getRegisterBranchByWebCode(code) ?? null;
      }
    }
    if (branch !== null) {
      crm?.setBranchOfService(branch.toUpperCase());
    }
    this.finish(StartupStep.SETUP_USER_BRANCH);
  }

  private initWebComponents(): void {
    this.services.find('global:webComponentsService')?.init();
    this.finish(StartupStep.INIT_WEB_COMPONENTS);
  }

  private login(): void {
    const session = this.services.get('api:sessionService');
    session.subscribeStatus(this.onSessionStatus, MAIN_CONTROLLER_LISTENER);
    session.init();
    this.startupLoginCalling = true;
    try {
      session.login();
    } finally {
      this.startupLoginCalling = false;
    }
  }

  /** Stays for the life of the page. */
  private readonly onSessionStatus: SessionStatusListener = (status, data) => {
    if (status === SocketStatus.ERROR && isSessionEndingClose(data)) {
      // The session's notice stays over a page that shows nothing more of the account.
      this.view().setSessionEnded();
      return;
    }
    const values = this.values();
    if (status === SessionStatus.LOGIN_SUCCESS) {
      this.finish(StartupStep.LOGIN);
      if (!values.detachMode && !values.detachPopupMode && !values.widgetMode) {
        this.services.find('global:xmcService')?.init();
      }
      return;
    }
    if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      this.services.get('ui:soundService').playReconnectSound();
      return;
    }
    if (status === SessionStatus.LOGOUT_CLOSE) {
      this.view().setLoggedOut();
      return;
    }
    if (
      FIRST_LOGIN_FAILURES.has(status) &&
      !values.widgetMode &&
      this.services.get('api:sessionService').getIsFirstLogin()
    ) {
      // After the first success these are the session's own popups' business.
      const view = this.view();
      view.setAppState(AppStates.LOGIN);
      view.setLoaderVisible(false);
      this.refresh();
    }
  };

  private loadPackageApp(): void {
    const values = this.values();
    const load = (): void =>
      this.loadPackage(
        values.widgetMode ? APP_PACKAGE : FOREX_APP_PACKAGE,
        StartupStep.LOAD_PACKAGE_APP,
        () => this.holdServices(),
      );
    // A widget and the detached windows run on the sign-on of the page that opened them.
    const cas = this.services.find('api:sessionCasService');
    if (values.widgetMode || values.detachMode || values.detachPopupMode || cas === undefined) {
      load();
      return;
    }
    cas.getTgtFromCookie(() => {
      if (cas.hasTgt()) {
        // The login goes on by itself: the workspace's code comes beside it.
        load();
        return;
      }
      this.loadPackageAppOnSignOn(load);
    });
  }

  /**
   * Nobody is signed on yet: the workspace's code comes once someone begins to, so that a page
   * that shows only the login form fetches none of it. A login that succeeds without the user
   * (a ticket of the address) brings it too.
   */
  private loadPackageAppOnSignOn(load: () => void): void {
    const session = this.services.get('api:sessionService');
    const onStatus: SessionStatusListener = (status) => {
      const signingOn =
        (status === SessionStatus.LOGIN_BEGIN && !this.startupLoginCalling) ||
        status === SessionStatus.API_LOGIN_SUCCESS ||
        status === SessionStatus.LOGIN_SUCCESS;
      if (!signingOn) return;
      session.unsubscribeStatus(onStatus);
      load();
    };
    session.subscribeStatus(onStatus, PACKAGE_LISTENER);
  }

  private loadPackageWidget(): void {
    const moduleId = this.values().specifiedModuleId ?? '';
    let name = `app_widget_${moduleId}`;
    if (moduleId === ModulesType.HEATMAP_FOREX) {
      name = 'app_widget_marketAnalysis';
    } else if (moduleId === CONTEST_MODULE) {
      name = 'perspective_contest';
    }
    this.loadPackage(name, StartupStep.LOAD_PACKAGE_WIDGET);
  }

  /** A package the table does not name has nothing to load. */
  private loadPackage(
    name: string,
    step: typeof StartupStep.LOAD_PACKAGE_APP | typeof StartupStep.LOAD_PACKAGE_WIDGET,
    arrived?: () => void,
  ): void {
    const loader = this.services.find('global:packagesLoader');
    if (loader === undefined || !loader.getIsDefined(name)) {
      this.finish(step);
      return;
    }
    loader.loadPackage(name, () => {
      arrived?.();
      this.finish(step);
    });
  }

  // --- after the login ---

  private updateCurrentAccountData(): void {
    const sessionApi = this.services.get('api:sessionApiService');
    const onStatus: SessionStatusListener = (status) => {
      if (
        status === SessionStatus.GET_ACCOUNT_SUCCESS ||
        status === SessionStatus.GET_ACCOUNT_FAIL
      ) {
        // Without account data the start-up goes on; only the account's own exclusions are lost.
        sessionApi.unsubscribeStatus(onStatus);
        this.finish(StartupStep.UPDATE_CURRENT_ACCOUNT_DATA);
      }
    };
    sessionApi.subscribeStatus(onStatus, MAIN_CONTROLLER_LISTENER);
    sessionApi.updateCurrentAccountData();
  }

  private loadAccountConfiguration(): void {
    if (this.config().getConfigParam('WL.SAVINGS_PORTFOLIO_WC_ENABLE') !== true) {
      this.savingsPortfolio = false;
      this.finish(StartupStep.LOAD_ACCOUNT_CONFIGURATION);
      return;
    }
    const service = this.services.get('api:forexAccountConfigurationService');
    service.loadAccountConfiguration(() => {
      this.savingsPortfolio = service.getSavingPortfolioEnabled() === true;
      this.finish(StartupStep.LOAD_ACCOUNT_CONFIGURATION);
    });
  }

  private initServicesAfterLogin(): void {
    const values = this.values();
    const sessionApi = this.services.get('api:sessionApiService');
    const account = sessionApi.getCurrentAccount();
    const excluded = buildExcludedModules({
      configured: this.config().getConfigParam('WL.EXCLUDED_MODULES'),
      accountData: sessionApi.getCurrentAccountData(),
      widgetMode: values.widgetMode,
      savingsPortfolio: this.savingsPortfolio,
    });
    const layout = this.layout();
    layout?.init(account?.endpointType ?? '', excluded);
    // The main page's standing layout listener (the sidebar) starts with the layout.
    this.services.get('ui:mainPageDuties').watchSidebar();
    const personId = sessionApi.getPersonId() ?? '';
    const accountNo = account?.getAccountNo() ?? '';
    if (!values.widgetMode) {
      this.view().setLoaderVisible(true);
      const logs = this.services.get('global:logsService');
      logs.init();
      logs.logsCreateNew(personId, accountNo);
    }
    const environment = this.services.get('api:sessionService').getEnvironment() ?? '';
    this.services.get('global:gaService').startSessionAfterLogin(environment, personId, accountNo);
    this.services.get('global:ga4Service').startSessionAfterLogin(environment, personId);
    this.hooks.broadcast?.(MainEvents.APP_INITIALIZED);
    this.hooks.publishGridTranslations?.(this.services.get('ui:i18nService'));
    this.finish(StartupStep.INIT_SERVICES_AFTER_LOGIN);
  }

  private loadSettingsUser(): void {
    const settings = this.services.get('api:settingsService');
    settings.init();
    const onLoaded = (): void => {
      settings.loadUserDataRemoveHandler(onLoaded);
      this.finish(StartupStep.LOAD_SETTINGS_USER);
    };
    settings.loadUserDataAddHandler(onLoaded, MAIN_CONTROLLER_LISTENER);
    settings.loadUserData();
    // The chart stores come with the workspace's package, which a page without one lacks.
    this.services.find('api:settingsChartTemplatesService')?.init();
    this.services.find('api:settingsChartWorkspacesService')?.init();
  }

  private setLanguage(): void {
    const i18n = this.services.get('ui:i18nService');
    const language = this.services
      .get('api:settingsService')
      .getUserValue(SettingsTypeUser.LANGUAGE);
    i18n.setLanguage(language, true);
    this.view().setLang(
      typeof language === 'string' && language !== '' ? language : i18n.getLanguage(),
    );
    if (i18n.currentLanguageIsReady()) {
      this.finish(StartupStep.SET_LANGUAGE);
      return;
    }
    const onReady = (): void => {
      i18n.unsubscribeLanguageIsReady(onReady);
      this.finish(StartupStep.SET_LANGUAGE);
    };
    i18n.subscribeLanguageIsReady(onReady);
  }

  private loadSettingsAccount(): void {
    const settings = this.services.get('api:settingsService');
    const onLoaded = (): void => {
      settings.loadAccountDataRemoveHandler(onLoaded);
      this.finish(StartupStep.LOAD_SETTINGS_ACCOUNT);
    };
    settings.loadAccountDataAddHandler(onLoaded, MAIN_CONTROLLER_LISTENER);
    settings.loadAccountData();
  }

  /** Whichever stylesheet's notice comes first (the common one may still be loading) ends it. */
  private loadSkin(): void {
    const skin = this.skins();
    if (skin === null) {
      this.finish(StartupStep.LOAD_SKIN);
      return;
    }
    skin.initSkin();
    const onLoaded = (): void => {
      skin.removeSkinLoadedHandler(onLoaded);
      this.services.get('ui:soundService').playSound(SOUND_LOGIN);
      this.finish(StartupStep.LOAD_SKIN);
    };
    skin.addSkinLoadedHandler(onLoaded, MAIN_CONTROLLER_LISTENER);
  }

  private initServicesEndpoint(): void {
    this.services.get('api:starter:forexStarter').initAfterLogin(() => {
      const shown = this.services
        .get('api:settingsService')
        .getUserValue(SettingsTypeUser.SHOW_BOTTOM_BAR);
      this.view().setBottomBarHidden(shown !== true);
      this.finish(StartupStep.INIT_SERVICES_ENDPOINT);
    });
  }

  private initServices(): void {
    const values = this.values();
    if (!values.widgetMode) {
      this.services.get('global:pageService').init();
      this.services.get('ui:shortcutsService').init();
      this.services.get('ui:soundService').initAfterLogin();
      this.services.get('ui:toastsService').init();
      this.services.get('global:toastHistoryService').init();
    }
    if (!values.widgetMode || REST_WIDGET_MODULES.has(values.specifiedModuleId ?? '')) {
      const environment = this.services.get('api:sessionService').getEnvironment() ?? 'real';
      this.services.get('api:restApiService').init(environment, true);
    }
    for (const name of TRADING_SERVICES) {
      this.services.get(name).init();
    }
    this.services.find('api:forexUserDataService')?.init();
    this.services.find('api:forexDocumentCaseStatusService')?.init();
    this.services
      .get('api:forexOrderService')
      .subscribeOrder(this.onOrder, MAIN_CONTROLLER_LISTENER);
    this.finish(StartupStep.INIT_SERVICES);
  }

  /** An order refused for want of the ETF disclaimer opens that disclaimer, once per order. */
  private readonly onOrder = (order: Order): void => {
    if (!order.isCompleted) {
      return;
    }
    for (const command of order.orderCommands) {
      const reply = command.orderResponse;
      if (reply?.errorCode === XOrderStatusErrorCode.REJECT_ETF_NO_DISCLAIMER) {
        this.services
          .get('ui:popupsService')
          .addPopup(ETF_DISCLAIMER_POPUP, true, true, ETF_DISCLAIMER_TEMPLATE, {
            description: reply.message,
          });
        return;
      }
    }
  };

  private setViewStateLoaded(): void {
    this.view().setAppState(AppStates.LOGGED_IN);
    this.services.get('global:sessionStorageService').setItem(LOADER_VISIBLE_ITEM, 'false');
    this.finish(StartupStep.SET_VIEW_STATE_LOADED);
  }

  private compileAdditionalViews(): void {
    const values = this.values();
    this.hooks.compileAdditionalViews?.({
      frame: !values.specifiedModuleMode,
      overlays: !values.widgetMode,
    });
    this.finish(StartupStep.COMPILE_ADDITIONAL_VIEWS);
  }

  private setLayout(): void {
    const values = this.values();
    const layout = this.layout();
    if (values.detachMode || values.widgetMode) {
      const moduleId = values.specifiedModuleId;
      // A contest widget has no one-module layout.
      if (layout !== null && moduleId !== null && moduleId !== CONTEST_MODULE) {
        const single = getSpecifiedModuleLayout(moduleId);
        layout.setLayout(single.layout, single.containers, [], false);
      }
    } else {
      this.setAccountLayout(layout);
    }
    if (!values.detachMode && !values.detachPopupMode && !values.widgetMode) {
      activateModuleFromAddress(this.services);
    }
    this.finish(StartupStep.SET_LAYOUT);
  }

  /** The account's saved layout; detached module windows are not reopened at start. */
  private setAccountLayout(layout: LayoutService | null): void {
    const settings = this.services.get('api:settingsService');
    const saved = settings.getAccountValue(SettingsTypeAccount.LAYOUT);
    let containers = settings.getLayoutsContainers();
    let appended = false;
    if (
      this.savingsPortfolio &&
      !hasValue(settings.getUserValue(SettingsTypeUser.FIRST_TIME_SAVINGS_PORTFOLIO))
    ) {
      const withModule = withSavingsPortfolio(containers);
      if (withModule !== null) {
        containers = withModule;
        appended = true;
      }
      // Marked also when there was no place for it: the module joins once per user.
      settings.setUserValue(SettingsTypeUser.FIRST_TIME_SAVINGS_PORTFOLIO, 1);
    }
    if (layout === null) {
      return;
    }
    if (!hasValue(saved)) {
      layout.setLayoutDefault(false);
      return;
    }
    // The appended module is saved at once, or the next start would lose it for good.
    layout.setLayout(deepCopy(saved), containers, [], appended);
  }

  private preloadLogos(): void {
    const logos = this.services.find('global:logosService');
    if (logos === undefined) {
      this.finish(StartupStep.PRELOAD_LOGOS);
      return;
    }
    // The logo service finishes the step.
    logos.initializePreloading();
  }

  private checkDisclaimer(): void {
    for (const name of DISCLAIMER_SERVICES) {
      this.services.find(name)?.check();
    }
    this.finish(StartupStep.CHECK_DISCLAIMER);
  }

  private showWlDisclaimerPopup(): void {
    const enabled = this.config().getConfigParam('WL.DISCLAIMER_ENABLED') === true;
    // The default account data hold false, which counts as not accepted.
    const accepted = Boolean(
      this.services
        .get('api:settingsService')
        .getAccountValue(SettingsTypeAccount.WL_DISCLAIMER_ACCPETED),
    );
    // Only the disclaimer popup finishes the step; a page without it must not stop here.
    const templates = this.services.find('ui:popupComponentRegistry');
    const canShow = templates !== undefined && hasValue(templates.find(WL_DISCLAIMER_TEMPLATE));
    if (!enabled || accepted || !canShow) {
      this.finish(StartupStep.SHOW_WL_DISCLAIMER_POPUP);
      return;
    }
    this.services.get('ui:soundService').playSound(SOUND_OTHER_NOTIFICATIONS);
    this.services
      .get('ui:popupsService')
      .addPopup(WL_DISCLAIMER_POPUP, true, true, WL_DISCLAIMER_TEMPLATE, {
        title: 'DISCLAIMER.TITLE',
        text: 'WL.DISCLAIMER.TEXT',
        checkbox: 'DISCLAIMER.I_AGREE',
        wlDisclaimer: true,
      });
  }

  private showWhatsNewPopup(): void {
    const values = this.values();
    const whatsNew = this.services.find('global:whatsNewService');
    if (values.detachMode || values.widgetMode || whatsNew === undefined) {
      this.finish(StartupStep.SHOW_WHATS_NEW_POPUP);
      return;
    }
    // The what's-new service finishes the step as its check begins.
    whatsNew.checkWhatsNew();
  }

  private checkAccountStatus(): void {
    const crm = this.services.find('api:forexXCrmDataService');
    this.lastCrmStatus = crm?.getXCrmData()?.status ?? null;
    if (!this.values().detachMode) {
      const account = this.services.get('api:sessionApiService').getCurrentAccount();
      if (
        account?.isShellAccount() === true ||
        (this.lastCrmStatus !== null && ACCOUNT_STATUS_POPUP_STATUSES.has(this.lastCrmStatus))
      ) {
        this.statusCaller()?.checkAndDisplayAccountStatusPopup();
      }
    }
    crm?.subscribeXCrmData((event, record) => {
      if (event !== 'UPDATED') {
        return;
      }
      const status = crmStatus(record);
      if (this.lastCrmStatus === null || status !== this.lastCrmStatus) {
        this.lastCrmStatus = status;
        this.statusCaller()?.checkAndDisplayAccountStatusPopup();
      }
    }, MAIN_CONTROLLER_LISTENER);
    this.finish(StartupStep.CHECK_ACCOUNT_STATUS);
  }

  private checkDocumentCaseStatus(): void {
    this.services
      .find('api:forexDocumentCaseStatusService')
      ?.subscribeDocumentCaseStatus((event, record) => {
        if (event === 'NEW' || event === 'UPDATED') {
          this.statusCaller()?.checkAndDisplayDocumentCaseStatusPopup(record);
        }
      }, MAIN_CONTROLLER_LISTENER);
    this.finish(StartupStep.CHECK_DOCUMENT_CASE_STATUS);
  }

  private checkAccountExpiredLoginAvailable(): void {
    if (!this.values().detachMode) {
      this.statusCaller()?.checkAndDisplayExpiredLoginAvailablePopup();
    }
    this.finish(StartupStep.CHECK_ACCOUNT_EXPIRED_LOGIN_AVAILABLE);
  }

  // --- helpers ---

  private finish(step: (typeof StartupStep)[keyof typeof StartupStep]): void {
    this.runner().stepFinish(step);
  }

  private runner() {
    return this.services.get('global:mainStartupService');
  }

  private view() {
    return this.services.get('ui:mainViewState');
  }

  private values() {
    return this.services.get('global:appValues');
  }

  private config() {
    return this.services.get('global:configService');
  }

  /** The workspace's layout, which the page supplies. */
  private layout() {
    return this.services.find('ui:layoutService') ?? null;
  }

  /** The page's stylesheets. */
  private skins() {
    return this.services.find('ui:skinService') ?? null;
  }

  private statusCaller(): PopupsStatusCaller | undefined {
    return this.services.find('api:forexPopupsStatusCaller');
  }

  private refresh(): void {
    this.services.get('ui:refreshService').refresh();
  }
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function crmStatus(record: unknown): string | null {
  if (record === null || typeof record !== 'object') {
    return null;
  }
  const status = (record as { status?: unknown }).status;
  return typeof status === 'string' ? status : null;
}

export function registerMainController(
  services: ServiceContainer,
  hooks: MainControllerHooks = {},
): void {
  services.register('ui:mainController', (s) => new MainController(s, hooks));
}
