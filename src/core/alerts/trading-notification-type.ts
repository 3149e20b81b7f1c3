/**
 * The kind of an in-app trading notice. The server raises all but the last three, which the order
 * service raises itself under the topic `TRADING_FORCED`.
 */
export const TradingNotificationType = Object.freeze({
  OPENED_POSITION: 'OPENED_POSITION',
  PLACED_PENDING: 'PLACED_PENDING',
  MODIFIED_POSITION: 'MODIFIED_POSITION',
  MODIFIED_PENDING: 'MODIFIED_PENDING',
  CLOSED_POSITION: 'CLOSED_POSITION',
  STOP_OUT: 'STOP_OUT',
  TAKE_PROFIT: 'TAKE_PROFIT',
  STOP_LOSS: 'STOP_LOSS',
  DELETED_PENDING: 'DELETED_PENDING',
  REJECTED_OPERATION: 'REJECTED_OPERATION',
  MARGIN_CALL: 'MARGIN_CALL',
  DIVIDEND: 'DIVIDEND',
  DIVIDEND_EQUIVALENT: 'DIVIDEND_EQUIVALENT',
  RIGHTS_ISSUE: 'RIGHTS_ISSUE',
  SPIN_OFF: 'SPIN_OFF',
  BONUS: 'BONUS',
  POSITION_EXPIRATION: 'POSITION_EXPIRATION',
  ROLLOVER: 'ROLLOVER',
  EXECUTED_PENDING: 'EXECUTED_PENDING',
  /** Raised for reject code 127. */
  ORDER_REJECTED: 'ORDER_REJECTED',
  /** Raised for reject code 81. */
  MARKET_CLOSED: 'MARKET_CLOSED',
  /** Raised for a market order in a share class that the server reports pending. */
  ORDER_PENDING: 'ORDER_PENDING',
} as const);

export type TradingNotificationTypeValue =
  (typeof TradingNotificationType)[keyof typeof TradingNotificationType];
