/*
 * Sets up a window in memory in which the start-up controller can run against fake services, with
 * time moved by hand. The constructor puts the clock, values, runner and view state into one
 * container and then adds the recording fakes, whose answers come from the options. Subscriptions
 * land in one table of listeners keyed by signal, and answers travel back through `emit`, either
 * at once or by a zero-delay timer on the fake clock. A test therefore builds the bed, calls `run`
 * to start the controller and drain those timers, then raises further signals itself and reads
 * `calls` or the step states.
 */
import { SessionStatus } from '../../../protocol/session-status';
import { XCrmData } from '../../../account/x-crm-data';
import { StartupStep } from '../../../platform/startup-step';
import { Account } from '../../../session/account';
import type { Order } from '../../../trading/order';
import { XMt4Account } from '../../../session/x-mt4-account';
import type {} from '../../../platform/desktop-service-contract';
import type {} from '../../../platform/error-handling-service-contract';
import type {} from '../../../ui/popups/popup-component-registry-contract';
import type {} from '../../../ui/skin-service-contract';
import { AppValues } from '../../../platform/app-values';
import { ServiceContainer } from '../../../base/service-container';
import type { ServiceMap, ServiceName } from '../../../base/service-map';
import { fakeService } from '../../../base/testing/fake-service';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { MainStartupService } from '../../main-startup-service';
import { MainViewState } from '../../main-view/main-view-state';
import type { BrowserInfoPort } from '../browser-support';
import { MainController, type MainControllerHooks } from '../main-controller';

/**
 * Parameters typed `never[]` let a function with any parameter list be stored here. The price is
 * that it cannot be called with real arguments until `emit` casts it.
 */
type Listener = (...args: never[]) => void;

/** The names whose contracts start with a plain `init()`. */
type StartedName = {
  /**
   * Names that do not match become `never`, and the lookup by `ServiceName` after the brace drops
   * them, leaving a union of the matching names. An `init` that requires an argument does not
   * match, so such a service cannot be put in the list below.
   */
  [K in ServiceName]: ServiceMap[K] extends { init(): void } ? K : never;
}[ServiceName];

/** Services the steps start or only hold, faked with nothing but an `init`. */
const STARTED_FAKES: readonly StartedName[] = [
  'global:gaMfeService',
  'global:logsMfeService',
  'global:eventBusService',
  'global:webComponentsService',
  'global:xmcService',
  'ui:shortcutsService',
  'ui:toastsService',
  'global:toastHistoryService',
  'api:forexTradeVolumeService',
  'api:forexMarketDepthService',
  'api:sltpService',
  'api:settingsChartTemplatesService',
  'api:settingsChartWorkspacesService',
  'api:forexPopupCallerAfterTradeService',
];

/**
 * `as const` keeps the literal names, so the loop that fakes them can type `check` against their
 * contracts, while `satisfies` rejects a name the service map lacks.
 */
const DISCLAIMER_FAKES = [
  'global:spainDisclaimerService',
  'global:newsDisclaimerService',
  'global:mifirDisclaimerService',
] as const satisfies readonly ServiceName[];

/** What the page's popup registry finds for a template it has. */
class TemplateComponent {}

/** One call to a fake service, with the fake time at which it came. */
export interface Call {
  /**
   * Service name and member joined by a dot, such as `api:sessionService.login`. The refresh
   * service is the exception and is recorded as plain `refresh`.
   */
  readonly name: string;
  /**
   * Held by reference, so an object changed after the call shows its later state here.
   */
  readonly args: readonly unknown[];
  readonly at: number;
}

