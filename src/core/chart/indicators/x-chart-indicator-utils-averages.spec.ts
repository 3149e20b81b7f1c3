/*
 * Checks the averages, RSI and true range calculations of XChartIndicatorUtils against slow
 * reference versions that work straight from the definitions. A test prepares items, lets the
 * utility write into a named field, reads that field back and compares it position by position,
 * with NaN standing for no value. The closes and columns of the mixed candles are shared, so a
 * test that changes a price works on its own copies. Partial passes, except the reseeded one, run
 * after a full pass over the same items, because they build on the values already there.
 */
import { describe, expect, it } from 'vitest';
import {
  MIXED_CANDLES,
  candlesFromCloses,
  closesOf,
  columnsOf,
  expectSeries,
  fieldOf,
  firstValue,
  shifted,
  staleItems,
} from './testing/math-fixture';
import { XChartIndicatorUtils as U } from './x-chart-indicator-utils';

// Plain textbook definitions, one window at a time.
const mean = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;

/**
 * The offset only delays the first value, and its sign is ignored: period 5 with offset 3 or −3
 * starts at 3 + 5 − 1 = 7. The first window then begins exactly at the offset, so a gap of that
 * length stays out of the averages.
 */
function refSma(x: readonly number[], n: number, offset = 0): number[] {
  return x.map((_, k) => (k >= Math.abs(offset) + n - 1 ? mean(x.slice(k - n + 1, k + 1)) : NaN));
}

function refLwma(x: readonly number[], n: number): number[] {
  return x.map((_, k) => {
    if (k < n - 1) return NaN;
    let sum = 0;
    // The newest number weighs most: w = n reads x[k] and w = 1 reads x[k − n + 1]. The weights
    // add up to n(n + 1) / 2, which is 10 for n = 4.
    for (let w = 1; w <= n; w++) sum += w * x[k - n + w];
    return sum / ((n * (n + 1)) / 2);
  });
}

function refEma(x: readonly number[], n: number): number[] {
  const a = 2 / (n + 1);
  const out: number[] = x.map(() => NaN);
  // Without this return the seed would be averaged from too few numbers and written past the end
  // of the array.
  if (x.length < n) return out;
  out[n - 1] = mean(x.slice(0, n));
  for (let k = n; k < x.length; k++) out[k] = a * x[k] + (1 - a) * out[k - 1];
  return out;
}

/**
 * Has the same seed as refEma, but a new number weighs 1/n instead of 2/(n + 1): with n = 3 a
 * third instead of a half.
 */
function refWilder(x: readonly number[], n: number): number[] {
  const out: number[] = x.map(() => NaN);
  if (x.length < n) return out;
  out[n - 1] = mean(x.slice(0, n));
  for (let k = n; k < x.length; k++) out[k] = (out[k - 1] * (n - 1) + x[k]) / n;
  return out;
}

/** Wilder's RSI, 100 when only gains, 0 when nothing moved. */
function refRsi(x: readonly number[], n: number): number[] {
  const gains = x.map((v, j) => (j === 0 ? NaN : Math.max(v - x[j - 1], 0)));
  const losses = x.map((v, j) => (j === 0 ? NaN : Math.max(x[j - 1] - v, 0)));
  // Position 0 has no change to measure, and its NaN would spoil the seed, so it is cut off. That
  // moves everything one place down: the averages for position j sit at j − 1, the first of them
  // for j = n.
  const g = refWilder(gains.slice(1), n);
  const l = refWilder(losses.slice(1), n);
  return x.map((_, j) => {
    if (j < n) return NaN;
    const ag = g[j - 1];
    const al = l[j - 1];
    // Settled before the division, because prices that never move would give 0 / 0 and so NaN.
    if (al === 0) return ag === 0 ? 0 : 100;
    return 100 - 100 / (1 + ag / al);
  });
}

const closes = closesOf(MIXED_CANDLES);
/**
 * The period cases rely on 40 candles: 40 is the longest period with a simple average, at position
 * 39, and 41 has none.
 */
