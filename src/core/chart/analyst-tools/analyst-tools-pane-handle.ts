import type { ChartPanelRecord } from '../chart-panel-record';
import type { XChartAnalystToolsHelperContract } from '../pane/x-chart-analyst-tools-helper-contract';

/** What the drawing controller asks of a pane's drawing layer while a tool runs. */
export type XChartAnalystToolsDrawingLayer = Pick<
  XChartAnalystToolsHelperContract,
  | 'startTool'
  | 'stopTool'
  | 'setStopDrawingCallback'
  | 'drawNewShapeMouseDown'
  | 'drawNewShapeMouseMove'
  | 'drawNewShapeMouseUp'
  | 'callEscHandlerOnCurrentShape'
  | 'stopDraw'
>;

/**
 * A pane as the drawing controller reaches it from the page: its drawing layer, its chart panel,
 * its panning lock and the panel's size warning.
 */
export interface XChartAnalystToolsPaneHandle {
  /** Null while the pane has no layer (not started, disposed, drawings disabled). */
  readonly analystToolsLayer: XChartAnalystToolsDrawingLayer | null;
  readonly chartPanel: ChartPanelRecord;
  lockDrag(flag: boolean): void;
  analystToolsSizeLimitAchieved(): void;
  analystToolsSizeLimitHide(): void;
}
