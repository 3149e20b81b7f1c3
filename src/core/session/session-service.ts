import { AppModes } from '../platform/app-modes';
import { Environment } from '../platform/environment';
import { EventBusType } from '../platform/event-bus-type';
import { ModulesType } from '../platform/modules-type';
import { PopupsType } from '../ui/popups-type';
import { ServerStatus } from '../net/server-status';
import { SessionStatus } from '../protocol/session-status';
import { SocketStatus } from '../net/socket-status';
import { SocketCloseCode, isSessionEndingClose } from '../protocol/socket-close-code';
import { XException } from '../protocol/x-exception';
import type { Account } from './account';
import type { SignOnAccount } from './session-cas-service';
import { WTAccountID } from './wt-account-id';
import type { SocketStatusListener } from '../net/socket-service';
import type { Clock } from '../platform/clock';
import type { PageAddressPort } from '../platform/page-address';
import { Signal } from '../base/signal';
import type { WidgetConfig } from '../widgets/widget-service-contract';
import type { ServiceContainer } from '../base/service-container';
// The declarations of the neighbours' names, for programs that do not hold every file.
import type {} from '../net/server-status-service';
import type {} from '../workspace/page-service';
import type {} from '../analytics/ga-mfe-service';
import type {} from '../analytics/ga-service';
import type {} from '../workspace/detach/detach-service';
import type {} from '../platform/i18n/i18n-service';
import type {} from '../widgets/event-bus-service';
import type {} from '../widgets/mfe-helper-service';
import type {} from '../ui/popups/popups-service';
import type {} from '../settings/chart-templates-service';
import type {} from '../settings/chart-workspaces-service';
import type {} from '../settings/settings-service';
import type {} from '../ui/sounds/sound-service';
import type { SessionApiStatusListener } from './session-api-service';
import { escapeHtml } from '../base/escape-html';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:sessionService': SessionService;
  }
}

export type SessionStatusListener = (status: string, data?: unknown) => void;

/** The last failure of a login; the timestamp is when its error state began. */
export interface LoginFail {
  status: string;
  data: unknown;
  readonly timestamp: number;
}

/** The common values the login keeps on the machine. */
export const SessionCommonKey = Object.freeze({
  LAST_LOGIN_USERNAME: 'lastLoginUsername',
  LAST_LOGIN_DATA: 'lastAccount',
} as const);

/** The address parameter (in the query of the address hash) that names the account to open. */
export const SWITCH_TO_ACCOUNT_PARAMETER = 'switchToAccount';
export const SESSION_POPUP_ID = 'sessionStatusException';
export const PASSWORD_CHANGED_POPUP_ID = 'popupPasswordChanged';
export const SWITCH_ACCOUNT_POPUP_ID = 'popupSwitchAccount';
export const SWITCH_TO_REAL_ACCOUNT_CALL = 'sessionService.switchToRealAccount';
export const LOGIN_FAIL_AFTER_RECONNECT_MESSAGE =
  'Login fail after reconnect. Please reload page and try to login again.';
export const CONNECTION_NOTIFICATION_SOUND = 'connectionNotification';
/** A day of connection errors ends in a logout. */
export const ERROR_STATE_LOGOUT_AGE_MS = 86400000;
/** The close code of a server that ended the session, as after a password change. */
const CLOSE_CODE_ENDED_BY_SERVER = SocketCloseCode.ENDED_BY_SERVER;

/** The refusals after which the login tries the other platform once. */
const OTHER_PLATFORM_CODES: readonly string[] = [
  XException.WRONG_PLATFORM,
  XException.NO_ACCOUNT,
  XException.NO_ACCOUNT_OTHER_EXISTS,
];

const COMPONENT = 'sessionService';
const LISTENER_NAME = 'sessionService';

type SettingsStoreName =
  | 'api:settingsService'
  | 'api:settingsChartWorkspacesService'
  | 'api:settingsChartTemplatesService';

/** In the order they are saved at logout. */
const LOGOUT_STORES: readonly (readonly [key: string, name: SettingsStoreName])[] = [
  ['settings', 'api:settingsService'],
  ['workspaces', 'api:settingsChartWorkspacesService'],
  ['templates', 'api:settingsChartTemplatesService'],
];

/**
 * The login of the page and what keeps it alive. An attempt chooses an environment and an
 * account, gets a ticket-granting ticket and connects the socket side by side; the later of the
 * two starts the login on the trading server. After the first success the session logs in again
 * on every new connection, flips once between demo and real when the server says the account
 * lives on the other platform, and logs out after a day of connection errors.
 *
 * Neither the password nor any ticket or access code is written to the log.
 */
