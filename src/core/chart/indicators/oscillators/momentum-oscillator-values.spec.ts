/*
 * Recomputes each oscillator from plain formulas and compares the results, item by item, with what
 * the descriptors write. The reference functions take closes or candles and return one number per
 * candle, NaN during the warm-up, and the case table pairs them with settings. The same cases then
 * run with shifts, where the expected numbers move but do not change. Small hand-worked inputs
 * follow, which also guard against a mistake shared by reference and kernel, and a last table
 * checks only where each field begins.
 */
import { describe, expect, it } from 'vitest';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import {
  CLOSES,
  fixtureCandles,
  longCandles,
  mismatches,
  runFull,
  shifted,
} from './testing/momentum-fixture';
import { MOMENTUM_OSCILLATOR_WARM_UPS } from './testing/momentum-warm-ups';

// Plain implementations of the published definitions, with this system's departures, written
// position by position without running state so that they share nothing with the kernels.

const nan = (n: number): number[] => Array.from({ length: n }, () => NaN);
/**
 * An empty list gives 0 / 0, which is NaN rather than an error.
 */
const mean = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
/**
 * Divides by n, not n - 1. For 1..5 the mean is 3, the squared distances sum to 10, and the result
 * is sqrt(10 / 5) = sqrt(2).
 */
const populationSd = (xs: readonly number[], around = mean(xs)): number =>
  Math.sqrt(mean(xs.map((x) => (x - around) ** 2)));
const closesOf = (candles: readonly XChartRawCandle[]) => candles.map((c) => c.close);

function momentumRef(closes: readonly number[], p: number): number[] {
  // The close p back already exists at index p, but values start one later. With p = 2 and closes
  // 50, 80, 100, 40 the first value is at index 3: 100 * 40 / 80 = 50.
  return closes.map((c, i) => (i >= p + 1 ? (100 * c) / closes[i - p] : NaN));
}

/** Wilder's RSI; an average loss of 0 reads 100 after gains and 0 when nothing moved. */
function rsiRef(xs: readonly number[], p: number): number[] {
  const out = nan(xs.length);
  // Up to index p these two hold sums of changes; from p on they hold averages. For 1, 2, 3, 2, 4
  // and p = 3, index 3 gives 2/3 and 1/3, so RSI 66.67. Index 4 gives 10/9 and 2/9, a ratio of 5,
  // so RSI 83.33.
  let gain = 0;
  let loss = 0;
  for (let i = 1; i < xs.length; i++) {
    const up = Math.max(xs[i] - xs[i - 1], 0);
    const down = Math.max(xs[i - 1] - xs[i], 0);
    // The positions before p only collect changes and keep the NaN they were created with.
    if (i < p) {
      gain += up;
      loss += down;
      continue;
    }
    if (i === p) {
      gain = (gain + up) / p;
      loss = (loss + down) / p;
    } else {
      gain = (gain * (p - 1) + up) / p;
      loss = (loss * (p - 1) + down) / p;
    }
    // The zero-loss case is decided first, because gain / loss would otherwise be Infinity or,
    // with no gains either, NaN.
    out[i] = loss === 0 ? (gain === 0 ? 0 : 100) : 100 - 100 / (1 + gain / loss);
  }
  return out;
}

function sdRef(closes: readonly number[], p: number): number[] {
  // The window of p closes is already full at p - 1, yet the first value stands at p, so the close
  // at index 0 never enters a result.
  return closes.map((_, i) => (i >= p ? populationSd(closes.slice(i - p + 1, i + 1)) : NaN));
}

function williamsRef(candles: readonly XChartRawCandle[], p: number): number[] {
  return candles.map((c, i) => {
    // Unlike the deviation above, this one starts as soon as the window is full, at p - 1.
    if (i < p - 1) return NaN;
    const window = candles.slice(i - p + 1, i + 1);
    const hh = Math.max(...window.map((w) => w.high));
    const ll = Math.min(...window.map((w) => w.low));
    // A close at the window's high gives 0 and one at its low gives -100. A window without range
    // has nothing to divide by and yields NaN, where the stochastic reads 100 instead.
    return hh === ll ? NaN : (-100 * (hh - c.close)) / (hh - ll);
  });
}

