import type { XCFDTrade } from './x-cfd-trade';
import type { XOrderRequest } from './x-order-request';
import type { XOrderStatus } from './x-order-status';
import type { XRequestStatus } from './x-request-status';

/**
 * The content of a toast made from an in-app notification. The toasts show the notification and
 * read nothing else; the trade fields keep the shape that trade toasts share with it.
 */
export class ToastTradeData<N = unknown> {
  isComplete = false;
  isFailed = false;
  readonly isNotification: boolean;
  inAppNotification: N | null = null;
  /** The notification's key. */
  readonly id: string;
  requestStatus: XRequestStatus | null = null;
  readonly requestStatusAll: XRequestStatus[] = [];
  orderRequest: XOrderRequest | null = null;
  orderResponse: XOrderStatus | null = null;
  trade: XCFDTrade | null = null;
  openTrade: XCFDTrade | null = null;
  pendingTrade: XCFDTrade | null = null;
  /** A closed-trade record of the account history. */
  closeTrade: unknown = null;
  tradeDiffProperties: Record<string, unknown> | null = null;
  precision: number | null = null;
  sl = 0;
  tp = 0;
  orderRequestType = -1;

  constructor(id: string, isNotification: boolean) {
    this.id = id;
    this.isNotification = isNotification;
  }

  toString(): string {
    return (
      `ToastTradeData{id=${this.id},isNotification=${this.isNotification}` +
      `,isComplete=${this.isComplete},isFailed=${this.isFailed}}`
    );
  }
}
