import type { ServiceContainer } from '../base/service-container';
import type { ChartModeValue } from './chart-intervals';
import type { ChartPanelRecord } from './chart-panel-record';
import type { ChartTemplateRecord } from './chart-template-record';
import type { ChartWorkspace } from './chart-workspace';
import type {
  ChartCurrentWorkspaceListener,
  ChartWorkspacePrepare,
  ChartWorkspaceService,
  ChartWorkspacesListener,
  ChartWorkspacesLoadState,
  ChartWorkspacesLoadStateListener,
} from './chart-workspace-service-contract';

function notReady(): never {
  throw new Error('chartWorkspaceService: not ready');
}

/** Gives each chart host its workspaces. */
export class ForexChartWorkspaceService implements ChartWorkspaceService {
  constructor(private readonly services: ServiceContainer) {}

  initModuleWorkspaces(_moduleName: string, _chartMode: ChartModeValue): void {}
  loadWorkspacesLight(_moduleName: string): void {}
  loadCurrentWorkspace(_moduleName: string): void {}
  getCurrentWorkspace(_moduleName: string): ChartWorkspace | null {
    return null;
  }
  getWorkspaces(_moduleName: string): ChartWorkspace[] {
    return [];
  }
  removeWorkspaceById(_moduleName: string, _workspaceId: string): void {}
  addNewWorkspace(
    _moduleName: string,
    _name: string,
    _layout: string,
    _symbolKeys: readonly string[],
    _templateGroup: string | null | undefined,
    _prepare?: ChartWorkspacePrepare | null,
  ): ChartWorkspace {
    return notReady();
  }
  renameWorkspace(_moduleName: string, _workspaceId: string, _name: string): void {}
  setCurrentWorkspaceId(_moduleName: string, _workspaceId: string): void {}
  saveCurrentWorkspace(_moduleName: string): void {}
  prepareChartPanel(
    _symbolKey: string,
    _interval: number,
    _template?: ChartTemplateRecord | null,
    _usedUids?: readonly string[] | null,
  ): ChartPanelRecord {
    return notReady();
  }
  saveChartPanel(
    _moduleName: string,
    _workspace: ChartWorkspace | null | undefined,
    _panel: ChartPanelRecord | null | undefined,
    _select: boolean,
  ): void {}
  removeChartPanelFromWorkspace(
    _moduleName: string,
    _workspace: ChartWorkspace | null | undefined,
    _panel: ChartPanelRecord | null | undefined,
  ): void {}
  subscribeCurrentWorkspaceUpdates(
    _moduleName: string,
    _listener: ChartCurrentWorkspaceListener,
  ): void {}
  unsubscribeCurrentWorkspaceUpdates(
    _moduleName: string,
    _listener: ChartCurrentWorkspaceListener,
  ): void {}
  subscribeWorkspacesUpdates(_moduleName: string, _listener: ChartWorkspacesListener): void {}
  unsubscribeWorkspacesUpdates(_moduleName: string, _listener: ChartWorkspacesListener): void {}
  canAddSymbol(_moduleName: string, _symbolKey: string): boolean {
    return false;
  }
  canAddNewChart(_moduleName: string): boolean {
    return false;
  }
  restoreClosedChartPanel(_moduleName: string): void {}
  isRestoreCloseChartAvailable(): boolean {
    return false;
  }
  getLoadState(_moduleName: string): ChartWorkspacesLoadState {
    return 'loading';
  }
  retryLoad(_moduleName: string): void {}
  subscribeLoadStateUpdates(
    _moduleName: string,
    _listener: ChartWorkspacesLoadStateListener,
  ): void {}
  unsubscribeLoadStateUpdates(
    _moduleName: string,
    _listener: ChartWorkspacesLoadStateListener,
  ): void {}
}
