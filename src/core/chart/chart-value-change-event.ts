/** Names of the per-module chart signals. */
export const ChartValueChangeEvent = Object.freeze({
  CURRENT_WORKSPACE_CHANGED: 'ChartValueChangeEvent.CURRENT_WORKSPACE_CHANGED',
  WORKSPACE_LAYOUT_CHANGED: 'ChartValueChangeEvent.WORKSPACE_LAYOUT_CHANGED',
  SELECTED_PANEL_CHANGED: 'ChartValueChangeEvent.SELECTED_PANEL_CHANGED',
  /** Ends in CHANGE: listeners match the text. */
  SELECTED_SYMBOL_CHANGE: 'ChartValueChangeEvent.SELECTED_SYMBOL_CHANGE',
  SELECTED_PANEL_VISIBLE_LAYERS_CHANGED:
    'ChartValueChangeEvent.SELECTED_PANEL_VISIBLE_LAYERS_CHANGED',
} as const);

export type ChartValueChangeEventValue =
  (typeof ChartValueChangeEvent)[keyof typeof ChartValueChangeEvent];

/** Events of the two signals of the chart workspace service. */
export const ChartWorkspaceEvent = Object.freeze({
  WORKSPACES_LIGHT_LOADED: 'ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED',
  WORKSPACES_UPDATED: 'ChartWorkspaceEvent.WORKSPACES_UPDATED',
  CURRENT_WORKSPACE_LOADED: 'ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED',
  CHARTS_COUNT_CHANGED: 'ChartWorkspaceEvent.CHARTS_COUNT_CHANGED',
} as const);

export type ChartWorkspaceEventValue =
  (typeof ChartWorkspaceEvent)[keyof typeof ChartWorkspaceEvent];
