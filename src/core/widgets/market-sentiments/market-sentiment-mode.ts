/** What the market-sentiments module lists; a selection entry above 0 is an asset-class number. */
export const MarketSentimentMode = Object.freeze({
  /** The instruments with the most one-sided sentiment. */
  TOP: -2,
  /** The user's own list of instruments. */
  CUSTOM: -1,
  /** The instruments of chosen asset classes. */
  ASSET: 0,
} as const);

export type MarketSentimentModeValue =
  (typeof MarketSentimentMode)[keyof typeof MarketSentimentMode];

/** Rows with a bar, or tiles with a half-ring gauge. */
export const MarketSentimentViewType = Object.freeze({
  LIST: 'list',
  CHART: 'chart',
} as const);

export type MarketSentimentViewTypeValue =
  (typeof MarketSentimentViewType)[keyof typeof MarketSentimentViewType];
