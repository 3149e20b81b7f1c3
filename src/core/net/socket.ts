import { SocketStatus, type SocketStatusValue } from './socket-status';
import { SocketCloseCode, endsSession } from '../protocol/socket-close-code';
import type { Clock, RandomSource, TimerHandle } from '../platform/clock';
import type { SocketConfig, SocketEnvironments } from './socket-config';
import type { WebSocketCloseInfo, WebSocketConnection, WebSocketFactory } from './web-socket-port';

/** The close code with which the server ends a connection for good (the password changed). */
export const CLOSE_CODE_ENDED_BY_SERVER = SocketCloseCode.ENDED_BY_SERVER;

/** Close codes of a server that is going away (1001) or restarting (1012), to come back. */
const SERVER_GOING_CODES: ReadonlySet<number> = new Set([1001, 1012]);

/** The error value of a close that ended the session (code 4001 or 4002). */
export interface SocketCloseError {
  readonly code: number;
  readonly reason: string;
}

/** false, true, or the close record of a connection that the server ended. */
export type SocketError = boolean | SocketCloseError;

/** One parsed frame of the trading server: always a JSON object. */
export interface SocketMessage {
  readonly reqId?: unknown;
  readonly [key: string]: unknown;
}

export type SocketStatusCallback = (
  status: SocketStatusValue,
  isReconnecting: boolean,
  isSwitchingEnvironment: boolean,
  isError: SocketError,
) => void;

export type SocketMessageCallback = (message: SocketMessage) => void;

/** Latency, the two partial times (ms) and the monotonic time at which the pong was handled. */
export type SocketPingCallback = (
  latency: number,
  clientToServer: number,
  serverToClient: number,
  handledAt: number,
) => void;

/** Component ("Socket"), operation and details. */
export type SocketLogCallback = (...parts: string[]) => void;

export interface SocketCallbacks {
  readonly statusCallback: SocketStatusCallback;
  readonly onMessageCallback: SocketMessageCallback;
  readonly pingCallback: SocketPingCallback;
  readonly logCallback: SocketLogCallback;
  readonly logWarnCallback: SocketLogCallback;
}

export interface SocketPlatform {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly createWebSocket: WebSocketFactory;
}

/** Request ids of the socket's own ping start with this; the rest is the epoch ms of sending. */
export const PING_REQUEST_PREFIX = 'ping_';

/**
 * Timers take a signed 32-bit delay; a longer one fires at once in browsers, which would turn the
 * reconnect wait into a tight loop.
 */
const MAX_TIMER_DELAY = 2147483647;

const STATUS_BY_READY_STATE: readonly SocketStatusValue[] = [
  SocketStatus.CONNECTING,
  SocketStatus.CONNECTED,
  SocketStatus.DISCONNECTING,
  SocketStatus.CLOSED,
];

const COMPONENT = 'Socket';

/**
 * The one WebSocket connection to the trading server of one environment. It keeps the connection
 * alive with a ping of its own, reconnects after an unclean close with growing waits, moves to
 * another environment on request and reports every change of state to its owner. Of the request
 * protocol it knows only its own ping; every other message goes to the owner as it is.
 *
 * The same class runs in the page and inside the socket worker.
 */
export class Socket {
  protected readonly _configSocket: SocketConfig;
  protected readonly _configEnvironments: SocketEnvironments;
  protected readonly _statusCallback: SocketStatusCallback;
  protected readonly _onMessageCallback: SocketMessageCallback;
  protected readonly _pingCallback: SocketPingCallback;
  protected readonly _logCallback: SocketLogCallback;
  protected readonly _logWarnCallback: SocketLogCallback;
  protected readonly _clock: Clock;

  protected _environment: string | null = null;
  protected _status: SocketStatusValue | null = null;
  private _webSocket: WebSocketConnection | null = null;
  private readonly _sendHandlers = new Map<string, (message: SocketMessage) => void>();
  private _pingTimeSend = 0;
  private _pingPongLatency = 0;
  private _pingTimeout: TimerHandle | null = null;
  private _pongTimeout: TimerHandle | null = null;
  private _isReconnecting = false;
  private _isSwitchingEnvironment = false;
  private _reconnectDelay = 0;
  /**
   * Connections closed by disconnect. Such a close may still turn out unclean (the closing
   * handshake can fail), which must not bring back a connection the owner ended.
   */
  private readonly _closedOnRequest = new WeakSet<WebSocketConnection>();
  private readonly _random: RandomSource;
  private readonly _createWebSocket: WebSocketFactory;

