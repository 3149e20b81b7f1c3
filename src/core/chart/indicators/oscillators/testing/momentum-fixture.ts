import type { ChartSeriesRecord } from '../../../chart-pane-record';
import type { XChartDataItem, XChartRawCandle } from '../../../descriptors/x-chart-data-descriptor';
import { FakeSeries, rawCandle } from '../../../descriptors/testing/series-fixture';
import type { XChartIndicatorDataDescriptor } from '../../x-chart-indicator-data-descriptor';
import { MOMENTUM_OSCILLATOR_TYPES } from '../momentum-oscillators';

export const INTERVAL = 60_000;
const START = Date.UTC(2026, 11, 21, 0);

/**
 * Closes of 40 candles: a climb, a slide, a flat run at 105 (indices 19 to 25, the candles from
 * 20 on without any range) and a choppy climb. Each opens at the close before it.
 */
export const CLOSES: readonly number[] = [
  100, 101.5, 101, 102.25, 103, 102.5, 101.75, 102, 103.5, 104, 103.25, 102.5, 102, 101, 100.5,
  101.25, 102.75, 103, 104.5, 105, 105, 105, 105, 105, 105, 105, 104, 103.5, 102, 103, 104.25,
  103.75, 105.5, 106, 105.25, 104.5, 106.5, 107, 106.25, 107.5,
];

/** Index of the first candle with high equal to low. */
export const FLAT_FROM = 20;
export const FLAT_TO = 25;

export function fixtureCandles(closes: readonly number[] = CLOSES): XChartRawCandle[] {
  return closes.map((close, i) => {
    const open = i === 0 ? close - 0.5 : closes[i - 1];
    const flat = i >= FLAT_FROM && i <= FLAT_TO;
    const high = flat ? close : Math.max(open, close) + 0.5;
    const low = flat ? close : Math.min(open, close) - 0.75;
    return rawCandle(START + i * INTERVAL, open, high, low, close);
  });
}

/** The fixture followed by `extra` more candles of a slow wave, for the longer warm-ups. */
export function longCandles(extra: number): XChartRawCandle[] {
  const closes = [...CLOSES];
  for (let i = 0; i < extra; i++) {
    closes.push(107.5 + 2 * Math.sin(i / 3) + i * 0.1);
  }
  return fixtureCandles(closes);
}

export function definitionOf(seriesType: string) {
  const definition = MOMENTUM_OSCILLATOR_TYPES.find((d) => d.seriesType === seriesType);
  if (definition === undefined) {
    throw new Error('no type ' + seriesType);
  }
  return definition;
}

/** The type's default record with the given settings over it, as a pane would hold it. */
export function recordOf(
  seriesType: string,
  settings: Record<string, unknown> = {},
  seriesId = 's1',
): ChartSeriesRecord {
  const record = definitionOf(seriesType).defaultRecord();
  return { ...record, seriesId, settings: { ...record.settings, ...settings } };
}

export interface Run {
  descriptor: XChartIndicatorDataDescriptor;
  series: FakeSeries;
  items: XChartDataItem[];
}

/** A fresh descriptor of the type after one full update over the candles. */
export function runFull(
  seriesType: string,
  settings: Record<string, unknown>,
  candles: XChartRawCandle[],
  shiftLength = 0,
): Run {
  const descriptor = definitionOf(seriesType).create();
  descriptor.setState(recordOf(seriesType, settings));
  const series = new FakeSeries(descriptor, candles, INTERVAL);
  const items = series.update(shiftLength);
  return { descriptor, series, items };
}

/** Whether two item values agree: both without a value, or within 1e-9 relative. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = typeof a === 'number' ? a : NaN;
  const y = typeof b === 'number' ? b : NaN;
  if (Number.isNaN(x) || Number.isNaN(y)) {
    return Number.isNaN(x) && Number.isNaN(y);
  }
  return Math.abs(x - y) <= 1e-9 * Math.max(1, Math.abs(x), Math.abs(y));
}

/** The positions where a field of the items differs from the expected column. */
export function mismatches(
  items: readonly XChartDataItem[],
  field: string,
  expected: readonly number[],
): string[] {
  const out: string[] = [];
  for (let i = 0; i < Math.max(items.length, expected.length); i++) {
    const actual = items[i]?.[field];
    const wanted = i < expected.length ? expected[i] : NaN;
    if (!sameValue(actual, wanted)) {
      out.push(`${field}[${i}]: ${String(actual)} != ${wanted}`);
    }
  }
  return out;
}

/** A column moved by the shift over `length` items, no value where nothing lands. */
export function shifted(values: readonly number[], shift: number, length: number): number[] {
  return Array.from({ length }, (_, i) => {
    const j = i - shift;
    return j >= 0 && j < values.length ? values[j] : NaN;
  });
}
