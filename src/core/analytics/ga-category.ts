/** Further analytics event categories; only `RMB` (the market watch's context menu) is reported. */
export const GACategory = Object.freeze({
  MARKET_ANALYSIS: 'MarketAnalysis',
  MARKET_SENTYMENTS: 'MarketSentiment',
  RMB: 'RMB',
} as const);

export type GACategoryValue = (typeof GACategory)[keyof typeof GACategory];