  constructor(
    configSocket: SocketConfig,
    configEnvironments: SocketEnvironments,
    callbacks: SocketCallbacks,
    platform: SocketPlatform,
  ) {
    this._configSocket = configSocket;
    this._configEnvironments = configEnvironments;
    this._statusCallback = callbacks.statusCallback;
    this._onMessageCallback = callbacks.onMessageCallback;
    this._pingCallback = callbacks.pingCallback;
    this._logCallback = callbacks.logCallback;
    this._logWarnCallback = callbacks.logWarnCallback;
    this._clock = platform.clock;
    this._random = platform.random;
    this._createWebSocket = platform.createWebSocket;
    this.resetReconnectDelay();
  }

  /** Nothing to do in the page; the worker counterpart starts its worker here. */
  init(): void {}

  isConnected(): boolean {
    return this._status === SocketStatus.CONNECTED;
  }

  getEnvironment(): string | null {
    return this._environment;
  }

  connect(environment: string): void {
    const current = this._webSocket;
    if (current !== null && (current.readyState === 0 || current.readyState === 1)) {
      this.logWarn('connect', 'socket exists');
      return;
    }
    this._environment = environment;
    const url = this.socketUrlOf(environment);
    if (url === null) {
      this.logWarn('connect', `config for _environment=${environment}not exists`);
      return;
    }
    this.log('connect', `_environment=${environment} | socketUrl=${url}`);
    try {
      this._webSocket = this.openWebSocket(url);
    } catch (error) {
      this.logWarn('connect', `webSocket cannot be created | error=${String(error)}`);
    }
    this.updateStatus(this._webSocket, false);
  }

  /** Writes the message as one JSON frame; callers send only while connected. */
  send(message: unknown): void {
    const webSocket = this._webSocket;
    if (webSocket === null || webSocket.readyState !== 1) {
      // A closed connection would throw, or lose the frame silently; say so instead.
      this.logWarn('send', 'socket not open');
      return;
    }
    webSocket.send(JSON.stringify(message));
  }

  /** The flag matters only to the worker counterpart, which ends its worker on a logout. */
  disconnect(_afterLogout = false): void {
    const webSocket = this._webSocket;
    if (webSocket === null) {
      this.logWarn('disconnect', 'socket not exists');
      return;
    }
    this._webSocket = null;
    this._closedOnRequest.add(webSocket);
    // A watch left running would later reconnect on its own, possibly closing a connection that
    // the owner has opened in the meantime.
    this.stopPingTimers();
    webSocket.close();
    this.updateStatus(webSocket, false);
  }

  reconnect(): void {
    this._isReconnecting = true;
    this.disconnect(false);
  }

  switchEnvironment(environment: string): void {
    this._environment = environment;
    this._isSwitchingEnvironment = true;
    this.reconnect();
  }

  /** Stores a usable number as the reconnect cap; any other value is ignored. */
  updateReconnectDelayMax(ms: unknown): void {
    if (isUsableDelay(ms)) {
      this._configSocket.reconnectDelayMax = ms;
    }
  }

  protected log(operation: string, ...details: string[]): void {
    this._logCallback(COMPONENT, operation, ...details);
  }

  protected logWarn(operation: string, ...details: string[]): void {
    this._logWarnCallback(COMPONENT, operation, ...details);
  }

  private socketUrlOf(environment: string): string | null {
    const table = this._configEnvironments;
    const entry = Object.hasOwn(table, environment) ? table[environment] : undefined;
    const url = entry?.socket;
    return typeof url === 'string' && url !== '' ? url : null;
  }

  private openWebSocket(url: string): WebSocketConnection {
    // The factory never calls a handler before it returns, so the connection is known by then.
    let webSocket: WebSocketConnection | null = null;
    webSocket = this._createWebSocket(url, {
      onOpen: () => {
        if (webSocket !== null) this.socketOnOpenHandler(webSocket);
      },
      onClose: (info) => {
        if (webSocket !== null) this.socketOnCloseHandler(webSocket, info);
      },
      onError: () => {
        if (webSocket !== null) this.socketOnErrorHandler(webSocket);
      },
      onMessage: (data) => {
        if (webSocket !== null) this.socketOnMessageHandler(webSocket, data);
      },
    });
    return webSocket;
  }

  private isOld(webSocket: WebSocketConnection): boolean {
    return this._webSocket !== null && this._webSocket !== webSocket;
  }

