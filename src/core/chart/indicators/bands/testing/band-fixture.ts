import { expect, vi } from 'vitest';
import { ChartIntervals } from '../../../chart-intervals';
import type { ChartSeriesRecord } from '../../../chart-pane-record';
import type { XChartDataItem, XChartRawCandle } from '../../../descriptors/x-chart-data-descriptor';
import { FakeSeries, rawCandle } from '../../../descriptors/testing/series-fixture';
import type { XChartIndicatorDataDescriptor } from '../../x-chart-indicator-data-descriptor';
import { BAND_TYPES } from '../band-types';

export const H1 = ChartIntervals.H1;
const START = Date.UTC(2026, 10, 2, 0);

/**
 * Forty hourly candles (open, high, low, close): a rise to a high at 5, a fall to a low at 9
 * (a low fractal: every low from 6 to 11 is above 97.5), a rise to a high at 15 (a high fractal
 * at 107), eight candles flat at 105 (20 to 27: zero ranges, equal prices), a rise to 29, a fall
 * with two equal lows of 102.6 at 33 and 34 (no fractal at either), and a recovery.
 */
export const OHLC: readonly (readonly [number, number, number, number])[] = [
  [100, 101, 99, 100.5],
  [100.5, 102, 100, 101.5],
  [101.5, 103, 101, 102.5],
  [102.5, 104, 102, 103.8],
  [103.8, 105.5, 103, 105],
  [105, 106, 104, 104.2],
  [104.2, 104.5, 102, 102.4],
  [102.4, 103, 100.5, 101],
  [101, 101.5, 99, 99.5],
  [99.5, 100.8, 97.5, 98],
  [98, 100, 98.2, 99.8],
  [99.8, 101.2, 99, 100.9],
  [100.9, 102.5, 100.1, 102],
  [102, 103.4, 101.6, 103],
  [103, 104.9, 102.7, 104.5],
  [104.5, 107, 104, 106.5],
  [106.5, 106.8, 104.8, 105.1],
  [105.1, 105.9, 103.9, 104],
  [104, 104.6, 102.2, 102.9],
  [102.9, 103.5, 101.8, 103.2],
  [105, 105, 105, 105],
  [105, 105, 105, 105],
  [105, 105, 105, 105],
  [105, 105, 105, 105],
  [105, 105, 105, 105],
  [105, 105, 105, 105],
  [105, 105, 105, 105],
  [105, 105, 105, 105],
  [105, 106.2, 104.6, 106],
  [106, 107.5, 105.5, 107.2],
  [107.2, 108.1, 106.4, 106.8],
  [106.8, 107, 104.9, 105.2],
  [105.2, 105.6, 103.1, 103.5],
  [103.5, 104.2, 102.6, 104],
  [104, 104.5, 102.6, 103],
  [103, 104.8, 102.9, 104.6],
  [104.6, 106, 104.1, 105.8],
  [105.8, 106.3, 105, 105.5],
  [105.5, 106.1, 104.4, 104.7],
  [104.7, 105.2, 103.8, 105],
];

/** The first `count` fixture candles (all forty by default) as fresh records. */
export function fixtureCandles(count = OHLC.length): XChartRawCandle[] {
  return OHLC.slice(0, count).map(([o, h, l, c], i) => rawCandle(START + i * H1, o, h, l, c));
}

/** Candles from plain [open, high, low, close] rows. */
export function candlesOf(rows: readonly (readonly number[])[]): XChartRawCandle[] {
  return rows.map(([o, h, l, c], i) => rawCandle(START + i * H1, o, h, l, c));
}

/** The candle fields as plain arrays, for the reference implementations. */
export function columnsOf(candles: readonly XChartRawCandle[]) {
  return {
    open: candles.map((c) => c.open),
    high: candles.map((c) => c.high),
    low: candles.map((c) => c.low),
    close: candles.map((c) => c.close),
  };
}

/** The registered definition of a type by class name. */
export function bandType(seriesType: string) {
  const found = BAND_TYPES.find((type) => type.seriesType === seriesType);
  if (found === undefined) {
    throw new Error('no band type ' + seriesType);
  }
  return found;
}

/** The type's default record with some settings replaced. */
export function bandRecord(
  seriesType: string,
  settings: Record<string, unknown> = {},
  seriesId = 's1',
): ChartSeriesRecord {
  const record = bandType(seriesType).defaultRecord();
  record.seriesId = seriesId;
  record.settings = { ...record.settings, ...settings };
  return record;
}

/** A live descriptor of the type with the record as its state. */
export function bandDescriptor(
  seriesType: string,
  settings: Record<string, unknown> = {},
): XChartIndicatorDataDescriptor {
  const descriptor = bandType(seriesType).create();
  descriptor.setSymbolParams(2);
  descriptor.setState(bandRecord(seriesType, settings));
  return descriptor;
}

