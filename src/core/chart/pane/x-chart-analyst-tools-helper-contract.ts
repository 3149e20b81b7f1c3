import type { AnalystToolRecord } from './analyst-tool-record';
import type { ChartAnalystToolInterface } from './chart-analyst-tool-interface';

/** The drawings layer the helper draws into; a vector-graphics host of the screen layer. */
export type AnalystToolsLayer = object;

/** A pointer position of the drawing being drawn: the tool type and x, y local to the layer. */
export type AnalystToolsMousePoint = readonly [toolType: string, x: number, y: number];

/** The pane's drawing helper, present only where the drawing tools are loaded. */
export interface XChartAnalystToolsHelperContract {
  init(
    layer: AnalystToolsLayer,
    drawings: AnalystToolRecord[],
    tools: ChartAnalystToolInterface,
    interval: number,
  ): void;
  rebuildAnalystTools(): void;
  resetLengthInCandles(): void;
  redraw(changed: boolean, width: number, height: number, interval: number): void;
  lockAll(): void;
  unlockAll(): void;
  shapeExists(shapeId: string | undefined): boolean;
  selectShape(shape: AnalystToolRecord, on: boolean): void;
  editShape(shape: AnalystToolRecord): void;
  cloneShape(shape: AnalystToolRecord): void;
  deleteShape(shape: AnalystToolRecord): void;
  sendBackShape(shape: AnalystToolRecord): void;
  removeOldShapes(): void;
  /** Drawing mode: every drawing locked until `stopTool`; a drawing left incomplete goes. */
  startTool(): void;
  stopTool(): void;
  /** Called first by `stopDraw`, so that the controller ends its tool. */
  setStopDrawingCallback(callback: (() => void) | null): void;
  /** A seed record is the user's default for the type, already copied. */
  drawNewShapeMouseDown(
    point: AnalystToolsMousePoint,
    seed: AnalystToolRecord | null | undefined,
    magnet: boolean,
  ): void;
  drawNewShapeMouseMove(point: AnalystToolsMousePoint, magnet: boolean): void;
  drawNewShapeMouseUp(point: AnalystToolsMousePoint): void;
  callEscHandlerOnCurrentShape(): void;
  stopDraw(): void;
  dispose(): void;
}

/** The module's drawings controller, as far as a pane uses it. */
export interface XChartAnalystToolsManagerContract {
  /** False when the drawings of the shape's panel exceed the size limit. */
  checkAnalystToolsLimit(shape: object): boolean;
}
