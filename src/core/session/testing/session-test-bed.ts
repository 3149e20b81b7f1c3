/*
 * Builds a session on a service container in which the socket, the sign-on client, the status
 * check, the settings stores and the screens are in-memory fakes, so a test can take a login
 * through its steps by hand. `createSessionTestBed` registers the API and session services, puts
 * the fakes in and then fetches the session, while `loggedIn` goes on through init, login, socket
 * opening and login reply. The fakes either answer inside the call or queue the callback until the
 * test answers it. One `order` list is shared by the settings stores and the status listener,
 * which lets a test compare when saves were asked for with when the logout statuses came.
 */
import { ResponseStatus } from '../../protocol/response-status';
import { ServerStatus, type ServerStatusValue } from '../../net/server-status';
import { SessionStatus, type SessionStatusValue } from '../../protocol/session-status';
import type { AccountElement } from '../account';
import type { XLoginResultElement } from '../x-login-result';
import type { ServerStatusCallback, ServerStatusFile } from '../../net/server-status-service';
import type { PageAddressPort } from '../../platform/page-address';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { ApiRequest, ResponseEntry } from '../../net/api-request';
import { registerApiServices } from '../../net/register-api-services';
import { AppValues } from '../../platform/app-values';
import { ConfigService } from '../../platform/config-service';
import { LogsService } from '../../platform/logs-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { registerSessionServices } from '../register-session-services';
import type { SessionApiService } from '../session-api-service';
import type {
  AddressTicketChoice,
  CasFailHandler,
  CasSuccessHandler,
} from '../session-cas-service';
import type { SessionService } from '../session-service';
import { I18nServiceStandIn } from './i18n-service-stand-in';
import { PageServiceStandIn } from './page-service-stand-in';
import { PopupsServiceStandIn } from './popups-service-stand-in';
import { SoundServiceStandIn } from './sound-service-stand-in';
import { ForexUserDataService } from '../../account/user-data-service';
import type { UserDataService } from '../../account/user-data-service-contract';
import { FakeSessionSocket } from './fake-session-socket';

/**
 * The fake clock starts here and not at the machine's time, so results that depend on the time are
 * the same in each run.
 */
export const TEST_EPOCH_MS = 1_700_000_000_000;

/**
 * The freeze covers the outermost object only; the nested ones can still be written. The bed
 * therefore loads a `structuredClone`, and a change made to the loaded config does not reach the
 * next test.
 */
export const TEST_CONFIG = Object.freeze({
  WL: { TITLE: 'Morvel Markets' },
  SERVER: {
    env: {
      demo: { socket: 'wss://demo.example/ws', endpoint: 'epDemo' },
      real: { socket: 'wss://real.example/ws', endpoint: 'epReal' },
      widget: { socket: 'wss://widget.example/ws', endpoint: 'epWidget' },
      widget_contest: { socket: 'wss://contest.example/ws' },
    },
  },
  WIDGET: {
    login: { accountNo: 9001, endpointID: 'epWidget', accessCode: 'A1b2C3d4E5f6G7h8I9j0' },
  },
});

/** The person's accounts: one demo, two real CFD accounts and a back-office account. */
export const TEST_ACCOUNTS: readonly AccountElement[] = Object.freeze([
  {
    wtAccountId: { accountNo: 1001, endpointID: 'epDemo' },
    serverCode: 'Demo-Server',
    endpointType: { name: 'CFD' },
    group: 'demoGroup',
    currency: 'EUR',
  },
  {
    wtAccountId: { accountNo: 2002, endpointID: 'epReal' },
    serverCode: 'Real-Server',
    endpointType: { name: 'CFD' },
    group: 'realGroup',
    currency: 'USD',
  },
  {
    wtAccountId: { accountNo: 2003, endpointID: 'epReal' },
    serverCode: 'Real-Server',
    endpointType: { name: 'CFD' },
    group: 'realGroup',
    currency: 'CHF',
  },
  {
    wtAccountId: { accountNo: 3003, endpointID: 'epBO' },
    serverCode: 'Real-BO',
    endpointType: { name: 'BackOffice' },
    group: 'bo',
    currency: 'USD',
    relatedAccount: { accountNo: 2002, endpointID: 'epReal' },
  },
]);