  private updateStatus(webSocket: WebSocketConnection | null, error: SocketError): void {
    if (this._webSocket !== null && webSocket !== this._webSocket) {
      return;
    }
    let status: SocketStatusValue;
    let isError: SocketError;
    if (webSocket !== null) {
      status = STATUS_BY_READY_STATE[webSocket.readyState] ?? SocketStatus.ERROR;
      isError = error === true || typeof error === 'object' ? error : false;
    } else {
      status = SocketStatus.ERROR;
      isError = typeof error === 'object' ? error : true;
    }
    if (status === this._status && isError === false) {
      return;
    }
    this._status = status;
    this.log(
      'updateStatus',
      `status=${status}`,
      `isReconnecting=${this._isReconnecting}`,
      `isSwitchingEnvironment=${this._isSwitchingEnvironment}`,
      `isError=${formatSocketError(isError)}`,
    );
    this._statusCallback(status, this._isReconnecting, this._isSwitchingEnvironment, isError);
  }

  private socketOnOpenHandler(webSocket: WebSocketConnection): void {
    this.log('socketOnOpenHandler', `url=${webSocket.url} | readyState=${webSocket.readyState}`);
    // Only the current connection may open: one that was closed on request has no say any more.
    if (webSocket !== this._webSocket) {
      this.log('socketOnOpenHandler', 'return: old webSocket');
      return;
    }
    try {
      // The report still carries the flags from before the open.
      this.updateStatus(webSocket, false);
    } finally {
      // A failing status listener must not leave the connection without its keep-alive.
      this._isReconnecting = false;
      this._isSwitchingEnvironment = false;
      this.resetReconnectDelay();
      this._sendHandlers.clear();
      this.stopPingTimers();
      this.pingSend();
    }
  }

  private socketOnErrorHandler(webSocket: WebSocketConnection): void {
    this.logWarn(
      'socketOnErrorHandler',
      `url=${webSocket.url}, readyState=${webSocket.readyState}`,
    );
    if (this.isOld(webSocket)) {
      this.log('socketOnErrorHandler', 'return: old webSocket');
      return;
    }
    this.updateStatus(webSocket, true);
  }

  private socketOnCloseHandler(webSocket: WebSocketConnection, info: WebSocketCloseInfo): void {
    this.log(
      'socketOnCloseHandler',
      `url=${webSocket.url}, readyState=${webSocket.readyState}`,
      `code=${info.code}, reason=${info.reason}, wasClean=${info.wasClean}`,
    );
    if (this.isOld(webSocket)) {
      this.log('socketOnCloseHandler', 'return: old webSocket');
      return;
    }
    let error: SocketError = false;
    if (endsSession(info.code)) {
      this.log('socketOnCloseHandler', 'return: Connection closed by server');
      error = { code: info.code, reason: info.reason };
    }
    // A server that stops or restarts closes cleanly, but it comes back: that close is followed
    // by the same reconnection as a lost connection.
    const comesBack = !info.wasClean || SERVER_GOING_CODES.has(info.code);
    if (comesBack && !this._closedOnRequest.has(webSocket)) {
      this._isReconnecting = true;
    }
    try {
      // After an error event CLOSED is already reported, so only a close that ended the session
      // reports again.
      this.updateStatus(webSocket, error);
    } finally {
      // A failing status listener must not cost the reconnect.
      if (webSocket === this._webSocket) {
        this._webSocket = null;
        this._sendHandlers.clear();
        this.stopPingTimers();
      }
      if (this._isReconnecting) {
        this.scheduleReconnect();
      }
    }
  }

  private socketOnMessageHandler(webSocket: WebSocketConnection, data: unknown): void {
    // Replies of a closing connection still count until another connection is the current one;
    // after that they belong to a session that is over.
    if (this.isOld(webSocket)) {
      this.log('socketOnMessageHandler', 'return: old webSocket');
      return;
    }
    let message: unknown;
    try {
      if (typeof data !== 'string') {
        throw new TypeError(`frame of type ${typeof data}`);
      }
      message = JSON.parse(data);
    } catch (error) {
      this.logWarn('socketOnMessageHandler', `message not parsed | error=${String(error)}`);
      return;
    }
    if (!isRecord(message)) {
      this.logWarn('socketOnMessageHandler', 'message not an object');
      return;
    }
    const reqId = message.reqId;
    if (typeof reqId === 'string') {
      const handler = this._sendHandlers.get(reqId);
      if (handler !== undefined) {
        this._sendHandlers.delete(reqId);
        handler(message);
        return;
      }
    }
    this._onMessageCallback(message);
  }

