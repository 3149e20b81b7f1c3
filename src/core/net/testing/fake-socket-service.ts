import { SocketStatus, type SocketStatusValue } from '../socket-status';
import type { SocketMessage } from '../socket';
import type { SocketMessageListener, SocketService } from '../socket-service';
import { Signal } from '../../base/signal';
import type { PingStatusHandler, SocketStatusHandler } from '../api-socket-service';

/** What of the socket service the request layer and the login use. */
type SocketUse = Pick<
  SocketService,
  | 'isConnected'
  | 'getEnvironment'
  | 'send'
  | 'subscribeStatus'
  | 'unsubscribeStatus'
  | 'subscribeOnMessage'
  | 'unsubscribeOnMessage'
  | 'subscribePingStatus'
  | 'getPingLatency'
>;

/**
 * A socket service for tests and benchmarks: it records what is sent and lets the caller play
 * the server's part, delivering messages and status reports through signals as the real one does.
 */
export class FakeSocketService implements SocketUse {
  connected = true;
  environment: string | null = 'demo';
  /** Every request handed to `send`, oldest first. */
  readonly sent: object[] = [];
  /** When set, `send` throws it instead of taking the request. */
  sendError: unknown = null;

  private readonly status = new Signal<Parameters<SocketStatusHandler>>('status');
  private readonly messages = new Signal<Parameters<SocketMessageListener>>('onMessage');
  private readonly ping = new Signal<Parameters<PingStatusHandler>>('ping');

  isConnected(): boolean {
    return this.connected;
  }

  getEnvironment(): string | null {
    return this.environment;
  }

  send(requestObject: object): void {
    if (this.sendError !== null) {
      throw this.sendError;
    }
    this.sent.push(requestObject);
  }

  subscribeStatus(handler: SocketStatusHandler, name: string): void {
    this.status.add(handler, name);
  }

  unsubscribeStatus(handler: SocketStatusHandler): void {
    this.status.remove(handler);
  }

  subscribeOnMessage(handler: SocketMessageListener, name: string): void {
    this.messages.add(handler, name);
  }

  unsubscribeOnMessage(handler: SocketMessageListener): void {
    this.messages.remove(handler);
  }

  subscribePingStatus(handler: PingStatusHandler, name: string): void {
    this.ping.add(handler, name);
  }

  getPingLatency(): number {
    return 0;
  }

  /**
   * Plays one parsed server message to the listeners. Any JSON value may come off the wire, so
   * tests play malformed messages too, whatever type the listeners are declared with.
   */
  deliver(message: unknown): void {
    this.messages.dispatch(message as SocketMessage);
  }

  /** Reports a status; CONNECTED and CLOSED also set what `isConnected` answers. */
  report(status: SocketStatusValue, isReconnecting = false): void {
    if (status === SocketStatus.CONNECTED) {
      this.connected = true;
    } else if (status === SocketStatus.CLOSED) {
      this.connected = false;
    }
    this.status.dispatch(status, isReconnecting, false, false);
  }

  /** The listener names of the status and message signals, for checking subscriptions. */
  listenerNames(): { status: string[]; messages: string[] } {
    return { status: this.status.getListenerNames(), messages: this.messages.getListenerNames() };
  }
}
