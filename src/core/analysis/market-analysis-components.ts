/**
 * The sub-modules of market analysis. The stock screener and the fund selector keep their
 * settings under their own value.
 */
export const MarketAnalysisComponents = Object.freeze({
  SENTIMENTS: 'sentiments',
  TOP_MOVERS: 'topMovers',
  SCREENER: 'screener',
  HEATMAP: 'heatmap',
  FUND_SELECTOR: 'fundSelector',
} as const);

export type MarketAnalysisComponentsValue =
  (typeof MarketAnalysisComponents)[keyof typeof MarketAnalysisComponents];
