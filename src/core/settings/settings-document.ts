import type { TimerHandle } from '../platform/clock';
import type { FailHandler, ResponseEntry, SuccessHandler } from '../net/api-request';
import type { DetachService } from '../workspace/detach/detach-service';
import type { ServiceContainer } from '../base/service-container';
import { sharedCommonValues, type CommonValues, type SettingsLocalStorage } from './common-values';
import { errorText } from './log-texts';
import { ResendAfterLogin } from './resend-after-login';
import { SaveAllCallbacks } from './save-all-callbacks';
import { StoreSurroundings } from './store-surroundings';

export interface SettingsDocumentOptions {
  /** The first parts of the document's log lines: the store's name, after its area if it has one. */
  readonly logParts: readonly string[];
  /** The name the document listens to the session under. */
  readonly listenerName: string;
  /** How long a change waits for the next one before its save goes out. */
  readonly saveDelayMs: number;
  /** Sends again what the server never confirmed; called once per login that follows a failure. */
  readonly resend: () => void;
}

/**
 * One group of a document's pending changes and its quiet period: a change arms the period
 * again, and the changes go out together when it ends or when everything is saved at once.
 */
export class PendingSaves {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly document: SettingsDocument,
    private readonly flush: () => void,
  ) {}

  isWaiting(): boolean {
    return this.timer !== null;
  }

  /** Starts the quiet period again; its end sends the pending changes. */
  wait(): void {
    this.cancel();
    this.timer = this.document.clock().setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.document.saveDelayMs);
  }

  cancel(): void {
    if (this.timer !== null) {
      this.document.clock().clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /** Sends the pending changes now; the flush decides whether anything is pending. */
  sendNow(): void {
    this.cancel();
    this.flush();
  }
}

/**
 * What every settings store repeats around the document it keeps on the trading server: the
 * window it runs in, its handlers for the other windows' calls, the commands it sends through
 * the settings API and counts while they are in flight, the quiet periods of its pending
 * changes, saving everything at once (the logout waits for that), sending again after the next
 * login what the server never confirmed, the machine's common values and the local copies.
 *
 * Only the main window (or a detached popup window, which runs on its own) talks to the server; a
 * detached module window takes its documents from the main window.
 */
export class SettingsDocument {
  readonly saveDelayMs: number;
  private readonly logParts: readonly string[];
  private readonly surroundings: StoreSurroundings;
  private readonly requests: SaveAllCallbacks;
  private readonly resend: ResendAfterLogin;
  private readonly pending: PendingSaves[] = [];
  private initialised = false;

  constructor(
    private readonly services: ServiceContainer,
    options: SettingsDocumentOptions,
  ) {
    this.saveDelayMs = options.saveDelayMs;
    this.logParts = options.logParts;
    this.surroundings = new StoreSurroundings(services);
    this.requests = new SaveAllCallbacks((error) =>
      this.logs().logError(...this.logParts, 'saveAll', 'callback failed', errorText(error)),
    );
    this.resend = new ResendAfterLogin(
      services,
      options.listenerName,
      () => this.surroundings.savesToServer(),
      options.resend,
    );
  }

  /**
   * Once: starts waiting for logins where this window talks to the server, and hands the window
   * calls to the store to register its handlers, where there are any.
   */
  init(registerHandlers: (calls: DetachService) => void): void {
    if (this.initialised) {
      return;
    }
    this.initialised = true;
    if (this.surroundings.savesToServer()) {
      this.resend.watchLogins();
    }
    const calls = this.surroundings.windowCalls();
    if (calls !== null) {
      registerHandlers(calls);
    }
  }

  // --- the window ---

  savesToServer(): boolean {
    return this.surroundings.savesToServer();
  }

  isDetachedWindow(): boolean {
    return this.surroundings.isDetachedWindow();
  }

  isWidget(): boolean {
    return this.surroundings.isWidget();
  }

  windowCalls(): DetachService | null {
    return this.surroundings.windowCalls();
  }

  sendWindowCall(name: string, ...args: unknown[]): void {
    this.surroundings.sendWindowCall(name, ...args);
  }

  /**
   * Asks the main window for a part of the document: the handler under `receiveCall` takes the
   * one answer and is removed. False, logged, where there are no window calls.
   *
   * @param waiting runs once the question can be asked, before it goes out
   */
  askMainWindow(
    requestCall: string,
    receiveCall: string,
    take: (...args: unknown[]) => void,
    waiting?: () => void,
  ): boolean {
    const calls = this.windowCalls();
    if (calls === null) {
      this.logs().logWarn(...this.logParts, requestCall, 'no window calls');
      return false;
    }
    waiting?.();
    calls.callHandlerAdd(receiveCall, (...args) => {
      this.windowCalls()?.callHandlerRemove(receiveCall);
      take(...args);
    });
    calls.callSend(requestCall);
    return true;
  }

  // --- commands and saves ---

  /** A group of pending changes with its own quiet period; `saveAll` sends the groups in order. */
  pendingSaves(flush: () => void): PendingSaves {
    const saves = new PendingSaves(this, flush);
    this.pending.push(saves);
    return saves;
  }

  /**
   * Sends one command, counted as in flight until its first answer has been handled, however
   * the handler ends; a later answer to the same command is dropped.
   */
  send(
    command: (onSuccess: SuccessHandler, onFail: FailHandler) => void,
    answered: (entry: ResponseEntry) => void,
    failed: (entry: ResponseEntry | null) => void,
  ): void {
    let done = false;
    const once =
      <A extends unknown[]>(handle: (...args: A) => void) =>
      (...args: A): void => {
        if (done) {
          return;
        }
        done = true;
        this.requests.finishAfter(() => handle(...args));
      };
    this.requests.started();
    command(
      once((entry: ResponseEntry) => answered(entry)),
      once((entry: ResponseEntry | null) => failed(entry)),
    );
  }

  /** What the server did not confirm goes out again after the next login. */
  owe(): void {
    this.resend.awaitLogin();
  }

  /**
   * Sends every group's pending changes at once and calls back when no command is in flight any
   * more; every callback given meanwhile is kept and called then, once, in the order given. A
   * detached module window saves nothing and calls back at once.
   */
  saveAll(callback: () => void): void {
    if (this.isDetachedWindow()) {
      this.requests.callBack(callback);
      return;
    }
    for (const saves of this.pending) {
      saves.sendNow();
    }
    this.requests.whenIdle(callback);
  }

  /** Whether a command is in flight. */
  isBusy(): boolean {
    return this.requests.isBusy();
  }

  /** Whether a command is in flight or a group of changes waits for its quiet period to end. */
  isLocked(): boolean {
    return this.isBusy() || this.pending.some((saves) => saves.isWaiting());
  }

  /** One caller's fault must not keep the others (the logout among them) from their call. */
  callBack(callback: () => void, operation: string): void {
    try {
      callback();
    } catch (error) {
      this.logs().logError(...this.logParts, operation, 'callback failed', errorText(error));
    }
  }

  // --- the machine ---

  commonValues(): CommonValues {
    return sharedCommonValues(this.services);
  }

  localStorage(): SettingsLocalStorage {
    return this.commonValues().storage;
  }

  /** The person id as text, or null while it is unknown. */
  personId(): string | null {
    const personId = this.services.get('api:sessionApiService').getPersonId();
    return personId === null || personId === undefined || personId === '' ? null : String(personId);
  }

  // --- neighbours ---

  settingsApi() {
    return this.services.get('api:private:settingsApiService');
  }

  clock() {
    return this.services.get('platform:clock');
  }

  logs() {
    return this.services.get('global:logsService');
  }
}