const T = closes.length;
const columns = columnsOf(MIXED_CANDLES);

describe('XChartIndicatorUtils.updateSma', () => {
  // The first position is |offset| + n − 1 + shift. Period 14 thus starts at 13 + 2 = 15 with
  // shift 2 and at 13 − 3 = 10 with shift −3.
  it.each([
    { n: 5, offset: 0, shift: 0, first: 4 },
    { n: 5, offset: 3, shift: 0, first: 7 },
    { n: 1, offset: 0, shift: 0, first: 0 },
    { n: 14, offset: 0, shift: 2, first: 15 },
    { n: 14, offset: 0, shift: -3, first: 10 },
    { n: 40, offset: 0, shift: 0, first: 39 },
    { n: 41, offset: 0, shift: 0, first: -1 },
    { n: 5, offset: -3, shift: 0, first: 7 },
  ])(
    'period $n, offset $offset, shift $shift: first value at $first',
    ({ n, offset, shift, first }) => {
      const items = staleItems(T, ['sma'], 10);
      U.updateSma(items, columns, 'close', 'sma', n, offset, shift);
      const got = fieldOf(items, 'sma');
      expectSeries(got, shifted(refSma(closes, n, offset), shift, T + 10));
      expect(firstValue(got)).toBe(first);
    },
  );

  it('with T = N gives one value at N − 1; with shift 2 the last value lands in the shift area', () => {
    const five = columnsOf(candlesFromCloses([1, 2, 3, 4, 5]));
    const items = staleItems(5, ['sma'], 3);
    U.updateSma(items, five, 'close', 'sma', 5);
    expectSeries(fieldOf(items, 'sma'), [NaN, NaN, NaN, NaN, 3, NaN, NaN, NaN]);
    // Running again on the same items shows that a call replaces the whole field. The averages 1.5
    // to 4.5 belong to positions 1 to 4 and land on 3 to 6, so the 3 left at position 4 gives way
    // to 2.5.
    U.updateSma(items, five, 'close', 'sma', 2, 0, 2);
    expectSeries(fieldOf(items, 'sma'), [NaN, NaN, NaN, 1.5, 2.5, 3.5, 4.5, NaN]);
  });

  it('averages a field of records, skipping the leading gap by the offset', () => {
    const records = [NaN, NaN, 2, 4, 6, 8].map((v) => ({ k: v }));
    const items = staleItems(6, ['avg']);
    // Offset 2 passes over the two NaN records, so the first average is (2 + 4) / 2 = 3 at
    // position 2 + 2 − 1 = 3.
    U.updateSma(items, records, 'k', 'avg', 2, 2);
    expectSeries(fieldOf(items, 'avg'), [NaN, NaN, NaN, 3, 5, 7]);
  });
});

describe('XChartIndicatorUtils.updateLwma', () => {
  it.each([
    { n: 1, shift: 0 },
    { n: 4, shift: 0 },
    { n: 10, shift: 3 },
    { n: 10, shift: -2 },
    { n: 40, shift: 0 },
  ])('period $n, shift $shift follows the weighted definition', ({ n, shift }) => {
    const items = staleItems(T, ['w'], 5);
    U.updateLwma(items, columns, 'close', 'w', n, shift);
    expectSeries(fieldOf(items, 'w'), shifted(refLwma(closes, n), shift, T + 5));
  });

  it.each([
    { what: 'period above the count', n: 41, shift: 0 },
    { what: 'shift beyond the count', n: 3, shift: 41 },
  ])('$what gives no value', ({ n, shift }) => {
    // The 50 extra items leave room for position 2 + 41 = 43, where the shifted average of period
    // 3 would start. The empty result therefore does not come from a lack of items.
    const items = staleItems(T, ['w'], 50);
    U.updateLwma(items, columns, 'close', 'w', n, shift);
    expect(firstValue(fieldOf(items, 'w'))).toBe(-1);
  });

  it('starts after the leading gap, and with fewer numbers than N weights what there is at the newest', () => {
    const items = staleItems(6, ['w']);
    const gap = [NaN, NaN, 1, 2, 3, 6].map((v) => ({ v }));
    U.updateLwma(items, gap, 'v', 'w', 3, 0);
    // (1·1 + 2·2 + 3·3) / 6 at 4, (1·2 + 2·3 + 3·6) / 6 at 5
    expectSeries(fieldOf(items, 'w'), [NaN, NaN, NaN, NaN, 14 / 6, 26 / 6]);
    // Five is still within the six records, unlike period 41 over 40 candles, so a shortened
    // average is expected here instead of nothing. The earlier value at position 4 has to go.
    U.updateLwma(items, gap, 'v', 'w', 5, 0);
    // four numbers follow the gap: weights 1 to 4 at the newest position only
    expectSeries(fieldOf(items, 'w'), [NaN, NaN, NaN, NaN, NaN, (1 + 4 + 9 + 24) / 10]);
  });
});

