import { describe, expect, it } from 'vitest';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import {
  candlesOf,
  columnsOf,
  expectSeries,
  expectStepsLikeFull,
  fieldOf,
  fixtureCandles,
  noValues,
  runBand,
  walkCandles,
} from './testing/band-fixture';

const TYPE = 'XChartSarDataDescriptor';

/**
 * The stop and reverse as published for this system: a scan for the starting trend, a reversal
 * test against the previous SAR first, the acceleration grown only while it stays at or under
 * the maximum, and the candidate kept beyond the two previous candles' extremes.
 */
function referenceSar(candles: readonly XChartRawCandle[], step: number, maximum: number) {
  const { high, low } = columnsOf(candles);
  const n = candles.length;
  const out: number[] = noValues(n);
  if (n < 2) return out;
  let hh = -Infinity;
  let ll = Infinity;
  let u = n - 1;
  let long = true;
  for (let p = 1; p < n - 1; p++) {
    hh = Math.max(hh, high[p]);
    ll = Math.min(ll, low[p]);
    if (high[p] > high[p - 1] && low[p] > low[p - 1]) {
      u = p;
      break;
    }
    if (high[p] > high[p - 1] && low[p] < low[p - 1]) {
      u = p;
      long = false;
      break;
    }
  }
  let sar = long ? low[u - 1] : high[u - 1];
  let ep = long ? high[u] : low[u];
  let af = step;
  out[u] = sar;
  for (let j = u + 1; j < n; j++) {
    if (long && low[j] < sar) {
      long = false;
      sar = hh;
      af = step;
      ep = ll = low[j];
    } else if (!long && high[j] > sar) {
      long = true;
      sar = ll;
      af = step;
      ep = hh = high[j];
    } else {
      let candidate = sar + af * (ep - sar);
      if (long) {
        if (high[j] > ep && af + step <= maximum) af += step;
        candidate = Math.min(candidate, low[j - 1], low[j - 2]);
        if (candidate > low[j]) {
          long = false;
          candidate = hh;
          af = step;
          ep = ll = low[j];
        } else if (high[j] > ep) {
          ep = hh = high[j];
        }
      } else {
        if (low[j] < ep && af + step <= maximum) af += step;
        candidate = Math.max(candidate, high[j - 1], high[j - 2]);
        if (candidate < high[j]) {
          long = true;
          candidate = ll;
          af = step;
          ep = hh = high[j];
        } else if (low[j] < ep) {
          ep = ll = low[j];
        }
      }
      sar = candidate;
    }
    out[j] = sar;
  }
  return out;
}

/** Candles of [high, low] pairs; open and close in the middle. */
function highLow(rows: readonly (readonly [number, number])[]): XChartRawCandle[] {
  return candlesOf(rows.map(([h, l]) => [(h + l) / 2, h, l, (h + l) / 2]));
}

describe('XChartSarDataDescriptor', () => {
  it.each([
    [0.02, 0.2],
    [0.05, 0.2],
    [0.03, 0.1],
    [0.2, 0.2],
    [0.3, 0.2],
    [0.07, 0.2],
  ])('matches the published stop and reverse with step %d and maximum %d', (period, maximum) => {
    const candles = fixtureCandles();
    const items = runBand(TYPE, { period, maximum }, candles, 2);
    const shift = items.length - candles.length;
    expectSeries(fieldOf(items, 'sar'), [
      ...referenceSar(candles, period, maximum),
      ...noValues(shift),
    ]);
  });

  it.each([
    [0.02, 0.2],
    [0.05, 0.15],
  ])(
    'matches the published stop and reverse over random-walk candles with %d and %d',
    (period, maximum) => {
      const candles = walkCandles(400, 21);
      const items = runBand(TYPE, { period, maximum }, candles);
      expectSeries(fieldOf(items, 'sar'), referenceSar(candles, period, maximum));
    },
  );

  it('hand-checked: a long start, the SAR held at the lows of the two candles before, a reversal', () => {
    const candles = highLow([
      [10, 9],
      [11, 10],
      [12, 11],
      [13, 12],
      [12.5, 9],
      [10, 8.5],
    ]);
    const items = runBand(TYPE, {}, candles);
    // 1: long, the low of 0. 2: 9.04 lowered to candle 0's low. 3: 9 + 0.04 x (12 - 9).
    // 4: the low 9 is under 9.12: short at the highest high 13. 5: 12.92 raised to candle 3's high.
    expectSeries(fieldOf(items, 'sar'), [NaN, 9, 9, 9.12, 13, 13]);
  });

  it('starts short at an outside candle, at the high of the candle before', () => {
    const items = runBand(
      TYPE,
      {},
      highLow([
        [10, 9],
        [10, 9],
        [11, 8],
        [10.5, 8.5],
      ]),
    );
    expect(fieldOf(items, 'sar').slice(0, 3)).toEqual([NaN, NaN, 10]);
  });

  it.each([
    [1, [NaN]],
    [2, [NaN, 9]],
  ])('with %i candles has values %j', (count, expected) => {
    const items = runBand(
      TYPE,
      {},
      highLow(
        [
          [10, 9],
          [10, 9.5],
        ].slice(0, count) as [number, number][],
      ),
    );
    expectSeries(fieldOf(items, 'sar'), expected);
  });

  it('ends the scan at the newest candle with a long trend when no candle stops it', () => {
    // Each candle inside the one before: the scan runs to the newest, which takes the low before it.
    const items = runBand(
      TYPE,
      {},
      highLow([
        [10, 5],
        [9, 6],
        [8, 7],
      ]),
    );
    expectSeries(fieldOf(items, 'sar'), [NaN, NaN, 6]);
  });

  it('steps the newest candle like a full pass when the scan reaches it', () => {
    expectStepsLikeFull(
      TYPE,
      {},
      highLow([
        [10, 5],
        [9, 6],
        [8, 7],
      ]),
      ['sar'],
    );
  });
});
