/** The sub-modules of the market watch. */
export const MarketWatchSubModules = Object.freeze({
  HOTS: 'hots',
  MARKET_SENTIMENTS_MW: 'market-sentiments-mw',
} as const);

export type MarketWatchSubModulesValue =
  (typeof MarketWatchSubModules)[keyof typeof MarketWatchSubModules];
