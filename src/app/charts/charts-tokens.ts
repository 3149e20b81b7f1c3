import { InjectionToken } from '@angular/core';
import type { XChartAnalystToolsManager } from '../../chart/analyst-tools/x-chart-analyst-tools-manager';
import type { XChartPanel } from '../../chart/panel/x-chart-panel';
import type { ChartsCtrl } from './charts-ctrl';

/** The charts screen's controller, shared by every chart component of the screen. */
export const CHARTS_CTRL = new InjectionToken<ChartsCtrl>('chartsCtrl');

/** The "more" dropdown of the selected panel's trade toolbar, placed in the panels container. */
export interface ChartMenuMore {
  enable: boolean;
  show: boolean;
  /** Pixels from the panels container's left and top. */
  x: number;
  y: number;
}

/** What the panels container adds to the screen's shared state. */
export interface ChartPanelsState {
  readonly menuMore: ChartMenuMore;
  /** The workspace shows one panel at a time. */
  readonly layoutFullscreen: boolean;
  readonly hideTopBar: boolean;
  readonly hideToolbarDropdown: boolean;
}

export const CHART_PANELS_STATE = new InjectionToken<ChartPanelsState>('chartPanelsState');

/** The panel a component belongs to, for the components inside a chart panel. */
export const XCHART_PANEL = new InjectionToken<XChartPanel>('xChartPanel');

/** The screen's drawing controller, where the screen draws by hand (the charts module). */
export const CHART_ANALYST_TOOLS_MANAGER = new InjectionToken<XChartAnalystToolsManager | null>(
  'chartAnalystToolsManager',
  { providedIn: 'root', factory: () => null },
);
