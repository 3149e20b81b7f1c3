/** Bit flags naming who keeps an instrument subscribed. */
export const SymbolSubscribers = Object.freeze({
  RECONNECT: 0,
  FAVORITE_SYMBOLS: 1,
  MARKET_WATCH: 2,
  CHARTS: 4,
  OPEN_TRADES: 8,
  PENDING_TRADES: 16,
  MODIFY_ORDER_POPUP: 32,
  TRADE_POPUP: 64,
  PRICE_ALERTS: 128,
} as const);

export type SymbolSubscribersValue = (typeof SymbolSubscribers)[keyof typeof SymbolSubscribers];