describe('XChartIndicatorUtils exponential averages', () => {
  it.each([
    { n: 2, shift: 0 },
    { n: 12, shift: 0 },
    { n: 12, shift: 4 },
    { n: 39, shift: -1 },
  ])('calculateEmaBase period $n, shift $shift', ({ n, shift }) => {
    const items = staleItems(T, ['e'], 6);
    U.calculateEmaBase(items, columns, 'close', 'e', n, shift);
    expectSeries(fieldOf(items, 'e'), shifted(refEma(closes, n), shift, T + 6));
  });

  it('calculateEmaBase with N = T gives no value; updateEma with N = T only the seed at N − 1', () => {
    const items = staleItems(T, ['e'], 2);
    // This method needs more candles than N, so the period 39 used above is the longest that gives
    // values here. updateEma is content with exactly N.
    U.calculateEmaBase(items, columns, 'close', 'e', T, 0);
    expect(firstValue(fieldOf(items, 'e'))).toBe(-1);
    U.updateEma(items, columns, 'close', 'e', T);
    const got = fieldOf(items, 'e');
    // toEqual allows no tolerance, so the seed must match the plain mean to the last bit.
    expect(got.filter((v) => !Number.isNaN(v))).toEqual([mean(closes)]);
    expect(got[T - 1]).toBeCloseTo(mean(closes), 12);
  });

  it.each([3, 9, 26])('updateEma from the start equals the definition (period %i)', (n) => {
    const items = staleItems(T, ['e'], 4);
    U.updateEma(items, columns, 'close', 'e', n);
    expectSeries(fieldOf(items, 'e'), shifted(refEma(closes, n), 0, T + 4));
  });

  it.each([
    { what: 'period 9', n: 9, count: T },
    { what: 'period 1 (the start is the newest position)', n: 1, count: T },
    { what: 'fewer than 2N candles (the start comes before N)', n: 5, count: 7 },
    { what: 'N = T (the newest value is the seed)', n: 5, count: 5 },
  ])('updateEma with a start T − N follows a changed newest candle: $what', ({ n, count }) => {
    const candles = MIXED_CANDLES.slice(0, count).map((c) => ({ ...c }));
    const items = staleItems(count, ['e']);
    U.updateEma(items, columnsOf(candles), 'close', 'e', n);
    // The last position before the start at count − n. It is −1 when N equals the count, hence the
    // guards below.
    const keptAt = count - n - 1;
    if (keptAt >= 0) items[keptAt]['e'] = 555; // before the start: not rewritten
    candles[count - 1] = { ...candles[count - 1], close: 111.11 };
    U.updateEma(items, columnsOf(candles), 'close', 'e', n, count - n);
    const expected = refEma(closesOf(candles), n);
    // The same as a start at or after N. With 7 candles and N = 5 the start is 2, before the seed
    // at 4, so the field is rebuilt as a whole and the 555 must disappear.
    if (keptAt >= 0 && count >= 2 * n) {
      expect(items[keptAt]['e']).toBe(555);
      expected[keptAt] = 555;
    }
    // The values after the marker are still those of the definition. With period 9 the 555 at
    // position 30 must therefore not feed into position 31.
    expectSeries(fieldOf(items, 'e'), expected);
  });

  it('chains with a reseed: the seed at the position before the start is the input there', () => {
    const n = 4;
    const items = staleItems(T, ['e1', 'e2']);
    U.updateEma(items, columns, 'close', 'e1', n);
    // Source and target are the same items. The first e1 value is at 3, but start 5 with the
    // reseed flag makes e2 begin at 4 with a copy of e1 there, not with a mean of four values.
    U.updateEma(items, items, 'e1', 'e2', n, n + 1, true);
    const e1 = fieldOf(items, 'e1');
    const a = 2 / (n + 1);
    const expected = e1.map(() => NaN);
    expected[n] = e1[n];
    for (let k = n + 1; k < T; k++) expected[k] = a * e1[k] + (1 - a) * expected[k - 1];
    expectSeries(fieldOf(items, 'e2'), expected);
  });

  it('updateEma with a start over records reads only the positions from the start on', () => {
    const n = 5;
    const values = closes.map((c) => ({ v: c }));
    const items = staleItems(T, ['e']);
    // The full pass has to come first: the later call cannot read the old records, so it depends
    // on the averages stored here.
    U.updateEma(items, values, 'v', 'e', n);
    values[T - 1] = { v: 95.5 };
    // Older records cannot be read: a step that touched them would cost the whole history.
    const guarded = values.map((record, i) =>
      i < T - n
        ? {
            get v(): number {
              throw new Error('read ' + i);
            },
          }
        : record,
    );
    U.updateEma(items, guarded, 'v', 'e', n, T - n);
    expectSeries(
      fieldOf(items, 'e'),
      refEma(
        values.map((r) => r.v),
        n,
      ),
    );
  });

  it.each([
    { n: 1, shift: 0 },
    { n: 7, shift: 0 },
    { n: 13, shift: 5 },
    { n: 40, shift: 0 },
    { n: 41, shift: 0 },
  ])('updateSmma period $n, shift $shift is Wilder smoothing', ({ n, shift }) => {
    const items = staleItems(T, ['s'], 6);
    U.updateSmma(items, columns, 'close', 's', n, shift);
    expectSeries(fieldOf(items, 's'), shifted(refWilder(closes, n), shift, T + 6));
  });
});