export class SessionService {
  private initialised = false;
  private logged = false;
  private loginRunning = false;
  private firstLoginPending = true;
  private loginTimestamp = 0;
  private loginUsername: string | null = null;
  private environment: string | null = null;
  private wtAccountId = new WTAccountID();
  private accessCode: string | null = null;
  private accountFromAddress = false;
  private flipped = false;
  private lastFail: LoginFail | null = null;
  private newClientSession = false;
  private readonly statusSignal = new Signal<[string, unknown]>('status');

  /** Raised by every attempt; answers that belong to an older attempt are dropped. */
  private attemptSeq = 0;
  /** From `login` until its success or a dispatched failure; a flip keeps it open. */
  private attemptOpen = false;
  /** Raised by every connection; the login on the trading server runs once per connection. */
  private connectionSeq = 0;
  private apiLoginKey: string | null = null;
  private apiLoginsInFlight = 0;
  private successCount = 0;
  private socketSubscribed = false;
  private loginTiming: unknown = undefined;
  private closingForLogout = false;

  constructor(private readonly services: ServiceContainer) {}

  /** Starts the socket, the request layer's listeners and the sign-on client; once per page. */
  init(): void {
    if (this.initialised) {
      return;
    }
    this.initialised = true;
    this.services.get('api:private:apiService').initSocketSubscribe();
    this.services.get('net:socketService').init();
    this.services.get('api:sessionCasService').init();
    if (!this.appValues().detachMode) {
      this.windowCalls()?.callHandlerAdd(SWITCH_TO_REAL_ACCOUNT_CALL, () =>
        this.switchToRealAccount(),
      );
    }
    // Only a page with micro-frontends has the bus.
    const bus = this.services.find('global:eventBusService');
    if (bus !== undefined) {
      try {
        bus.subscribe(EventBusType.AUTH_TGT_ACCOUNT_INVALID, this.authInvalidHandler);
      } catch (error) {
        // Without the bus no micro-frontend can send the event either.
        this.logs().logWarn(COMPONENT, 'init', `eventBus error=${describe(error)}`);
      }
    }
  }

  /** One login attempt; ignored while one runs. Without arguments the stored ticket is used. */
  login(username?: string | null, password?: string | null): void {
    // The main controller calls `init` first; a page that only logs in still gets its socket.
    this.init();
    if (this.loginRunning) {
      return;
    }
    this.loginTimestamp = 0;
    this.loginRunning = true;
    this.attemptOpen = true;
    const attempt = ++this.attemptSeq;
    this.loginTiming = undefined;
    if (hasText(username) && hasText(password)) {
      this.loginTiming = this.analytics().timingStart(ModulesType.MAIN, COMPONENT, 'login');
    }
    this.chooseEnvironmentAndAccount(username);
    if (!this.firstLoginPending) {
      this.popups().removePopup(SESSION_POPUP_ID);
    }
    this.dispatch(SessionStatus.LOGIN_BEGIN);
    if (!this.appValues().widgetMode) {
      this.ticketStep(attempt, username, password);
    }
    this.connectionStep(attempt);
  }

  /**
   * Saves the three settings stores and, with closeAfterSave, ends the session and reloads the
   * page. Without it only the saves happen: the page is about to unload anyway.
   */
  logout(closeAfterSave?: boolean, destroyTgt?: boolean): void {
    this.logs().log(
      COMPONENT,
      'logout',
      `closeAfterSave=${closeAfterSave}`,
      `destroyTgt=${destroyTgt}`,
    );
    const values = this.appValues();
    if (!values.detachMode && !values.detachPopup && !values.widgetMode) {
      this.windowCalls()?.main_allModulesClose();
    }
    if (closeAfterSave === true) {
      // No new login may start on a session that is being closed.
      this.closingForLogout = true;
    }
    this.dispatch(SessionStatus.LOGOUT_PREPARE);
    const pending = new Set(LOGOUT_STORES.map(([key]) => key));
    const saved = (key: string): void => {
      // A store that calls back twice must not end the logout before the others have saved.
      if (!pending.delete(key) || pending.size > 0) {
        return;
      }
      if (closeAfterSave === true) {
        this.closeSession(destroyTgt === true);
      }
    };
    for (const [key, name] of LOGOUT_STORES) {
      // The chart stores come with the workspace: a page that never had one has none to save.
      const store = this.services.find(name);
      if (store === undefined) {
        saved(key);
        continue;
      }
      try {
        store.saveAll(() => saved(key));
      } catch (error) {
        // One store's fault must not keep the person logged in.
        this.logs().logError(COMPONENT, 'logout', `store=${name}`, `error=${describe(error)}`);
        saved(key);
      }
    }
  }

  /** Saves, keeps the ticket and reloads the page on the account named in the address. */
  switchToAccount(
    environment: string | null | undefined,
    endpointID: string | null | undefined,
    accountNo: number | string | null | undefined,
  ): void {
    const value = `${partText(environment)}_${partText(endpointID)}_${partText(accountNo)}`;
    this.logs().log(COMPONENT, 'switchToAccount', `switchToAccount=${value}`);
    this.writeSwitchToAccount(value);
    this.services.get('ui:refreshService').refresh();
    this.logout(true, false);
  }

