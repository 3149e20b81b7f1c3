import { ForexCalculationUtils, type PricedQuote } from '../../trading/forex-calculation-utils';
import { ForexChartCandlesUtils } from '../forex-chart-candles-utils';
import { XChartConst } from '../x-chart-const';
import type { AnalystToolRangeData } from './chart-analyst-tool-interface';

/** What the conversions need of the pane's time axis (the time-axis model has this shape). */
export interface XChartPaneTimeAxis {
  timeToIndex(time: number, extrapolate: boolean): number;
  valueToRelative(index: number): number;
  indexToRelative(index: number): number;
  /** The candle time of the item nearest to a relative position. */
  relativeToTime(relative: number): number;
}

/** What the conversions need of the main series' value axis; linear, logarithmic or inverted. */
export interface XChartPaneValueAxis {
  valueToRelative(value: number): number;
  relativeToValue(relative: number): number;
}

/** The pane's coordinate system as measured at its last redraw, in pixels of the drawings layer. */
export interface XChartPaneGeometry {
  readonly width: number;
  readonly height: number;
  /** Half a candle slot, left free at both ends of the plot. */
  readonly gap: number;
  readonly timeAxis: XChartPaneTimeAxis;
  readonly valueAxis: XChartPaneValueAxis;
}

/** The price fields the magnet snaps to. */
export interface XChartMagnetItem {
  readonly open?: number;
  readonly close?: number;
  readonly high?: number;
  readonly low?: number;
}

/** Later fields win a tie, so the order is part of the rule. */
const MAGNET_FIELDS = ['open', 'close', 'high', 'low'] as const;
const RAY_EDGE = 5;
const FALLBACK_VALUE_DECIMALS = 2;
const FALLBACK_PRECISION = 5;

function indexToX(geometry: XChartPaneGeometry, relative: number): number {
  return geometry.gap + relative * (geometry.width - 2 * geometry.gap);
}

function valueToLocalY(geometry: XChartPaneGeometry, value: number): number {
  return geometry.height - geometry.valueAxis.valueToRelative(value) * geometry.height;
}

function localYToValue(geometry: XChartPaneGeometry, y: number): number {
  return geometry.valueAxis.relativeToValue((geometry.height - y) / geometry.height);
}

function timeToLocalX(geometry: XChartPaneGeometry, time: number, extrapolate = true): number {
  const index = geometry.timeAxis.timeToIndex(time, extrapolate);
  return indexToX(geometry, geometry.timeAxis.valueToRelative(index));
}

function localXToTime(geometry: XChartPaneGeometry, x: number): number {
  const span = geometry.width - 2 * geometry.gap;
  return geometry.timeAxis.relativeToTime(span > 0 ? (x - geometry.gap) / span : 0);
}

function lineDataToLocal(
  geometry: XChartPaneGeometry,
  time1: number,
  value1: number,
  time2: number,
  value2: number,
  lengthInCandles = 0,
): [number, number, number, number] {
  const axis = geometry.timeAxis;
  let start: number;
  let end: number;
  if (lengthInCandles > 0 && time1 <= time2) {
    end = axis.timeToIndex(time2, true);
    start = end - lengthInCandles;
  } else if (lengthInCandles > 0) {
    start = axis.timeToIndex(time1, true);
    end = start - lengthInCandles;
  } else {
    start = axis.timeToIndex(time1, true);
    end = axis.timeToIndex(time2, true);
  }
  return [
    Math.round(indexToX(geometry, axis.valueToRelative(start))),
    Math.round(valueToLocalY(geometry, value1)),
    Math.round(indexToX(geometry, axis.valueToRelative(end))),
    Math.round(valueToLocalY(geometry, value2)),
  ];
}

/**
 * The value a point snaps to near a candle: the nearest of its price fields in pixels, when the
 * point lies within the magnet size of the candle's span and of that field.
 */
function magnetValue(
  geometry: XChartPaneGeometry,
  y: number,
  value: number,
  item: XChartMagnetItem | null | undefined,
): number {
  if (!item || item.high === undefined || item.low === undefined) {
    return value;
  }
  const size = XChartConst.ANALYST_TOOL_MAGNET_SIZE;
  const yHigh = valueToLocalY(geometry, item.high);
  const yLow = valueToLocalY(geometry, item.low);
  // An inverted axis puts the high below the low.
  const top = Math.min(yHigh, yLow) - size;
  const bottom = Math.max(yHigh, yLow) + size;
  if (!(y >= top && y <= bottom)) {
    return value;
  }
  let best = value;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const field of MAGNET_FIELDS) {
    const fieldValue = item[field];
    if (fieldValue === undefined || Number.isNaN(fieldValue)) {
      continue;
    }
    const distance = Math.abs(valueToLocalY(geometry, fieldValue) - y);
    if (distance <= bestDistance) {
      bestDistance = distance;
      best = fieldValue;
    }
  }
  return bestDistance <= size ? best : value;
}

