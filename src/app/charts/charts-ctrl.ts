import type { XChartPanel } from '../../chart/panel/x-chart-panel';
import type { ServiceContainer } from '../../core/base/service-container';
import { ChartIntervals, ChartMode, type ChartModeValue } from '../../core/chart/chart-intervals';
import type { ChartPanelRecord } from '../../core/chart/chart-panel-record';
import { createXChartsConfig, type XChartsConfig } from '../../core/chart/pane/x-charts-config';
import type { Clock } from '../../core/platform/clock';
import type { EventScope } from '../events/event-scope';

export interface ChartsCtrlOptions {
  readonly services: ServiceContainer;
  /** The module's own scope; the controller sets its `moduleName`. */
  readonly scope: EventScope;
  /** The window's root scope, for application-wide broadcasts. */
  readonly rootScope: EventScope;
  /** "ChartModule" when not given. */
  readonly moduleName?: string;
  /** `ChartMode.CHART_MODULE` when not given. */
  readonly chartMode?: ChartModeValue;
  readonly clock?: Clock;
}

/** Called whenever something the charts screen shows of the controller's state has changed. */
export type ChartsCtrlListener = () => void;

/**
 * The charts screen's controller: one set of chart workspaces for one module name and chart
 * mode. It loads them, keeps the selected workspace and panel in the record every chart below it
 * shares, carries out the open and show requests of the charts facade, answers the chart hotkeys,
 * runs the candle timer while the module is active, and tells the layout when the module is ready.
 */
export class ChartsCtrl {
  readonly moduleName: string;
  readonly chartMode: ChartModeValue;
  readonly widgetMode: boolean;
  lightMode = false;
  readonly availableIntervals: readonly number[] = ChartIntervals.ALL_INTERVALS;
  hideSymbolsBar = true;
  areAllChartsInitialized = false;
  isWorkspaceInitialized = false;
  /** The workspaces could not be loaded: the screen shows the error and offers a retry. */
  workspaceLoadFailed = false;
  showDragOverlay = false;
  readonly chartsConfig: XChartsConfig;
  /** The panels on screen by uid, for the crosshair that hands the pointer to the one under it. */
  readonly panels = new Map<string, XChartPanel>();

  constructor(private readonly options: ChartsCtrlOptions) {
    this.moduleName = options.moduleName ?? 'ChartModule';
    this.chartMode = options.chartMode ?? ChartMode.CHART_MODULE;
    this.widgetMode = options.services.find('global:appValues')?.widgetMode === true;
    this.chartsConfig = createXChartsConfig(this.chartMode);
  }

  /** Start-up: subscriptions, the workspace load, hotkeys. */
  start(): void {}

  /** Runs the watchers of the shared state; called after each refresh of the screen. */
  checkChanges(): void {}

  onChange(_listener: ChartsCtrlListener): () => void {
    return () => undefined;
  }

  /** Asks for the workspaces again after a failed load. */
  retryLoad(): void {}

  selectPanel(_panel: ChartPanelRecord): void {}

  setWorkspaceDefaultInterval(_interval: number): void {}

  stateChanged(): void {}

  panelStateChanged(_panel: ChartPanelRecord): void {}

  removeWorkspace(_workspaceId: string): void {}

  scrollToLatest(): void {}

  scrollToOldest(): void {}

  zoomIn(): void {}

  zoomOut(): void {}

  verticalZoomIn(): void {}

  verticalZoomOut(): void {}

  stopZoom(): void {}

  /** Disposal: timers, subscriptions, hotkeys, the module's dispose lists and signals. */
  dispose(): void {}
}
