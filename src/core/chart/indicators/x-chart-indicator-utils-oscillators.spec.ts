/*
 * Checks the stop and reverse, channel, deviation, stochastic and directional calculations of
 * XChartIndicatorUtils, and its interval shift, against hand-worked numbers or reference versions
 * written out from the definitions. A reference recomputes every window from the raw candles,
 * while the utility gets the same candles as columns and writes its results into named fields of
 * prepared items. The comparison covers gaps as well as numbers, so the first position with a
 * value is part of what is tested. The mixed candles and their columns are shared, and tests that
 * alter a candle copy the list first.
 */
import { describe, expect, it } from 'vitest';
import type { XChartRawCandle } from '../descriptors/x-chart-data-descriptor';
import { rawCandle, risingCandles } from '../descriptors/testing/series-fixture';
import {
  MIXED_CANDLES,
  columnsOf,
  expectSeries,
  fieldOf,
  firstValue,
  shifted,
  staleItems,
} from './testing/math-fixture';
import { XChartIndicatorUtils as U } from './x-chart-indicator-utils';

// Plain definitions, window by window.
const mean = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
/**
 * The n values ending at j. Callers make sure that j ≥ n − 1, since a negative start would make
 * slice count from the end of the array.
 */
const window = (xs: readonly number[], j: number, n: number) => xs.slice(j - n + 1, j + 1);
/**
 * Divides by the count, not by the count less one, so a single value has deviation 0.
 */
const popSd = (xs: readonly number[]): number => {
  const m = mean(xs);
  return Math.sqrt(mean(xs.map((v) => (v - m) ** 2)));
};
/**
 * Returns the highest high first and the lowest low second, an order the callers rely on when they
 * destructure or index the pair.
 */
const hl = (candles: readonly XChartRawCandle[], j: number, n: number) => {
  const w = candles.slice(j - n + 1, j + 1);
  return [Math.max(...w.map((c) => c.high)), Math.min(...w.map((c) => c.low))];
};

const T = MIXED_CANDLES.length;
const columns = columnsOf(MIXED_CANDLES);
const flat = (count: number, price = 1.1) =>
  Array.from({ length: count }, (_, i) => rawCandle(i * 60_000, price, price, price, price));

/** The stop and reverse as described: scan for the start, then test before stepping. */
function refSar(candles: readonly XChartRawCandle[], step: number, maximum: number): number[] {
  const out = candles.map(() => NaN);
  const h = candles.map((c) => c.high);
  const l = candles.map((c) => c.low);
  if (candles.length < 2) return out;
  let u = 1;
  let long = true;
  let hh = -Infinity;
  let ll = Infinity;
  // Looks for the first candle that shows a direction: higher high and higher low start long,
  // higher high and lower low start short. Equal or falling candles are passed over. If none
  // decides, u ends on the last candle and the start stays long.
  for (; u < candles.length - 1; u++) {
    hh = Math.max(hh, h[u]);
    ll = Math.min(ll, l[u]);
    if (h[u] > h[u - 1] && l[u] > l[u - 1]) break;
    if (h[u] > h[u - 1] && l[u] < l[u - 1]) {
      long = false;
      break;
    }
  }
  // Repeated after the loop because the last candle is not visited when the scan runs out, and
  // with two candles the loop does not run at all. After a break it changes nothing.
  hh = Math.max(hh, h[u]);
  ll = Math.min(ll, l[u]);
  let sar = long ? l[u - 1] : h[u - 1];
  let ep = long ? h[u] : l[u];
  // The factor grows in whole steps: 0.1 / 0.03 allows 3 of them, so it tops out at 0.09. The
  // small addition keeps a quotient such as 0.3 / 0.1, which comes out just under 3, from losing a
  // step.
  const steps = Math.floor(maximum / step + 1e-9);
  let m = 1;
  out[u] = sar;
  for (let j = u + 1; j < candles.length; j++) {
    // The new stop is the extreme of the run that just ended, and the current candle supplies the
    // first extreme of the new one. The factor falls back to a single step.
    const reverse = () => {
      if (long) {
        sar = hh;
        ep = ll = l[j];
      } else {
        sar = ll;
        ep = hh = h[j];
      }
      long = !long;
      m = 1;
    };
    // A candle that crosses the existing stop reverses at once, before the stop is moved.
    if ((long && l[j] < sar) || (!long && h[j] > sar)) {
      reverse();
    } else {
      // Uses the factor from before this candle; a new extreme raises m only for the next one.
      // From stop 9 and extreme 12 with m = 2 the stop moves to 9 + 0.04 · 3 = 9.12.
      let c = sar + m * step * (ep - sar);
      if (long) {
        if (h[j] > ep && m < steps) m++;
        // A long stop may not rise above the lows of the two candles before. j − 2 is never
        // negative, since u is at least 1 and j starts at u + 1.
        c = Math.min(c, l[j - 1], l[j - 2]);
        if (c > l[j]) reverse();
        else {
          if (h[j] > ep) ep = hh = h[j];
          sar = c;
        }
      } else {
        if (l[j] < ep && m < steps) m++;
        // The mirror of the long side: a short stop may not fall below the last two highs. After
        // the outside candle [11, 8], 10 − 0.02 · 2 = 9.96 is lifted to 11.
        c = Math.max(c, h[j - 1], h[j - 2]);
        if (c < h[j]) reverse();
        else {
          if (l[j] < ep) ep = ll = l[j];
          sar = c;
        }
      }
    }
    out[j] = sar;
  }
  return out;
}

