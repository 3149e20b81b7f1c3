import type { RawData, WebSocket } from 'ws';

import type { Logger } from './logger.js';

export interface BrokerConnection {
  readonly id: number;
  /** The environment whose socket path the client connected to: demo, real or widget. */
  readonly environment: string;
  readonly socket: WebSocket;
  messagesReceived: number;
}

/** The open trading connections, each knowing its environment. */
export class ConnectionRegistry {
  readonly #connections = new Map<number, BrokerConnection>();
  #nextId = 1;

  constructor(private readonly logger: Logger) {}

  get size(): number {
    return this.#connections.size;
  }

  list(environment?: string): BrokerConnection[] {
    const all = [...this.#connections.values()];
    return environment === undefined ? all : all.filter((c) => c.environment === environment);
  }

  add(socket: WebSocket, environment: string): BrokerConnection {
    const connection: BrokerConnection = {
      id: this.#nextId++,
      environment,
      socket,
      messagesReceived: 0,
    };
    this.#connections.set(connection.id, connection);
    this.logger.info('ws.opened', { connection: connection.id, environment });

    socket.on('message', (data) => this.#receive(connection, data));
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

  /** Messages are counted, never logged: they will carry tickets and account data. */
  #receive(connection: BrokerConnection, _data: RawData): void {
    connection.messagesReceived++;
    this.logger.debug('ws.message', {
      connection: connection.id,
      count: connection.messagesReceived,
    });
  }

  /**
   * Closes every connection with `code` and waits for the closing handshakes; a client that does
   * not answer within `graceMs` is cut off so that a stop never hangs on it.
   */
  async closeAll(code: number, reason: string, graceMs = 1000): Promise<void> {
    await Promise.all(
      this.list().map(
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
}