describe('XChartIndicatorUtils.calculateRSI', () => {
  it('with N = 3 on 1, 2, 3, 2: averages 2/3 and 1/3, RSI 66.67 at position 3', () => {
    const items = staleItems(4, ['rsi', 'rsi_avggain', 'rsi_avgloss']);
    U.calculateRSI(items, columnsOf(candlesFromCloses([1, 2, 3, 2])), 'close', 'rsi', 3);
    // The two helper fields take their names from the result field plus a suffix, so a result in r
    // goes with r_avggain and r_avgloss.
    expectSeries(fieldOf(items, 'rsi_avggain'), [NaN, NaN, NaN, 2 / 3]);
    expectSeries(fieldOf(items, 'rsi_avgloss'), [NaN, NaN, NaN, 1 / 3]);
    expect(items[3]['rsi']).toBeCloseTo(66.67, 2);
    expectSeries(fieldOf(items, 'rsi').slice(0, 3), [NaN, NaN, NaN]);
  });

  it.each([
    { what: 'never fall', closes: [1, 2, 2, 3, 5, 8, 8, 9], value: 100 },
    { what: 'never rise', closes: [9, 8, 8, 5, 3, 2, 2, 1], value: 0 },
    { what: 'never move', closes: [4, 4, 4, 4, 4, 4, 4, 4], value: 0 },
  ])('prices that $what give $value from N on', ({ closes: xs, value }) => {
    const items = staleItems(xs.length, ['r', 'r_avggain', 'r_avgloss'], 2);
    U.calculateRSI(items, columnsOf(candlesFromCloses(xs)), 'close', 'r', 3);
    expectSeries(fieldOf(items, 'r'), [NaN, NaN, NaN, value, value, value, value, value, NaN, NaN]);
  });

  it.each([2, 5, 14, 39, 40])('follows Wilder over the mixed candles (period %i)', (n) => {
    const items = staleItems(T, ['rsi', 'rsi_avggain', 'rsi_avgloss'], 3);
    U.calculateRSI(items, columns, 'close', 'rsi', n);
    expectSeries(fieldOf(items, 'rsi'), shifted(refRsi(closes, n), 0, T + 3));
    // N changes need N + 1 closes: period 39 gives one value at position 39, and period 40 gives
    // none.
    if (n < T) expect(firstValue(fieldOf(items, 'rsi_avggain'))).toBe(n);
  });

  it.each([
    { what: 'a later position', n: 5, count: T },
    { what: 'the first position with a value', n: 5, count: 6 },
    { what: 'a position before any value', n: 5, count: 5 },
  ])('calculateLastCandleRSI at $what equals a full pass', ({ n, count }) => {
    const candles = MIXED_CANDLES.slice(0, count).map((c) => ({ ...c }));
    const fields = ['rsi', 'rsi_avggain', 'rsi_avgloss'];
    const items = staleItems(count, fields);
    U.calculateRSI(items, columnsOf(candles), 'close', 'rsi', n);
    // The newest candle changes three times on the same items, the last time to the previous
    // close, so without gain or loss. Each result must start from the averages one position
    // earlier, not from those the last update left behind.
    for (const close of [90, 120, candles[count - 2].close]) {
      candles[count - 1] = { ...candles[count - 1], close };
      U.calculateLastCandleRSI(items, columnsOf(candles), 'close', 'rsi', n);
      const full = staleItems(count, fields);
      U.calculateRSI(full, columnsOf(candles), 'close', 'rsi', n);
      for (const field of fields) expectSeries(fieldOf(items, field), fieldOf(full, field));
    }
  });
});

