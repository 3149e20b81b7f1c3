import { ModulesType } from '../platform/modules-type';
import { ResponseStatus } from '../protocol/response-status';
import { SocketStatus } from './socket-status';
import type { Clock, TimerHandle } from '../platform/clock';
import type { ServiceContainer } from '../base/service-container';
import type { ServiceMap } from '../base/service-map';
import type {
  ApiCommand,
  ApiRequest,
  FailHandler,
  RequestCommand,
  ResponseEntry,
  SendOptions,
  SuccessHandler,
  TimeoutHandler,
} from './api-request';
import type { SocketMessageHandler, SocketStatusHandler } from './api-socket-service';
import { registerClientInfoCommand } from './commands/core-commands';
import {
  changePasswordCommand,
  logonRestrictedCommand,
  logonWithServiceTicketCommand,
} from './commands/login-commands';
import { describeDevice } from './describe-device';
import { XClientInfo } from './x-client-info';
import { XClientInfoResponse } from './x-client-info-response';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:private:apiService': ApiService;
  }
}

type SocketService = ServiceMap['net:socketService'];

/** What the request layer hands pushed events to. */
export interface PushEventSink {
  handlePushEvent(event: unknown): void;
}

export interface ApiServiceOptions {
  /** The browser's user-agent text for the handshake; core reads no browser globals itself. */
  readonly userAgent?: () => string;
}

const COMPONENT = 'apiService';
const LISTENER_NAME = 'apiService';
/** A command answered this late, or still unanswered this late, is logged. */
export const LONG_EXECUTION_MS = 2000;
/** The time-out of a request that was given a time-out handler but no time. */
export const DEFAULT_TIMEOUT_MS = 5000;
/** Every message handled within this long shares one refresh of the screens. */
export const REFRESH_DELAY_MS = 250;

/** Until the push router is handed over after login, pushed events have nowhere to go. */
const STAND_BY_ROUTER: PushEventSink = { handlePushEvent: () => undefined };

interface PendingRequest {
  readonly commands: readonly RequestCommand[];
  readonly onTimeout: TimeoutHandler | null;
  /** The caller's log tag and detail, put in front of this request's log lines. */
  readonly logPrefix: readonly string[];
  timeoutTimer: TimerHandle | null;
  longExecutionTimer: TimerHandle | null;
}

type SendOperation = 'sendCommand' | 'sendSessionMultiCommand';

/** One request on its way to the socket, with its handlers and how it is to be sent. */
interface OutgoingRequest {
  readonly name: string;
  readonly requestId: string;
  readonly commands: readonly ApiCommand[];
  readonly onSuccess: SuccessHandler | null | undefined;
  readonly onFail: FailHandler | null | undefined;
  readonly options: SendOptions;
  /** The caller's log tag and detail, put in front of this request's log lines. */
  readonly logPrefix: readonly string[];
}

/**
 * The protocol layer between the command builders and the socket: it frames commands into
 * requests under a request id, keeps them pending until their reply, timeout or the close of the
 * connection, hands each reply entry to the handlers of its command, routes pushed events, and
 * refreshes the screens once after a burst of messages.
 *
 * Whatever arrives from the server, and whatever a caller's handler does, the layer neither
 * throws into the socket nor leaves a request without an outcome once the connection closes.
 */