/**
 * Open and close sit halfway between high and low, as the reference stop depends on highs and lows
 * only.
 */
const hlCandles = (pairs: readonly [number, number][]) =>
  pairs.map(([h, l], i) => rawCandle(i * 60_000, (h + l) / 2, h, l, (h + l) / 2));

describe('XChartIndicatorUtils.updateSar', () => {
  it.each([
    {
      what: 'a long start, a reversal to short on a low below the stop and back on a high above it',
      pairs: [
        [10, 9],
        [11, 9.5],
        [12, 10.5],
        [13, 11.5],
        [12.5, 9],
        [11, 8.5],
        [10, 8],
        [13.5, 12],
      ],
      expected: [NaN, 9, 9, 9.12, 13, 13, 12.82, 8],
    },
    {
      what: 'an outside candle: a short start at the previous high',
      pairs: [
        [10, 9],
        [11, 8],
        [9.5, 7.5],
      ],
      expected: [NaN, 10, 11],
    },
    {
      what: 'two candles: the low of the first',
      pairs: [
        [10, 9],
        [9, 8],
      ],
      expected: [NaN, 9],
    },
    { what: 'one candle: nothing', pairs: [[10, 9]], expected: [NaN] },
  ] as { what: string; pairs: [number, number][]; expected: number[] }[])(
    '$what',
    ({ pairs, expected }) => {
      const items = staleItems(pairs.length, ['sar'], 2);
      U.updateSar(items, columnsOf(hlCandles(pairs)), 'close', 'sar', 0.02, 0.2);
      // In the first case the low 9 falls through the stop 9.12, so the stop jumps to the highest
      // high, 13. It falls to 12.82 until the high 13.5 crosses it, then jumps to the lowest low,
      // 8.
      expectSeries(fieldOf(items, 'sar'), [...expected, NaN, NaN]);
    },
  );

  it.each([
    { what: 'mixed candles', candles: MIXED_CANDLES, step: 0.02, maximum: 0.2 },
    {
      what: 'a long rise up to the maximum factor',
      candles: risingCandles(40, 0, 60_000),
      step: 0.02,
      maximum: 0.2,
    },
    {
      what: 'a step that does not divide the maximum',
      candles: risingCandles(40, 0, 60_000),
      step: 0.03,
      maximum: 0.1,
    },
    {
      what: 'a flat start',
      candles: [...flat(5, 100), ...MIXED_CANDLES],
      step: 0.02,
      maximum: 0.2,
    },
  ])('follows the stepping over $what', ({ candles, step, maximum }) => {
    const items = staleItems(candles.length, ['sar']);
    U.updateSar(items, columnsOf(candles), 'close', 'sar', step, maximum);
    expectSeries(fieldOf(items, 'sar'), refSar(candles, step, maximum));
  });

  it('grows the factor up to the maximum over a steady rise', () => {
    // Every candle makes a new high 1 above the last, lows 3 below the highs: the distance from
    // the stop shrinks by the factor each step, and at 10 steps of 0.02 it stays at 0.2.
    const candles = risingCandles(30, 0, 60_000);
    const items = staleItems(30, ['sar']);
    U.updateSar(items, columnsOf(candles), 'close', 'sar', 0.02, 0.2);
    const sar = fieldOf(items, 'sar');
    // The step into position j + 1 divided by the distance it was taken from. On this rise the
    // high of candle j is the extreme, and the multiplier reaches 10 well before position 25.
    const factor = (j: number) => (sar[j + 1] - sar[j]) / (candles[j].high - sar[j]);
    expect(factor(25)).toBeCloseTo(0.2, 9);
    expect(factor(26)).toBeCloseTo(0.2, 9);
  });
});

