import { randomUUID } from 'node:crypto';

import type { RawData, WebSocket } from 'ws';

import type { Logger } from './logger.js';
import { DEFAULT_MAX_BUFFERED_BYTES } from './settings.js';

export interface BrokerConnection {
  readonly id: number;
  /** The environment whose socket path the client connected to: demo, real or widget. */
  readonly environment: string;
  readonly socket: WebSocket;
  /** Handed to the client at the handshake; later sessions of the same client get a new one. */
  readonly sessionId: string;
  messagesReceived: number;
  messagesSent: number;
}

/** Receives every frame of every connection, in the order of arrival per connection. */
export type MessageListener = (
  connection: BrokerConnection,
  data: RawData,
  isBinary: boolean,
) => void;

/** Close code for a client that leaves too much of its output unread ("policy violation"). */
export const CLOSE_SLOW_READER = 1008;

/**
 * How long a closed slow reader has to take the close frame queued behind its unread output
 * before its TCP connection is cut.
 */
const SLOW_READER_GRACE_MS = 2000;

/** What each connection does once its unsent output passes the limit. */
const overflowHandlers = new WeakMap<BrokerConnection, () => void>();

/**
 * Writes one text frame when the connection is still open; false when it is not. A client that
 * does not read would otherwise make the broker hold every frame for it without end.
 */
export function sendText(connection: BrokerConnection, text: string): boolean {
  const { socket } = connection;
  if (socket.readyState !== socket.OPEN) return false;
  socket.send(text);
  connection.messagesSent++;
  overflowHandlers.get(connection)?.();
  return true;
}

/** The open trading connections, each knowing its environment. */
export class ConnectionRegistry {
  readonly #connections = new Map<number, BrokerConnection>();
  #nextId = 1;

  constructor(
    private readonly logger: Logger,
    private readonly onMessage: MessageListener = () => {},
    private readonly maxBufferedBytes = DEFAULT_MAX_BUFFERED_BYTES,
  ) {}

  get size(): number {
    return this.#connections.size;
  }

  list(environment?: string): BrokerConnection[] {
    const all = [...this.#connections.values()];
    return environment === undefined ? all : all.filter((c) => c.environment === environment);
  }

  get(id: number): BrokerConnection | undefined {
    return this.#connections.get(id);
  }

  add(socket: WebSocket, environment: string): BrokerConnection {
    const connection: BrokerConnection = {
      id: this.#nextId++,
      environment,
      socket,
      sessionId: randomUUID(),
      messagesReceived: 0,
      messagesSent: 0,
    };
    this.#connections.set(connection.id, connection);
    this.logger.info('ws.opened', { connection: connection.id, environment });
    overflowHandlers.set(connection, () => this.#checkOutput(connection));

    socket.on('message', (data, isBinary) => this.#receive(connection, data, isBinary));
    socket.on('error', (error) => {
      this.logger.warn('ws.error', { connection: connection.id, error: error.message });
    });
    socket.on('close', (code) => {
      this.#connections.delete(connection.id);
      // The close reason is text chosen by the client, so it stays out of the log like messages.
      this.logger.info('ws.closed', {
        connection: connection.id,
        environment,
        code,
        messages: connection.messagesReceived,
      });
    });
    return connection;
  }

  #checkOutput(connection: BrokerConnection): void {
    const buffered = connection.socket.bufferedAmount;
    if (buffered <= this.maxBufferedBytes) return;
    this.logger.warn('ws.slow-reader', {
      connection: connection.id,
      buffered,
      limit: this.maxBufferedBytes,
    });
    void this.close(
      CLOSE_SLOW_READER,
      `Unread output over ${this.maxBufferedBytes} bytes`,
      [connection],
      SLOW_READER_GRACE_MS,
    );
  }

  /** Messages are counted, never logged: they will carry tickets and account data. */
  #receive(connection: BrokerConnection, data: RawData, isBinary: boolean): void {
    connection.messagesReceived++;
    this.logger.debug('ws.message', {
      connection: connection.id,
      count: connection.messagesReceived,
    });
    this.onMessage(connection, data, isBinary);
  }

  /**
   * Closes the given connections (default: all) with `code` and waits for the closing
   * handshakes; a client that does not answer within `graceMs` is cut off so that a stop never
   * hangs on it.
   */
  async close(
    code: number,
    reason: string,
    connections: BrokerConnection[] = this.list(),
    graceMs = 1000,
  ): Promise<void> {
    await Promise.all(
      connections.map(
        ({ socket }) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === socket.CLOSED) return resolve();
            const timer = setTimeout(() => socket.terminate(), graceMs);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            socket.close(code, reason);
          }),
      ),
    );
  }

  async closeAll(code: number, reason: string, graceMs = 1000): Promise<void> {
    await this.close(code, reason, this.list(), graceMs);
  }

  /** Cuts the TCP connections without a closing handshake, as a failing network would. */
  async drop(connections: BrokerConnection[]): Promise<void> {
    await Promise.all(
      connections.map(
        ({ socket }) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === socket.CLOSED) return resolve();
            socket.once('close', () => resolve());
            socket.terminate();
          }),
      ),
    );
  }
}
