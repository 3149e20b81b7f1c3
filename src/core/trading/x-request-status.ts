import type { RequestStatusValue } from '../protocol/request-status';
import { LogUtils } from './log-utils';

/** A later status of one trade request, pushed as `xrequeststatus`. */
export interface XRequestStatusElement {
  errorCode?: number;
  message?: string;
  order?: string | number;
  requestId?: string | number;
  requestStatus?: RequestStatusValue;
}

export class XRequestStatus {
  readonly errorCode?: number;
  /** The order service may put a translated text here before the status is used. */
  message?: string;
  /** The server's id of the request: the `orderId` of its order status. */
  readonly order?: string | number;
  readonly requestId?: string | number;
  readonly requestStatus?: RequestStatusValue;

  constructor(element: XRequestStatusElement) {
    this.errorCode = element.errorCode;
    this.message = element.message;
    this.order = element.order;
    this.requestId = element.requestId;
    this.requestStatus = element.requestStatus;
  }

  /** Each status is its own event: a stored one keeps its values. */
  update(_other: XRequestStatus): void {
    // Nothing to take over.
  }

  toString(): string {
    return JSON.stringify(LogUtils.xRequestStatusToLogJSON(this));
  }
}
