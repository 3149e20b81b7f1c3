import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import type { BrokerConnection } from '../connections.js';

/**
 * How the connection that sends an account's next order request is lost: after its reply has
 * gone out, or before.
 */
export interface OrderCut {
  readonly afterReply: boolean;
}

/**
 * One-shot faults for tests of an order whose connection is lost: the order executes and is
 * booked as usual, but the connection that sent it hears nothing of it after the reply, or
 * nothing at all. One per account; arming again replaces it.
 */
export class OrderCuts {
  readonly #armed = new Map<string, OrderCut>();

  arm(account: AccountRecord, cut: OrderCut): void {
    this.#armed.set(accountKey(account), cut);
  }

  /** The cut armed for the account, which this takes: it applies to one request. */
  take(account: AccountRecord): OrderCut | undefined {
    const key = accountKey(account);
    const cut = this.#armed.get(key);
    this.#armed.delete(key);
    return cut;
  }
}

/**
 * Loses the connection of an order request that is being handled, as a failing network loses
 * it: without a close frame, so that the terminal sees an unclean close and reconnects. Without
 * the reply, at once, so the reply finds the connection gone. After the reply: the reply is
 * written as soon as the request's commands are answered, before anything scheduled now runs;
 * ending the TCP stream here sends what is buffered (the reply) and then the end of the stream,
 * ahead of the request statuses and trade rows that would follow.
 */
export function cutConnection(connection: BrokerConnection, cut: OrderCut): void {
  const { socket } = connection;
  if (!cut.afterReply) {
    socket.terminate();
    return;
  }
  setImmediate(() => {
    if (socket.readyState !== socket.OPEN) return;
    // The library keeps its TCP stream to itself; terminate would also discard unsent data.
    const stream = (socket as unknown as { _socket?: { end(): void } })._socket;
    if (stream === undefined) socket.terminate();
    else stream.end();
  });
}
