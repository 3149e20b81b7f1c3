import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import type { BrokerConnection } from '../connections.js';

/** The close code of a cut that lets the reply out first: a normal closure. */
export const CUT_CLOSE_CODE = 1000;
export const CUT_CLOSE_REASON = 'Connection cut after the order reply';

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
 * Loses the connection of an order request that is being handled. Without the reply, at once:
 * the connection drops as a failing network drops it, so the reply finds it gone. After the
 * reply: the reply is written as soon as the request's commands are answered, before anything
 * scheduled now runs, so a graceful close scheduled here puts the close frame right behind it,
 * ahead of the request statuses and trade rows that would follow.
 */
export function cutConnection(connection: BrokerConnection, cut: OrderCut): void {
  const { socket } = connection;
  if (!cut.afterReply) {
    socket.terminate();
    return;
  }
  setImmediate(() => {
    if (socket.readyState === socket.OPEN) socket.close(CUT_CLOSE_CODE, CUT_CLOSE_REASON);
  });
}