export class ApiService {
  private readonly pending = new Map<string, PendingRequest>();
  private counter = 0;
  private refreshTimer: TimerHandle | null = null;
  private router: PushEventSink = STAND_BY_ROUTER;
  private longExecutionReported = false;
  private subscribedSocket: SocketService | null = null;
  private disposed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly options: ApiServiceOptions = {},
  ) {}

  /** Registers the push router; the after-login starter calls it once. */
  setForexApiService(router: PushEventSink): void {
    this.router = router;
  }

  /** Starts listening to the socket's reports and messages; the login session calls it once. */
  initSocketSubscribe(): void {
    const socket = this.socket();
    if (this.subscribedSocket === socket) {
      return;
    }
    socket.subscribeStatus(this.handleStatus, LISTENER_NAME);
    socket.subscribeOnMessage(this.handleMessage, LISTENER_NAME);
    this.subscribedSocket = socket;
  }

  /** Sends one command as a plain request; refused at once while the socket is not connected. */
  sendCommand(
    name: string,
    command: ApiCommand,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    options: SendOptions = {},
  ): void {
    const prefix = logPrefixOf(options);
    if (!this.isSocketConnected()) {
      this.warn(prefix, 'sendCommand', 'socketService not connected', `commandName=${name}`);
      this.callFail(onFail ?? null, undefined, 'sendCommand');
      return;
    }
    const requestId = `${name}_${this.clock().now()}_${this.counter}`;
    this.counter++;
    this.send('sendCommand', {
      name,
      requestId,
      commands: [command],
      onSuccess,
      onFail,
      options,
      logPrefix: prefix,
    });
  }

  /** As `sendCommand`, but refused at once while nobody is logged in. */
  sendSessionCommand(
    name: string,
    command: ApiCommand,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    options: SendOptions = {},
  ): void {
    if (!this.isLogged()) {
      this.warn(
        logPrefixOf(options),
        'sendSessionCommand',
        'sessionService is not logged',
        `commandName=${name}`,
      );
      this.callFail(onFail ?? null, undefined, 'sendSessionCommand');
      return;
    }
    this.sendCommand(name, command, onSuccess, onFail, options);
  }

  /**
   * Sends a list of commands as one batch. The handlers are shared but run once per command: once
   * per reply entry, or once per command with null when the batch is refused or fails.
   */
  sendSessionMultiCommand(
    name: string,
    commands: readonly ApiCommand[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    options: SendOptions = {},
  ): void {
    const prefix = logPrefixOf(options);
    const connected = this.isSocketConnected();
    if (!connected || !this.isLogged()) {
      const reason = connected ? 'sessionService is not logged' : 'socketService not connected';
      this.warn(prefix, 'sendSessionMultiCommand', reason, `commandName=${name}`);
      for (let i = 0; i < commands.length; i++) {
        this.callFail(onFail ?? null, undefined, 'sendSessionMultiCommand');
      }
      return;
    }
    const requestId = `multi:${name}_${this.clock().now()}_${this.counter}`;
    this.counter++;
    this.send('sendSessionMultiCommand', {
      name,
      requestId,
      commands,
      onSuccess,
      onFail,
      options,
      logPrefix: prefix,
    });
  }

  /**
   * Logs in on the trading server with a one-use service ticket of the sign-on service. Sent
   * before anybody is logged in, so as a plain request; the ticket itself is never logged.
   */
  loginWithServiceTicket(
    serviceTicket: string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendCommand(
      'loginWithServiceTicket',
      logonWithServiceTicketCommand(serviceTicket),
      onSuccess,
      onFail,
    );
  }

  /** The widget's login: an account number and the access code the widget was given. */
  loginRestricted(
    user: number | string | null | undefined,
    accessCode: string | null | undefined,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendCommand(
      'loginRestricted',
      logonRestrictedCommand(user, accessCode),
      onSuccess,
      onFail,
    );
  }

  /** Changes the person's password; only while logged in. */
  changePassword(
    oldPassword: string,
    newPassword: string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendSessionCommand(
      'changePassword',
      changePasswordCommand(oldPassword, newPassword),
      onSuccess,
      onFail,
    );
  }

  /**
   * The server knows no logout command: the session ends with the connection, when the page
   * reloads after the logout.
   */
  logout(): void {
    // Nothing goes on the wire.
  }

  /** The ids of the requests still waiting for their outcome, oldest first (diagnostics). */
  getPendingRequestIds(): string[] {
    return [...this.pending.keys()];
  }

  /** Stops listening and drops the timers; the pending requests get no outcome any more. */
  dispose(): void {
    this.disposed = true;
    const socket = this.subscribedSocket;
    this.subscribedSocket = null;
    if (socket !== null) {
      socket.unsubscribeStatus(this.handleStatus);
      socket.unsubscribeOnMessage(this.handleMessage);
    }
    const timers: (TimerHandle | null)[] = [this.refreshTimer];
    for (const entry of this.pending.values()) {
      timers.push(entry.timeoutTimer, entry.longExecutionTimer);
    }
    this.pending.clear();
    this.refreshTimer = null;
    try {
      const clock = this.clock();
      for (const timer of timers) {
        clock.clearTimeout(timer);
      }
    } catch {
      // The clock was disposed first; a timer that still runs finds this service disposed.
    }
  }

  // --- sending ---

  private send(operation: SendOperation, outgoing: OutgoingRequest): void {
    const { name, requestId, commands, options, logPrefix } = outgoing;
    const clock = this.clock();
    const createTime = clock.now();
    const successHandler = outgoing.onSuccess ?? null;
    const failHandler = outgoing.onFail ?? null;
    const requestCommands = commands.map((): RequestCommand => ({
      requestId,
      successHandler,
      failHandler,
      createTime,
    }));
    const entry: PendingRequest = {
      commands: requestCommands,
      onTimeout: options.onTimeout ?? null,
      logPrefix,
      timeoutTimer: null,
      longExecutionTimer: null,
    };
    this.pending.set(requestId, entry);
    this.armTimeout(requestId, entry, options.timeoutMs);

    const request: ApiRequest = { reqId: requestId, command: commands };
    try {
      // Checked as connected just before; a socket that still cannot take the frame will never
      // answer it, so the request fails now rather than waiting for a close.
      this.socket().send(request);
    } catch (error) {
      this.warn(
        logPrefix,
        operation,
        'send failed',
        `commandName=${name}`,
        `requestId=${requestId}`,
        `error=${describeError(error)}`,
      );
      if (this.pending.get(requestId) === entry) {
        this.removePending(requestId, entry);
        this.failCommands(entry, requestId, 'send failed', operation);
      }
      return;
    }
    this.logs().log(
      ...logPrefix,
      COMPONENT,
      operation,
      `commandName=${name}`,
      `requestId=${requestId}`,
    );
    // A socket may answer synchronously; only a request still waiting needs the check.
    if (this.pending.get(requestId) === entry) {
      entry.longExecutionTimer = clock.setTimeout(
        () => this.reportNotFinished(requestId, entry),
        LONG_EXECUTION_MS,
      );
    }
  }

  private armTimeout(
    requestId: string,
    entry: PendingRequest,
    timeoutMs: number | null | undefined,
  ): void {
    let ms = timeoutMs ?? 0;
    // A time-out handler without a usable time still gets its time-out.
    if (entry.onTimeout !== null && !(ms > 0)) {
      ms = DEFAULT_TIMEOUT_MS;
    }
    if (ms > 0) {
      entry.timeoutTimer = this.clock().setTimeout(() => this.timeOut(requestId, entry), ms);
    }
  }

  private timeOut(requestId: string, entry: PendingRequest): void {
    if (this.disposed) {
      return;
    }
    try {
      if (this.pending.get(requestId) !== entry || entry.timeoutTimer === null) {
        this.warn([], 'requestTimeout', 'request not exist', `requestId=${requestId}`);
        return;
      }
      this.warn([], 'requestTimeout', `requestId=${requestId}`);
      entry.timeoutTimer = null;
      this.removePending(requestId, entry);
      if (entry.onTimeout !== null) {
        try {
          entry.onTimeout();
        } catch (error) {
          this.reportHandlerError('requestTimeout', requestId, error);
        }
      } else {
        // Dropping the request silently would leave its caller waiting for ever.
        this.failCommands(entry, requestId, 'timeout', 'requestTimeout');
      }
    } catch (error) {
      this.reportHandlerError('requestTimeout', requestId, error);
    }
  }

  private reportNotFinished(requestId: string, entry: PendingRequest): void {
    entry.longExecutionTimer = null;
    if (this.disposed || this.pending.get(requestId) !== entry) {
      return;
    }
    try {
      for (const command of entry.commands) {
        this.measure(command, 'not finished', entry.logPrefix);
      }
    } catch (error) {
      this.reportHandlerError('sendCommand', requestId, error);
    }
  }

  // --- incoming ---

  private readonly handleMessage: SocketMessageHandler = (message) => {
    let handled = false;
    try {
      handled = this.handleServerMessage(message);
    } catch (error) {
      // Only a fault of this layer gets here; the socket must go on delivering regardless.
      this.logs().logError(COMPONENT, 'socketOnMessageHandler', `error=${describeError(error)}`);
    }
    if (handled) {
      this.scheduleRefresh();
    }
  };

  /** Handles one server message; true when it asks for a refresh of the screens. */
  private handleServerMessage(message: unknown): boolean {
    if (!isRecord(message)) {
      this.warn([], 'socketOnMessageHandler', 'message is not an object');
      return false;
    }
    switch (message['status']) {
      case ResponseStatus.PUSH:
        return this.handlePush(message);
      case ResponseStatus.SUCCESS:
        return this.handleSuccess(message);
      case ResponseStatus.ERROR:
        return this.handleError(message);
      default:
        return true;
    }
  }

  private handlePush(message: Record<string, unknown>): boolean {
    const events = message['events'];
    if (!Array.isArray(events)) {
      return false;
    }
    const router = this.router;
    for (let i = 0; i < events.length; i++) {
      try {
        router.handlePushEvent(events[i]);
      } catch (error) {
        this.logs().logError(
          COMPONENT,
          'socketOnMessageHandler',
          'PUSH',
          'handlePushEvent failed',
          `error=${describeError(error)}`,
        );
      }
    }
    return true;
  }

  private handleSuccess(message: Record<string, unknown>): boolean {
    const reqId = message['reqId'];
    if (reqId === undefined || reqId === null) {
      this.warn(
        [],
        'socketOnMessageHandler',
        'SUCCESS',
        'requestId is null',
        `message=${safeStringify(message)}`,
      );
      return false;
    }
    const requestId = String(reqId);
    const entry = this.takePending(requestId, 'SUCCESS');
    if (entry === undefined) {
      return false;
    }

    const commands = entry.commands;
    const response = message['response'];
    let entries: readonly unknown[] = [];
    if (Array.isArray(response)) {
      entries = response;
      if (entries.length !== commands.length) {
        this.warn(
          [],
          'socketOnMessageHandler',
          'SUCCESS',
          'amountOfCommands is different in request and response',
          `requestId=${requestId}`,
        );
      }
    } else {
      this.warn(
        [],
        'socketOnMessageHandler',
        'SUCCESS',
        response === undefined || response === null ? 'response is null' : 'response is not a list',
        `requestId=${requestId}`,
      );
    }

    for (let i = 0; i < commands.length; i++) {
      const command = commands[i];
      if (i < entries.length) {
        const item = entries[i];
        if (!isRecord(item)) {
          this.warn(
            [],
            'socketOnMessageHandler',
            'SUCCESS',
            'response entry is not an object',
            `requestId=${requestId}`,
          );
          this.failWithNull(command, 'SUCCESS');
        } else if (Object.hasOwn(item, 'exception')) {
          this.failWithEntry(command, item as ResponseEntry);
        } else if (command.successHandler !== null) {
          this.callSuccess(command.successHandler, item as ResponseEntry, requestId);
        }
      } else {
        // A reply that answers fewer commands than were sent still ends every one of them.
        this.failWithNull(command, 'SUCCESS');
      }
      this.measure(command, 'success', entry.logPrefix);
    }
    return true;
  }

  private handleError(message: Record<string, unknown>): boolean {
    this.warn([], 'socketOnMessageHandler', 'ERROR');
    const response = message['response'];
    if (!isRecord(response)) {
      return false;
    }
    if (!Object.hasOwn(response, 'request') || response['request'] === undefined) {
      return true;
    }
    let request: unknown;
    try {
      const text = response['request'];
      if (typeof text !== 'string') {
        throw new TypeError('request is not a text');
      }
      request = JSON.parse(text);
    } catch {
      this.warn([], 'socketOnMessageHandler', 'ERROR', 'cannot parse request');
      return false;
    }
    const reqId = isRecord(request) ? request['reqId'] : undefined;
    if (reqId === undefined || reqId === null) {
      this.warn([], 'socketOnMessageHandler', 'ERROR', 'requestId is null');
      return false;
    }
    const requestId = String(reqId);
    const entry = this.takePending(requestId, 'ERROR');
    if (entry === undefined) {
      return false;
    }
    for (const command of entry.commands) {
      this.failWithNull(command, 'ERROR');
      this.measure(command, 'error', entry.logPrefix);
    }
    return true;
  }

  private readonly handleStatus: SocketStatusHandler = (status) => {
    try {
      if (status === SocketStatus.CONNECTED) {
        this.sendHandshake();
      } else if (status === SocketStatus.CLOSED) {
        this.failAllPending();
      }
    } catch (error) {
      this.logs().logError(
        COMPONENT,
        'socketStatusHandler',
        `status=${String(status)}`,
        `error=${describeError(error)}`,
      );
    }
  };

  /** The connection is gone: nothing pending will be answered, so every request fails now. */
  private failAllPending(): void {
    const entries = [...this.pending];
    const clock = this.clock();
    this.pending.clear();
    for (const [requestId, entry] of entries) {
      clock.clearTimeout(entry.timeoutTimer);
      clock.clearTimeout(entry.longExecutionTimer);
      entry.timeoutTimer = null;
      entry.longExecutionTimer = null;
      for (const command of entry.commands) {
        if (command.failHandler !== null) {
          this.callFail(command.failHandler, requestId, 'clearAllCommands');
        }
        this.measure(command, 'clearAllCommands', entry.logPrefix);
      }
    }
    this.counter = 0;
  }

  // --- handshake ---

  private sendHandshake(): void {
    const appValues = this.services.get('global:appValues');
    const config = this.services.get('global:configService');
    let appName = `Qorvane5 | ${textOf(config.getConfigParam('WL.TITLE'))}`;
    if (appValues.widgetMode) {
      appName += ` | widgetMode: ${textOf(appValues.specifiedModuleId)}`;
    }
    if (appValues.detachMode) {
      appName += ` | detachMode: ${textOf(appValues.specifiedModuleId)}`;
    }
    const deviceType = appValues.desktopMode
      ? XClientInfo.DEVICE_TYPE.DESKTOP
      : XClientInfo.DEVICE_TYPE.BROWSER;
    const userAgent = this.options.userAgent?.() ?? '';
    const clientInfo = new XClientInfo(
      appName,
      appValues.version,
      textOf(appValues.buildNumber),
      deviceType,
      describeDevice(userAgent),
      '',
      userAgent,
    );
    this.sendCommand(
      'registerClientInfo',
      registerClientInfoCommand(clientInfo),
      this.handleHandshakeSuccess,
    );
  }

  private readonly handleHandshakeSuccess: SuccessHandler = (entry) => {
    const response = new XClientInfoResponse(entry['xclientinforesponse']);
    this.logs().log(
      COMPONENT,
      'handshakeSuccessHandler',
      `hostName=${String(response.hostName)}`,
      `clientSessionId=${String(response.clientSessionId)}`,
      `compatibility=${String(response.compatibility)}`,
    );
    // A reply without a host name leaves the menu showing the last one known.
    if (typeof response.hostName === 'string' && response.hostName !== '') {
      this.services.get('global:appValues').hostName = response.hostName;
    }
  };

  // --- refresh ---

  private scheduleRefresh(): void {
    if (this.refreshTimer !== null) {
      return;
    }
    try {
      this.refreshTimer = this.clock().setTimeout(this.runRefresh, REFRESH_DELAY_MS);
    } catch (error) {
      this.logs().logError(COMPONENT, 'scheduleRefresh', `error=${describeError(error)}`);
    }
  }

  private readonly runRefresh = (): void => {
    this.refreshTimer = null;
    if (this.disposed) {
      return;
    }
    try {
      this.services.get('ui:refreshService').refresh();
    } catch (error) {
      this.logs().logError(COMPONENT, 'refresh', `error=${describeError(error)}`);
    }
  };

  // --- outcomes ---

  /**
   * The pending request that a reply answers, taken out of the table before any handler runs, so
   * that nothing a handler does can answer it twice.
   */
  private takePending(requestId: string, status: 'SUCCESS' | 'ERROR'): PendingRequest | undefined {
    const entry = this.pending.get(requestId);
    if (entry === undefined) {
      this.warn(
        [],
        'socketOnMessageHandler',
        status,
        'requestCommands is null',
        `requestId=${requestId}`,
      );
      return undefined;
    }
    this.removePending(requestId, entry);
    return entry;
  }

  private removePending(requestId: string, entry: PendingRequest): void {
    this.pending.delete(requestId);
    const clock = this.clock();
    clock.clearTimeout(entry.timeoutTimer);
    clock.clearTimeout(entry.longExecutionTimer);
    entry.timeoutTimer = null;
    entry.longExecutionTimer = null;
  }

  /** Fails every command of a request that has already left the pending table. */
  private failCommands(
    entry: PendingRequest,
    requestId: string,
    status: string,
    operation: string,
  ): void {
    for (const command of entry.commands) {
      if (command.failHandler !== null) {
        this.callFail(command.failHandler, requestId, operation);
      }
      this.measure(command, status, entry.logPrefix);
    }
  }

  private failWithEntry(command: RequestCommand, item: ResponseEntry): void {
    if (command.failHandler === null) {
      this.warn(
        [],
        'socketOnMessageHandler',
        'SUCCESS',
        'failHandler is null',
        `requestId=${command.requestId}`,
      );
      return;
    }
    try {
      command.failHandler(item, command.requestId);
    } catch (error) {
      this.reportHandlerError('socketOnMessageHandler', command.requestId, error);
    }
  }

  private failWithNull(command: RequestCommand, kind: 'SUCCESS' | 'ERROR'): void {
    if (command.failHandler === null) {
      this.warn(
        [],
        'socketOnMessageHandler',
        kind,
        'failHandler is null',
        `requestId=${command.requestId}`,
      );
      return;
    }
    this.callFail(command.failHandler, command.requestId, 'socketOnMessageHandler');
  }

  private callSuccess(handler: SuccessHandler, item: ResponseEntry, requestId: string): void {
    try {
      handler(item, requestId);
    } catch (error) {
      this.reportHandlerError('socketOnMessageHandler', requestId, error);
    }
  }

  /** The fail handler with null; the request id when the request got one. */
  private callFail(
    handler: FailHandler | null,
    requestId: string | undefined,
    operation: string,
  ): void {
    if (handler === null) {
      return;
    }
    try {
      if (requestId === undefined) {
        handler(null);
      } else {
        handler(null, requestId);
      }
    } catch (error) {
      this.reportHandlerError(operation, requestId, error);
    }
  }

  private reportHandlerError(
    operation: string,
    requestId: string | undefined,
    error: unknown,
  ): void {
    this.logs().logError(
      COMPONENT,
      operation,
      'handler failed',
      `requestId=${requestId ?? ''}`,
      `error=${describeError(error)}`,
    );
  }

  private measure(command: RequestCommand, status: string, logPrefix: readonly string[]): void {
    const executionTime = this.clock().now() - command.createTime;
    if (executionTime < LONG_EXECUTION_MS) {
      return;
    }
    this.logs().log(
      ...logPrefix,
      COMPONENT,
      'sendCommand',
      'long execution time',
      `status=${status}`,
      `commandName=${command.requestId}`,
      `executionTime=${executionTime}`,
    );
    if (this.longExecutionReported) {
      return;
    }
    const analytics = this.services.get('global:gaService');
    this.longExecutionReported = true;
    try {
      const label = command.requestId.split('_', 1)[0];
      analytics.trackEvent(
        ModulesType.MAIN,
        COMPONENT,
        'long execution time',
        label,
        executionTime,
        true,
      );
    } catch (error) {
      this.logs().logError(COMPONENT, 'sendCommand', `error=${describeError(error)}`);
    }
  }

  // --- collaborators ---

  private socket(): SocketService {
    return this.services.get('net:socketService');
  }

  private isSocketConnected(): boolean {
    return this.socket().isConnected();
  }

  private isLogged(): boolean {
    return this.services.get('api:sessionService').getIsLogged();
  }

  private clock(): Clock {
    return this.services.get('platform:clock');
  }

  private logs() {
    return this.services.get('global:logsService');
  }

  private warn(prefix: readonly string[], operation: string, ...details: string[]): void {
    this.logs().logWarn(...prefix, COMPONENT, operation, ...details);
  }
}

function logPrefixOf({ logTag, logDetail }: SendOptions): string[] {
  const prefix: string[] = [];
  if (logTag !== undefined && logTag !== null && logTag !== '') {
    prefix.push(logTag);
  }
  if (logDetail !== undefined && logDetail !== null && logDetail !== '') {
    prefix.push(logDetail);
  }
  return prefix;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function describeError(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return 'unprintable error';
  }
}