/**
 * Each account is copied one level deep: replacing `currency` on a result leaves `TEST_ACCOUNTS`
 * as it was, but the nested `wtAccountId` objects are still shared and must not be written to. An
 * empty list gives a login without accounts.
 */
export function loginResult(accountList: readonly AccountElement[] = TEST_ACCOUNTS): {
  xloginresult: XLoginResultElement;
} {
  return {
    xloginresult: {
      username: 'jane',
      login: 'jane.doe',
      userID: { uid: 77 },
      accountList: accountList.map((account) => ({ ...account })),
      endpointList: ['epDemo', 'epReal'],
      endpointMap: { epDemo: {}, epReal: {} },
      userData: { name: 'Jane' },
    },
  };
}

/** The sign-on client as the login sees it; the test decides what each call finds. */
export class FakeCas {
  /**
   * Both null and an empty text count as no ticket, see `hasTgt`.
   */
  tgt: string | null = null;
  /** What `getTgtFromUrl` finds. */
  urlTgt: string | null = null;
  /** What `getTgtFromCookie` finds. */
  cookieTgt: string | null = null;
  /** Whether the cookie is answered at once (the page) or when the test says (desktop). */
  cookieAnswersAtOnce = true;
  /** Whether service tickets are handed out at once; otherwise the test answers them. */
  stAnswersAtOnce = true;
  /**
   * The start of each ticket handed out at once. An empty text stores an empty ticket while
   * success is still reported, so a test can have `hasSt` answer false after a successful request.
   */
  stBody = 'ST-1';
  readonly serviceTickets = new Map<string, string>();
  /**
   * The names of the calls that do something, in call order. Plain reads such as `hasTgt` and
   * `getSt`, and also `setTgt`, leave no entry.
   */
  readonly calls: string[] = [];
  /**
   * Requests waiting for `grantTgt` or `refuseTgt`, which take them from the front: with two
   * waiting, the first one asked is answered first.
   */
  readonly tgtRequests: {
    username: string;
    password: string;
    onSuccess: CasSuccessHandler;
    onFail: CasFailHandler;
  }[] = [];
  /**
   * Filled while `stAnswersAtOnce` is false. `refuseSt` takes the oldest; to grant one, a test
   * puts the ticket into `serviceTickets` and calls the request's `onSuccess` itself.
   */
  readonly stRequests: {
    serviceName: string;
    onSuccess: CasSuccessHandler;
    onFail: CasFailHandler;
  }[] = [];
  private cookieCallbacks: (() => void)[] = [];
  private stCount = 0;

  init(): void {
    this.calls.push('init');
  }

  hasTgt(): boolean {
    return typeof this.tgt === 'string' && this.tgt !== '';
  }

  getTgt(): string | null {
    return this.tgt;
  }

  setTgt(tgt: string): void {
    this.tgt = tgt;
  }

  /**
   * With `urlTgt` at null the ticket already held stays; any other value replaces it.
   */
  getTgtFromUrl(): void {
    this.calls.push('getTgtFromUrl');
    if (this.urlTgt !== null) {
      this.tgt = this.urlTgt;
    }
  }

  /** What `resolveAddressTicket` puts to the user; null lets the login go on. */
  addressChoice: AddressTicketChoice | null = null;

  /**
   * Answers inside the call and leaves `addressChoice` in place, so `isAddressTicketWaiting` stays
   * true until `refuseAddressTicket` clears it.
   */
  resolveAddressTicket(done: (choice: AddressTicketChoice | null) => void): void {
    this.calls.push('resolveAddressTicket');
    done(this.addressChoice);
  }