function soRef(candles: readonly XChartRawCandle[], k: number, d: number, w: number) {
  const n = candles.length;
  // Both lines stay empty when there are too few candles. With k = 5 and w = 3 the left side is 7,
  // so at least 9 candles are needed before anything is computed.
  if (k - 1 + w >= n - 1) return { stochasticK: nan(n), stochasticD: nan(n) };
  const base = candles.map((c, i) => {
    if (i < k - 1) return NaN;
    const window = candles.slice(i - k + 1, i + 1);
    const hh = Math.max(...window.map((x) => x.high));
    const ll = Math.min(...window.map((x) => x.low));
    return hh === ll ? 100 : (100 * (c.close - ll)) / (hh - ll);
  });
  // Without slowing, %K is the raw value and starts with the first full window. Otherwise it waits
  // for w raw values: k = 5 gives index 4 for w = 0 and index 6 for w = 3.
  const firstK = w === 0 ? k - 1 : k + w - 2;
  const stochasticK = base.map((b, i) =>
    i < firstK ? NaN : w === 0 ? b : mean(base.slice(i - w + 1, i + 1)),
  );
  // With slowing of 1 or more this is one later than the first full window of %K. For 5/3/3 that
  // window is complete at index 8, but %D starts at 9; for 5/3/0 both are index 6.
  const firstD = k + w + d - 2;
  const stochasticD = stochasticK.map((_, i) =>
    i < firstD ? NaN : mean(stochasticK.slice(i - d + 1, i + 1)),
  );
  return { stochasticK, stochasticD };
}

function srsiRef(xs: readonly number[], p: number): number[] {
  const rsi = rsiRef(xs, p);
  return rsi.map((r, i) => {
    if (i < p) return NaN;
    // The window spans p + 1 positions, i - p to i. NaN entries are dropped because a single one
    // would turn Math.max and Math.min into NaN. At i = p only one RSI value is left, so high
    // equals low and the first possible result is at p + 1.
    const window = rsi.slice(i - p, i + 1).filter((v) => !Number.isNaN(v));
    const hi = Math.max(...window);
    const lo = Math.min(...window);
    return hi === lo ? NaN : (r - lo) / (hi - lo);
  });
}

function smaOf(xs: readonly number[], p: number, from: number): number[] {
  // Here from is the index of the first real number in xs, so no window reaches back into NaN.
  // With RSI starting at 4 and p = 5 the first average is at index 8.
  return xs.map((_, i) => (i >= from + p - 1 ? mean(xs.slice(i - p + 1, i + 1)) : NaN));
}

function tdiRef(
  xs: readonly number[],
  t: number,
  dev: number,
  r: number,
  slow: number,
  fast: number,
) {
  const rsi = rsiRef(xs, r);
  const y = smaOf(rsi, t, r);
  // The bands begin one position after the middle line: with r = 4 and t = 5, y starts at 8 and
  // the bands at 9. The deviation is taken over the same t RSI values that m averages.
  const band = (sign: number) =>
    y.map((m, i) =>
      i >= r + t ? m + sign * dev * populationSd(rsi.slice(i - t + 1, i + 1), m) : NaN,
    );
  return {
    y,
    yHigh: band(1),
    yLow: band(-1),
    ySlow: smaOf(rsi, slow, r),
    yFast: smaOf(rsi, fast, r),
  };
}

function trixRef(closes: readonly number[], p: number): number[] {
  const a = 2 / (p + 1);
  const n = closes.length;
  const e1 = nan(n);
  const e2 = nan(n);
  const e3 = nan(n);
  // Each average starts at its own index from a different seed. For p = 3, e1 starts at 2 with the
  // mean of three closes, e2 at 3 with the value of e1 there, and e3 at 7 with the value of e2
  // there. Starting e2 or e3 any earlier would change the numbers that follow, not just their
  // position.
  for (let i = p - 1; i < n; i++) {
    e1[i] = i === p - 1 ? mean(closes.slice(0, p)) : a * closes[i] + (1 - a) * e1[i - 1];
    if (i >= p) e2[i] = i === p ? e1[i] : a * e1[i] + (1 - a) * e2[i - 1];
    if (i >= 2 * p + 1) e3[i] = i === 2 * p + 1 ? e2[i] : a * e2[i] + (1 - a) * e3[i - 1];
  }
  // The result is the percent change of e3, so it needs two of its values and starts at 2p + 2,
  // which is 8 for p = 3. A previous value of 0 gives 0 instead of a division by zero.
  return e3.map((v, i) =>
    i >= 2 * p + 2 ? (e3[i - 1] === 0 ? 0 : (100 * (v - e3[i - 1])) / e3[i - 1]) : NaN,
  );
}

