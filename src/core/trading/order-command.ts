import { isFinalRequestStatus } from '../protocol/request-status';
import { LogUtils } from './log-utils';
import type { Order } from './order';
import type { XCFDTrade } from './x-cfd-trade';
import type { XOrderRequest } from './x-order-request';
import type { XOrderStatus } from './x-order-status';
import type { XRequestStatus } from './x-request-status';

/** The failure record of a send, as the request layer hands it over. */
export type OrderCommandException = Readonly<Record<string, unknown>>;

export interface OrderCommandJSON {
  xOrderId: string | number;
  isCompleted: boolean;
  isFailed: boolean;
  isOutcomeUnknown: boolean;
  orderRequest: XOrderRequest | null;
  orderResponse: XOrderStatus | null;
  requestStatus: XRequestStatus | null;
  requestStatusAll: XRequestStatus[];
  requestStatusIsFinished: boolean;
  trade: XCFDTrade | null;
  exception: OrderCommandException | null;
  precision: number | null;
}

/**
 * Follows one request of an order from the server's first answer to its final status. The order
 * service fills the parts as they arrive and asks the command whether it is done.
 */
export class OrderCommand {
  /**
   * The server's order id; for a request that could not be sent, the order's id, "_exception_"
   * and the number of commands the order already had.
   */
  readonly xOrderId: string | number;
  isCompleted = false;
  /** The request failed to send, or the server did not pass it on. */
  isFailed = false;
  /**
   * The request went out but its answer was lost (the connection closed first, or the reply left
   * it out). Such a command is complete and failed, yet it is no rejection: the server may well
   * have carried it out.
   */
  isOutcomeUnknown = false;
  /** Cleared when the order is finished, so that dropped orders are not kept alive. */
  order: Order | null = null;
  orderRequest: XOrderRequest | null = null;
  orderResponse: XOrderStatus | null = null;
  requestStatus: XRequestStatus | null = null;
  /** Every status received, in order of arrival. */
  readonly requestStatusAll: XRequestStatus[] = [];
  requestStatusIsFinished = false;
  /** The position or pending order that a close, modify or delete concerns. */
  trade: XCFDTrade | null = null;
  exception: OrderCommandException | null = null;
  /** Price decimals of the instrument, for display. */
  precision: number | null = null;

  constructor(xOrderId: string | number) {
    this.xOrderId = xOrderId;
  }

  /** The first final status stays current; later ones are only recorded. */
  addRequestStatus(status: XRequestStatus): void {
    this.requestStatusAll.push(status);
    if (this.requestStatusIsFinished) {
      return;
    }
    this.requestStatus = status;
    if (isFinalRequestStatus(status.requestStatus)) {
      this.requestStatusIsFinished = true;
    }
  }

  /** Nothing more will come for this request on the connection that carried it. */
  markOutcomeUnknown(): void {
    this.isFailed = true;
    this.isOutcomeUnknown = true;
    this.isCompleted = true;
  }

  /**
   * Ends an unknown outcome with the final status that the server's records show. The request
   * did reach the server, so the command no longer counts as a failed sending.
   */
  settle(status: XRequestStatus): void {
    this.isOutcomeUnknown = false;
    this.isFailed = false;
    this.addRequestStatus(status);
    this.isCompleted = true;
  }

  updateIsCompleted(): void {
    if (this.isCompleted) {
      return;
    }
    this.isCompleted =
      this.isFailed ||
      (this.orderRequest !== null &&
        this.orderResponse !== null &&
        this.requestStatus !== null &&
        this.requestStatusIsFinished);
  }

  /** Without the back reference to the order, which would make the form endless. */
  toJSON(): OrderCommandJSON {
    return {
      xOrderId: this.xOrderId,
      isCompleted: this.isCompleted,
      isFailed: this.isFailed,
      isOutcomeUnknown: this.isOutcomeUnknown,
      orderRequest: this.orderRequest,
      orderResponse: this.orderResponse,
      requestStatus: this.requestStatus,
      requestStatusAll: this.requestStatusAll,
      requestStatusIsFinished: this.requestStatusIsFinished,
      trade: this.trade,
      exception: this.exception,
      precision: this.precision,
    };
  }

  toString(): string {
    return JSON.stringify({
      xOrderId: this.xOrderId,
      isCompleted: this.isCompleted,
      isFailed: this.isFailed,
      isOutcomeUnknown: this.isOutcomeUnknown,
    });
  }

  /** The parts in their log forms, each the empty text when the command lacks it. */
  toStringFull(): string {
    return JSON.stringify({
      xOrderId: this.xOrderId,
      isCompleted: this.isCompleted,
      isFailed: this.isFailed,
      isOutcomeUnknown: this.isOutcomeUnknown,
      orderRequest: this.orderRequest ? LogUtils.xOrderRequestToJSON(this.orderRequest) : '',
      orderResponse: this.orderResponse ? LogUtils.xOrderStatusToLogJSON(this.orderResponse) : '',
      requestStatus: this.requestStatus ? LogUtils.xRequestStatusToLogJSON(this.requestStatus) : '',
      requestStatusIsFinished: this.requestStatusIsFinished,
      exception: this.exception ? JSON.stringify(this.exception) : '',
    });
  }
}
