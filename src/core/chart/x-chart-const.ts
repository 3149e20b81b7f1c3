/** Limits of the chart workspaces. */
export const XChartConst = Object.freeze({
  /** Charts one workspace can hold. */
  MAX_CHARTS: 16,
} as const);