  switchToAccountByAccount(account: Account | null | undefined): void {
    if (account === null || account === undefined) {
      return;
    }
    this.switchToAccount(
      account.isRealAccount() ? Environment.REAL : Environment.DEMO,
      account.getEndpointID(),
      account.getAccountNo(),
    );
  }

  /** In a detached window the main window is asked to switch; it owns the session. */
  switchToRealAccount(): void {
    if (this.appValues().detachMode) {
      this.windowCalls()?.callSend(SWITCH_TO_REAL_ACCOUNT_CALL);
      return;
    }
    const real = this.sessionApi()
      .getAccountList()
      .find((account) => account.isRealAccount());
    if (real !== undefined) {
      this.switchToAccountByAccount(real);
    }
  }

  /** Asks first when the account is of another endpoint type than the current one. */
  tryToSwitchToAccount(account: Account | null | undefined): void {
    if (account === null || account === undefined) {
      return;
    }
    const current = this.sessionApi().getCurrentAccount();
    if (current === null || account.endpointType !== current.endpointType) {
      this.askToSwitch(account, 'endpoint');
      return;
    }
    this.switchToAccountByAccount(account);
  }

  /** Asks first unless the account is the current account's related account. */
  tryToSwitchEndpoint(account: Account | null | undefined): void {
    if (account === null || account === undefined) {
      return;
    }
    const related = this.sessionApi().getCurrentAccount()?.getRelatedAccountId() ?? null;
    if (
      related === null ||
      String(related.endpointID) !== String(account.getEndpointID()) ||
      String(related.accountNo) !== String(account.getAccountNo())
    ) {
      this.askToSwitch(account, 'account');
      return;
    }
    this.switchToAccountByAccount(account);
  }

  getIsLogged(): boolean {
    return this.logged;
  }

  getLoginUsername(): string | null {
    return this.loginUsername;
  }

  getLoginTimestamp(): number {
    return this.loginTimestamp;
  }

  getIsFirstLogin(): boolean {
    return this.firstLoginPending;
  }

  getEnvironment(): string | null {
    return this.environment;
  }

  getLastFail(): Readonly<LoginFail> | null {
    return this.lastFail;
  }

  getIsNewClientSession(): boolean {
    return this.newClientSession;
  }

  setIsNewClientSession(isNew: boolean): void {
    this.newClientSession = isNew;
  }

  subscribeStatus(handler: SessionStatusListener, name: string): void {
    this.statusSignal.add(handler, name);
  }

  unsubscribeStatus(handler: SessionStatusListener): void {
    this.statusSignal.remove(handler);
  }

  _getSubscriptionStatus(): string[] {
    return this.statusSignal.getListenerNames();
  }

  // --- the attempt ---

  private chooseEnvironmentAndAccount(username: string | null | undefined): void {
    const config = this.services.get('global:configService');
    let { accountNo, endpointID } = this.wtAccountId;
    if (this.appValues().widgetMode) {
      this.environment =
        this.appValues().specifiedModuleId === AppModes.CONTEST
          ? Environment.WIDGET_CONTEST
          : Environment.WIDGET;
      const given = this.widgetConfig();
      const fallback = asRecord(config.getConfigParam('WIDGET.login'));
      accountNo = widgetValue(given.accountNo, fallback['accountNo'], accountNo);
      endpointID = widgetValue(given.endpointID, fallback['endpointID'], endpointID);
      this.accessCode = widgetValue(given.accessCode, fallback['accessCode'], this.accessCode);
    } else {
      if (hasText(username)) {
        this.loginUsername = username;
      }
      const last = asRecord(this.settings().getCommonValue(SessionCommonKey.LAST_LOGIN_DATA));
      if (Object.keys(last).length > 0) {
        this.environment = typeof last['environment'] === 'string' ? last['environment'] : null;
        accountNo = last['accountNo'] as number | string | null | undefined;
        endpointID = last['endpointID'] as string | null | undefined;
      }
      const fromAddress = this.takeSwitchToAccount();
      if (fromAddress !== null) {
        this.accountFromAddress = true;
        [this.environment, endpointID, accountNo] = fromAddress;
      }
      if (hasText(username) && /^\d+$/.test(username)) {
        this.environment = null;
        endpointID = null;
        accountNo = username;
      }
      this.environment = hasText(this.environment)
        ? this.environment.toLowerCase()
        : Environment.REAL;
      this.flipped = false;
    }
    if (!hasValue(endpointID)) {
      const configured = config.getConfigParam(`SERVER.env.${this.environment}.endpoint`);
      endpointID = hasValue(configured) ? String(configured) : null;
    }
    this.wtAccountId = new WTAccountID(accountNo, endpointID);
  }

