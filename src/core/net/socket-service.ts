import type { SocketStatusValue } from './socket-status';
import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import { detectBrowser, type BrowserFamily } from '../platform/detect-browser';
import {
  Socket,
  formatSocketError,
  type SocketCallbacks,
  type SocketError,
  type SocketMessage,
} from './socket';
import {
  DEFAULT_RECONNECT_DELAY_MAX,
  LONG_RECONNECT_DELAY_MAX,
  createSocketConfig,
  type SocketEnvironments,
} from './socket-config';
import { SocketWorker } from './socket-worker';
import type {} from './net-ports';

declare module '../base/service-map' {
  interface ServiceMap {
    'net:socketService': SocketService;
  }
}

export type SocketStatusListener = (
  status: SocketStatusValue,
  isReconnecting: boolean,
  isSwitchingEnvironment: boolean,
  isError: SocketError,
) => void;

export type SocketMessageListener = (message: SocketMessage) => void;

/**
 * Latency and the two partial times of a ping, and socketDelay: the time from the pong's handling
 * by the socket to its arrival here, on the page's monotonic clock (the cost of the hop from the
 * worker, nearly 0 in the page). All in ms.
 */
export type SocketPingListener = (
  latency: number,
  clientToServer: number,
  serverToClient: number,
  socketDelay: number,
) => void;

/** An error state older than this raises the reconnect cap to a day. */
const LONG_ERROR_AGE = 3600000;

/** Browsers whose workers have let the connection down; there the socket runs in the page. */
const PAGE_ONLY_BROWSERS: readonly BrowserFamily[] = ['edge', 'internet-explorer', 'safari'];

const COMPONENT = 'socketService';

/**
 * The application's one connection to the trading server. It decides once whether the socket runs
 * in the page or in the socket worker, forwards the connection operations, and offers the status
 * reports, the server messages and the ping results as signals.
 */
export class SocketService {
  /** Handed to the socket by reference, so a new cap reaches a socket in the page at once. */
  private readonly configSocket = createSocketConfig();
  private socket: Socket | null = null;
  private readonly statusSignal = new Signal<Parameters<SocketStatusListener>>('status');
  private readonly onMessageSignal = new Signal<Parameters<SocketMessageListener>>('onMessage');
  private readonly pingSignal = new Signal<Parameters<SocketPingListener>>('ping');
  private pingLatency = 0;

  constructor(private readonly services: ServiceContainer) {}

  /** Makes the socket; called once, when the login starts. */
  init(): void {
    if (this.socket !== null) {
      // A second socket would mean a second connection to the same account.
      this.logs().logWarn(COMPONENT, 'init', 'socket exists');
      return;
    }
    const ports = this.services.get('net:ports');
    const createWorker = ports.createSocketWorker;
    const workerSupported =
      createWorker !== null &&
      !PAGE_ONLY_BROWSERS.includes(detectBrowser(ports.userAgent)) &&
      !this.services.get('global:appValues').desktopMode;
    this.logs().log(COMPONENT, 'init', `workerSupported=${workerSupported}`);

    const environments = this.readEnvironments();
    const callbacks = this.socketCallbacks();
    const clock = this.services.get('platform:clock');
    const random = this.services.get('platform:random');
    const socket =
      workerSupported && createWorker !== null
        ? new SocketWorker(this.configSocket, environments, callbacks, {
            clock,
            random,
            createWorker,
          })
        : new Socket(this.configSocket, environments, callbacks, {
            clock,
            random,
            createWebSocket: ports.createWebSocket,
          });
    this.socket = socket;
    socket.init();
  }

  isConnected(): boolean {
    return this.socket?.isConnected() ?? false;
  }

  getEnvironment(): string | null {
    return this.socket?.getEnvironment() ?? null;
  }

  connect(environment: string): void {
    this.logs().log(COMPONENT, 'connect', `environment=${environment}`);
    this.socketFor('connect')?.connect(environment);
  }

  disconnect(afterLogout = false): void {
    this.logs().log(COMPONENT, 'disconnect', `afterLogout=${afterLogout}`);
    this.socketFor('disconnect')?.disconnect(afterLogout);
  }