  private scheduleReconnect(): void {
    this._clock.setTimeout(() => {
      if (this._environment !== null) {
        this.connect(this._environment);
      }
    }, this._reconnectDelay);
    this.growReconnectDelay();
  }

  private resetReconnectDelay(): void {
    const base = this._configSocket.reconnectDelay;
    this._reconnectDelay = Math.floor(base + this._random.random() * 0.5 * base);
  }

  private growReconnectDelay(): void {
    const { reconnectDelayMax, reconnectDelayFactor } = this._configSocket;
    // A wait at or above the cap stays: lowering the cap does not shorten it, only an open does.
    if (this._reconnectDelay < reconnectDelayMax) {
      this._reconnectDelay = Math.min(
        this._reconnectDelay * reconnectDelayFactor,
        reconnectDelayMax,
      );
    }
  }

  private pingSend(): void {
    if (!this.isConnected()) {
      return;
    }
    this._pingTimeSend = this._clock.now();
    const reqId = PING_REQUEST_PREFIX + this._pingTimeSend;
    this.startPongWatch();
    this._sendHandlers.set(reqId, (message) => this.pongHandler(message));
    this.send({ reqId, command: [{ CoreAPI: { ping: {} } }] });
  }

  private startPongWatch(): void {
    this._clock.clearTimeout(this._pongTimeout);
    this._pongTimeout = this._clock.setTimeout(
      () => this.pongNotReceivedLog(),
      this._configSocket.pongTimeoutLog,
    );
  }

  private pongNotReceivedLog(): void {
    const { pongTimeoutLog, pongTimeoutReconnect } = this._configSocket;
    this.logWarn('pongNotReceivedLog', `delay=${this.sincePing()} > ${pongTimeoutLog}`);
    this._pongTimeout = this._clock.setTimeout(
      () => this.pongNotReceivedReconnect(),
      pongTimeoutReconnect - pongTimeoutLog,
    );
  }

  private pongNotReceivedReconnect(): void {
    this._pongTimeout = null;
    this.logWarn(
      'pongNotReceivedReconnect',
      'execute reconnect',
      `delay=${this.sincePing()} > ${this._configSocket.pongTimeoutReconnect}`,
    );
    this.reconnect();
  }

  private sincePing(): number {
    return this._clock.now() - this._pingTimeSend;
  }

  private pongHandler(message: SocketMessage): void {
    const now = this._clock.now();
    const handledAt = this._clock.monotonic();
    const latency = now - this._pingTimeSend;
    this._pingPongLatency = latency;
    this._clock.clearTimeout(this._pongTimeout);
    this._pongTimeout = null;
    // The next ping is armed before anything that can fail: a malformed pong or a failing
    // listener must not end the keep-alive.
    this._clock.clearTimeout(this._pingTimeout);
    this._pingTimeout = this._clock.setTimeout(() => {
      this._pingTimeout = null;
      this.pingSend();
    }, this._configSocket.pingInterval);
    const serverTime = pongServerTime(message);
    if (serverTime === null) {
      this.logWarn('pongHandler', 'pong without xpong');
      return;
    }
    this._pingCallback(latency, serverTime - this._pingTimeSend, now - serverTime, handledAt);
  }

  private stopPingTimers(): void {
    this._clock.clearTimeout(this._pingTimeout);
    this._clock.clearTimeout(this._pongTimeout);
    this._pingTimeout = null;
    this._pongTimeout = null;
  }
}

/** The log form of an error value: the close record as JSON, the flags as they are. */
export function formatSocketError(isError: SocketError): string {
  return typeof isError === 'object' ? JSON.stringify(isError) : String(isError);
}

function isUsableDelay(ms: unknown): ms is number {
  return typeof ms === 'number' && ms >= 0 && ms <= MAX_TIMER_DELAY;
}

function isRecord(value: unknown): value is SocketMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's clock from `response[0].xpong.time`, or null when the pong lacks it. */
function pongServerTime(message: SocketMessage): number | null {
  const response = message['response'];
  const entry: unknown = Array.isArray(response) ? response[0] : undefined;
  const xpong: unknown = isRecord(entry) ? entry['xpong'] : undefined;
  const time: unknown = isRecord(xpong) ? xpong['time'] : undefined;
  return typeof time === 'number' && Number.isFinite(time) ? time : null;
}
