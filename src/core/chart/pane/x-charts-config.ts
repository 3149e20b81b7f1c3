import type { ChartModeValue } from '../chart-intervals';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartWorkspace } from '../chart-workspace';
import { createXChartCrossInfo, type XChartCrossInfo } from './x-chart-cross-info';

/** The chart module's shared state, owned by its controller and read by every panel and pane. */
export interface XChartsConfig {
  chartMode: ChartModeValue;
  /** True while the module is the active tab. */
  moduleActive: boolean;
  crossInfo: XChartCrossInfo;
  selectedWorkspace?: ChartWorkspace;
  selectedChartPanel?: ChartPanelRecord;
  highlightedIndicatorId?: string;
}

export function createXChartsConfig(chartMode: ChartModeValue): XChartsConfig {
  return { chartMode, moduleActive: false, crossInfo: createXChartCrossInfo() };
}