describe('XChartIndicatorUtils.calculateCci and calculateMeanDeviation', () => {
  const typical = MIXED_CANDLES.map((c) => (c.high + c.low + c.close) / 3);

  it.each([3, 14, 20, 40])('CCI period %i follows Lambert over the typical prices', (n) => {
    const items = staleItems(T, ['avg', 'dev', 'cci'], 3);
    U.calculateCci(items, columns, n, 'typical', 'avg', 'dev', 'cci');
    const avg = typical.map((_, j) => (j >= n - 1 ? mean(window(typical, j, n)) : NaN));
    const dev = typical.map((_, j) =>
      j >= n - 1 ? mean(window(typical, j, n).map((v) => Math.abs(v - avg[j]))) : NaN,
    );
    // Needs no case for a deviation of 0: with equal prices the numerator is 0 too, and 0 / 0
    // gives the NaN that stands for no value.
    const cci = typical.map((v, j) => (v - avg[j]) / (0.015 * dev[j]));
    expectSeries(fieldOf(items, 'avg'), shifted(avg, 0, T + 3));
    expectSeries(fieldOf(items, 'dev'), shifted(dev, 0, T + 3));
    expectSeries(fieldOf(items, 'cci'), shifted(cci, 0, T + 3));
    expect(firstValue(fieldOf(items, 'cci'))).toBe(n - 1);
  });

  it('has no value over identical typical prices, and a value again once they move', () => {
    const candles = [...flat(8), rawCandle(8 * 60_000, 1.1, 1.4, 1.1, 1.4)];
    const items = staleItems(9, ['avg', 'dev', 'cci']);
    U.calculateCci(items, columnsOf(candles), 5, 'typical', 'avg', 'dev', 'cci');
    // The deviation is a real 0 here while the CCI has no value. A rounding leftover in the
    // deviation would turn that gap into a number.
    expectSeries(fieldOf(items, 'dev').slice(4, 8), [0, 0, 0, 0]);
    expectSeries(fieldOf(items, 'cci').slice(0, 8), Array(8).fill(NaN));
    // typical 1.3 after four of 1.1: mean 1.14, mean deviation 0.064
    expect(items[8]['cci']).toBeCloseTo((1.3 - 1.14) / (0.015 * 0.064), 9);
  });

  it('gives nothing with fewer candles than the period', () => {
    const items = staleItems(T, ['avg', 'dev', 'cci']);
    U.calculateCci(items, columns, T + 1, 'typical', 'avg', 'dev', 'cci');
    for (const f of ['avg', 'dev', 'cci']) expect(firstValue(fieldOf(items, f))).toBe(-1);
  });

  it('measures the mean deviation around the average kept on each item', () => {
    const records = [1, 2, 3, 4, 10].map((v, i) => ({ v, a: i === 4 ? 5 : 2 }));
    const items = records.map((r, index) => ({ index, time: index, a: r.a, d: 99 }));
    // The averages are given, not true means: 2, 3, 4 has mean 3 and deviation 2/3 around it, but
    // the kept average 2 gives (0 + 1 + 2) / 3 = 1. This shows that the method does not work out
    // the average itself.
    U.calculateMeanDeviation(items, records, 'v', 'a', 'd', 3);
    // window 1,2,3 around 2; 2,3,4 around 2; 3,4,10 around 5
    expectSeries(fieldOf(items, 'd'), [NaN, NaN, 2 / 3, 1, 8 / 3]);
  });
});

