import type {
  XChartCrossInfo,
  XChartCrossMeasure,
  XChartCrossSeriesInfo,
} from './x-chart-cross-info';
import {
  crossSeriesInfo,
  crossWritesValues,
  fillCrossMeasure,
  type XChartCrossInstrument,
} from './x-chart-cross-readout';

/** One visible series of a pane as the crosshair reads it. */
export interface XChartCrossSeries {
  readonly id: string;
  /** [type, symbol key, values...] of the item at a main series index. */
  crossInfo(index: number): readonly unknown[];
  instrument(): XChartCrossInstrument | null;
  formatValue(value: number): string;
}

/** What the crosshair needs of a pane at the pointer. */
export interface XChartCrossPane {
  readonly chartName: string;
  /** The first pane shown, the price pane. */
  readonly isMainChart: boolean;
  readonly height: number;
  readonly longVAxisValue: boolean;
  /** Null without a main series. */
  mainSeriesId(): string | null;
  /** The client point made local to the drawings layer. */
  toLocal(clientX: number, clientY: number): [number, number];
  localPointToValue(x: number, y: number): [number, number];
  mainIndexOf(time: number): number;
  mainInstrument(): XChartCrossInstrument | null;
  formatValue(value: number): string;
  formatVerticalValue(value: number): string;
  /** The time in full form for the panel interval. */
  formatFullDate(time: number): string;
  /** The series not hidden on the panel interval, in pane order. */
  visibleSeries(): Iterable<XChartCrossSeries>;
  /** Chart-module mode only: cross mode on and drawings locked, when not so already. */
  enterMeasureMode(): void;
}

/**
 * A pane's share of the crosshair read-out. The panel calls every pane in display order, so a
 * lower pane under the pointer overwrites the price pane's values.
 */
export function updatePaneCrossInfo(
  pane: XChartCrossPane,
  cross: XChartCrossInfo,
  clientX: number,
  clientY: number,
  measure: XChartCrossMeasure | null,
  measureBeganHere: boolean,
): void {
  const mainSeriesName = pane.mainSeriesId();
  if (mainSeriesName === null) {
    cross.charts[pane.chartName] = undefined;
    return;
  }
  const [x, y] = pane.toLocal(clientX, clientY);
  const [time, value] = pane.localPointToValue(x, y);
  const index = pane.mainIndexOf(time);

  if (measure && measureBeganHere) {
    pane.enterMeasureMode();
    fillCrossMeasure(measure, {
      time,
      value,
      index,
      baseIndex: pane.mainIndexOf(measure.baseX),
      isMainChart: pane.isMainChart,
      formatValue: (v) => pane.formatValue(v),
      formatVerticalValue: (v) => pane.formatVerticalValue(v),
      formatDate: (t) => pane.formatFullDate(t),
    });
    return;
  }

  const instrument = pane.mainInstrument();
  cross.xValue = time;
  cross.symbolName = instrument?.name ?? '';
  cross.assetClassName = instrument?.assetClassLabel ?? '';
  if (crossWritesValues(pane.isMainChart, measure !== null, y, pane.height)) {
    cross.yValue = pane.formatValue(value);
    cross.yNumber = value;
    cross.yFormattedValue = pane.formatVerticalValue(value);
    cross.date = pane.formatFullDate(time);
    cross.longVAxisValue = pane.longVAxisValue;
  }
  const series: Record<string, XChartCrossSeriesInfo> = {};
  for (const one of pane.visibleSeries()) {
    series[one.id] = crossSeriesInfo(one.crossInfo(index), one.instrument(), (v) =>
      one.formatValue(v),
    );
  }
  cross.charts[pane.chartName] = { mainSeriesName, series };
}
