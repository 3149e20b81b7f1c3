import { ChartDataDescType } from '../descriptors/chart-data-desc-type';
import type { XChartCrossMeasure, XChartCrossSeriesInfo } from './x-chart-cross-info';

/** The instrument's names as the cross read-out shows them; null when no light quote exists. */
export interface XChartCrossInstrument {
  readonly name: string;
  readonly assetClassLabel: string;
}

/** The series that show an instrument's prices, named by the instrument. */
const PRICE_TYPES: ReadonlySet<string> = new Set([
  ChartDataDescType.HLOC,
  ChartDataDescType.HEIKIN_ASHI,
  ChartDataDescType.COMPARE,
]);

/**
 * One series' read-out from its model's cross info [type, name, values...] (a price or compare
 * series names its symbol key, an indicator its label); a compare series carries one more
 * element before its values. Names stay plain text: the header styles the asset class from its
 * own field.
 */
export function crossSeriesInfo(
  info: readonly unknown[],
  instrument: XChartCrossInstrument | null,
  formatValue: (value: number) => string,
): XChartCrossSeriesInfo {
  const type = String(info[0] ?? '');
  const firstValue = type === ChartDataDescType.COMPARE ? 3 : 2;
  const values: string[] = [];
  for (let i = firstValue; i < info.length; i++) {
    values.push(crossValueText(info[i], formatValue));
  }
  // An indicator is named by its own label, not by the instrument it is computed from.
  const named = PRICE_TYPES.has(type) ? instrument : null;
  return {
    type,
    infoLabel: named ? named.name : String(info[1] ?? ''),
    infoAssetClassLabel: named ? named.assetClassLabel : '',
    values,
  };
}

/**
 * A cross value as the series formats it: a number, a missing value (the series' text for no
 * value, "n/a" for indicators), or a number with a text after it ([value, "%"]).
 */
function crossValueText(value: unknown, formatValue: (value: number) => string): string {
  if (typeof value === 'number') {
    return formatValue(value);
  }
  if (value === undefined || value === null) {
    return formatValue(NaN);
  }
  if (Array.isArray(value) && value.length === 2 && typeof value[1] === 'string') {
    const number = typeof value[0] === 'number' ? value[0] : NaN;
    return formatValue(number) + value[1];
  }
  return String(value);
}

/** What measuring needs of the pane at the pointer. */
export interface XChartMeasurePoint {
  readonly time: number;
  readonly value: number;
  /** Main series indices of the pointer's time and of the measure's start time. */
  readonly index: number;
  readonly baseIndex: number;
  readonly isMainChart: boolean;
  formatValue(value: number): string;
  formatVerticalValue(value: number): string;
  /** The time in full form for the panel interval. */
  formatDate(time: number): string;
}

export function fillCrossMeasure(measure: XChartCrossMeasure, point: XChartMeasurePoint): void {
  const dValue = point.value - measure.baseY;
  measure.dx = point.index - point.baseIndex;
  measure.dy = point.formatValue(dValue);
  measure.dValue = dValue;
  measure.dTime = point.time - measure.baseX;
  measure.diffXValue = point.time;
  measure.diffYValue = point.value;
  measure.diffXFormattedValue = point.formatDate(point.time);
  measure.diffYFormattedValue = point.formatVerticalValue(point.value);
  measure.main = point.isMainChart;
}

/**
 * Whether a pane writes the value read-out: the price pane unless measuring, and any pane with the
 * pointer inside it, so that a lower pane under the pointer overwrites the price pane's values.
 */
export function crossWritesValues(
  isPricePane: boolean,
  measuring: boolean,
  localY: number,
  height: number,
): boolean {
  return (isPricePane && !measuring) || (localY > -1 && localY < height);
}
