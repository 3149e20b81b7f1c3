import type { XOrderRequest } from './x-order-request';
import type { XOrderStatus } from './x-order-status';
import type { XRequestStatus } from './x-request-status';

const REQUEST_STATUS_NAMES: readonly string[] = [
  'error',
  'pending',
  'requoted',
  'accepted',
  'rejected',
  'priced',
];
const TRADE_SIDE_NAMES: readonly string[] = ['buy', 'sell'];
const TRADE_TYPE_NAMES: readonly string[] = ['market', 'limit', 'stop'];
const RECORD_TYPE_NAMES: readonly string[] = [
  'open',
  'pending',
  'close for open trades',
  'modify',
  'delete for pending',
  'close all',
  'modify group',
  'open basket',
];

/** The name at the value's place; any other value, text included, is logged as it is. */
function nameOf<T>(names: readonly string[], value: T): string | T {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < names.length
    ? names[value]
    : value;
}

/** The trade-request log form; fields without a value drop out of the JSON text. */
export interface XOrderRequestLogJSON {
  type: unknown;
  typeName: unknown;
  tradeType: unknown;
  side: unknown;
  sideName: unknown;
  order: unknown;
  symbol: unknown;
  quoteId: unknown;
  assetClass: unknown;
  volume: unknown;
  price: unknown;
  sl: unknown;
  tp: unknown;
  sysComment: unknown;
}

export interface XOrderStatusLogJSON {
  orderId: unknown;
  requestId: unknown;
  sent: unknown;
  message: unknown;
  errorCode: unknown;
}

export interface XRequestStatusLogJSON {
  order: unknown;
  requestId: unknown;
  requestStatus: unknown;
  requestStatusName: unknown;
  message: unknown;
  errorCode: unknown;
}

/**
 * How trade requests and their answers appear in the trade log: numbers with their names beside
 * them, so that a support engineer can read a line without the tables.
 */
export const LogUtils = {
  getRequestStatusName<T>(value: T): string | T {
    return nameOf(REQUEST_STATUS_NAMES, value);
  },

  getTradeSideName<T>(value: T): string | T {
    return nameOf(TRADE_SIDE_NAMES, value);
  },

  getTradeTypeName<T>(value: T): string | T {
    return nameOf(TRADE_TYPE_NAMES, value);
  },

  getRecordTypeName<T>(value: T): string | T {
    return nameOf(RECORD_TYPE_NAMES, value);
  },

  /** The order type goes by its name only. */
  xOrderRequestToJSON(request: XOrderRequest): XOrderRequestLogJSON {
    return {
      type: request.type,
      typeName: LogUtils.getRecordTypeName(request.type),
      tradeType: LogUtils.getTradeTypeName(request.tradeType),
      side: request.side,
      sideName: LogUtils.getTradeSideName(request.side),
      order: request.order,
      symbol: request.symbol,
      quoteId: request.quoteId,
      assetClass: request.assetClass,
      volume: request.volume,
      price: request.price,
      sl: request.sl,
      tp: request.tp,
      sysComment: request.sysComment,
    };
  },

  xOrderStatusToLogJSON(status: XOrderStatus): XOrderStatusLogJSON {
    return {
      orderId: status.orderId,
      requestId: status.requestId,
      sent: status.sent,
      message: status.message,
      errorCode: status.errorCode,
    };
  },

  xRequestStatusToLogJSON(status: XRequestStatus): XRequestStatusLogJSON {
    return {
      order: status.order,
      requestId: status.requestId,
      requestStatus: status.requestStatus,
      requestStatusName: LogUtils.getRequestStatusName(status.requestStatus),
      message: status.message,
      errorCode: status.errorCode,
    };
  },
};