function rayEnd(
  geometry: XChartPaneGeometry,
  line: readonly [number, number, number, number],
): [number, number, number, number, number, number] {
  const [x1, y1, x2, y2] = line;
  const onLine = (x: number): number => y1 + ((y2 - y1) / (x2 - x1)) * (x - x1);
  const right = geometry.width - RAY_EDGE;
  if (x1 < x2 && x1 <= right) {
    return [right, onLine(right), x1, y1, x2, y2];
  }
  if (x1 > x2 && x2 > 0) {
    return [RAY_EDGE, onLine(RAY_EDGE), x1, y1, x2, y2];
  }
  return [x2, y2, x1, y1, x2, y2];
}

/** Items between two times, for the drawings that read the series (regression, ranges). */
function rangeToData<I>(
  items: readonly I[],
  shiftLength: number,
  timeToIndex: (time: number, extrapolate: boolean) => number,
  time1: number,
  time2: number,
  minLength: number,
  fields: readonly string[],
): AnalystToolRangeData<I> {
  const end = Math.min(items.length - shiftLength, timeToIndex(time2, false));
  const start = Math.max(0, Math.min(end - minLength, timeToIndex(time1, false)));
  const low = Math.min(start, end);
  const high = Math.max(start, end);
  return [items.slice(Math.max(0, low), high), start, end, fields[0] ?? '', items[high], fields];
}

function shapeLength(geometry: XChartPaneGeometry, time1: number, time2: number): number {
  const first = geometry.timeAxis.timeToIndex(time1, true);
  const second = geometry.timeAxis.timeToIndex(time2, true);
  return first < 0 || second < 0 ? 0 : Math.abs(second - first);
}

function candlesOffsetToX(
  geometry: XChartPaneGeometry,
  time: number,
  offset: number,
  extrapolate = true,
): number {
  const index = geometry.timeAxis.timeToIndex(time, extrapolate);
  return indexToX(geometry, geometry.timeAxis.indexToRelative(index + offset));
}

/** The x of a time, first rounded down to its candle's start when asked. */
function valueToLocalX(
  geometry: XChartPaneGeometry,
  time: number,
  roundToCandle: boolean,
  interval: number,
): number {
  const at = roundToCandle ? ForexChartCandlesUtils.roundCandleTime(time, interval) : time;
  return timeToLocalX(geometry, at, true);
}

/** What the value formatters need of the main series' descriptor; null without a main series. */
export interface XChartValueFormatter {
  formatVerticalValue(value: number): string;
  getPrecision(): number;
}

function formatVerticalValue(formatter: XChartValueFormatter | null, value: number): string {
  return formatter ? formatter.formatVerticalValue(value) : value.toFixed(FALLBACK_VALUE_DECIMALS);
}

function precisionOf(formatter: XChartValueFormatter | null): number {
  return formatter ? formatter.getPrecision() : FALLBACK_PRECISION;
}

/** A price set on the chart, on the instrument's grid for the kind of input. */
function roundVerticalValue(
  formatter: XChartValueFormatter | null,
  quote: PricedQuote | null,
  value: number,
  inputType: string,
  side: number,
): number {
  if (!formatter || !quote) {
    return Number(value.toFixed(FALLBACK_PRECISION));
  }
  const fixed = Number(value.toFixed(formatter.getPrecision()));
  return ForexCalculationUtils.roundSlTpPrice(quote, fixed, inputType, side);
}

/** The pane's conversions and formatters over its measured geometry; none touches the page. */
export const XChartPaneConversions = Object.freeze({
  valueToLocalY,
  localYToValue,
  timeToLocalX,
  localXToTime,
  valueToLocalX,
  valuePointToLocal(geometry: XChartPaneGeometry, time: number, value: number): [number, number] {
    return [timeToLocalX(geometry, time, true), valueToLocalY(geometry, value)];
  },
  localPointToValue(geometry: XChartPaneGeometry, x: number, y: number): [number, number] {
    return [localXToTime(geometry, x), localYToValue(geometry, y)];
  },
  lineDataToLocal,
  magnetValue,
  rayEnd,
  rangeToData,
  shapeLength,
  candlesOffsetToX,
  formatVerticalValue,
  precisionOf,
  roundVerticalValue,
});
