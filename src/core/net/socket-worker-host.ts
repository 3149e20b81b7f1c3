import type { Clock, RandomSource } from '../platform/clock';
import { Socket, type SocketCallbacks } from './socket';
import type { SocketConfig, SocketEnvironments } from './socket-config';
import type { PageToWorkerMessage, WorkerToPageMessage } from './socket-worker-message';
import type { WebSocketFactory } from './web-socket-port';

export interface SocketWorkerHostPlatform {
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly createWebSocket: WebSocketFactory;
  /** The page's origin, scheme and host joined by "://". */
  readonly pageOrigin: string;
}

/** The parts of a message event that the host reads. */
export interface WorkerMessageEventLike {
  readonly data: unknown;
  readonly origin?: string;
}

/**
 * The worker side of the socket: runs a `Socket` inside the worker and turns the page's messages
 * into its operations and its callbacks into messages to the page. The worker script only wires
 * this to the worker's own postMessage and message event.
 */
export class SocketWorkerHost {
  private socket: Socket | null = null;
  private readonly workerEpoch: number;
  private readonly workerMonotonic: number;
  /** Added to a monotonic reading of the worker to give the page's reading of the same moment. */
  private clockShift = 0;

  constructor(
    private readonly post: (message: WorkerToPageMessage) => void,
    private readonly platform: SocketWorkerHostPlatform,
  ) {
    // Made when the script starts, so these are the worker's readings at script start.
    this.workerEpoch = platform.clock.now();
    this.workerMonotonic = platform.clock.monotonic();
  }

  handleMessage(event: WorkerMessageEventLike): void {
    if (!this.acceptsOrigin(event.origin)) {
      return;
    }
    const data = event.data;
    if (!Array.isArray(data) || data.length === 0) {
      return;
    }
    // The page side is ours and sends only these forms; the verb picks the form.
    const message = data as unknown as PageToWorkerMessage;
    const socket = this.socket;
    switch (message[0]) {
      case 'constructor':
        // One socket per worker: a second one would leave the first one's connection running.
        if (socket === null) {
          this.socket = this.createSocket(message[1], message[2]);
        }
        break;
      case 'init':
        if (socket !== null) {
          socket.init();
          this.clockShift = message[2] - this.workerMonotonic + (this.workerEpoch - message[1]);
        }
        break;
      case 'connect':
        socket?.connect(message[1]);
        break;
      case 'send':
        // The page's copy of the status trails the worker's; a request sent meanwhile is dropped
        // here and fails in the request layer when the close is reported.
        if (socket?.isConnected()) {
          socket.send(message[1]);
        }
        break;
      case 'disconnect':
        socket?.disconnect(message[1]);
        break;
      case 'reconnect':
        socket?.reconnect();
        break;
      case 'switchEnvironment':
        socket?.switchEnvironment(message[1]);
        break;
      case 'updateReconnectDelayMax':
        socket?.updateReconnectDelayMax(message[1]);
        break;
      default:
        break;
    }
  }

  private acceptsOrigin(origin: string | undefined): boolean {
    // Messages from the page that started the worker come with an empty origin.
    return origin === undefined || origin === '' || origin === this.platform.pageOrigin;
  }

  private createSocket(config: SocketConfig, environments: SocketEnvironments): Socket {
    const callbacks: SocketCallbacks = {
      statusCallback: (status, isReconnecting, isSwitchingEnvironment, isError) =>
        this.post(['statusCallback', status, isReconnecting, isSwitchingEnvironment, isError]),
      onMessageCallback: (message) => this.post(['onMessageCallback', message]),
      pingCallback: (latency, clientToServer, serverToClient, handledAt) =>
        this.post([
          'pingCallback',
          latency,
          clientToServer,
          serverToClient,
          handledAt + this.clockShift,
        ]),
      logCallback: (...parts) => this.post(['logCallback', ...parts]),
      logWarnCallback: (...parts) => this.post(['logWarnCallback', ...parts]),
    };
    // The worker's own copy: a new cap reaches it only by message, as the page's record does not.
    return new Socket({ ...config }, environments, callbacks, {
      clock: this.platform.clock,
      random: this.platform.random,
      createWebSocket: this.platform.createWebSocket,
    });
  }
}
