/** Signal kinds of the candle providers of the chart engine. */
export const CandlesProviderEvent = Object.freeze({
  UPDATE: 'CandlesProviderEvent.update',
  LAST_CANDLE_UPDATE: 'CandlesProviderEvent.lastCandleUpdate',
  NO_DATA: 'CandlesProviderEvent.noData',
} as const);

export type CandlesProviderEventValue =
  (typeof CandlesProviderEvent)[keyof typeof CandlesProviderEvent];
