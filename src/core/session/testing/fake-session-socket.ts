import { SocketStatus, type SocketStatusValue } from '../../net/socket-status';
import type { SocketError, SocketMessage } from '../../net/socket';
import type { SocketMessageListener, SocketStatusListener } from '../../net/socket-service';
import { Signal } from '../../base/signal';
import type { ApiRequest } from '../../net/api-request';

/**
 * A socket service for the login tests: it records what the session asks of it, and the test
 * plays the socket's part, reporting connections, closes and switches as the real one does.
 */
export class FakeSessionSocket {
  connected = false;
  environment: string | null = null;
  /** Every request handed to `send`, oldest first. */
  readonly sent: ApiRequest[] = [];
  /** The session's calls: "init", "connect:<env>", "switch:<env>". */
  readonly calls: string[] = [];
  /** The ages handed to `updateReconnectDelayMax`. */
  readonly errorAges: number[] = [];
  private switchTarget: string | null = null;

  private readonly status = new Signal<Parameters<SocketStatusListener>>('status');
  private readonly messages = new Signal<Parameters<SocketMessageListener>>('onMessage');

  init(): void {
    this.calls.push('init');
  }

  isConnected(): boolean {
    return this.connected;
  }

  getEnvironment(): string | null {
    return this.environment;
  }

  connect(environment: string): void {
    this.calls.push(`connect:${environment}`);
    this.environment = environment;
  }

  switchEnvironment(environment: string): void {
    this.calls.push(`switch:${environment}`);
    this.switchTarget = environment;
    this.environment = environment;
  }

  disconnect(): void {
    this.calls.push('disconnect');
  }

  reconnect(): void {
    this.calls.push('reconnect');
  }

  send(request: object): void {
    this.sent.push(request as ApiRequest);
  }

  updateReconnectDelayMax(errorAge: number): void {
    this.errorAges.push(errorAge);
  }

  subscribeStatus(handler: SocketStatusListener, name: string): void {
    this.status.add(handler, name);
  }

  unsubscribeStatus(handler: SocketStatusListener): void {
    this.status.remove(handler);
  }

  isSubscribed(handler: SocketStatusListener): boolean {
    return this.status.has(handler);
  }

  subscribeOnMessage(handler: SocketMessageListener, name: string): void {
    this.messages.add(handler, name);
  }

  unsubscribeOnMessage(handler: SocketMessageListener): void {
    this.messages.remove(handler);
  }

  subscribePingStatus(): void {
    // No pings in these tests.
  }

  unsubscribePingStatus(): void {
    // No pings in these tests.
  }

  getPingLatency(): number {
    return 0;
  }

  // --- the socket's part ---

  /** The connection opens, on the environment last asked for unless another is given. */
  open(environment: string | null = this.environment): void {
    this.environment = environment;
    this.switchTarget = null;
    this.report(SocketStatus.CONNECTED);
  }

  /** The switch asked for goes through: the old connection closes, the new one opens. */
  completeSwitch(): void {
    const target = this.switchTarget;
    if (target === null) {
      throw new Error('no environment switch was asked for');
    }
    this.report(SocketStatus.CLOSED, { reconnecting: true, switching: true });
    this.open(target);
  }

  report(
    status: SocketStatusValue,
    flags: { reconnecting?: boolean; switching?: boolean; error?: SocketError } = {},
  ): void {
    if (status === SocketStatus.CONNECTED) {
      this.connected = true;
    } else if (status === SocketStatus.CLOSED || status === SocketStatus.ERROR) {
      this.connected = false;
    }
    this.status.dispatch(
      status,
      flags.reconnecting ?? false,
      flags.switching ?? false,
      flags.error ?? false,
    );
  }

  deliver(message: SocketMessage): void {
    this.messages.dispatch(message);
  }

  /** The requests sent under a command name, oldest first. */
  requests(name: string): ApiRequest[] {
    return this.sent.filter((request) => request.reqId.split('_', 1)[0] === name);
  }
}