  isAddressTicketWaiting(): boolean {
    return this.addressChoice !== null;
  }

  refuseAddressTicket(): void {
    this.calls.push('refuseAddressTicket');
    this.addressChoice = null;
  }

  getTgtFromCookie(callback: () => void): void {
    this.calls.push('getTgtFromCookie');
    // The check for a held ticket runs when the cookie is answered, not when it is asked for. A
    // ticket that came in between, from the address for example, is kept and the cookie's is
    // ignored. The callback runs in either case, also when no ticket was found.
    const answer = (): void => {
      if (!this.hasTgt() && this.cookieTgt !== null) {
        this.tgt = this.cookieTgt;
      }
      callback();
    };
    if (this.cookieAnswersAtOnce) {
      answer();
    } else {
      this.cookieCallbacks.push(answer);
    }
  }

  answerCookie(): void {
    // The list is swapped before the callbacks run, so a callback that asks for the cookie again
    // is queued for the next `answerCookie` and is not lost when the list is emptied.
    const callbacks = this.cookieCallbacks;
    this.cookieCallbacks = [];
    callbacks.forEach((callback) => callback());
  }

  getTgtFromCAS(
    username: string,
    password: string,
    onSuccess: CasSuccessHandler,
    onFail: CasFailHandler,
  ): void {
    this.calls.push('getTgtFromCAS');
    this.tgtRequests.push({ username, password, onSuccess, onFail });
  }

  /** The sign-on service accepts the last user name and password. */
  grantTgt(tgt = 'TGT-typed'): void {
    const request = this.tgtRequests.shift();
    if (request === undefined) throw new Error('no TGT request');
    // The ticket has to be in place before the success handler runs, because the handler may go on
    // with the login and read it at once.
    this.tgt = tgt;
    request.onSuccess(SessionStatus.CAS_GET_TGT_SUCCESS);
  }

  refuseTgt(status: SessionStatusValue, body: string | null = 'refused'): void {
    const request = this.tgtRequests.shift();
    if (request === undefined) throw new Error('no TGT request');
    request.onFail(status, body);
  }

  hasSt(serviceName: string): boolean {
    const ticket = this.serviceTickets.get(serviceName);
    return ticket !== undefined && ticket !== '';
  }

  /**
   * A service ticket is good for one use: reading it removes it, so a second call for the same
   * service gives null until a new ticket is requested.
   */
  getSt(serviceName: string): string | null {
    const ticket = this.serviceTickets.get(serviceName) ?? null;
    this.serviceTickets.delete(serviceName);
    return ticket;
  }

  getStFromCAS(serviceName: string, onSuccess: CasSuccessHandler, onFail: CasFailHandler): void {
    this.calls.push(`getStFromCAS:${serviceName}`);
    if (this.stAnswersAtOnce) {
      // The count goes up before it is used, so the default body gives `ST-1-1`, then `ST-1-2`.
      // Distinct tickets let a test tell a fresh one from one used before. An empty body stays
      // empty and does not raise the count.
      this.serviceTickets.set(
        serviceName,
        this.stBody === '' ? '' : `${this.stBody}-${++this.stCount}`,
      );
      onSuccess(SessionStatus.CAS_GET_ST_SUCCESS);
      return;
    }
    this.stRequests.push({ serviceName, onSuccess, onFail });
  }

  refuseSt(status: SessionStatusValue, body: string | null = 'refused'): void {
    const request = this.stRequests.shift();
    if (request === undefined) throw new Error('no ST request');
    request.onFail(status, body);
  }

  /**
   * Drops the ticket and the service tickets, but leaves `cookieTgt`, `urlTgt` and the queued
   * requests alone. A later cookie request therefore finds the cookie's ticket again unless the
   * test clears it.
   */
  destroyTgt(): void {
    this.calls.push('destroyTgt');
    this.tgt = null;
    this.serviceTickets.clear();
  }

