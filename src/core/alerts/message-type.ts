/**
 * Rejection messages of the trading server, letter for letter as it sends them; they are compared
 * exactly, case included.
 */
export const MessageType = Object.freeze({
  EXPOSURE_LIMIT_EXCEEDED: 'Exposure limit exceeded',
  NOT_ENOUGH_MONEY: 'Not enough money',
  MARKET_CLOSED: 'Market closed',
  SYMBOL_TIMEOUT: 'Symbol timeout',
  INSTRUMENT_CLOSE_ONLY_MODE: 'Instrument close only mode',
  PENDING_ORDER_CHANGE: 'Pending order change',
  NO_ACCESS: 'No access',
  ORDER_MODIFICATION_NOT_ALLOWED: 'Order modification not allowed',
  INVALID_SPREAD: 'Invalid spread',
  POSITION_ALREADY_CLOSED: 'Position already closed',
  DMA_LIMIT_EXCEEDED: 'DMA limit exceeded',
  INVALID_PRICES: 'Invalid prices',
  INVALID_PRICES_LIMIT: 'Invalid prices(limit)',
  REJECTED_BY_DEALER: 'Rejected by dealer',
  TECHNICAL_REJECT: 'Technical reject',
  TECHNICAL_REJECT_CONTACT_WITH_ADMINISTRATOR: 'Technical reject. Contact with administrator.',
  MARKET_ORDERS_ONLY: 'Market orders only',
  EXECUTOR_ERROR: 'Executor error',
  /** A rejection of an order the client does not know still reaches the order listeners. */
  SYMBOL_HALTED: 'The symbol is halted',
} as const);

export type MessageTypeValue = (typeof MessageType)[keyof typeof MessageType];
