/** How the click-and-trade tiles show market depth; turning depth off returns to `STANDARD`. */
export const MarketDepthMode = Object.freeze({
  /** The levels as sent. */
  STANDARD: 0,
  /** Volume-weighted prices for fixed volumes. */
  VWAP: 1,
} as const);

export type MarketDepthModeValue = (typeof MarketDepthMode)[keyof typeof MarketDepthMode];
