/** The `tradeType` of the volume-for-amount request. These are not `TradeType` numbers. */
export const VolumeTradeType = Object.freeze({
  MARKET: 1,
  /** A limit or stop order. */
  PENDING: 2,
} as const);

export type VolumeTradeTypeValue = (typeof VolumeTradeType)[keyof typeof VolumeTradeType];
