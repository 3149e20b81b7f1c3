import { ChartMode, type ChartModeValue } from '../../../core/chart/chart-intervals';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { XChartPaneScope } from '../../../core/chart/pane/x-chart-pane-contract';
import { createXChartsConfig, type XChartsConfig } from '../../../core/chart/pane/x-charts-config';
import type { XChartPanelHost } from '../x-chart-panel';

export interface StandaloneHostOptions {
  readonly scope: XChartPaneScope;
  readonly rootScope: XChartPaneScope;
  readonly moduleName?: string;
  readonly chartMode?: ChartModeValue;
  readonly chartsConfig?: XChartsConfig;
  /** Where saves go; nowhere when none is given. */
  readonly save?: (panel: ChartPanelRecord) => void;
  readonly fullscreen?: () => boolean;
}

/**
 * The charts screen reduced to what one panel asks of it, for a page without the screen layer:
 * the module counts as active, selection and saves go to the given callbacks.
 */
export function createStandalonePanelHost(
  options: StandaloneHostOptions,
): XChartPanelHost & { readonly selected: ChartPanelRecord[]; defaultInterval: number | null } {
  const chartMode = options.chartMode ?? ChartMode.CHART_MODULE;
  const chartsConfig = options.chartsConfig ?? createXChartsConfig(chartMode);
  chartsConfig.moduleActive = true;
  const host = {
    moduleName: options.moduleName ?? 'ChartModule',
    chartMode,
    chartsConfig,
    lightMode: false,
    widgetMode: false,
    scope: options.scope,
    rootScope: options.rootScope,
    selected: [] as ChartPanelRecord[],
    defaultInterval: null as number | null,
    selectPanel(panel: ChartPanelRecord) {
      host.selected.push(panel);
    },
    panelStateChanged(panel: ChartPanelRecord) {
      options.save?.(panel);
    },
    setWorkspaceDefaultInterval(interval: number) {
      host.defaultInterval = interval;
    },
    isLayoutFullscreen: () => options.fullscreen?.() ?? false,
  };
  return host;
}