  destroyCount(): number {
    return this.calls.filter((call) => call === 'destroyTgt').length;
  }
}

/** The maintenance-status file as the test sets it; answers at once unless told to wait. */
export class FakeServerStatus {
  status: ServerStatusValue = ServerStatus.STABLE_0;
  data: ServerStatusFile | null = null;
  answersAtOnce = true;
  readonly waiting: ServerStatusCallback[] = [];

  check(callback: ServerStatusCallback): void {
    if (this.answersAtOnce) {
      callback(this.status, this.data);
    } else {
      this.waiting.push(callback);
    }
  }

  /**
   * Answers the oldest waiting check. The values given here go to that callback alone; `status`
   * and `data` keep their values for later checks.
   */
  answer(status: ServerStatusValue = this.status, data: ServerStatusFile | null = this.data): void {
    const callback = this.waiting.shift();
    if (callback === undefined) throw new Error('no status check waiting');
    callback(status, data);
  }
}

/** A settings store that reports its save when the test says so. */
export class FakeSettingsStore {
  readonly common = new Map<string, unknown>();
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly name: string,
    private readonly order: string[],
  ) {}

  saveAll(callback: () => void): void {
    // Noted when the save is asked for, not when it is answered, so the shared list shows whether
    // saves were started before the session went on to a logout status.
    this.order.push(`saveAll:${this.name}`);
    this.waiting.push(callback);
  }

  /** The store's pending saves are answered. */
  saved(): void {
    // `splice(0)` empties the queue before the callbacks run, so a save started by one of them
    // waits for the next `saved()`.
    const callbacks = this.waiting.splice(0);
    callbacks.forEach((callback) => callback());
  }

  /**
   * A key that was not set reads as null, while a stored `undefined` comes back as `undefined`.
   */
  getCommonValue(key: string): unknown {
    return this.common.has(key) ? this.common.get(key) : null;
  }

  setCommonValue(key: string, value: unknown): void {
    this.common.set(key, value);
  }
}

export class FakePageAddress implements PageAddressPort {
  /**
   * The default also applies when `undefined` is passed, which is what the bed does when its
   * options have no `href`.
   */
  constructor(public href = 'https://trade.example/') {}

  getHref(): string {
    return this.href;
  }

  replaceAddress(address: string): void {
    this.href = address;
  }

  /**
   * No ticket is held back by this page: this answers false and `takeGuardedTgt` answers null, so
   * tickets reach a test through `FakeCas`.
   */
  isTgtGuarded(): boolean {
    return false;
  }

  takeGuardedTgt(): string | null {
    return null;
  }
}

export class FakeAnalytics {
  readonly calls: string[] = [];
  private next = 1;

  timingStart(moduleType: string, category: string, name: string): string {
    this.calls.push(`timingStart:${moduleType}/${category}/${name}`);
    // Ids are texts counted from "1", so a test can match a `timingStop:1` entry to the first
    // timing started.
    return String(this.next++);
  }

  timingStopById(id: unknown): void {
    this.calls.push(`timingStop:${String(id)}`);
  }

  setPage(page: string): void {
    this.calls.push(`setPage:${page}`);
  }

  closeSession(): void {
    this.calls.push('closeSession');
  }
}

export interface SessionTestBed {
  services: ServiceContainer;
  clock: FakeClock;
  socket: FakeSessionSocket;
  cas: FakeCas;
  serverStatus: FakeServerStatus;
  stores: {
    settings: FakeSettingsStore;
    workspaces: FakeSettingsStore;
    templates: FakeSettingsStore;
  };
  /** saveAll calls and the session's LOGOUT statuses, in order. */
  order: string[];
  address: FakePageAddress;
  loads: string[];
  popups: PopupsServiceStandIn;
  sounds: SoundServiceStandIn;
  analytics: FakeAnalytics;
  userData: UserDataService;
  appValues: AppValues;
  logs: LogsService;
  session: SessionService;
  sessionApi: SessionApiService;
  /** Every status the session dispatched, with its data. */
  statuses: [string, unknown][];
  statusNames(): string[];
  /** Answers the last login request with the entry. */
  answerLogin(entry?: ResponseEntry | null): void;
  /** Answers the request with a SUCCESS reply holding the entry. */
  reply(request: ApiRequest, entry: ResponseEntry): void;
  /** The log lines without their time, parts joined by " | ". */
  lines(): string[];
}