export interface ControllerBedOptions {
  readonly values?: Partial<AppValues>;
  /**
   * Looked up by the whole path as one key: `{ 'WL.EXCLUDED_MODULES': [] }` is found, a nested `{
   * WL: { EXCLUDED_MODULES: [] } }` is not.
   */
  readonly config?: Record<string, unknown>;
  /** The configuration arrives only when the test calls `loadConfig`. */
  readonly configLate?: boolean;
  readonly browser?: Partial<Record<keyof BrowserInfoPort, string>>;
  /**
   * Laid over the defaults `language: 'en'` and `showBottomBar: true`; a key given here wins, even
   * when its value is undefined.
   */
  readonly userValues?: Record<string, unknown>;
  readonly accountValues?: Record<string, unknown>;
  readonly commonValues?: Record<string, unknown>;
  /**
   * Null counts as omitted: both give `{ '3': [] }`, an empty container for the savings portfolio
   * to join.
   */
  readonly containers?: unknown;
  /** Null: the account data could not be read. */
  readonly accountData?: { ibAccount?: boolean } | null;
  readonly shellAccount?: boolean;
  /** The colour skin's stylesheet loads by itself unless false. */
  readonly autoSkin?: boolean;
  /** The first login succeeds by itself unless false. */
  readonly autoLogin?: boolean;
  /** The page finds a sign-on in its cookie unless false. */
  readonly signedOn?: boolean;
  readonly savingsPortfolioAnswer?: boolean;
  /**
   * Null and omitted both reach the CRM data as an undefined status.
   */
  readonly crmStatus?: string | null;
  /** The popup templates the page has; the disclaimer's by default. */
  readonly popupTemplates?: readonly string[];
  /** Names to leave unregistered, as a page without them would. */
  readonly without?: readonly string[];
  readonly hooks?: MainControllerHooks;
}

/**
 * A window's services as the start-up steps meet them: the real runner, view state and run-mode
 * values on a fake clock, and fakes that record every call under the names the steps use.
 */
export class ControllerTestBed {
  /**
   * The controller gets this same container, so a service registered here before `controller` is
   * first read is in place when the controller is built.
   */
  readonly services = new ServiceContainer();
  readonly clock = new FakeClock(1_000_000);
  readonly calls: Call[] = [];
  readonly runner: MainStartupService;
  readonly view: MainViewState;
  readonly values = new AppValues();
  /**
   * Live store behind the settings fake: what the steps save with `setUserValue` can be read here,
   * and a test may change it between steps.
   */
  readonly userValues: Map<string, unknown>;
  readonly accountValues: Map<string, unknown>;
  readonly sessionStorage = new Map<string, string>();
  /**
   * Keys are the bed's own signal names, such as `session`, `skinLoaded` or `userData`. They must
   * match between the fake that listens and the call to `emit`, since a misspelt one is silently
   * heard by nobody.
   */
  readonly listeners = new Map<string, Listener[]>();
  private configLoaded: boolean;
  /**
   * Cleared by the first LOGIN_SUCCESS and never set again, so later logins on the same bed count
   * as repeated ones.
   */
  private firstLogin = true;
  private controllerInstance: MainController | null = null;

  constructor(private readonly options: ControllerBedOptions = {}) {
    // Overrides go in before the runner and view state are built, so both meet the final run-mode
    // values.
    Object.assign(this.values, options.values ?? {});
    this.configLoaded = options.configLate !== true;
    this.userValues = new Map(
      Object.entries({ language: 'en', showBottomBar: true, ...options.userValues }),
    );
    this.accountValues = new Map(
      Object.entries({ layout: { id: 'root' }, ...options.accountValues }),
    );
    const s = this.services;
    s.registerInstance('platform:clock', this.clock);
    s.registerInstance('ui:refreshService', { refresh: () => this.record('refresh') });
    s.registerInstance('global:appValues', this.values);
    // The runner and view state receive the container itself, so the clock, refresh service and
    // values are registered ahead of them.
    this.runner = new MainStartupService(s);
    s.registerInstance('global:mainStartupService', this.runner);
    this.view = new MainViewState(s);
    s.registerInstance('ui:mainViewState', this.view);
    this.registerFakes();
  }

  /**
   * Built on first use and then kept, which lets a test adjust the bed beforehand and makes
   * repeated reads return the same controller.
   */
  get controller(): MainController {
    this.controllerInstance ??= new MainController(this.services, this.options.hooks);
    return this.controllerInstance;
  }

