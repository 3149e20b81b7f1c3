import { XChartMiniPanel } from '../../chart/panel/x-chart-mini-panel';
import type { ServiceContainer } from '../../core/base/service-container';
import { ChartMode } from '../../core/chart/chart-intervals';
import type { ChartPaneRecord } from '../../core/chart/chart-pane-record';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import { ChartWorkspaceEvent } from '../../core/chart/chart-value-change-event';
import type { ChartWorkspace } from '../../core/chart/chart-workspace';
import type {
  ChartCurrentWorkspaceListener,
  ChartWorkspacesListener,
} from '../../core/chart/chart-workspace-service-contract';
import type { ChartsService } from '../../core/chart/charts-service';
import { ForexChartWorkspacesUtils } from '../../core/chart/forex-chart-workspaces-utils';
import { createXChartsConfig, type XChartsConfig } from '../../core/chart/pane/x-charts-config';
import { XChartConst } from '../../core/chart/x-chart-const';
import type { AnimationFramePort } from '../../core/platform/frame-tick-service';

/** One panel as the screen shows it; a new id means new pane components. */
export interface ChartsScreenView {
  readonly id: number;
  readonly panel: XChartMiniPanel;
  /** Empty until the quote is known: a pane draws prices in the instrument's precision. */
  readonly panes: readonly ChartPaneRecord[];
}

export type ChartsScreenListener = (view: ChartsScreenView | null) => void;

export interface ChartsScreenHostOptions {
  readonly services: ServiceContainer;
  readonly moduleName: string;
  readonly onView: ChartsScreenListener;
  readonly frames?: AnimationFramePort;
}

function selectedPanel(workspace: ChartWorkspace | null): ChartPanelRecord | null {
  if (workspace === null) return null;
  return workspace.getSelectedPanel() ?? workspace.getPanels()[0] ?? null;
}

/**
 * The charts screen reduced to one panel: the current workspace's selected panel (else its
 * first), drawn by a panel of its own, and rebuilt when the workspace switches or the panel goes.
 * The old panel is disposed before the module's state moves on, so a save its panes still owe
 * lands in the workspace the panel belongs to.
 */
export class ChartsScreenHost {
  readonly chartsConfig: XChartsConfig = createXChartsConfig(ChartMode.CHART_MODULE);
  private view: ChartsScreenView | null = null;
  private workspace: ChartWorkspace | null = null;
  private nextId = 1;
  private releaseView: (() => void) | null = null;
  private republish: (() => void) | null = null;
  /** The visible panes as last laid out, joined with ";". */
  private visibleUids = '';
  private started = false;
  private disposed = false;

  constructor(private readonly options: ChartsScreenHostOptions) {}

  private get charts(): ChartsService {
    return this.options.services.get('chartsService');
  }

  get current(): ChartsScreenView | null {
    return this.view;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const name = this.options.moduleName;
    this.chartsConfig.moduleActive = true;
    this.charts.initModuleWorkspaces(name, ChartMode.CHART_MODULE);
    this.options.services.find('ui:skinService')?.addSkinChangeHandler(this.onSkin, name);
    this.charts.subscribeCurrentWorkspaceUpdates(name, this.onCurrentWorkspace);
    const known = this.charts.getCurrentWorkspace(name);
    if (known !== null) {
      this.show(known);
      return;
    }
    this.charts.subscribeWorkspacesUpdates(name, this.onWorkspaces);
    this.charts.loadWorkspacesLight(name);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const name = this.options.moduleName;
    if (this.started) {
      this.options.services.find('ui:skinService')?.removeSkinChangeHandler(this.onSkin);
      this.charts.unsubscribeCurrentWorkspaceUpdates(name, this.onCurrentWorkspace);
      this.charts.unsubscribeWorkspacesUpdates(name, this.onWorkspaces);
    }
    this.close(false);
    this.chartsConfig.moduleActive = false;
  }

