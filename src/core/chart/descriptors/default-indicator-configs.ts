import type { ChartSeriesRecord } from '../chart-pane-record';

/** How a series' settings popup is opened: its id, layout and what it edits. */
export interface XChartConfigPanelInfo {
  name: string;
  panelName: string;
  popupParams: string;
  params: {
    mode: 'add' | 'edit' | 'template';
    newChart: boolean;
    config: ChartSeriesRecord;
    target?: unknown;
    [member: string]: unknown;
  };
}