/** Runs a type in full over the candles, with a shift area when `shiftLength` is above 0. */
export function runBand(
  seriesType: string,
  settings: Record<string, unknown>,
  candles: XChartRawCandle[],
  shiftLength = 0,
): XChartDataItem[] {
  const series = new FakeSeries(bandDescriptor(seriesType, settings), candles, H1);
  return series.update(shiftLength);
}

/** One output field of every item, the shift area included. */
export function fieldOf(items: readonly XChartDataItem[], field: string): number[] {
  return items.map((item) => item[field] as number);
}

/**
 * Expects two series equal position by position: both without a value (NaN or absent), or
 * within 1e-9 relative of each other.
 */
export function expectSeries(actual: readonly number[], expected: readonly number[]): void {
  expect(actual.length).toBe(expected.length);
  const wrong: string[] = [];
  for (let i = 0; i < expected.length; i++) {
    const a = actual[i];
    const e = expected[i];
    const aNone = a === undefined || a === null || Number.isNaN(a);
    const eNone = e === undefined || e === null || Number.isNaN(e);
    if (aNone && eNone) continue;
    if (aNone !== eNone || Math.abs(a - e) > 1e-9 * Math.max(1, Math.abs(e))) {
      wrong.push(`${i}: ${a} instead of ${e}`);
    }
  }
  expect(wrong).toEqual([]);
}

/** The first position with a value, or -1. */
export function firstValueIndex(values: readonly number[]): number {
  return values.findIndex((v) => v !== undefined && v !== null && !Number.isNaN(v));
}

/** `count` positions without a value, for the shift area of a reference series. */
export function noValues(count: number): number[] {
  return Array.from({ length: count }, () => NaN);
}

/** A change of the newest candle that keeps it a valid candle. */
export type CandleTick = (candle: XChartRawCandle) => void;

/** Ticks that move the newest candle's close, high and low around, and one that flattens it. */
export const TICKS: readonly CandleTick[] = [
  (c) => {
    c.close = c.high;
  },
  (c) => {
    c.high += 3;
    c.close = c.high - 0.5;
  },
  (c) => {
    c.low -= 6;
    c.close = c.low + 0.25;
  },
  (c) => {
    c.high = c.low = c.close = c.open;
  },
];

/**
 * Runs the type over the candles, then moves the newest candle by each tick and then opens a
 * new candle; after each step every field the type writes equals a fresh full calculation over
 * the same candles.
 */
export function expectStepsLikeFull(
  seriesType: string,
  settings: Record<string, unknown>,
  candles: XChartRawCandle[],
  fields: readonly string[],
  shiftLength = 0,
): void {
  const descriptor = bandDescriptor(seriesType, settings);
  const series = new FakeSeries(descriptor, candles, H1);
  series.update(shiftLength);
  const fullPasses = vi.spyOn(descriptor, '_indicatorUpdateAllItems');
  const compare = (): void => {
    const fresh = runBand(
      seriesType,
      settings,
      series.candles.map((c) => ({ ...c })),
      shiftLength,
    );
    for (const field of fields) {
      expectSeries(fieldOf(series.items, field), fieldOf(fresh, field));
    }
  };
  for (const tick of TICKS) {
    tick(series.candles[series.candles.length - 1]);
    series.update(shiftLength);
    compare();
  }
  // The ticks were stepped from kept state, not recomputed.
  expect(fullPasses).not.toHaveBeenCalled();
  const newest = series.candles[series.candles.length - 1];
  series.candles.push({ ...newest, time: newest.time + H1, open: newest.close });
  series.update(shiftLength);
  compare();
  TICKS[1](series.candles[series.candles.length - 1]);
  series.update(shiftLength);
  compare();
}

/** `count` candles each 1 above the one before (open i, high i + 2, low i - 1, close i + 1). */
export function risingFixture(count: number): XChartRawCandle[] {
  return candlesOf(Array.from({ length: count }, (_, i) => [10 + i, 12 + i, 9 + i, 11 + i]));
}

/**
 * `count` seeded random-walk candles with ranges from flat to wide, gaps, closes at the extremes
 * and runs of equal candles: many trend changes for the reference comparisons.
 */
export function walkCandles(count: number, seed: number): XChartRawCandle[] {
  let state = seed >>> 0;
  const random = (): number => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const rows: number[][] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const pick = random();
    if (pick < 0.08 && i > 0) {
      rows.push([...rows[i - 1]]); // a repeat of the candle before
      continue;
    }
    const open = pick < 0.15 ? close + (random() - 0.5) * 6 : close;
    const range = pick < 0.25 ? random() * 12 : random() * 2;
    const low = Math.min(open, open + (random() - 0.6) * range);
    const high = Math.max(open, low + range);
    const place = random();
    close = place < 0.2 ? high : place < 0.4 ? low : low + (high - low) * random();
    rows.push([open, high, low, close]);
  }
  return candlesOf(rows);
}