  private ticketStep(
    attempt: number,
    username: string | null | undefined,
    password: string | null | undefined,
  ): void {
    const cas = this.services.get('api:sessionCasService');
    cas.getTgtFromUrl();
    if (hasText(username) && hasText(password)) {
      // Typed credentials are the user's choice over a ticket that the address offered.
      cas.refuseAddressTicket();
    }
    cas.getTgtFromCookie(() => {
      if (attempt !== this.attemptSeq) {
        return;
      }
      cas.resolveAddressTicket((choice) => {
        if (attempt !== this.attemptSeq) {
          return;
        }
        if (choice !== null) {
          // Nothing opens before the user chose between the sign-ons (or took the offered one).
          this.loginFail(SessionStatus.LOGIN_WAIT_ADDRESS_TICKET, {
            ...choice,
            accountNo: this.offeredAccount(choice.offered.accounts),
          });
          return;
        }
        this.ticketOrPassword(attempt, username, password);
      });
    });
  }

  /** The account a login of the offered ticket opens, as far as the page can tell before it. */
  private offeredAccount(accounts: readonly SignOnAccount[]): number | null {
    const asked = Number(this.wtAccountId.accountNo);
    const real = this.environment !== Environment.DEMO;
    return (
      accounts.find((account) => account.accountNo === asked)?.accountNo ??
      accounts.find((account) => account.real === real)?.accountNo ??
      accounts[0]?.accountNo ??
      null
    );
  }

  private ticketOrPassword(
    attempt: number,
    username: string | null | undefined,
    password: string | null | undefined,
  ): void {
    const cas = this.services.get('api:sessionCasService');
    if (cas.hasTgt()) {
      this.join();
      return;
    }
    if (!hasText(username) || !hasText(password)) {
      this.loginFail(SessionStatus.LOGIN_FAIL_NO_TGT_NO_INPUT, null);
      return;
    }
    cas.getTgtFromCAS(
      username,
      password,
      () => {
        if (attempt === this.attemptSeq) {
          this.join();
        }
      },
      (status, body) => {
        if (attempt !== this.attemptSeq) {
          return;
        }
        if (status === SessionStatus.CAS_GET_TGT_ERROR) {
          this.serverStatusCheck(SessionStatus.CAS_GET_TGT_ERROR, body);
        } else {
          this.loginFail(status, body);
        }
      },
    );
  }

  private connectionStep(attempt: number): void {
    if (attempt !== this.attemptSeq) {
      return;
    }
    const socket = this.services.get('net:socketService');
    if (!this.socketSubscribed) {
      this.socketSubscribed = true;
      socket.subscribeStatus(this.socketStatusHandler, LISTENER_NAME);
    }
    const environment = this.environment;
    if (environment === null || !this.hasSocketAddress(environment)) {
      // The socket would wait for ever for a connection it has no address for.
      this.logs().logWarn(
        COMPONENT,
        'connectionStep',
        `socket address not configured for environment=${environment}`,
      );
      if (this.loginRunning) {
        this.loginFail(SocketStatus.ERROR, null);
      }
      return;
    }
    if (!socket.isConnected()) {
      socket.connect(environment);
    } else if (socket.getEnvironment() === environment) {
      this.join();
    } else {
      socket.switchEnvironment(environment);
    }
  }

  /** Starts the login on the trading server once a ticket and the right connection are there. */
  private join(): void {
    if (this.attemptSeq === 0 || this.closingForLogout) {
      return;
    }
    const socket = this.services.get('net:socketService');
    if (!socket.isConnected() || socket.getEnvironment() !== this.environment) {
      return;
    }
    const widgetMode = this.appValues().widgetMode;
    const cas = this.services.get('api:sessionCasService');
    // While a ticket from the address waits for the user, no sign-on logs in, not even the
    // browser's own.
    if (!widgetMode && (!cas.hasTgt() || cas.isAddressTicketWaiting())) {
      return;
    }
    const key = `${this.attemptSeq}:${this.connectionSeq}`;
    if (this.apiLoginKey === key) {
      return;
    }
    this.apiLoginKey = key;
    const api = this.sessionApi();
    this.apiLoginsInFlight++;
    api.subscribeStatus(this.apiStatusHandler, LISTENER_NAME);
    api.setEnvironment(this.environment);
    const wanted = new WTAccountID(this.wtAccountId.accountNo, this.wtAccountId.endpointID);
    if (widgetMode) {
      api.loginRestricted(wanted, this.accessCode);
    } else {
      api.loginWithServiceTicket(wanted);
    }
  }

