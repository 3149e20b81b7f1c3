import type { AnalystToolRecord } from './analyst-tool-record';

/** A drawing's configuration popup request. */
export interface AnalystToolConfigPanelInfo {
  name: string;
  panelName: string;
  params: { config?: { toolType?: string; [member: string]: unknown }; [member: string]: unknown };
  popupParams?: unknown;
}

/** The shape's vector-graphics element as the drawings controller measures it. */
export type AnalystToolShapeElement = object;

/**
 * [items from the smaller to the larger index (larger excluded), start index, end index, first
 * field name of the main descriptor, item at the larger index, the descriptor's field list].
 */
export type AnalystToolRangeData<I = unknown> = [
  items: I[],
  start: number,
  end: number,
  firstField: string,
  endItem: I | undefined,
  fields: readonly string[],
];

/**
 * What a pane lends its drawing tools. Every field is absent until the pane fills it, before the
 * drawing helper is made, and absent again once the pane has gone, so that a tool that outlives
 * its pane reaches nothing.
 */
export interface ChartAnalystToolInterface {
  /** Not rounded; the time is extrapolated unless told otherwise. */
  dataToLocalFunction?: (time: number, value: number, extrapolate?: boolean) => [number, number];
  /** Rounded to whole pixels; a length in candles keeps the line that many items long. */
  lineDataToLocalFunction?: (
    time1: number,
    value1: number,
    time2: number,
    value2: number,
    lengthInCandles?: number,
  ) => [number, number, number, number];
  localToDataFunction?: (x: number, y: number, magnet?: boolean) => [number, number];
  formatVerticalValueFunction?: (value: number) => string;
  formatHorizontalValueFunction?: (date: number | Date) => string;
  stateChangedCallback?: () => void;
  configShapeCallback?: (info: AnalystToolConfigPanelInfo) => void;
  shapeEventCallback?: (eventName: string) => void;
  rangeToDataFunction?: (time1: number, time2: number, minLength?: number) => AnalystToolRangeData;
  /** [end x, end y, x1, y1, x2, y2]. */
  dataToRayXYFunction?: (
    time1: number,
    value1: number,
    time2: number,
    value2: number,
    lengthInCandles?: number,
  ) => [number, number, number, number, number, number];
  getPrecisionFunction?: () => number;
  callbackContextMenu?: (shape: AnalystToolRecord) => void;
  calculateShapeLengthFunction?: (time1: number, time2: number) => number;
  dataCandlesOffsetToIndexFunction?: (
    time: number,
    offset: number,
    extrapolate?: boolean,
  ) => number;
  /** False when the panel's drawings exceed the size limit. */
  checkAnalystToolsLimit?: (shape: AnalystToolShapeElement) => boolean;
  /** Locks (true) or releases the pane's own panning and zooming by mouse, as a drawing is dragged. */
  lockDragFunction?: (flag: boolean) => void;
}

export const CHART_ANALYST_TOOL_INTERFACE_FIELDS = Object.freeze([
  'dataToLocalFunction',
  'lineDataToLocalFunction',
  'localToDataFunction',
  'formatVerticalValueFunction',
  'formatHorizontalValueFunction',
  'stateChangedCallback',
  'configShapeCallback',
  'shapeEventCallback',
  'rangeToDataFunction',
  'dataToRayXYFunction',
  'getPrecisionFunction',
  'callbackContextMenu',
  'calculateShapeLengthFunction',
  'dataCandlesOffsetToIndexFunction',
  'checkAnalystToolsLimit',
  'lockDragFunction',
] as const satisfies readonly (keyof ChartAnalystToolInterface)[]);

/** Drops every function the pane lent, when the pane goes. */
export function clearChartAnalystToolInterface(tools: ChartAnalystToolInterface): void {
  for (const field of CHART_ANALYST_TOOL_INTERFACE_FIELDS) {
    delete tools[field];
  }
}