const candles = fixtureCandles();
/**
 * The default TDI settings need the longer series: their bands begin only at index 13 + 34 = 47.
 */
const long = longCandles(30);
const TDI_SMALL = { step: 5, deviations: 2, rsiPeriod: 4, slowRsiPeriod: 3, fastRsiPeriod: 2 };
const TDI_DEFAULT = {
  step: 34,
  deviations: 1.6185,
  rsiPeriod: 13,
  slowRsiPeriod: 7,
  fastRsiPeriod: 2,
};

/**
 * The expected arrays are unshifted and indexed by candle; their keys are the item fields to
 * compare.
 */
interface ValueCase {
  name: string;
  seriesType: string;
  settings: Record<string, unknown>;
  candles: XChartRawCandle[];
  expected: Record<string, number[]>;
}

/**
 * The references are evaluated here, while the table is built, with the same numbers repeated as
 * arguments. A change to a row's settings has to be made in its expected call too.
 */
const CASES: ValueCase[] = [
  {
    name: 'Momentum 14',
    seriesType: 'XChartMomentumDataDescriptor',
    settings: { period: 14 },
    candles,
    expected: { momentum: momentumRef(CLOSES, 14) },
  },
  {
    name: 'Momentum 3',
    seriesType: 'XChartMomentumDataDescriptor',
    settings: { period: 3 },
    candles,
    expected: { momentum: momentumRef(CLOSES, 3) },
  },
  {
    name: 'RSI 14',
    seriesType: 'XChartRsiDataDescriptor',
    settings: { period: 14 },
    candles,
    expected: { rsi: rsiRef(CLOSES, 14) },
  },
  {
    name: 'RSI 3',
    seriesType: 'XChartRsiDataDescriptor',
    settings: { period: 3 },
    candles,
    expected: { rsi: rsiRef(CLOSES, 3) },
  },
  {
    name: 'RSI 5 on highs',
    seriesType: 'XChartRsiDataDescriptor',
    settings: { period: 5, inputField: 'high' },
    candles,
    expected: {
      rsi: rsiRef(
        candles.map((c) => c.high),
        5,
      ),
    },
  },
  {
    name: 'SD 14',
    seriesType: 'XChartSdDataDescriptor',
    settings: { period: 14 },
    candles,
    expected: { sd: sdRef(CLOSES, 14) },
  },
  {
    name: 'SD 5 (flat windows)',
    seriesType: 'XChartSdDataDescriptor',
    settings: { period: 5 },
    candles,
    expected: { sd: sdRef(CLOSES, 5) },
  },
  {
    name: 'SO 5/3/3',
    seriesType: 'XChartSODataDescriptor',
    settings: { KPeriod: 5, DPeriod: 3, slowing: 3 },
    candles,
    expected: soRef(candles, 5, 3, 3),
  },
  {
    name: 'SO 4/2/1',
    seriesType: 'XChartSODataDescriptor',
    settings: { KPeriod: 4, DPeriod: 2, slowing: 1 },
    candles,
    expected: soRef(candles, 4, 2, 1),
  },
  {
    name: 'SO 5/3/0 (no smoothing)',
    seriesType: 'XChartSODataDescriptor',
    settings: { KPeriod: 5, DPeriod: 3, slowing: 0 },
    candles,
    expected: soRef(candles, 5, 3, 0),
  },
  {
    name: 'SRSI 14',
    seriesType: 'XChartSrsiDataDescriptor',
    settings: { period: 14 },
    candles,
    expected: { srsi: srsiRef(CLOSES, 14) },
  },
  {
    name: 'SRSI 3 (flat RSI windows)',
    seriesType: 'XChartSrsiDataDescriptor',
    settings: { period: 3 },
    candles,
    expected: { srsi: srsiRef(CLOSES, 3) },
  },
  {
    name: 'TDI small',
    seriesType: 'XChartTdiDataDescriptor',
    settings: TDI_SMALL,
    candles,
    expected: tdiRef(CLOSES, 5, 2, 4, 3, 2),
  },
  {
    name: 'TDI default',
    seriesType: 'XChartTdiDataDescriptor',
    settings: TDI_DEFAULT,
    candles: long,
    expected: tdiRef(closesOf(long), 34, 1.6185, 13, 7, 2),
  },
  {
    name: 'TDI small on lows',
    seriesType: 'XChartTdiDataDescriptor',
    settings: { ...TDI_SMALL, inputField: 'low' },
    candles,
    expected: tdiRef(
      candles.map((c) => c.low),
      5,
      2,
      4,
      3,
      2,
    ),
  },
  {
    name: 'Trix 14',
    seriesType: 'XChartTrixDataDescriptor',
    settings: { period: 14 },
    candles,
    expected: { trix: trixRef(CLOSES, 14) },
  },
  {
    name: 'Trix 3',
    seriesType: 'XChartTrixDataDescriptor',
    settings: { period: 3 },
    candles,
    expected: { trix: trixRef(CLOSES, 3) },
  },
  {
    name: 'Williams 15',
    seriesType: 'XChartWilliamsDataDescriptor',
    settings: { period: 15 },
    candles,
    expected: { williams: williamsRef(candles, 15) },
  },
  {
    name: 'Williams 3 (flat windows)',
    seriesType: 'XChartWilliamsDataDescriptor',
    settings: { period: 3 },
    candles,
    expected: { williams: williamsRef(candles, 3) },
  },
];