  private readonly apiStatusHandler: SessionApiStatusListener = (status, data) => {
    if (status === SessionStatus.GET_ACCOUNT_SUCCESS || status === SessionStatus.GET_ACCOUNT_FAIL) {
      // The account data of a login already made, not the answer to this one.
      return;
    }
    // Stays subscribed while another login is still to answer (one per connection).
    this.apiLoginsInFlight = Math.max(0, this.apiLoginsInFlight - 1);
    if (this.apiLoginsInFlight === 0) {
      this.sessionApi().unsubscribeStatus(this.apiStatusHandler);
    }
    if (status === SessionStatus.API_LOGIN_SUCCESS) {
      this.loginSuccess();
    } else if (status === SessionStatus.CAS_GET_ST_ERROR) {
      this.serverStatusCheck(SessionStatus.CAS_GET_ST_ERROR, data);
    } else {
      this.loginFail(status, data ?? null);
    }
  };

  private readonly socketStatusHandler: SocketStatusListener = (
    status,
    isReconnecting,
    isSwitchingEnvironment,
    isError,
  ) => {
    switch (status) {
      case SocketStatus.CONNECTED:
        if (isError !== false) {
          this.serverStatusCheck(SocketStatus.ERROR, null);
          return;
        }
        this.connectionSeq++;
        this.onConnected();
        return;
      case SocketStatus.DISCONNECTING:
      case SocketStatus.CLOSED:
        if (isSessionEndingClose(isError)) {
          this.loginFail(SocketStatus.ERROR, isError);
        } else if (isError !== false) {
          this.serverStatusCheck(SocketStatus.ERROR, null);
        } else if (isSwitchingEnvironment) {
          // The new connection reports for itself.
        } else if (isReconnecting) {
          this.dispatch(SessionStatus.RECONNECTING);
          if (!this.firstLoginPending) {
            this.showNotice(SessionStatus.RECONNECTING, null);
          }
        } else {
          this.loginFail(SocketStatus.ERROR, null);
        }
        return;
      case SocketStatus.ERROR:
        this.serverStatusCheck(SocketStatus.ERROR, null);
        return;
      default:
        return;
    }
  };

  /**
   * A connection to another environment than the attempt's, as when the socket was still opening
   * one when the attempt began, is moved to the right one; the login waits for that.
   */
  private onConnected(): void {
    const socket = this.services.get('net:socketService');
    const environment = this.environment;
    if (this.attemptOpen && environment !== null && socket.getEnvironment() !== environment) {
      if (this.hasSocketAddress(environment)) {
        this.logs().log(COMPONENT, 'socketStatusHandler', `switchEnvironment=${environment}`);
        socket.switchEnvironment(environment);
      }
      return;
    }
    this.join();
  }

  /**
   * Asks for the server status after a connection or sign-on error: maintenance and outages are
   * reported as such, anything else as the error itself. An answer that comes after a later
   * success, or after a newer attempt began, no longer says anything about the session.
   */
  private serverStatusCheck(fallbackStatus: string, fallbackData: unknown): void {
    const successes = this.successCount;
    const attempt = this.attemptSeq;
    const answer = (status: string, data?: unknown): void => {
      if (successes !== this.successCount || attempt !== this.attemptSeq) {
        this.logs().log(COMPONENT, 'serverStatusCheck', `outdated status=${status}`);
        return;
      }
      if (status === ServerStatus.STABLE_0) {
        this.loginFail(fallbackStatus, fallbackData);
      } else {
        this.loginFail(status, data ?? null);
      }
    };
    this.services.get('net:serverStatusService').check(answer);
  }

  private loginSuccess(): void {
    this.logs().log(COMPONENT, 'loginSuccessHandler', `status=${SessionStatus.API_LOGIN_SUCCESS}`);
    this.logged = true;
    this.loginRunning = false;
    this.attemptOpen = false;
    this.loginTimestamp = this.clock().now();
    this.successCount++;
    this.lastFail = null;
    this.services.get('net:socketService').updateReconnectDelayMax(0);

    const sessionApi = this.sessionApi();
    const account = sessionApi.getCurrentAccount();
    if (!this.appValues().widgetMode) {
      const settings = this.settings();
      const name = hasText(this.loginUsername) ? this.loginUsername : sessionApi.getLogin();
      if (hasText(name)) {
        settings.setCommonValue(SessionCommonKey.LAST_LOGIN_USERNAME, name);
      }
      settings.setCommonValue(SessionCommonKey.LAST_LOGIN_DATA, {
        environment: this.environment,
        accountNo: account?.getAccountNo(),
        endpointID: account?.getEndpointID(),
      });
    }
    this.page().setPathItemEnvironment(
      account?.isShellAccount() === true ? Environment.REAL : this.environment,
    );
    this.stopLoginTiming();
    if (this.firstLoginPending) {
      this.firstLoginPending = false;
      this.dispatch(SessionStatus.LOGIN_SUCCESS);
    } else {
      this.popups().removePopup(SESSION_POPUP_ID);
      this.dispatch(SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT);
    }
    this.sounds().cancelDisconnectSound();
    // Only a page with micro-frontends has the helper.
    this.services.find('global:mfeHelperService')?.invalidateMfeTgtAndAccount(true);
  }

