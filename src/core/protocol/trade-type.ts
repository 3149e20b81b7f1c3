/** The order type of a trade request, a position or a pending order. */
export const TradeType = Object.freeze({
  MARKET: 0,
  LIMIT: 1,
  STOP: 2,
} as const);

export type TradeTypeValue = (typeof TradeType)[keyof typeof TradeType];