/**
 * Returns before `init` or `login` is called, so a test can still set tickets, statuses and answer
 * modes on the fakes. Use `loggedIn` where the login itself is not the subject.
 */
export async function createSessionTestBed(
  options: {
    config?: Record<string, unknown>;
    widgetMode?: boolean;
    detachMode?: boolean;
    specifiedModuleId?: string | null;
    href?: string;
    translations?: Record<string, string>;
    /** A page whose workspace's package, with the chart stores, has not come. */
    withoutChartStores?: boolean;
  } = {},
): Promise<SessionTestBed> {
  const services = new ServiceContainer();
  const clock = new FakeClock(TEST_EPOCH_MS);
  const logs = new LogsService(clock, null);
  const appValues = new AppValues();
  appValues.widgetMode = options.widgetMode === true;
  appValues.detachMode = options.detachMode === true;
  appValues.specifiedModuleId = options.specifiedModuleId ?? null;
  const config = new ConfigService();
  // Loading has to finish before the session is fetched further down, as services created from
  // then on may read the config.
  await config.load('config/test.json', () =>
    Promise.resolve(structuredClone(options.config ?? TEST_CONFIG)),
  );
  const socket = new FakeSessionSocket();
  const cas = new FakeCas();
  const serverStatus = new FakeServerStatus();
  const order: string[] = [];
  const stores = {
    settings: new FakeSettingsStore('settings', order),
    workspaces: new FakeSettingsStore('workspaces', order),
    templates: new FakeSettingsStore('templates', order),
  };
  const address = new FakePageAddress(options.href);
  const loads: string[] = [];
  const analytics = new FakeAnalytics();
  const popups = new PopupsServiceStandIn(services);
  const sounds = new SoundServiceStandIn(services);
  // Both ways of leaving the page only add to `loads`. A reload records the address as it stands
  // at that moment; `assign` does not change `address` itself.
  const page = new PageServiceStandIn(services, {
    assign: (target) => loads.push(target),
    reload: () => loads.push(address.href),
  });

  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('global:appValues', appValues);
  services.registerInstance('global:configService', config);
  services.registerInstance('ui:refreshService', { refresh: () => undefined });
  services.registerInstance('platform:pageAddress', address);
  registerApiServices(services);
  registerSessionServices(services);
  // The fakes go in after the regular registrations and before the session is fetched, so a
  // service that looks up one of these names from here on gets the fake. Keep new fakes above that
  // point.
  fakeService(services, 'net:socketService', socket);
  fakeService(services, 'api:sessionCasService', cas);
  fakeService(services, 'net:serverStatusService', serverStatus);
  fakeService(services, 'api:settingsService', stores.settings);
  // `bed.stores` holds the workspaces and templates fakes in either case; with the option set they
  // are just not registered under their service names.
  if (options.withoutChartStores !== true) {
    fakeService(services, 'api:settingsChartWorkspacesService', stores.workspaces);
    fakeService(services, 'api:settingsChartTemplatesService', stores.templates);
  }
  fakeService(services, 'global:gaService', analytics);
  services.register('api:forexUserDataService', (s) => new ForexUserDataService(s));
  fakeService(services, 'ui:popupsService', popups);
  fakeService(services, 'ui:soundService', sounds);
  fakeService(services, 'global:pageService', page);
  fakeService(
    services,
    'ui:i18nService',
    new I18nServiceStandIn(
      options.translations ?? {
        'SESSION.SOCKET_RECONNECT_ERROR': 'Connection lost. {{details}}',
        'SESSION.SERVER_STATUS_1_MAINTENANCE': 'Maintenance until {{time}} on {{date}}',
        'SESSION.SERVER_STATUS_2_SERVER_DOWN': 'Server down',
        'SESSION.SIGNED_OFF_ELSEWHERE': 'Logged out elsewhere',
        'SESSION.SESSION_EXPIRED': 'Session expired',
      },
    ),
  );

  const session = services.get('api:sessionService');
  const statuses: [string, unknown][] = [];
  // Subscribed before the bed is handed out, so statuses sent during `init` and `login` are
  // recorded too.
  session.subscribeStatus((status, data) => {
    statuses.push([status, data]);
    // These two statuses alone join the `saveAll` entries, so a test can compare the whole list
    // without listing each status of the session.
    if (status === SessionStatus.LOGOUT_PREPARE || status === SessionStatus.LOGOUT_CLOSE) {
      order.push(status);
    }
  }, 'test');
  const bed: SessionTestBed = {
    services,
    clock,
    socket,
    cas,
    serverStatus,
    stores,
    order,
    address,
    loads,
    popups,
    sounds,
    analytics,
    userData: services.get('api:forexUserDataService'),
    appValues,
    logs,
    session,
    sessionApi: services.get('api:sessionApiService'),
    statuses,
    statusNames: () => statuses.map(([status]) => status),
    answerLogin(entry = loginResult()) {
      // Matches request ids that begin with `loginWithServiceTicket_` or `loginRestricted_`.
      // Requests stay in `socket.sent` after an answer, so after a reconnect the last match is the
      // new login; calling this again without one answers the same request twice.
      const requests = socket.sent.filter((request) =>
        /^login(WithServiceTicket|Restricted)_/.test(request.reqId),
      );
      const request = requests[requests.length - 1];
      if (request === undefined) throw new Error('no login request sent');
      if (entry === null) {
        // The whole request fails, as a request lost with its connection does.
        socket.deliver({
          reqId: request.reqId,
          status: ResponseStatus.ERROR,
          response: { request: JSON.stringify(request) },
        });
        return;
      }
      bed.reply(request, entry);
    },
    reply(request, entry) {
      // The entry is wrapped in a list, the form a successful response has here, unlike the plain
      // object of the failed one above.
      socket.deliver({ reqId: request.reqId, status: ResponseStatus.SUCCESS, response: [entry] });
    },
    // Cuts the text before the first separator: "t | popupsService | addPopup" becomes
    // "popupsService | addPopup". A separator inside a message survives, since the rest is joined
    // the same way, and a line without one becomes empty.
    lines: () => logs.getLines().map((line) => line.split(' | ').slice(1).join(' | ')),
  };
  return bed;
}

/** A login refusal as the server sends it. */
export function refusal(code: string): ResponseEntry {
  return { exception: { message: code } };
}

/** A page whose cookie holds a ticket, logged in on the first real account. */
export async function loggedIn(
  options: Parameters<typeof createSessionTestBed>[0] = {},
  result: ResponseEntry = loginResult(),
): Promise<SessionTestBed> {
  const bed = await createSessionTestBed(options);
  // The cookie's ticket must be there before `login`, which looks for one. The fakes answer at
  // once by default, so the steps below need no waiting between them: the login request has to be
  // sent by the time `answerLogin` looks for it, or that throws.
  bed.cas.cookieTgt = 'TGT-cookie';
  bed.session.init();
  bed.session.login();
  bed.socket.open();
  bed.answerLogin(result);
  // Stops here when `result` is a refusal or the login took another path, so that a test does not
  // fail later on for a reason that is hard to trace.
  if (!bed.session.getIsLogged()) {
    throw new Error('the login did not succeed');
  }
  return bed;
}