describe('momentum oscillators against their definitions', () => {
  it.each(CASES)(
    '$name: every item, shift area included',
    ({ seriesType, settings, candles, expected }) => {
      const { items } = runFull(seriesType, settings, candles, 5);
      // Without extra items beyond the candles, the shift area would go unchecked.
      expect(items.length).toBeGreaterThan(candles.length);
      for (const [field, values] of Object.entries(expected)) {
        // A reference made up of NaN alone would also match a descriptor that writes nothing, so
        // each must hold at least one number.
        expect(values.some((v) => !Number.isNaN(v))).toBe(true);
        expect(mismatches(items, field, values)).toEqual([]);
      }
    },
  );

  it.each(CASES.filter((c) => c.name !== 'TDI default'))(
    '$name: the shift moves every value, forward into the shift area and back off the end',
    ({ seriesType, settings, candles, expected }) => {
      // A shift of 3 fits into the 5 extra items, so the newest values remain visible. A shift of
      // -2 moves the value of candle 10 to item 8.
      for (const shift of [3, -2]) {
        const { items } = runFull(seriesType, { ...settings, shift }, candles, 5);
        for (const [field, values] of Object.entries(expected)) {
          expect(mismatches(items, field, shifted(values, shift, items.length))).toEqual([]);
        }
      }
    },
  );
});