describe('XChartIndicatorUtils.calculateSd', () => {
  const closes = MIXED_CANDLES.map((c) => c.close);

  it.each([
    { n: 5, first: 5 },
    { n: 1, first: 1 },
    { n: 20, first: 20 },
    { n: 39, first: 39 },
    { n: 40, first: -1 },
  ])('period $n: population deviation of the closes from position $first', ({ n, first }) => {
    const items = staleItems(T, ['sd'], 4);
    U.calculateSd(items, columns, n);
    // Values start at n, one position after the first full window, so 40 candles give nothing for
    // period 40. The Bollinger bands below already start at n − 1.
    const expected = closes.map((_, j) => (j >= n ? popSd(window(closes, j, n)) : NaN));
    expectSeries(fieldOf(items, 'sd'), shifted(expected, 0, T + 4));
    expect(firstValue(fieldOf(items, 'sd'))).toBe(first);
  });

  it('is exactly 0 over equal closes', () => {
    const items = staleItems(10, ['sd']);
    U.calculateSd(items, columnsOf(flat(10, 1.23457)), 5);
    // Compared without tolerance: equal closes must not leave even a rounding residue.
    expect(fieldOf(items, 'sd').slice(5)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('XChartIndicatorUtils.calculateSo', () => {
  const fields = ['stochasticBaseK', 'stochasticK', 'stochasticD', 'candlesMin', 'candlesMax'];

  function refSo(candles: readonly XChartRawCandle[], k: number, d: number, slowing: number) {
    const n = k - 1;
    const base = candles.map((c, j) => {
      // The base holds 0, not NaN, before its first full window. These zeros do not reach %K,
      // whose first window starts at n.
      if (j < n) return 0;
      const [hh, ll] = hl(candles, j, k);
      return hh === ll ? 100 : ((c.close - ll) / (hh - ll)) * 100;
    });
    // Slowing 0 means no smoothing, so %K is the base itself from n on. Otherwise the first mean
    // needs slowing values: K 5 with slowing 3 starts at 4 + 3 − 1 = 6.
    const kFirst = slowing === 0 ? n : n + slowing - 1;
    const percentK = base.map((v, j) =>
      j < kFirst ? NaN : slowing === 0 ? v : mean(window(base, j, slowing)),
    );
    // With K 5, D 3 and slowing 3, %K exists from 6 and three values are there at 8, yet %D starts
    // at 4 + 3 + 3 − 1 = 9. With slowing 0 the same formula gives 6, which is the first full
    // window.
    const percentD = percentK.map((_, j) =>
      j < n + slowing + d - 1 ? NaN : mean(window(percentK, j, d)),
    );
    const min = candles.map((_, j) => (j < n ? NaN : hl(candles, j, k)[1]));
    const max = candles.map((_, j) => (j < n ? NaN : hl(candles, j, k)[0]));
    return [base, percentK, percentD, min, max];
  }

  it.each([
    { k: 5, d: 3, slowing: 3 },
    { k: 14, d: 3, slowing: 1 },
    { k: 1, d: 2, slowing: 2 },
    { k: 5, d: 3, slowing: 0 },
    { k: 10, d: 5, slowing: 20 },
  ])('K $k, D $d, slowing $slowing', ({ k, d, slowing }) => {
    const items = staleItems(T, fields, 2);
    U.calculateSo(items, columns, k, d, slowing);
    const expected = refSo(MIXED_CANDLES, k, d, slowing);
    fields.forEach((f, i) => expectSeries(fieldOf(items, f), shifted(expected[i], 0, T + 2)));
  });

  it.each([
    { slowing: 3, k: 5, d: 3 },
    { slowing: 0, k: 5, d: 3 },
  ])(
    'first values with slowing $slowing: %K at n + slowing − 1, %D one after the first full window',
    ({ slowing, k, d }) => {
      const items = staleItems(T, fields);
      U.calculateSo(items, columns, k, d, slowing);
      const n = k - 1;
      expect(firstValue(fieldOf(items, 'stochasticK'))).toBe(slowing === 0 ? n : n + slowing - 1);
      expect(firstValue(fieldOf(items, 'stochasticD'))).toBe(n + slowing + d - 1);
    },
  );

  it('gives 100 over a flat K window', () => {
    const items = staleItems(12, fields);
    U.calculateSo(items, columnsOf(flat(12)), 5, 3, 3);
    expect(fieldOf(items, 'stochasticBaseK').slice(4)).toEqual(Array(8).fill(100));
    expect(fieldOf(items, 'stochasticD').slice(10)).toEqual([100, 100]);
  });

  it('computes nothing when n + slowing reaches T − 1', () => {
    const items = staleItems(8, fields);
    // Here n + slowing = 4 + 3 = 7 = T − 1. Although windows of five candles exist from position
    // 4, all fields stay empty, even the base with its leading zeros.
    U.calculateSo(items, columnsOf(MIXED_CANDLES.slice(0, 8)), 5, 3, 3);
    for (const f of fields) expect(firstValue(fieldOf(items, f))).toBe(-1);
  });
});

describe('XChartIndicatorUtils.calculateAxd', () => {
  /** Wilder's system with +DI, −DI 0 over no range and DX 0 when they sum to 0. */
  function refAdx(candles: readonly XChartRawCandle[], n: number) {
    const none = candles.map(() => NaN);
    const tr = [...none];
    const p = [...none];
    const m = [...none];
    for (let j = 1; j < candles.length; j++) {
      const c = candles[j];
      const prev = candles[j - 1];
      tr[j] = Math.max(c.high - c.low, Math.abs(c.high - prev.close), Math.abs(c.low - prev.close));
      const up = c.high - prev.high;
      const down = prev.low - c.low;
      // At most one of the two movements counts per candle, the larger one, and only if it is
      // positive. Equal movements give 0 for both.
      p[j] = up > down && up > 0 ? up : 0;
      m[j] = down > up && down > 0 ? down : 0;
    }
    const smooth = (x: number[]) => {
      const out = [...none];
      // Starts from a sum over positions 1 to n, not a mean, and leaves out position 0, which has
      // no previous candle. The scale cancels out in the indices, as both parts of the ratio are
      // sums.
      out[n] = x.slice(1, n + 1).reduce((a, b) => a + b, 0);
      for (let j = n + 1; j < x.length; j++) out[j] = out[j - 1] - out[j - 1] / n + x[j];
      return out;
    };
    const [tr14, p14, m14] = [smooth(tr), smooth(p), smooth(m)];
    const pdi = tr14.map((t, j) => (j < n ? NaN : t === 0 ? 0 : (100 * p14[j]) / t));
    const mdi = tr14.map((t, j) => (j < n ? NaN : t === 0 ? 0 : (100 * m14[j]) / t));
    const dx = pdi.map((v, j) => {
      const sum = v + mdi[j];
      // Before position n the sum is NaN and fails the comparison, so the gap carries through to
      // DX.
      return sum === 0 ? 0 : (100 * Math.abs(v - mdi[j])) / sum;
    });
    const adx = [...none];
    // DX starts at n, so its first n values end at 2n − 1: with period 14 the ADX begins at 27.
    // Writing here expects more than 2n − 1 candles.
    adx[2 * n - 1] = mean(dx.slice(n, 2 * n));
    for (let j = 2 * n; j < candles.length; j++) adx[j] = (adx[j - 1] * (n - 1) + dx[j]) / n;
    return { tr, tr14, p, m, p14, m14, pdi, mdi, dx, adx };
  }

  it.each([
    { what: 'mixed candles, period 14', candles: MIXED_CANDLES, n: 14 },
    { what: 'mixed candles, period 3', candles: MIXED_CANDLES, n: 3 },
    { what: 'a flat start', candles: [...flat(9, 100), ...MIXED_CANDLES.slice(0, 20)], n: 5 },
  ])('$what follows Wilder', ({ candles, n }) => {
    // Only the three index fields are named by the caller. The intermediate results read below,
    // such as TR, pDM1 and DX, are stored under fixed names on the same items.
    const items = staleItems(candles.length, ['pdi', 'mdi', 'adx', 'TR14', 'DX'], 3);
    U.calculateAxd(items, columnsOf(candles), n, 'pdi', 'mdi', 'adx');
    const r = refAdx(candles, n);
    const len = candles.length + 3;
    expectSeries(fieldOf(items, 'TR'), shifted(r.tr, 0, len));
    expectSeries(fieldOf(items, 'TR14'), shifted(r.tr14, 0, len));
    expectSeries(fieldOf(items, 'pDM1'), shifted(r.p, 0, len));
    expectSeries(fieldOf(items, 'mDM14'), shifted(r.m14, 0, len));
    expectSeries(fieldOf(items, 'pdi'), shifted(r.pdi, 0, len));
    expectSeries(fieldOf(items, 'mdi'), shifted(r.mdi, 0, len));
    expectSeries(fieldOf(items, 'DX'), shifted(r.dx, 0, len));
    expectSeries(fieldOf(items, 'adx'), shifted(r.adx, 0, len));
    expect(firstValue(fieldOf(items, 'adx'))).toBe(2 * n - 1);
  });

  it('keeps an ADX of 0 over candles that never move (indices 0, DX 0)', () => {
    const items = staleItems(12, ['pdi', 'mdi', 'adx']);
    U.calculateAxd(items, columnsOf(flat(12)), 3, 'pdi', 'mdi', 'adx');
    expectSeries(fieldOf(items, 'pdi'), [NaN, NaN, NaN, ...Array(9).fill(0)]);
    expectSeries(fieldOf(items, 'DX'), [NaN, NaN, NaN, ...Array(9).fill(0)]);
    expectSeries(fieldOf(items, 'adx'), [NaN, NaN, NaN, NaN, NaN, ...Array(7).fill(0)]);
  });

  it('writes nothing with T = 2N', () => {
    const items = staleItems(10, ['pdi', 'mdi', 'adx', 'TR14', 'DX']);
    // Ten candles would just reach position 2N − 1 = 9, yet even the summed true range, possible
    // from position 5, is left out. More than 2N candles are needed for any result.
    U.calculateAxd(items, columnsOf(MIXED_CANDLES.slice(0, 10)), 5, 'pdi', 'mdi', 'adx');
    for (const f of ['pdi', 'mdi', 'adx', 'TR14', 'DX']) {
      expect(firstValue(fieldOf(items, f))).toBe(-1);
    }
  });

  it('computes the same steps through its parts under other field names', () => {
    const n = 6;
    const items = staleItems(T, ['tr', 'trs', 'p', 'm', 'ps', 'ms', 'pd', 'md', 'df', 'sm', 'dx']);
    U.calculateAxdTR(items, columns, n, 'tr', 'trs');
    U.calculateAxdDM(items, columns, n, 'p', 'm', 'ps', 'ms');
    // Takes no columns: it works from the smoothed sums that the two calls before stored on the
    // items, so it has to run after both.
    U.calculateAxdDI(items, n, 'trs', 'ps', 'ms', 'pd', 'md', 'df', 'sm', 'dx');
    const r = refAdx(MIXED_CANDLES, n);
    expectSeries(fieldOf(items, 'trs'), r.tr14);
    expectSeries(fieldOf(items, 'ps'), r.p14);
    expectSeries(fieldOf(items, 'm'), r.m);
    expectSeries(fieldOf(items, 'pd'), r.pdi);
    expectSeries(fieldOf(items, 'md'), r.mdi);
    expectSeries(
      fieldOf(items, 'sm'),
      r.pdi.map((v, j) => v + r.mdi[j]),
    );
    expectSeries(fieldOf(items, 'dx'), r.dx);
  });
});

describe('XChartIndicatorUtils.calculateBollingerBands', () => {
  const closes = MIXED_CANDLES.map((c) => c.close);

  it.each([
    { n: 20, dev: 2 },
    { n: 5, dev: 1.5 },
    { n: 1, dev: 2 },
    { n: 40, dev: 3 },
    { n: 41, dev: 2 },
  ])('period $n, $dev deviations around the simple average', ({ n, dev }) => {
    const items = staleItems(T, ['mid', 'up', 'low'], 3);
    U.calculateBollingerBands(items, columns, n, dev, 'close', 'mid', 'up', 'low');
    const mid = closes.map((_, j) => (j >= n - 1 ? mean(window(closes, j, n)) : NaN));
    const sd = closes.map((_, j) => (j >= n - 1 ? popSd(window(closes, j, n)) : NaN));
    expectSeries(fieldOf(items, 'mid'), shifted(mid, 0, T + 3));
    expectSeries(
      fieldOf(items, 'up'),
      shifted(
        mid.map((m, j) => m + dev * sd[j]),
        0,
        T + 3,
      ),
    );
    expectSeries(
      fieldOf(items, 'low'),
      shifted(
        mid.map((m, j) => m - dev * sd[j]),
        0,
        T + 3,
      ),
    );
  });

  it('closes the bands onto the middle over a flat window, also for a field of records', () => {
    const records = [1.3, 1.1, 1.1, 1.1, 1.1].map((v) => ({ v }));
    const items = staleItems(5, ['mid', 'up', 'low']);
    U.calculateBollingerBands(items, records, 3, 2, 'v', 'mid', 'up', 'low');
    // The 1.3 has left the window by position 4. toBe demands exact equality, so an average or
    // deviation kept as a running sum may not carry a trace of it.
    expect(items[4]['up']).toBe(items[4]['mid']);
    expect(items[4]['low']).toBe(items[4]['mid']);
    // The window 1.3, 1.1, 1.1 has mean 1.1667 and variance 0.00889, so the upper band lies near
    // 1.1667 + 2 · 0.0943 = 1.355.
    expect(items[2]['up']).toBeCloseTo(1.1667 + 2 * Math.sqrt(0.02 / 2.25), 3);
  });
});

describe('XChartIndicatorUtils.calculateWilliams', () => {
  const refWilliams = (candles: readonly XChartRawCandle[], n: number) =>
    candles.map((c, j) => {
      if (j < n - 1) return NaN;
      const [hh, ll] = hl(candles, j, n);
      // Runs from 0 with the close at the highest high to −100 at the lowest low. A window without
      // range has no value, unlike the stochastic base, which gives 100.
      return hh === ll ? NaN : (-100 * (hh - c.close)) / (hh - ll);
    });

  it.each([1, 5, 14, 40, 41])('period %i follows the definition', (n) => {
    const items = staleItems(T, ['w'], 2);
    U.calculateWilliams(items, columns, n, 'w');
    expectSeries(fieldOf(items, 'w'), shifted(refWilliams(MIXED_CANDLES, n), 0, T + 2));
  });

  it('has no value over a flat window', () => {
    const candles = [...flat(6), ...MIXED_CANDLES.slice(0, 3)];
    const items = staleItems(candles.length, ['w']);
    U.calculateWilliams(items, columnsOf(candles), 4, 'w');
    expectSeries(fieldOf(items, 'w'), refWilliams(candles, 4));
    // Positions 0 to 2 lack a full window and positions 3 to 5 see only equal prices, so six gaps
    // come from two different causes.
    expectSeries(fieldOf(items, 'w').slice(0, 6), Array(6).fill(NaN));
  });

  it('recomputes only from the first position given, equal to a full pass', () => {
    const n = 7;
    const candles = MIXED_CANDLES.map((c) => ({ ...c }));
    const items = staleItems(T, ['w']);
    U.calculateWilliams(items, columnsOf(candles), n, 'w');
    items[T - n - 1]['w'] = 555; // outside the recomputed part: left alone
    candles[T - 1] = { ...candles[T - 1], high: 130, close: 125 };
    // Start 33 covers the last seven positions. The changed candle is only in the window of the
    // newest one, and the marker at 32 shows where rewriting begins.
    U.calculateWilliams(items, columnsOf(candles), n, 'w', T - n);
    expect(items[T - n - 1]['w']).toBe(555);
    expectSeries(fieldOf(items, 'w').slice(T - n), refWilliams(candles, n).slice(T - n));
  });
});

describe('XChartIndicatorUtils.updateIchimokuIntervalShift', () => {
  const M15 = 900_000;
  const H1 = 3_600_000;
  const D1 = 86_400_000;
  // The shift counts places between two intervals, positive when the first is longer than the
  // chart's. The value 123 behaves as a place three below fifteen minutes, which fits the last
  // case: 3 + 2 = 5 up to one hour.
  it.each([
    { interval: H1, chart: M15, shift: 2 },
    { interval: M15, chart: M15, shift: 0 },
    { interval: M15, chart: D1, shift: -4 },
    { interval: 123, chart: M15, shift: -3 },
    { interval: H1, chart: 123, shift: 5 },
  ])('$interval over a $chart chart: $shift', ({ interval, chart, shift }) => {
    const settings: Record<string, unknown> = { intervalShift: 9, period: 1 };
    U.updateIchimokuIntervalShift(settings, interval, chart);
    // The settings object is changed in place: the old shift 9 is overwritten, even by 0, and
    // other keys stay as they were.
    expect(settings).toEqual({ intervalShift: shift, period: 1 });
  });
});
