import { SocketStatus } from './socket-status';
import type { Clock, RandomSource } from '../platform/clock';
import { Socket, type SocketCallbacks } from './socket';
import type { SocketConfig, SocketEnvironments } from './socket-config';
import type { PageToWorkerMessage, WorkerToPageMessage } from './socket-worker-message';
import type { WebSocketFactory } from './web-socket-port';
import type { WorkerErrorInfo, WorkerFactory, WorkerPort } from './worker-port';

export interface SocketWorkerPlatform {
  readonly clock: Clock;
  readonly random: RandomSource;
  /** Starts the socket worker script. */
  readonly createWorker: WorkerFactory;
}

const COMPONENT = 'SocketWorker';

/** The page never opens a connection itself when the socket runs in the worker. */
const noWebSocket: WebSocketFactory = () => {
  throw new Error('the connection runs in the socket worker');
};

/**
 * The page side of a socket that runs in the socket worker. To its owner it looks exactly like a
 * `Socket`: every operation becomes a message to the worker, every message from the worker
 * becomes the matching callback. Of the socket's state only the status and the environment are
 * kept here, as copies.
 */
export class SocketWorker extends Socket {
  protected _worker: WorkerPort | null = null;
  private readonly createWorker: WorkerFactory;
  /** Set once the worker is ended after a logout: the page offers no way to start it again. */
  private workerEnded = false;

  constructor(
    configSocket: SocketConfig,
    configEnvironments: SocketEnvironments,
    callbacks: SocketCallbacks,
    platform: SocketWorkerPlatform,
  ) {
    super(configSocket, configEnvironments, callbacks, {
      clock: platform.clock,
      random: platform.random,
      createWebSocket: noWebSocket,
    });
    this.createWorker = platform.createWorker;
  }

  override init(): void {
    if (this._worker !== null || this.workerEnded) {
      this.logWarnWorker('init', 'worker exists');
      return;
    }
    // Read before the worker starts, so that the worker can map its clock onto the page's.
    const pageEpoch = this._clock.now();
    const pageMonotonic = this._clock.monotonic();
    try {
      this._worker = this.createWorker({
        onMessage: (data) => this._workerOnMessage(data),
        onError: (error) => this._workerOnError(error),
        onMessageError: (event) => this._workerOnMessageError(event),
      });
    } catch (error) {
      this.logWarnWorker('init', `worker cannot be created | error=${String(error)}`);
      return;
    }
    this.post(['constructor', this._configSocket, this._configEnvironments]);
    this.post(['init', pageEpoch, pageMonotonic]);
  }

  override connect(environment: string): void {
    this._environment = environment;
    if (this.post(['connect', environment])) {
      return;
    }
    this.reportNoWorker();
  }

  override send(message: unknown): void {
    this.post(['send', message]);
  }

  override disconnect(afterLogout = false): void {
    this.post(['disconnect', afterLogout]);
    if (afterLogout === true && this._worker !== null) {
      // Ended at once, without waiting for the worker to act: the connection ends with it.
      this._worker.terminate();
      this._worker = null;
      this.workerEnded = true;
      // No report follows from an ended worker; the copy must not go on saying CONNECTED.
      if (this._status !== null) {
        this._status = SocketStatus.CLOSED;
      }
    }
  }

  override reconnect(): void {
    this.post(['reconnect']);
  }

  override switchEnvironment(environment: string): void {
    this._environment = environment;
    if (this.post(['switchEnvironment', environment])) {
      return;
    }
    this.reportNoWorker();
  }

  override updateReconnectDelayMax(ms: unknown): void {
    // The page's record stays the one its owner reads; the worker has a copy and needs the news.
    super.updateReconnectDelayMax(ms);
    this.post(['updateReconnectDelayMax', ms]);
  }

  private post(message: PageToWorkerMessage): boolean {
    if (this._worker === null) {
      this.logWarnWorker(String(message[0]), 'worker not running');
      return false;
    }
    this._worker.postMessage(message);
    return true;
  }

  /**
   * Without a worker no report would ever come and the owner would wait for good; it learns of the
   * failure the way it learns of a connection that cannot be created.
   */
  private reportNoWorker(): void {
    this._status = SocketStatus.ERROR;
    this._statusCallback(SocketStatus.ERROR, false, false, true);
  }

  private _workerOnMessage(data: unknown): void {
    if (!Array.isArray(data) || data.length === 0 || this._worker === null) {
      return;
    }
    // The worker script is ours and sends only these forms; the verb picks the form.
    const message = data as unknown as WorkerToPageMessage;
    switch (message[0]) {
      case 'statusCallback':
        this._status = message[1];
        this._statusCallback(message[1], message[2], message[3], message[4]);
        break;
      case 'onMessageCallback':
        this._onMessageCallback(message[1]);
        break;
      case 'pingCallback':
        this._pingCallback(message[1], message[2], message[3], message[4]);
        break;
      case 'logCallback': {
        const [, ...parts] = message;
        this._logCallback(...parts);
        break;
      }
      case 'logWarnCallback': {
        const [, ...parts] = message;
        this._logWarnCallback(...parts);
        break;
      }
      default:
        break;
    }
  }

  private _workerOnError(error: WorkerErrorInfo): void {
    this.logWarnWorker(
      '_workerOnError',
      `message=${error.message}, filename=${error.filename}, lineno=${error.lineno}`,
    );
  }

  private _workerOnMessageError(event: unknown): void {
    this.logWarnWorker('_workerOnMessageError', `event=${toJsonText(event)}`);
  }

  private logWarnWorker(operation: string, ...details: string[]): void {
    this._logWarnCallback(COMPONENT, operation, ...details);
  }
}

function toJsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
