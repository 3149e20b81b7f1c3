import type {} from '../base/service-map';
import type { Signal } from '../base/signal';
import type { ChartModeValue } from './chart-intervals';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartTemplateRecord } from './chart-template-record';
import type { ChartWorkspaceEventValue } from './chart-value-change-event';
import type { ChartWorkspace } from './chart-workspace';

declare module '../base/service-map' {
  interface ServiceMap {
    'charts:chartWorkspaceService': ChartWorkspaceService;
  }
}

/** The module name of the charts screen, which the facade fills in when none is given. */
export const CHART_MODULE_NAME = 'ChartModule';
/** The one in-memory workspace of the fund selector's chart. */
export const FUND_SELECTOR_WORKSPACE_ID = 'fsWorkspace';

/**
 * How far a module's load sequence got. "error" means the templates or the light list could not
 * be loaded: nothing is announced and no default workspace is made until a retry succeeds.
 */
export type ChartWorkspacesLoadState = 'loading' | 'loaded' | 'error';

/** The readiness flags of one module's load sequence; each goes from false to true once. */
export interface ChartModuleInitialization {
  symbolsInitialized: boolean;
  defaultTemplatesInitialized: boolean;
  userTemplatesInitialized: boolean;
  workspacesLightLoaded: boolean;
}

export interface ChartModuleParameters {
  chartMode: ChartModeValue;
  initialization: ChartModuleInitialization;
}

/**
 * The workspace-list signal: (`WORKSPACES_LIGHT_LOADED` or `WORKSPACES_UPDATED`, list).
 */
export type ChartWorkspacesListener = (
  event: ChartWorkspaceEventValue,
  workspaces: ChartWorkspace[],
) => void;

/**
 * The current-workspace signal carries two shapes: (`CURRENT_WORKSPACE_LOADED`, workspaceId) and
 * (module name, `CHARTS_COUNT_CHANGED`, panel count). A listener tests the first argument for the
 * one and the second for the other.
 */
export type ChartCurrentWorkspaceListener = (
  first: ChartWorkspaceEventValue | string,
  second: string | ChartWorkspaceEventValue,
  count?: number,
) => void;

export type ChartWorkspacesLoadStateListener = (
  moduleName: string,
  state: ChartWorkspacesLoadState,
) => void;

/** One chart host's entry: its mode, readiness flags and signals. */
export interface ChartModuleWorkspaces {
  /** Used only in fund-selector mode; the charts screen's list is the store's. */
  workspaces: ChartWorkspace[];
  workspacesUpdateSignal: Signal<Parameters<ChartWorkspacesListener>>;
  currentWorkspaceUpdatedSignal: Signal<Parameters<ChartCurrentWorkspaceListener>>;
  parameters: ChartModuleParameters;
}

/** Runs on a new workspace before it is stored. */
export type ChartWorkspacePrepare = (workspace: ChartWorkspace) => void;

/** Gives each chart host its workspaces, loads and saves them, and tells listeners of changes. */
export interface ChartWorkspaceService {
  initModuleWorkspaces(moduleName: string, chartMode: ChartModeValue): void;
  /** Starts the load sequence; ends in `WORKSPACES_LIGHT_LOADED` on the list signal. */
  loadWorkspacesLight(moduleName: string): void;
  /** Chooses, loads and announces the current workspace. */
  loadCurrentWorkspace(moduleName: string): void;
  getCurrentWorkspace(moduleName: string): ChartWorkspace | null;
  getWorkspaces(moduleName: string): ChartWorkspace[];
  removeWorkspaceById(moduleName: string, workspaceId: string): void;
  addNewWorkspace(
    moduleName: string,
    name: string,
    layout: string,
    symbolKeys: readonly string[],
    templateGroup: string | null | undefined,
    prepare?: ChartWorkspacePrepare | null,
  ): ChartWorkspace;
  renameWorkspace(moduleName: string, workspaceId: string, name: string): void;
  setCurrentWorkspaceId(moduleName: string, workspaceId: string): void;
  saveCurrentWorkspace(moduleName: string): void;
  prepareChartPanel(
    symbolKey: string,
    interval: number,
    template?: ChartTemplateRecord | null,
    usedUids?: readonly string[] | null,
  ): ChartPanelRecord;
  saveChartPanel(
    moduleName: string,
    workspace: ChartWorkspace | null | undefined,
    panel: ChartPanelRecord | null | undefined,
    select: boolean,
  ): void;
  removeChartPanelFromWorkspace(
    moduleName: string,
    workspace: ChartWorkspace | null | undefined,
    panel: ChartPanelRecord | null | undefined,
  ): void;
  subscribeCurrentWorkspaceUpdates(
    moduleName: string,
    listener: ChartCurrentWorkspaceListener,
  ): void;
  unsubscribeCurrentWorkspaceUpdates(
    moduleName: string,
    listener: ChartCurrentWorkspaceListener,
  ): void;
  subscribeWorkspacesUpdates(moduleName: string, listener: ChartWorkspacesListener): void;
  unsubscribeWorkspacesUpdates(moduleName: string, listener: ChartWorkspacesListener): void;
  canAddSymbol(moduleName: string, symbolKey: string): boolean;
  canAddNewChart(moduleName: string): boolean;
  restoreClosedChartPanel(moduleName: string): void;
  isRestoreCloseChartAvailable(): boolean;

  /** Where the module's load sequence stands; "loading" for a module without an entry. */
  getLoadState(moduleName: string): ChartWorkspacesLoadState;
  /** After a load error: asks again now for what failed, rather than after the pending wait. */
  retryLoad(moduleName: string): void;
  subscribeLoadStateUpdates(moduleName: string, listener: ChartWorkspacesLoadStateListener): void;
  unsubscribeLoadStateUpdates(moduleName: string, listener: ChartWorkspacesLoadStateListener): void;
}