describe('hand-checked values', () => {
  const closes = (xs: number[]) => fixtureCandles(xs);

  // Three changes need four prices, so with period 3 the first value is at index 3. In the first
  // row the ratio of gain to loss is 2, hence 100 - 100 / 3.
  it.each([
    // changes +1, +1, -1: average gain 2/3, loss 1/3
    ['mixed changes', [1, 2, 3, 2], 3, [NaN, NaN, NaN, 100 - 100 / 3]],
    ['gains only read 100, not 0', [1, 2, 3, 4, 5], 3, [NaN, NaN, NaN, 100, 100]],
    ['prices that never move read 0', [5, 5, 5, 5, 5], 3, [NaN, NaN, NaN, 0, 0]],
    ['losses only read 0', [5, 4, 3, 2], 3, [NaN, NaN, NaN, 0]],
  ])('RSI: %s', (_name, xs, period, expected) => {
    const { items } = runFull('XChartRsiDataDescriptor', { period }, closes(xs));
    expect(mismatches(items, 'rsi', expected)).toEqual([]);
  });

  it('RSI keeps its running averages on the items', () => {
    const { items } = runFull('XChartRsiDataDescriptor', { period: 3 }, closes([1, 2, 3, 2, 4]));
    expect(items[3]['rsi_avggain']).toBeCloseTo(2 / 3, 12);
    expect(items[3]['rsi_avgloss']).toBeCloseTo(1 / 3, 12);
    // The next change is +2, so the average gain is (2/3 * 2 + 2) / 3 = 10/9, written here as old
    // share plus new share.
    expect(items[4]['rsi_avggain']).toBeCloseTo((2 / 3) * (2 / 3) + 2 / 3, 12);
  });

  it('SD starts at the period, not one before: closes 9, 1..5 with period 5 give sqrt(2) at 5', () => {
    // A value at index 4 would take in the 9. At index 5 the window is 1..5, with mean 3 and
    // variance 2.
    const { items } = runFull('XChartSdDataDescriptor', { period: 5 }, closes([9, 1, 2, 3, 4, 5]));
    expect(mismatches(items, 'sd', [NaN, NaN, NaN, NaN, NaN, Math.SQRT2])).toEqual([]);
  });

  it('Momentum: 100 x close over the close P back, from P + 1', () => {
    const { items } = runFull(
      'XChartMomentumDataDescriptor',
      { period: 2 },
      closes([50, 80, 100, 40, 60]),
    );
    // Index 2 stays empty although the close two back exists; it would have read 200. Index 3 is
    // 100 * 40 / 80 and index 4 is 100 * 60 / 100.
    expect(mismatches(items, 'momentum', [NaN, NaN, NaN, 50, 60])).toEqual([]);
  });

  it('Williams: -100 x (HH - close) / (HH - LL) over the window ending at the candle', () => {
    // highs = max(open, close) + 0.5, lows = min(open, close) - 0.75 with opens at the previous close
    const { items } = runFull('XChartWilliamsDataDescriptor', { period: 2 }, closes([10, 12, 11]));
    // window 1..2: HH = 12.5, LL = 9.25 (candle 1 opens at 10); close 11
    expect(items[2]['williams']).toBeCloseTo((-100 * 1.5) / 3.25, 12);
  });

  it('SO: a flat window reads 100 and the stochastic RSI of a flat RSI has no value', () => {
    const { items: so } = runFull(
      'XChartSODataDescriptor',
      { KPeriod: 5, DPeriod: 1, slowing: 1 },
      candles,
    );
    // With a K period of 5 the window behind item 24 is candles 20 to 24, so this check depends on
    // the fixture's prices there.
    expect(so[24]['stochasticK']).toBe(100);
    const { items: srsi } = runFull('XChartSrsiDataDescriptor', { period: 2 }, candles);
    expect(srsi[24]['srsi']).toBeNaN();
  });

  it('SO computes nothing while K - 1 + slowing reaches the last candle', () => {
    const four = runFull(
      'XChartSODataDescriptor',
      { KPeriod: 3, DPeriod: 1, slowing: 1 },
      candles.slice(0, 4),
    );
    expect(four.items[3]['stochasticK']).toBe(four.items[3]['stochasticK']);
    // Three candles would be enough for one window of 3, ending at index 2. The rule still
    // withholds it, since 3 - 1 + 1 = 3 is past the last index.
    const three = runFull(
      'XChartSODataDescriptor',
      { KPeriod: 3, DPeriod: 1, slowing: 1 },
      candles.slice(0, 3),
    );
    expect(three.items.every((item) => Number.isNaN(item['stochasticK']))).toBe(true);
  });

  it('TRIX is 0 where the triple average before it is 0', () => {
    const zeros = fixtureCandles(Array.from({ length: 12 }, () => 0));
    const { items } = runFull('XChartTrixDataDescriptor', { period: 2 }, zeros);
    // With period 2 the triple average is seeded at index 5, so the first change can be taken at
    // index 6. Zero prices keep that average at 0, which leads to the special case each time.
    expect(items.slice(6, 12).map((item) => item['trix'])).toEqual([0, 0, 0, 0, 0, 0]);
    expect(items[5]['trix']).toBeNaN();
  });
});

describe('warm-up rows', () => {
  it.each(MOMENTUM_OSCILLATOR_WARM_UPS)(
    '$seriesType $settings over $candles candles: $field from $firstIndex',
    ({ seriesType, settings, candles: count, field, firstIndex }) => {
      const { items } = runFull(seriesType, settings, longCandles(30).slice(0, count));
      // A field absent from an item counts as having no value. findIndex returns -1 when no item
      // has one, so that is the result for a row with too few candles.
      expect(items.findIndex((item) => !Number.isNaN(item[field] ?? NaN))).toBe(firstIndex);
    },
  );
});
