import { LogUtils } from './log-utils';

/** The server's immediate answer to one trade request, the `xorderstatus` of the reply. */
export interface XOrderStatusElement {
  message?: string;
  errorCode?: number;
  orderId?: string | number;
  requestId?: string | number;
  sent?: boolean;
}

export class XOrderStatus {
  /** The order service may put a translated text here before the status is used. */
  message?: string;
  /** 0 = no error. */
  readonly errorCode?: number;
  /** The server's id of the request, which its later request statuses carry as `order`. */
  readonly orderId?: string | number;
  readonly requestId?: string | number;
  /** The request was passed on for execution; when not, no request status will follow. */
  readonly sent?: boolean;

  constructor(element: XOrderStatusElement) {
    this.message = element.message;
    this.errorCode = element.errorCode;
    this.orderId = element.orderId;
    this.requestId = element.requestId;
    this.sent = element.sent;
  }

  /** An answer is final: a stored one keeps its values. */
  update(_other: XOrderStatus): void {
    // Nothing to take over.
  }

  toString(): string {
    return JSON.stringify(LogUtils.xOrderStatusToLogJSON(this));
  }
}
