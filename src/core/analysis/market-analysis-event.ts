/** Screen events of the market-analysis module. */
export const MarketAnalysisEvent = Object.freeze({
  SUBMODULE_ACTIVATED: 'MarketAnalysisEvent.SUBMODULE_ACTIVATED',
  MOVEMENT_CHANGED: 'MarketAnalysisEvent.MOVEMENT_CHANGED',
  HIDE_MOVEMENT_CHANGE: 'MarketAnalysisEvent.HIDE_MOVEMENT_CHANGE',
  HIGHLIGHT_HEATMAP_SYMBOL: 'MarketAnalysisEvent.HIGHLIGHT_HEATMAP_SYMBOL',
  CHANGE_TYPE_HEATMAP: 'MarketAnalysisEvent.CHANGE_TYPE_HEATMAP',
  UPDATE_ANIMATION: 'MarketAnalysisEvent.UPDATE_ANIMATION',
} as const);

/**
 * The union of the event texts, derived from the object so that a new entry joins by itself.
 * Without `as const` above it would widen to string.
 */
export type MarketAnalysisEventValue =
  (typeof MarketAnalysisEvent)[keyof typeof MarketAnalysisEvent];
