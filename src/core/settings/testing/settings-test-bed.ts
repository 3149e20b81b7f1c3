import { Account } from '../../session/account';
import { WTAccountID } from '../../session/wt-account-id';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../../net/api-request';
import { AppValues } from '../../platform/app-values';
import { LogsService } from '../../platform/logs-service';
import type { SettingsApiService } from '../../net/settings-api-service';
import type { DetachService } from '../../workspace/detach/detach-service';
import type { WindowCallHandler } from '../../workspace/detach/window-call-registry';
import { ServiceContainer } from '../../base/service-container';
import type { SessionStatusListener } from '../../session/session-service';
import type { LocalStorageService } from '../../platform/storage/local-storage-service';
import { fakeService } from '../../base/testing/fake-service';
import { registerSettingsService } from '../register-settings-service';
import type { SettingsService } from '../settings-service';

export const TEST_EPOCH_MS = 1_700_000_000_000;
export const PERSON_ID = 77;
export const ACCOUNT_KEY = `${PERSON_ID}/epDemo_1001`;

/** A command as a store sent it, with the handlers the test answers it through. */
export interface AnswerableCommand {
  readonly operation: string;
  readonly onSuccess: SuccessHandler | null | undefined;
  readonly onFail: FailHandler | null | undefined;
}

/**
 * Keeps the commands a store sends. While `loggedIn` is false every command fails at once with
 * null, as the request layer does; otherwise it waits for the test's answer.
 */
export abstract class FakeCommandApi<C extends AnswerableCommand> {
  readonly sent: C[] = [];
  loggedIn = true;

  /** The commands of one operation, in the order sent. */
  of(operation: string): C[] {
    return this.sent.filter((command) => command.operation === operation);
  }

  last(operation: string): C {
    const commands = this.of(operation);
    if (commands.length === 0) {
      throw new Error(`no ${operation} was sent`);
    }
    return commands[commands.length - 1];
  }

  protected takeCommand(command: C): void {
    if (!this.loggedIn) {
      command.onFail?.(null);
      return;
    }
    this.sent.push(command);
  }
}

export function answer(command: AnswerableCommand, entry: ResponseEntry = {}): void {
  command.onSuccess?.(entry, 'req-1');
}

export function refuse(command: AnswerableCommand, entry: ResponseEntry | null = null): void {
  command.onFail?.(entry, 'req-1');
}

/** One settings command as the store sent it; the test answers it. */
export interface SentCommand extends AnswerableCommand {
  readonly arg: unknown;
}

/** The settings commands under their real name. */
export class FakeSettingsApi extends FakeCommandApi<SentCommand> {
  getUserData(timestamp: number, onSuccess?: SuccessHandler | null, onFail?: FailHandler | null) {
    this.take('getUserData', timestamp, onSuccess, onFail);
  }

  setUserData(changes: object, onSuccess?: SuccessHandler | null, onFail?: FailHandler | null) {
    this.take('setUserData', changes, onSuccess, onFail);
  }

  getAccountData(
    timestamp: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ) {
    this.take('getAccountData', timestamp, onSuccess, onFail);
  }

  setAccountData(changes: object, onSuccess?: SuccessHandler | null, onFail?: FailHandler | null) {
    this.take('setAccountData', changes, onSuccess, onFail);
  }

  removeAccountData(path: string, onSuccess?: SuccessHandler | null, onFail?: FailHandler | null) {
    this.take('removeAccountData', path, onSuccess, onFail);
  }

  private take(
    operation: string,
    arg: unknown,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
  ): void {
    this.takeCommand({ operation, arg, onSuccess, onFail });
  }
}

export const succeed = answer;
export const fail = refuse;

/** A load reply that carries a document, as JSON text. */
export function documentReply(record: string, document: object): ResponseEntry {
  return { [record]: { value: JSON.stringify(document) } };
}

export class FakeSession {
  environment: string | null = 'demo';
  newClientSession: boolean | null = null;
  private readonly listeners: SessionStatusListener[] = [];

  getEnvironment(): string | null {
    return this.environment;
  }

  setIsNewClientSession(isNew: boolean): void {
    this.newClientSession = isNew;
  }

  subscribeStatus(handler: SessionStatusListener): void {
    if (!this.listeners.includes(handler)) {
      this.listeners.push(handler);
    }
  }

  report(status: string): void {
    for (const listener of this.listeners) {
      listener(status);
    }
  }
}

export class FakeSessionApi {
  personId: number | null = PERSON_ID;
  account: Account | null = new Account(new WTAccountID(1001, 'epDemo'), 'Demo-Server', 'CFD');

  getPersonId(): number | null {
    return this.personId;
  }

  getCurrentAccount(): Account | null {
    return this.account;
  }
}

export class FakeLocalStorage implements Pick<
  LocalStorageService,
  'isLocalStorageAvailable' | 'getItem' | 'setItem' | 'removeItem'
