/** How full the current chart workspace is, as the charts hand it to other modules. */
export const ChartWorkspaceFillEvent = Object.freeze({
  /** The workspace holds the most chart panels it can. */
  WORKSPACE_IS_FULL: 'ChartWorkspaceFillEvent.WORKSPACE_IS_FULL',
  WORKSPACE_IS_NOT_FULL: 'ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL',
  WORKSPACE_IS_EMPTY: 'ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY',
} as const);

export type ChartWorkspaceFillEventValue =
  (typeof ChartWorkspaceFillEvent)[keyof typeof ChartWorkspaceFillEvent];