  private loginFail(status: string, data: unknown): void {
    const closeCode = closeCodeOf(data);
    this.logs().log(
      COMPONENT,
      'loginFailHandler',
      closeCode === undefined
        ? `status=${status}`
        : `status=${status}, closeCode=${String(closeCode)}`,
    );
    this.logged = false;
    this.loginRunning = false;
    this.loginTimestamp = 0;
    const record = this.updateLastFail(status, data);
    this.page().setPathItemEnvironment(null);

    if (!this.appValues().widgetMode) {
      let destroy = status === SessionStatus.CAS_GET_ST_UNAUTHORIZED;
      let flip = false;
      if (status === SessionStatus.API_LOGIN_FAIL && data !== null && data !== undefined) {
        // Without a reply entry the login was lost with the connection or never sent: that says
        // nothing about the ticket, and the next connection logs in with it again.
        const code = exceptionCodeOf(data);
        if (code === null || !OTHER_PLATFORM_CODES.includes(code)) {
          destroy = true;
        } else if (this.accountFromAddress) {
          this.accountFromAddress = false;
          destroy = true;
        } else {
          flip = true;
        }
      }
      const connectionError = status === SocketStatus.ERROR || status === ServerStatus.ERROR;
      const logout =
        connectionError && this.clock().now() - record.timestamp >= ERROR_STATE_LOGOUT_AGE_MS;

      if (destroy) {
        this.services.get('api:sessionCasService').destroyTgt();
      }
      if (flip && !this.flipped && this.flip()) {
        return;
      }
      if (logout && !this.closingForLogout) {
        this.logs().log(
          COMPONENT,
          'executeLogout',
          `status=${status}from${new Date(record.timestamp).toUTCString()}`,
        );
        this.logout(true, true);
        return;
      }
    }

    if (!this.firstLoginPending) {
      this.showNotice(status, data);
    }
    this.stopLoginTiming();
    this.attemptOpen = false;
    this.dispatch(status, data);
  }

  /** Moves the attempt to the other platform; false when that one cannot be reached. */
  private flip(): boolean {
    const other = this.environment === Environment.DEMO ? Environment.REAL : Environment.DEMO;
    if (!this.hasSocketAddress(other)) {
      this.logs().logWarn(
        COMPONENT,
        'loginFailHandler',
        `socket address not configured for environment=${other}`,
      );
      return false;
    }
    this.flipped = true;
    this.environment = other;
    this.logs().log(COMPONENT, 'loginFailHandler', `switchEnvironment=${other}`);
    this.services.get('net:socketService').switchEnvironment(other);
    return true;
  }

  /** Socket and server errors form one error state that dates from its first failure. */
  private updateLastFail(status: string, data: unknown): LoginFail {
    const now = this.clock().now();
    const record = this.lastFail;
    const isConnectionError = (value: string): boolean =>
      value === SocketStatus.ERROR || value === ServerStatus.ERROR;
    let next: LoginFail;
    if (
      record !== null &&
      (isConnectionError(status) ? isConnectionError(record.status) : record.status === status)
    ) {
      record.status = status;
      record.data = data;
      next = record;
    } else {
      next = { status, data, timestamp: now };
    }
    this.lastFail = next;
    this.services.get('net:socketService').updateReconnectDelayMax(now - next.timestamp);
    return next;
  }

  // --- notices ---

