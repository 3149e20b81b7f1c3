import { accountKey, type AccountRecord } from '../accounts/users-file.js';
import type { OrderOperation } from './trading-book.js';
import type { RejectReason } from './order-request.js';

/** The order requests a refusal may be armed for: new orders, changes, closes and deletes. */
export const REFUSABLE_OPERATIONS: readonly OrderOperation[] = [
  'addOrder',
  'modifyOrder',
  'closeOrder',
  'deleteOrder',
];

/** A refusal waiting for the account's next request of one of these operations. */
export interface OrderRefusal {
  readonly reason: RejectReason;
  readonly operations: readonly OrderOperation[];
}

/**
 * One-shot refusals for tests of the roads a turned-down order takes in the terminal: the next
 * request of the account of one of the armed operations is passed on and turned down with the
 * given message and code, booking nothing. One per account; arming again replaces it.
 */
export class OrderRefusals {
  readonly #armed = new Map<string, OrderRefusal>();

  arm(account: AccountRecord, refusal: OrderRefusal): void {
    this.#armed.set(accountKey(account), refusal);
  }

  /** The reason armed for the account and that operation, which this takes. */
  take(account: AccountRecord, operation: OrderOperation): RejectReason | undefined {
    const key = accountKey(account);
    const refusal = this.#armed.get(key);
    if (refusal === undefined || !refusal.operations.includes(operation)) return undefined;
    this.#armed.delete(key);
    return refusal.reason;
  }
}