  /** Runs the graph of the page's mode until nothing is left to start. */
  run(): this {
    this.controller.start();
    // Answers queued by `later` wait as timers on the fake clock; without draining them, steps
    // that depend on such an answer would stay open.
    this.clock.runAll();
    return this;
  }

  callsOf(name: string): Call[] {
    return this.calls.filter((call) => call.name === name);
  }

  names(): string[] {
    return this.calls.map((call) => call.name);
  }

  emit(signal: string, ...args: unknown[]): void {
    // Iterates over a copy because `listen` pushes into the stored array: a listener added during
    // the signal would otherwise hear that same signal. One removed during it is still called this
    // time.
    for (const listener of [...(this.listeners.get(signal) ?? [])]) {
      (listener as (...a: unknown[]) => void)(...args);
    }
  }

  /**
   * The first-login flag changes before the listeners run, so a listener that asks
   * `getIsFirstLogin` during the first LOGIN_SUCCESS already gets false.
   */
  sessionStatus(status: string, data?: unknown): void {
    if (status === SessionStatus.LOGIN_SUCCESS) {
      this.firstLogin = false;
    }
    this.emit('session', status, data);
  }

  loadConfig(): void {
    // Set before the signal, so a handler that checks `isConfigLoaded` sees true.
    this.configLoaded = true;
    this.emit('config', {});
  }

  /** The order listeners hear a change of the order. */
  order(order: Partial<Order>): void {
    // Nothing fills in the fields left out, so listeners see just the ones the test gave.
    this.emit('orders', order as Order);
  }

