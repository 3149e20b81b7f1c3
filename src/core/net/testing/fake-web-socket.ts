import type { WebSocketConnection, WebSocketFactory, WebSocketHandlers } from '../web-socket-port';

/** A connection that the test opens, feeds and closes by hand. */
export class FakeWebSocket implements WebSocketConnection {
  readyState = 0;
  /** Frames the socket wrote, as sent. */
  readonly sent: string[] = [];
  closeCalls = 0;

  constructor(
    readonly url: string,
    private readonly handlers: WebSocketHandlers,
  ) {}

  send(data: string): void {
    if (this.readyState !== 1) {
      // As a browser connection does, so that a send on a dead connection shows.
      throw new Error(`send in readyState ${this.readyState}`);
    }
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls++;
    if (this.readyState < 2) {
      this.readyState = 2;
    }
  }

  /** The frames the socket wrote, parsed. */
  sentMessages(): Record<string, unknown>[] {
    return this.sent.map((frame) => JSON.parse(frame) as Record<string, unknown>);
  }

  lastPingId(): string {
    const pings = this.sentMessages().filter((m) => String(m['reqId']).startsWith('ping_'));
    const last = pings.at(-1);
    if (last === undefined) throw new Error('no ping sent');
    return String(last['reqId']);
  }

  open(): void {
    this.readyState = 1;
    this.handlers.onOpen();
  }

  /** Delivers one frame: an object goes as its JSON text, a text as it is. */
  receive(message: unknown): void {
    this.handlers.onMessage(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Answers the last ping with the server's clock. */
  pong(serverTime: number): void {
    this.receive({
      reqId: this.lastPingId(),
      status: 0,
      response: [{ xpong: { time: serverTime } }],
    });
  }

  error(): void {
    this.readyState = 3;
    this.handlers.onError();
  }

  closed(code = 1006, reason = '', wasClean = false): void {
    this.readyState = 3;
    this.handlers.onClose({ code, reason, wasClean });
  }
}

/** Makes fake connections and keeps them in order; a set failure makes the next one throw. */
export class FakeWebSocketFactory {
  readonly created: FakeWebSocket[] = [];
  failWith: Error | null = null;

  readonly create: WebSocketFactory = (url, handlers) => {
    if (this.failWith !== null) {
      throw this.failWith;
    }
    const webSocket = new FakeWebSocket(url, handlers);
    this.created.push(webSocket);
    return webSocket;
  };

  latest(): FakeWebSocket {
    const last = this.created.at(-1);
    if (last === undefined) throw new Error('no connection made');
    return last;
  }
}
