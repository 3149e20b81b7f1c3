import { expect } from 'vitest';
import type { XChartDataItem } from '../../../descriptors/x-chart-data-descriptor';

/*
 * The published definitions of the averages, written one window at a time, as references for
 * the tests of the types' running computations.
 */

export type Prices = readonly number[];

export const mean = (xs: Prices): number => xs.reduce((a, b) => a + b, 0) / xs.length;

export function sma(x: Prices, n: number): number[] {
  return x.map((_, j) => (j >= n - 1 ? mean(x.slice(j - n + 1, j + 1)) : NaN));
}

/** Seeded with the mean of the first n inputs at n - 1; `minCount` inputs are needed at all. */
export function seeded(
  x: Prices,
  n: number,
  minCount: number,
  next: (prev: number, v: number) => number,
): number[] {
  const out = x.map(() => NaN);
  if (x.length < minCount) return out;
  out[n - 1] = mean(x.slice(0, n));
  for (let k = n; k < x.length; k++) out[k] = next(out[k - 1], x[k]);
  return out;
}

export const ema = (x: Prices, n: number, minCount = n + 1): number[] =>
  seeded(x, n, minCount, (prev, v) => v * (2 / (n + 1)) + prev * (1 - 2 / (n + 1)));

export const smma = (x: Prices, n: number): number[] =>
  seeded(x, n, n, (prev, v) => (prev * (n - 1) + v) / n);

/** Weights 1 (oldest) to n over full windows, starting at the first input with a value. */
export function lwma(x: Prices, n: number): number[] {
  const p = x.findIndex((v) => !Number.isNaN(v));
  return x.map((_, j) => {
    if (n < 1 || p < 0 || j < p + n - 1) return NaN;
    let sum = 0;
    for (let i = 0; i < n; i++) sum += (i + 1) * x[j - n + 1 + i];
    return sum / ((n * (n + 1)) / 2);
  });
}

export function hma(x: Prices, n: number): number[] {
  const half = lwma(x, Math.floor(n / 2));
  const full = lwma(x, n);
  return lwma(
    half.map((h, j) => 2 * h - full[j]),
    Math.floor(Math.sqrt(n)),
  );
}

/** Item i of a list of `length` items takes value i - shift. */
export const shifted = (values: Prices, shift: number, length: number): number[] =>
  Array.from({ length }, (_, i) => values[i - shift] ?? NaN);

export const column = (items: readonly XChartDataItem[], field: string): number[] =>
  items.map((item) => item[field] as number);

/** Equal within 1e-9 relative, NaN (or no value) equal to NaN. */
export function expectValues(actual: readonly number[], expected: readonly number[]): void {
  expect(actual.length).toBe(expected.length);
  actual.forEach((value, i) => {
    const want = expected[i];
    if (Number.isNaN(want)) {
      expect(value, `item ${i}`).toBeNaN();
    } else {
      expect(Math.abs(value - want), `item ${i}: ${value} vs ${want}`).toBeLessThanOrEqual(
        1e-9 * Math.max(1, Math.abs(want)),
      );
    }
  });
}

export const firstValued = (values: readonly number[]): number =>
  values.findIndex((v) => v !== undefined && !Number.isNaN(v));