  isFinished(step: keyof typeof StartupStep): boolean {
    return this.runner.isStepFinished(StartupStep[step]);
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args, at: this.clock.now() });
  }

  private listen(signal: string, listener: Listener): void {
    const list = this.listeners.get(signal) ?? [];
    // The same function subscribed twice is heard once, and one `unlisten` is enough to remove it.
    // Identity decides, so two equal-looking closures count as two listeners.
    if (!list.includes(listener)) {
      list.push(listener);
    }
    this.listeners.set(signal, list);
  }

  private unlisten(signal: string, listener: Listener): void {
    const list = this.listeners.get(signal) ?? [];
    this.listeners.set(
      signal,
      list.filter((l) => l !== listener),
    );
  }

  /** Later in the same tick, as an answer from the server would come. */
  private later(fn: () => void): void {
    // The delay lets a caller request first and subscribe afterwards in the same run of code
    // without missing the answer.
    this.clock.setTimeout(fn, 0);
  }

  /** Puts the fake under its name, unless left out, recording every call of its functions. */
  private fake<K extends ServiceName>(name: K, members: Partial<ServiceMap[K]>): void {
    // Applies only to names registered through this method; the clock, refresh service, values,
    // runner and view state are always present.
    if (this.options.without?.includes(name) === true) {
      return;
    }
    fakeService(this.services, name, this.recording(name, members));
  }

  private recording<T extends object>(name: string, members: T): T {
    const recorded = { ...members };
    for (const [key, member] of Object.entries(members)) {
      if (typeof member === 'function') {
        Object.assign(recorded, {
          [key]: (...args: unknown[]) => {
            // Recorded before the member runs, so calls made inside it come later in the list and
            // a throwing member still leaves its entry. The member is called without its object,
            // so fakes must not use `this`.
            this.record(`${name}.${key}`, ...args);
            return (member as (...a: unknown[]) => unknown)(...args);
          },
        });
      }
    }
    return recorded;
  }

  private registerFakes(): void {
    const o = this.options;
    const noop = (): void => undefined;
    const config = { ...o.config };
    this.fake('global:configService', {
      isConfigLoaded: () => this.configLoaded,
      getConfigParam: (path: string) => config[path],
      addConfigLoadedHandler: (listener: Listener) => this.listen('config', listener),
      removeConfigLoadedHandler: (listener: Listener) => this.unlisten('config', listener),
    });
    this.fake('global:pageService', { init: noop, setPathItemMain: noop });
    this.fake('global:logsService', {
      init: noop,
      logsCreateNew: noop,
      log: noop,
      logWarn: noop,
      logError: noop,
    });
    this.fake('platform:browserInfo', {
      getBrowserName: () => o.browser?.getBrowserName ?? 'Chrome',
      getBrowserVersion: () => o.browser?.getBrowserVersion ?? '120.0.1',
      getPlatformType: () => o.browser?.getPlatformType ?? 'desktop',
      getOsName: () => o.browser?.getOsName ?? 'Linux',
    });
    this.fake('global:desktopService', { init: noop });
    this.fake('global:errorHandlingService', { init: noop });
    for (const name of STARTED_FAKES) {
      this.fake(name, { init: noop });
    }
    for (const name of DISCLAIMER_FAKES) {
      this.fake(name, { check: noop });
    }
    // Held by the controller, never called.
    this.fake('ui:detachService', {});
    this.fake('ui:detachPopupsService', {});
    this.fake('net:ipService', { check: noop });
    this.fake('global:gaService', {
      init: noop,
      startSessionAfterLogin: noop,
      // The name doubles as the timing id, so a stop that passes the id back shows in `calls`
      // which timing it ended.
      timingStart: (_module: string, _category: string, name: string) => name,
      timingStopById: noop,
    });
    this.fake('global:ga4Service', { init: noop, startSessionAfterLogin: noop });
    this.fake('ui:soundService', {
      init: noop,
      initAfterLogin: noop,
      playSound: noop,
      playReconnectSound: noop,
    });
    this.fake('ui:i18nService', {
      init: noop,
      setLanguage: noop,
      getLanguage: () => 'en',
      // Never ready on asking, so readiness comes only through the signal. Subscribing is what
      // queues it, and it goes to all current subscribers: two subscriptions cause two signals.
      currentLanguageIsReady: () => false,
      subscribeLanguageIsReady: (listener: Listener) => {
        this.listen('languageReady', listener);
        this.later(() => this.emit('languageReady'));
      },
      unsubscribeLanguageIsReady: (listener: Listener) => this.unlisten('languageReady', listener),
    });
    this.fake('ui:skinService', {
      initCommon: noop,
      initSkin: () => {
        // With `autoSkin` false a test has to call `emit('skinLoaded', ...)` itself to let the
        // skin arrive.
        if (o.autoSkin !== false) {
          this.later(() => this.emit('skinLoaded', 'black'));
        }
      },
      addSkinLoadedHandler: (listener: Listener) => this.listen('skinLoaded', listener),
      removeSkinLoadedHandler: (listener: Listener) => this.unlisten('skinLoaded', listener),
    });
    this.fake('api:restApiService', { init: noop });
    this.fake('api:forexXCrmDataService', {
      setBranchUrlParam: noop,
      setBranchOfService: noop,
      getXCrmData: () => new XCrmData({ status: o.crmStatus ?? undefined }),
      subscribeXCrmData: (listener: Listener) => this.listen('crm', listener),
    });
    this.fake('api:forexPopupsStatusCaller', {
      checkAndDisplayAccountStatusPopup: noop,
      checkAndDisplayDocumentCaseStatusPopup: noop,
      checkAndDisplayExpiredLoginAvailablePopup: noop,
    });
    this.fake('api:forexUserDataService', { init: noop });
    this.fake('api:forexDocumentCaseStatusService', {
      init: noop,
      subscribeDocumentCaseStatus: (listener: Listener) => this.listen('documentCase', listener),
    });
    this.fake('api:sessionCasService', {
      getTgtFromCookie: (callback: () => void) => callback(),
      hasTgt: () => o.signedOn !== false,
    });
    this.fake('api:sessionService', {
      init: noop,
      login: () => {
        // LOGIN_BEGIN is heard before `login` returns, LOGIN_SUCCESS only once the clock runs.
        // With `autoLogin` false the outcome is left to the test, through `sessionStatus`.
        this.sessionStatus(SessionStatus.LOGIN_BEGIN);
        if (o.autoLogin !== false) {
          this.later(() => this.sessionStatus(SessionStatus.LOGIN_SUCCESS));
        }
      },
      subscribeStatus: (listener: Listener) => this.listen('session', listener),
      unsubscribeStatus: (listener: Listener) => this.unlisten('session', listener),
      getIsFirstLogin: () => this.firstLogin,
      getEnvironment: () => 'demo',
    });
    // A shell account is a real one whose server code also says demo.
    const account = Account.createFromObject({
      wtAccountId: { accountNo: 1234 },
      serverCode: o.shellAccount === true ? 'real-demo' : 'demo',
      endpointType: { name: 'forex' },
    });
    this.fake('api:sessionApiService', {
      subscribeStatus: (listener: Listener) => this.listen('sessionApi', listener),
      unsubscribeStatus: (listener: Listener) => this.unlisten('sessionApi', listener),
      // Only an explicit null fails. Omitted account data reports success, and
      // `getCurrentAccountData` then gives an account built from `{}`.
      updateCurrentAccountData: () =>
        this.later(() =>
          this.emit(
            'sessionApi',
            o.accountData === null
              ? SessionStatus.GET_ACCOUNT_FAIL
              : SessionStatus.GET_ACCOUNT_SUCCESS,
          ),
        ),
      getCurrentAccount: () => account,
      getCurrentAccountData: () =>
        o.accountData === null ? null : new XMt4Account(o.accountData ?? {}),
      getPersonId: () => 77,
    });
    this.fake('api:forexAccountConfigurationService', {
      loadAccountConfiguration: (callback: () => void) => this.later(callback),
      getSavingPortfolioEnabled: () => o.savingsPortfolioAnswer === true,
    });
    const common = new Map(Object.entries(o.commonValues ?? {}));
    this.fake('api:settingsService', {
      init: noop,
      // A missing key reads as null, while stored values such as false or 0 come back unchanged.
      getCommonValue: (key: string) => common.get(key) ?? null,
      getUserValue: (key: string) => this.userValues.get(key) ?? null,
      setUserValue: (key: string, value: unknown) => this.userValues.set(key, value),
      getAccountValue: (key: string) => this.accountValues.get(key) ?? null,
      // Cloned on each read, so a caller that edits the containers changes neither the options nor
      // the next read.
      getLayoutsContainers: () => structuredClone(o.containers ?? { '3': [] }),
      loadUserDataAddHandler: (listener: Listener) => this.listen('userData', listener),
      loadUserDataRemoveHandler: (listener: Listener) => this.unlisten('userData', listener),
      loadUserData: () => this.later(() => this.emit('userData', true)),
      loadAccountDataAddHandler: (listener: Listener) => this.listen('accountData', listener),
      loadAccountDataRemoveHandler: (listener: Listener) => this.unlisten('accountData', listener),
      loadAccountData: () => this.later(() => this.emit('accountData', true)),
    });
    this.fake('api:starter:forexStarter', {
      initAfterLogin: (callback: () => void) => callback(),
    });
    this.fake('ui:layoutService', {
      init: noop,
      setLayout: noop,
      setLayoutDefault: noop,
      activateModule: noop,
    });
    this.fake('ui:mainPageDuties', { watchSidebar: noop });
    this.fake('global:sessionStorageService', {
      setItem: (key: string, value: string) => this.sessionStorage.set(key, value),
    });
    this.fake('ui:popupsService', {
      addPopup: () => true,
      removePopup: noop,
      existPopup: () => false,
    });
    const templates = o.popupTemplates ?? ['popup-disclaimer'];
    this.fake('ui:popupComponentRegistry', {
      find: (template: string) => (templates.includes(template) ? TemplateComponent : null),
    });
    this.fake('global:logosService', {
      // Finishes the step on the real runner within the call, standing in for work that would
      // otherwise end later. The runner is looked up when called, not when the fake is registered.
      initializePreloading: () => this.runner.stepFinish(StartupStep.PRELOAD_LOGOS),
    });
    this.fake('global:whatsNewService', {
      checkWhatsNew: () => this.runner.stepFinish(StartupStep.SHOW_WHATS_NEW_POPUP),
    });
    this.fake('api:forexOrderService', {
      subscribeOrder: (listener: Listener) => this.listen('orders', listener),
    });
  }
}