> {
  readonly items = new Map<string, string>();
  available = true;

  isLocalStorageAvailable(): boolean {
    return this.available;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, text: string): void {
    this.items.set(key, text);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** The parsed text under the key. */
  parsed(key: string): unknown {
    const text = this.items.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }
}

/**
 * The windows of one browser: calls from the main window go to every detached window, calls
 * from a detached window to the main window. Delivery waits for `deliver`, and arguments arrive
 * as copies, as posted messages do.
 */
export class FakeWindowHub {
  private readonly windows: FakeWindowCalls[] = [];
  private readonly queue: [FakeWindowCalls, string, unknown[]][] = [];

  window(main: boolean): FakeWindowCalls {
    const calls = new FakeWindowCalls(this, main);
    this.windows.push(calls);
    return calls;
  }

  post(from: FakeWindowCalls, name: string, args: unknown[]): void {
    for (const target of this.windows) {
      if (target !== from && target.main !== from.main) {
        this.queue.push([target, name, structuredClone(args)]);
      }
    }
  }

  /** Delivers every queued call, and the calls those send, until none is left. */
  deliver(): void {
    for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) {
      next[0].receive(next[1], next[2]);
    }
  }
}

export class FakeWindowCalls implements Pick<
  DetachService,
  'callSend' | 'callHandlerAdd' | 'callHandlerRemove'
> {
  readonly sent: [string, unknown[]][] = [];
  readonly received: string[] = [];
  private readonly handlers = new Map<string, WindowCallHandler>();

  constructor(
    private readonly hub: FakeWindowHub,
    readonly main: boolean,
  ) {}

  callSend(name: string, ...args: unknown[]): void {
    this.sent.push([name, args]);
    this.hub.post(this, name, args);
  }

  callHandlerAdd(name: string, handler: WindowCallHandler): void {
    if (!this.handlers.has(name)) {
      this.handlers.set(name, handler);
    }
  }

  callHandlerRemove(name: string): void {
    this.handlers.delete(name);
  }

  receive(name: string, args: unknown[]): void {
    this.received.push(name);
    this.handlers.get(name)?.(...args);
  }
}

/** What every settings store's window has: the container and the fakes it talks to. */
export interface StoreWindow {
  readonly services: ServiceContainer;
  readonly clock: FakeClock;
  readonly logs: LogsService;
  readonly session: FakeSession;
  readonly appValues: AppValues;
  readonly windowCalls: FakeWindowCalls | null;
}

export interface StoreWindowOptions {
  /** A detached module window. */
  readonly detached?: boolean;
  readonly widget?: boolean;
  /** Links the window's calls to the other windows of the hub. */
  readonly hub?: FakeWindowHub;
}

/**
 * A window of the given kind with the clock, logs, application values, session and window calls
 * registered, and the fake settings API under its real name; the store is the caller's to add.
 */
export function createStoreWindow(
  api: Partial<SettingsApiService>,
  options: StoreWindowOptions = {},
): StoreWindow {
  const services = new ServiceContainer();
  const clock = new FakeClock(TEST_EPOCH_MS);
  const logs = new LogsService(clock, null);
  const session = new FakeSession();
  const appValues = new AppValues();
  appValues.detachMode = options.detached === true;
  appValues.widgetMode = options.widget === true;
  const windowCalls = options.hub?.window(options.detached !== true) ?? null;

  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:logsService', logs);
  services.registerInstance('global:appValues', appValues);
  fakeService(services, 'api:private:settingsApiService', api);
  fakeService(services, 'api:sessionService', session);
  if (windowCalls !== null) {
    fakeService(services, 'ui:detachService', windowCalls);
  }
  return { services, clock, logs, session, appValues, windowCalls };
}

export interface SettingsBed extends StoreWindow {
  readonly store: SettingsService;
  readonly api: FakeSettingsApi;
  readonly sessionApi: FakeSessionApi;
  readonly storage: FakeLocalStorage;
}

export interface SettingsBedOptions extends StoreWindowOptions {
  /** Registers no local-storage service: texts last as long as the page. */
  readonly noLocalStorageService?: boolean;
}

/** A window with the settings store, its fakes under their real names, and `init` done. */
export function createSettingsBed(options: SettingsBedOptions = {}): SettingsBed {
  const api = new FakeSettingsApi();
  const sessionApi = new FakeSessionApi();
  const storage = new FakeLocalStorage();
  const window = createStoreWindow(api, options);
  const { services } = window;
  fakeService(services, 'api:sessionApiService', sessionApi);
  // A host page that leaves the widget's documents as they are.
  fakeService(services, 'global:widgetService', {
    modifySettingsUserData: () => undefined,
    modifySettingsAccountData: () => undefined,
  });
  if (options.noLocalStorageService !== true) {
    fakeService(services, 'global:localStorageService', storage);
  }
  registerSettingsService(services);
  const store = services.get('api:settingsService');
  store.init();
  return { ...window, store, api, sessionApi, storage };
}

/** A main window whose user and account documents have loaded with the given contents. */
export function createLoadedBed(
  user: object = { timestamp: 1 },
  account: object = { timestamp: 1 },
  options: SettingsBedOptions = {},
): SettingsBed {
  const bed = createSettingsBed(options);
  bed.store.loadUserData();
  succeed(bed.api.last('getUserData'), documentReply('xresponseuserdata', user));
  bed.store.loadAccountData();
  succeed(bed.api.last('getAccountData'), documentReply('xaccountdata', account));
  bed.api.sent.length = 0;
  return bed;
}