  private showNotice(status: string, data: unknown): void {
    this.logs().log(COMPONENT, 'sessionStatusExceptionPopupShow', `status=${status}`);
    const popups = this.popups();
    const sounds = this.sounds();
    const content = { message: status, buttonLabel: 'Reload page', reloadOnClose: true };
    const connectionStatus =
      status === SocketStatus.ERROR ||
      status === ServerStatus.ERROR ||
      status === SessionStatus.RECONNECTING;
    if (!connectionStatus) {
      sounds.cancelDisconnectSound();
    }
    const replaceNotice = (): void => {
      popups.removePopup(SESSION_POPUP_ID);
      popups.addPopup(SESSION_POPUP_ID, true, true, PopupsType.POPUP_SESSION_STATUS, content);
      sounds.playSound(CONNECTION_NOTIFICATION_SOUND);
    };
    switch (status) {
      case SessionStatus.CAS_GET_TGT_UNAUTHORIZED:
      case SessionStatus.CAS_GET_ST_UNAUTHORIZED:
      case SessionStatus.CAS_GET_ST_ERROR:
      case SessionStatus.API_LOGIN_FAIL:
        content.message = LOGIN_FAIL_AFTER_RECONNECT_MESSAGE;
        replaceNotice();
        return;
      case SessionStatus.RECONNECTING:
      case SocketStatus.ERROR:
      case ServerStatus.ERROR:
        if (closeCodeOf(data) === SocketCloseCode.SIGNED_OFF) {
          content.message = this.translate('SESSION.SIGNED_OFF_ELSEWHERE');
          replaceNotice();
          return;
        }
        if (closeCodeOf(data) === SocketCloseCode.SESSION_EXPIRED) {
          content.message = this.translate('SESSION.SESSION_EXPIRED');
          replaceNotice();
          return;
        }
        if (closeCodeOf(data) === CLOSE_CODE_ENDED_BY_SERVER) {
          if (!popups.existPopup(PASSWORD_CHANGED_POPUP_ID)) {
            popups.addPopup(
              PASSWORD_CHANGED_POPUP_ID,
              true,
              true,
              PopupsType.POPUP_PASSWORD_CHANGED,
            );
            sounds.playDisconnectSound();
          }
          return;
        }
        // The message is markup; what the connection reported goes in as text.
        content.message = this.translate('SESSION.SOCKET_RECONNECT_ERROR', {
          details: escapeHtml(detailsText(data)),
        });
        content.buttonLabel = 'OK';
        popups.addPopup(SESSION_POPUP_ID, true, true, PopupsType.POPUP_SESSION_STATUS, content);
        sounds.playDisconnectSound();
        return;
      case ServerStatus.MAINTENANCE_1: {
        const end = new Date(Number(asRecord(data)['timeTo']) * 1000);
        content.message = this.translate('SESSION.SERVER_STATUS_1_MAINTENANCE', {
          time: escapeHtml(formatTimeHMM(end)),
          date: escapeHtml(formatDateDMY(end, '/')),
        });
        replaceNotice();
        return;
      }
      case ServerStatus.SERVER_DOWN_2:
        content.message = this.translate('SESSION.SERVER_STATUS_2_SERVER_DOWN');
        replaceNotice();
        return;
      default:
        return;
    }
  }

  private askToSwitch(account: Account, willChange: 'endpoint' | 'account'): void {
    this.popups().addPopup(SWITCH_ACCOUNT_POPUP_ID, true, true, PopupsType.POPUP_SWITCH_ACCOUNT, {
      account,
      willChange,
    });
  }

  // --- logout ---

  private closeSession(destroyTgt: boolean): void {
    this.dispatch(SessionStatus.LOGOUT_CLOSE);
    if (destroyTgt) {
      this.services.get('api:sessionCasService').destroyTgt();
    }
    this.sessionApi().logout();
    this.logged = false;
    this.loginRunning = false;
    this.loginTimestamp = 0;
    this.wtAccountId = new WTAccountID();
    this.logs().logsClose();
    const analytics = this.analytics();
    analytics.setPage('/tech/logout');
    analytics.closeSession();
    this.page().reload(true);
  }

  // --- the address ---

  /**
   * Takes the account named by `switchToAccount` out of the address hash. A value that is not
   * made of exactly three parts is left where it is and ignored.
   */
  private takeSwitchToAccount(): [string | null, string | null, string | null] | null {
    const address = this.pageAddress();
    const href = address.getHref();
    const parts = splitHashQuery(href);
    if (parts === null) {
      return null;
    }
    const index = parts.items.findIndex((item) => itemName(item) === SWITCH_TO_ACCOUNT_PARAMETER);
    if (index < 0) {
      return null;
    }
    const value = decode(parts.items[index].slice(SWITCH_TO_ACCOUNT_PARAMETER.length + 1));
    const values = value.split('_');
    if (values.length !== 3) {
      return null;
    }
    const remaining = parts.items.filter((_, i) => i !== index);
    address.replaceAddress(joinHashQuery(parts.base, parts.hashPath, remaining));
    const [environment, endpointID, accountNo] = values.map((part) =>
      part === 'null' ? null : part,
    );
    return [environment, endpointID, accountNo];
  }

  private writeSwitchToAccount(value: string): void {
    const address = this.pageAddress();
    const href = address.getHref();
    const parts = splitHashQuery(href) ?? splitHashOnly(href);
    const items = parts.items.filter((item) => itemName(item) !== SWITCH_TO_ACCOUNT_PARAMETER);
    items.push(`${SWITCH_TO_ACCOUNT_PARAMETER}=${encodeURIComponent(value)}`);
    address.replaceAddress(joinHashQuery(parts.base, parts.hashPath, items));
  }

  // --- micro-frontends ---

  private readonly authInvalidHandler = (event: unknown): void => {
    const message = asRecord(event);
    // The bus hands over either the message or its payload.
    const payload = isRecord(message['payload']) ? message['payload'] : message;
    const error = asRecord(payload['error']);
    const code = error['code'] ?? payload['errorCode'] ?? '';
    const text = error['message'] ?? payload['errorMessage'] ?? '';
    const tgt = this.services.get('api:sessionCasService').getTgt();
    const tgtEquals = typeof payload['tgt'] === 'string' && payload['tgt'] === tgt;
    this.logs().logWarn(
      COMPONENT,
      'onAuthTgtOrAccountInvalid',
      `mfeId=${textOf(payload['mfeId'])}`,
      `errorCode=${textOf(code)}`,
      `errorMessage=${textOf(text)}`,
      `tgtEquals=${tgtEquals}`,
    );
    this.services.get('global:gaMfeService').onAuthTgtOrAccountInvalid(payload, tgtEquals);
  };

