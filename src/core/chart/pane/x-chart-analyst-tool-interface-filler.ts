import { XChartLabelUtils } from '../x-chart-label-utils';
import type { AnalystToolRecord } from './analyst-tool-record';
import type {
  AnalystToolConfigPanelInfo,
  AnalystToolShapeElement,
  ChartAnalystToolInterface,
} from './chart-analyst-tool-interface';
import {
  XChartPaneConversions as Pane,
  type XChartMagnetItem,
  type XChartPaneGeometry,
  type XChartValueFormatter,
} from './x-chart-pane-geometry';

/** The main series of a pane as its drawing tools read it. */
export interface XChartAnalystToolSeries {
  readonly formatter: XChartValueFormatter;
  /** Every data item, shift slots included. */
  items(): readonly XChartMagnetItem[];
  timeToIndex(time: number, extrapolate: boolean): number;
  /** The descriptor's value fields; the first one is what a regression reads. */
  fields(): readonly string[];
}

/** What a pane hands to its drawing tools, read at every call so it follows the last redraw. */
export interface XChartAnalystToolSource {
  /** Null before the pane's first redraw with a main series. */
  geometry(): XChartPaneGeometry | null;
  mainSeries(): XChartAnalystToolSeries | null;
  /** The panel's empty slots right of the newest candle. */
  shiftLength(): number;
  /** Only the price pane lets drawings snap to candles. */
  readonly magnetAllowed: boolean;
  stateChanged(): void;
  configShape(info: AnalystToolConfigPanelInfo): void;
  /** Sends ChartEvent.ANALYST_TOOLS_TRANSFORM for a drawing's event that starts or ends one. */
  shapeEvent(eventName: string): void;
  rememberShapeMenu(shape: AnalystToolRecord): void;
  checkAnalystToolsLimit(shape: AnalystToolShapeElement): boolean;
  /** The pane's panning lock; a pane without one lets drawings drag over a panning chart. */
  lockDrag?(flag: boolean): void;
}

const ORIGIN: [number, number] = [0, 0];

/**
 * Fills the record a pane lends its drawing tools. Before the first redraw the conversions answer
 * the layer's origin and empty ranges, as no tool draws before it.
 */
export function fillChartAnalystToolInterface(
  tools: ChartAnalystToolInterface,
  source: XChartAnalystToolSource,
): void {
  tools.dataToLocalFunction = (time, value, extrapolate = true) => {
    const g = source.geometry();
    return g
      ? [Pane.timeToLocalX(g, time, extrapolate), Pane.valueToLocalY(g, value)]
      : [...ORIGIN];
  };
  tools.lineDataToLocalFunction = (time1, value1, time2, value2, lengthInCandles) => {
    const g = source.geometry();
    return g
      ? Pane.lineDataToLocal(g, time1, value1, time2, value2, lengthInCandles)
      : [0, 0, 0, 0];
  };
  tools.localToDataFunction = (x, y, magnet = false) => {
    const g = source.geometry();
    if (!g) {
      return [...ORIGIN];
    }
    const [time, value] = Pane.localPointToValue(g, x, y);
    const series = source.mainSeries();
    if (!magnet || !source.magnetAllowed || !series) {
      return [time, value];
    }
    const item = series.items()[series.timeToIndex(time, false)];
    return [time, Pane.magnetValue(g, y, value, item)];
  };
  tools.formatVerticalValueFunction = (value) =>
    Pane.formatVerticalValue(source.mainSeries()?.formatter ?? null, value);
  tools.formatHorizontalValueFunction = (date) => XChartLabelUtils.formatFullDate(date);
  tools.stateChangedCallback = () => source.stateChanged();
  tools.configShapeCallback = (info) => source.configShape(info);
  tools.shapeEventCallback = (eventName) => source.shapeEvent(eventName);
  tools.rangeToDataFunction = (time1, time2, minLength = 0) => {
    const series = source.mainSeries();
    if (!series) {
      return [[], 0, 0, '', undefined, []];
    }
    return Pane.rangeToData(
      series.items(),
      source.shiftLength(),
      (time, extrapolate) => series.timeToIndex(time, extrapolate),
      time1,
      time2,
      minLength,
      series.fields(),
    );
  };
  tools.dataToRayXYFunction = (time1, value1, time2, value2, lengthInCandles) => {
    const g = source.geometry();
    return g
      ? Pane.rayEnd(g, Pane.lineDataToLocal(g, time1, value1, time2, value2, lengthInCandles))
      : [0, 0, 0, 0, 0, 0];
  };
  tools.getPrecisionFunction = () => Pane.precisionOf(source.mainSeries()?.formatter ?? null);
  tools.callbackContextMenu = (shape) => source.rememberShapeMenu(shape);
  tools.calculateShapeLengthFunction = (time1, time2) => {
    const g = source.geometry();
    return g ? Pane.shapeLength(g, time1, time2) : 0;
  };
  tools.dataCandlesOffsetToIndexFunction = (time, offset, extrapolate = true) => {
    const g = source.geometry();
    return g ? Pane.candlesOffsetToX(g, time, offset, extrapolate) : 0;
  };
  tools.checkAnalystToolsLimit = (shape) => source.checkAnalystToolsLimit(shape);
  tools.lockDragFunction = (flag) => source.lockDrag?.(flag);
}
