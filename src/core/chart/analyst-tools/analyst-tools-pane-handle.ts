import type { ChartPanelRecord } from '../chart-panel-record';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';

/** A pointer position handed to a drawing layer: the tool type and pixels local to the pane's drawings area. */
export type AnalystToolPointerPoint = [toolType: string, x: number, y: number];

/** What the drawing controller asks of a pane's drawing layer while a tool runs. */
export interface XChartAnalystToolsDrawingLayer {
  startTool(): void;
  stopTool(): void;
  /** Called first by the layer's `stopDraw`: the controller ends the tool there. */
  setStopDrawingCallback(callback: (() => void) | null): void;
  drawNewShapeMouseDown(
    point: AnalystToolPointerPoint,
    seed: AnalystToolRecord | null,
    magnet: boolean,
  ): void;
  drawNewShapeMouseMove(point: AnalystToolPointerPoint, magnet: boolean): void;
  drawNewShapeMouseUp(point: AnalystToolPointerPoint): void;
  callEscHandlerOnCurrentShape(): void;
  stopDraw(): void;
}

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
