/** History trades on a chart. */
export const HistoryOnChartActionType = Object.freeze({
  ALL: 1,
  SELECTED: 2,
  HIDE: 3,
} as const);

export type HistoryOnChartActionTypeValue =
  (typeof HistoryOnChartActionType)[keyof typeof HistoryOnChartActionType];
