import { expect } from 'vitest';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { rawCandle } from '../../descriptors/testing/series-fixture';
import { XChartCandleColumns } from '../x-chart-candle-columns';

const H1 = 3_600_000;

/**
 * Forty hourly candles that rise, fall back, stall and rise again, with two-decimal prices so that
 * changes, ranges and gaps between closes and the next ranges all occur.
 */
export const MIXED_CANDLES: readonly XChartRawCandle[] = Array.from({ length: 40 }, (_, i) => {
  const close = Math.round((100 + 5 * Math.sin(i * 0.7) + i * 0.3) * 100) / 100;
  const open =
    i === 0
      ? 99.5
      : Math.round(
          (100 + 5 * Math.sin((i - 1) * 0.7) + (i - 1) * 0.3 + ((i % 3) - 1) * 0.4) * 100,
        ) / 100;
  const high = Math.round((Math.max(open, close) + (i % 3) * 0.5 + 0.2) * 100) / 100;
  const low = Math.round((Math.min(open, close) - (i % 4) * 0.4 - 0.1) * 100) / 100;
  return rawCandle(i * H1, open, high, low, close);
});

/** Candles built from closes alone: open at the previous close, high and low 1 away. */
export function candlesFromCloses(closes: readonly number[]): XChartRawCandle[] {
  return closes.map((close, i) =>
    rawCandle(i * H1, i === 0 ? close : closes[i - 1], close + 1, close - 1, close),
  );
}

export function columnsOf(candles: readonly XChartRawCandle[]): XChartCandleColumns {
  const columns = new XChartCandleColumns();
  columns.syncAll(candles);
  return columns;
}

/**
 * Items for `count` candles and `shiftArea` more, each output field pre-set to a stale number
 * so that a position a routine fails to reset shows up.
 */
export function staleItems(
  count: number,
  fields: readonly string[],
  shiftArea = 0,
): XChartDataItem[] {
  return Array.from({ length: count + shiftArea }, (_, index) => {
    const item: XChartDataItem = { index, time: index * H1 };
    for (const field of fields) item[field] = -12345;
    return item;
  });
}

export function closesOf(candles: readonly XChartRawCandle[]): number[] {
  return candles.map((c) => c.close);
}

/** The field of every item, NaN for anything that is not a number. */
export function fieldOf(items: readonly XChartDataItem[], field: string): number[] {
  return items.map((item) => (typeof item[field] === 'number' ? (item[field] as number) : NaN));
}

/** Values agree position by position: NaN with NaN, numbers within 1e-9 relative. */
export function expectSeries(actual: readonly number[], expected: readonly number[]): void {
  expect(actual.length).toBe(expected.length);
  const wrong: string[] = [];
  for (let i = 0; i < expected.length; i++) {
    const a = actual[i];
    const e = expected[i];
    const ok = Number.isNaN(e)
      ? Number.isNaN(a)
      : Math.abs(a - e) <= 1e-9 * Math.max(1, Math.abs(e));
    if (!ok) wrong.push(`[${i}] ${a} != ${e}`);
  }
  expect(wrong).toEqual([]);
}

/** Moves reference values `shift` positions later into a list of `length`, NaN elsewhere. */
export function shifted(values: readonly number[], shift: number, length: number): number[] {
  return Array.from({ length }, (_, i) => {
    const j = i - shift;
    return j >= 0 && j < values.length ? values[j] : NaN;
  });
}

/** The first position holding a number, -1 when none does. */
export function firstValue(values: readonly number[]): number {
  return values.findIndex((v) => !Number.isNaN(v));
}