  reconnect(): void {
    this.logs().log(COMPONENT, 'reconnect');
    this.socketFor('reconnect')?.reconnect();
  }

  switchEnvironment(environment: string): void {
    this.logs().log(COMPONENT, 'switchEnvironment', `environment=${environment}`);
    this.socketFor('switchEnvironment')?.switchEnvironment(environment);
  }

  /** In the page the caller sends only while connected; the worker drops a request otherwise. */
  send(message: unknown): void {
    this.socketFor('send')?.send(message);
  }

  subscribeStatus(handler: SocketStatusListener, name: string): void {
    this.statusSignal.add(handler, name);
  }

  unsubscribeStatus(handler: SocketStatusListener): void {
    this.statusSignal.remove(handler);
  }

  isSubscribed(handler: SocketStatusListener): boolean {
    return this.statusSignal.has(handler);
  }

  subscribeOnMessage(handler: SocketMessageListener, name: string): void {
    this.onMessageSignal.add(handler, name);
  }

  unsubscribeOnMessage(handler: SocketMessageListener): void {
    this.onMessageSignal.remove(handler);
  }

  subscribePingStatus(handler: SocketPingListener, name: string): void {
    this.pingSignal.add(handler, name);
  }

  unsubscribePingStatus(handler: SocketPingListener): void {
    this.pingSignal.remove(handler);
  }

  /** Latency of the latest pong in ms, 0 before the first. */
  getPingLatency(): number {
    return this.pingLatency;
  }

  /**
   * Turns the age of the login's error state into the reconnect cap: a day once the error has
   * lasted more than an hour, else a minute. An age that is no number counts as no error.
   */
  updateReconnectDelayMax(errorAge: number): void {
    const cap = errorAge > LONG_ERROR_AGE ? LONG_RECONNECT_DELAY_MAX : DEFAULT_RECONNECT_DELAY_MAX;
    if (cap === this.configSocket.reconnectDelayMax) {
      return;
    }
    if (this.socket === null) {
      // The socket made later takes the record as it stands, and so does the worker's copy.
      this.configSocket.reconnectDelayMax = cap;
      return;
    }
    this.socket.updateReconnectDelayMax(cap);
  }

  /** The listener names of the three signals, for diagnostics. */
  _getSubscriptionStatus(): string {
    return [this.statusSignal, this.onMessageSignal, this.pingSignal]
      .map((signal) => signal.getListenerNames().join(','))
      .join(' | ');
  }

  private socketCallbacks(): SocketCallbacks {
    return {
      statusCallback: (status, isReconnecting, isSwitchingEnvironment, isError) => {
        this.logs().log(
          COMPONENT,
          'socketStatusCallback',
          `status=${status}`,
          `isReconnecting=${isReconnecting}`,
          `isSwitchingEnvironment=${isSwitchingEnvironment}`,
          `isError=${formatSocketError(isError)}`,
        );
        this.statusSignal.dispatch(status, isReconnecting, isSwitchingEnvironment, isError);
      },
      onMessageCallback: (message) => this.onMessageSignal.dispatch(message),
      pingCallback: (latency, clientToServer, serverToClient, handledAt) => {
        this.pingLatency = latency;
        const socketDelay = this.services.get('platform:clock').monotonic() - handledAt;
        this.pingSignal.dispatch(latency, clientToServer, serverToClient, socketDelay);
      },
      logCallback: (...parts) => this.logs().log(...parts),
      logWarnCallback: (...parts) => this.logs().logWarn(...parts),
    };
  }

  private readEnvironments(): SocketEnvironments {
    const server = this.services.get('global:configService').getConfigParam('SERVER');
    const env: unknown =
      typeof server === 'object' && server !== null
        ? (server as Record<string, unknown>)['env']
        : null;
    // Without a table every connect ends in the warning that names the missing environment.
    return typeof env === 'object' && env !== null ? (env as SocketEnvironments) : {};
  }

  private socketFor(operation: string): Socket | null {
    if (this.socket === null) {
      this.logs().logWarn(COMPONENT, operation, 'socket not initialised');
    }
    return this.socket;
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