describe('XChartIndicatorUtils.calculateAtr', () => {
  const trueRanges = MIXED_CANDLES.map((c, j) =>
    j === 0
      ? c.high - c.low
      : Math.max(
          c.high - c.low,
          Math.abs(MIXED_CANDLES[j - 1].close - c.high),
          Math.abs(MIXED_CANDLES[j - 1].close - c.low),
        ),
  );

  it.each([1, 14, 40, 41])('period %i: true range everywhere, Wilder ATR from N − 1', (n) => {
    const items = staleItems(T, ['tr', 'atr'], 3);
    U.calculateAtr(items, columns, 'low', 'high', 'tr', 'atr', n);
    expectSeries(fieldOf(items, 'tr'), shifted(trueRanges, 0, T + 3));
    expectSeries(fieldOf(items, 'atr'), shifted(refWilder(trueRanges, n), 0, T + 3));
  });

  it('measures a gap from the previous close', () => {
    const items = staleItems(2, ['tr', 'atr']);
    const candles = candlesFromCloses([10, 20]); // second candle: high 21, low 19
    // The second range is the largest of 21 − 19 = 2, |10 − 21| = 11 and |10 − 19| = 9. The ATR is
    // then (2 + 11) / 2 = 6.5.
    U.calculateAtr(items, columnsOf(candles), 'low', 'high', 'tr', 'atr', 2);
    expectSeries(fieldOf(items, 'tr'), [2, 11]);
    expectSeries(fieldOf(items, 'atr'), [NaN, 6.5]);
  });

  it('is also reached as calculate_dez8', () => {
    // toBe compares identity, so a wrapper with equal results would not pass.
    expect(U.calculate_dez8).toBe(U.calculateAtr);
    expect(U.calculate_dez9).toBe(U.updateEma);
  });
});