  // --- collaborators ---

  private hasSocketAddress(environment: string): boolean {
    const socket = this.services
      .get('global:configService')
      .getConfigParam(`SERVER.env.${environment}.socket`);
    return typeof socket === 'string' && socket !== '';
  }

  private widgetConfig(): WidgetConfig {
    try {
      const config = this.services.get('global:widgetService').getWidgetConfig();
      return config !== null && typeof config === 'object' ? config : {};
    } catch (error) {
      this.logs().logWarn(COMPONENT, 'login', `widgetConfig error=${describe(error)}`);
      return {};
    }
  }

  private translate(key: string, values?: Readonly<Record<string, unknown>>): string {
    return this.services.get('ui:i18nService').getString(key, values);
  }

  private stopLoginTiming(): void {
    const timing = this.loginTiming;
    this.loginTiming = undefined;
    if (timing !== undefined) {
      this.analytics().timingStopById(timing);
    }
  }

  private dispatch(status: string, data?: unknown): void {
    this.statusSignal.dispatch(status, data);
  }

  private sessionApi() {
    return this.services.get('api:sessionApiService');
  }

  private settings() {
    return this.services.get('api:settingsService');
  }

  private popups() {
    return this.services.get('ui:popupsService');
  }

  private sounds() {
    return this.services.get('ui:soundService');
  }

  private page() {
    return this.services.get('global:pageService');
  }

  private analytics() {
    return this.services.get('global:gaService');
  }

  /** The page layer links the windows; a host without it has no other window to call. */
  private windowCalls() {
    return this.services.find('ui:detachService');
  }

  private pageAddress(): PageAddressPort {
    return this.services.get('platform:pageAddress');
  }

  private appValues() {
    return this.services.get('global:appValues');
  }

  private clock(): Clock {
    return this.services.get('platform:clock');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

interface HashQuery {
  /** The address up to the hash. */
  readonly base: string;
  /** The hash up to its query. */
  readonly hashPath: string;
  readonly items: string[];
}

function splitHashQuery(href: string): HashQuery | null {
  const hashAt = href.indexOf('#');
  if (hashAt < 0) {
    return null;
  }
  const hash = href.slice(hashAt + 1);
  const queryAt = hash.indexOf('?');
  if (queryAt < 0) {
    return null;
  }
  return {
    base: href.slice(0, hashAt),
    hashPath: hash.slice(0, queryAt),
    items: hash
      .slice(queryAt + 1)
      .split('&')
      .filter((item) => item !== ''),
  };
}

function splitHashOnly(href: string): HashQuery {
  const hashAt = href.indexOf('#');
  return hashAt < 0
    ? { base: href, hashPath: '', items: [] }
    : { base: href.slice(0, hashAt), hashPath: href.slice(hashAt + 1), items: [] };
}

function joinHashQuery(base: string, hashPath: string, items: readonly string[]): string {
  const query = items.length > 0 ? `?${items.join('&')}` : '';
  const hash = `${hashPath}${query}`;
  return hash === '' ? base : `${base}#${hash}`;
}

function itemName(item: string): string {
  const at = item.indexOf('=');
  return at < 0 ? item : item.slice(0, at);
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A part of `switchToAccount` that is missing is written "null". */
function partText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function widgetValue<T>(given: unknown, fallback: unknown, previous: T): string | T {
  if (hasValue(given)) {
    return String(given);
  }
  return hasValue(fallback) ? String(fallback) : previous;
}

function exceptionCodeOf(data: unknown): string | null {
  const exception = asRecord(data)['exception'];
  const message = asRecord(exception)['message'];
  return typeof message === 'string' ? message : null;
}

function closeCodeOf(value: unknown): unknown {
  return isRecord(value) ? value['code'] : undefined;
}

/**
 * What the user reads after a failure's sentence: a text the connection gave, or nothing. A
 * record such as a socket's close code and reason is for the log, never the screen.
 */
export function detailsText(data: unknown): string {
  return typeof data === 'string' || typeof data === 'number' ? String(data) : '';
}

/** Local hours without a leading zero, ":", two-digit minutes; "" at or before the epoch. */
function formatTimeHMM(date: Date): string {
  if (!(date.getTime() > 0)) {
    return '';
  }
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Local day, month and full year without leading zeros; "" at or before the epoch. */
function formatDateDMY(date: Date, separator: string): string {
  if (!(date.getTime() > 0)) {
    return '';
  }
  return [date.getDate(), date.getMonth() + 1, date.getFullYear()].join(separator);
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