  /** A pane asked to go (its only series was removed); the price pane always stays. */
  removePane(pane: ChartPaneRecord): void {
    const view = this.view;
    const record = view?.panel.chartPanel;
    const charts = record?.charts;
    if (view === null || charts === undefined || pane.chartName === XChartConst.MAIN_CHART_NAME) {
      return;
    }
    const index = charts.indexOf(pane);
    if (index < 0) return;
    charts.splice(index, 1);
    this.updateChartsHeight();
    view.panel.stateChanged();
  }

  /** Re-divides the heights when the set of visible panes changed since the last layout. */
  updateChartsHeight(): void {
    const view = this.view;
    if (view === null) return;
    const visible = view.panel.getVisibleCharts();
    const uids = visible.map((pane) => pane.uid).join(';');
    if (uids === this.visibleUids) return;
    this.visibleUids = uids;
    ForexChartWorkspacesUtils.calculateChartsHeight(visible, false);
    view.panel.invalidateDisplayList(true);
    this.republish?.();
  }

  private readonly onSkin = (_skin: string, previous: string): void => {
    if (this.view !== null) this.followSkin(this.view.panel, previous);
  };

  /** A panel made from a template takes that template's colours for the skin in use. */
  private followSkin(panel: XChartMiniPanel, previous: string | null): void {
    const record = panel.chartPanel;
    if (record.template === undefined || record.template === '') return;
    if (this.charts.changeSkinIfNeeded(record, previous)) {
      panel.stateChanged();
      panel.invalidateDisplayList(true);
    }
  }

  private readonly onWorkspaces: ChartWorkspacesListener = (event) => {
    if (event !== ChartWorkspaceEvent.WORKSPACES_LIGHT_LOADED || this.disposed) return;
    this.charts.unsubscribeWorkspacesUpdates(this.options.moduleName, this.onWorkspaces);
    this.charts.loadCurrentWorkspace(this.options.moduleName);
  };

  private readonly onCurrentWorkspace: ChartCurrentWorkspaceListener = (first, second) => {
    if (this.disposed) return;
    if (
      first === ChartWorkspaceEvent.CURRENT_WORKSPACE_LOADED ||
      second === ChartWorkspaceEvent.CHARTS_COUNT_CHANGED
    ) {
      this.show(this.charts.getCurrentWorkspace(this.options.moduleName));
    }
  };

  private show(workspace: ChartWorkspace | null): void {
    const record = selectedPanel(workspace);
    const shown = this.view?.panel.chartPanel ?? null;
    if (shown !== null && shown === record && this.workspace === workspace) {
      return;
    }
    // Still in the old workspace's state: the panel saves where it belongs, unless it left it.
    const left = shown !== null && this.workspace?.getPanelById(shown.uid) == null;
    this.close(left);
    this.workspace = workspace;
    this.chartsConfig.selectedWorkspace = workspace ?? undefined;
    this.chartsConfig.selectedChartPanel = record ?? undefined;
    if (record === null) {
      this.publish(null);
      return;
    }
    const panel = new XChartMiniPanel({
      services: this.options.services,
      chartPanel: record,
      moduleName: this.options.moduleName,
      chartsConfig: this.chartsConfig,
      frames: this.options.frames,
    });
    const id = this.nextId++;
    const publishPanes = (): void => {
      const panes = panel.quote === null ? [] : panel.getVisibleCharts();
      const before = this.view;
      if (before?.id === id && samePanes(before.panes, panes)) return;
      this.publish({ id, panel, panes });
    };
    this.visibleUids = panel
      .getVisibleCharts()
      .map((pane) => pane.uid)
      .join(';');
    this.republish = publishPanes;
    this.releaseView = panel.onViewChange(publishPanes);
    this.followSkin(panel, null);
    publishPanes();
    panel.start();
  }

  private close(leftWorkspace: boolean): void {
    this.releaseView?.();
    this.releaseView = null;
    this.republish = null;
    this.view?.panel.dispose({ leftWorkspace });
  }

  private publish(view: ChartsScreenView | null): void {
    this.view = view;
    this.options.onView(view);
  }
}

function samePanes(a: readonly ChartPaneRecord[], b: readonly ChartPaneRecord[]): boolean {
  return a.length === b.length && a.every((pane, i) => pane === b[i]);
}
