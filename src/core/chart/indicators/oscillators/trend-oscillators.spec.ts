/*
 * Checks the trend oscillator types against slow, plain re-implementations of their formulas.
 * Price rows become candles, `run` feeds them through a descriptor held by a fake series, and the
 * resulting item fields are read back as number columns and compared with a reference column,
 * where NaN stands for "no value". Further suites cover short or flat data, updates of the newest
 * candle against a fresh calculation, names and number formats, the merging of edited records, and
 * the registered defaults and field limits.
 */
import { describe, expect, it } from 'vitest';

import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { FakeSeries, rawCandle } from '../../descriptors/testing/series-fixture';
import type { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { TREND_OSCILLATOR_TYPES } from './trend-oscillators';

/**
 * Used both to space the candle times and as the interval given to the fake series, so the two
 * agree.
 */
const H1 = ChartIntervals.H1;
const START = Date.UTC(2024, 0, 1);

// --- candles -------------------------------------------------------------------------------

type Ohlc = readonly [open: number, high: number, low: number, close: number];

/**
 * Row i becomes the candle at START + i hours, so positions in a row table and positions in the
 * item columns line up when the shift is 0.
 */
const candlesOf = (rows: readonly Ohlc[]): XChartRawCandle[] =>
  rows.map(([o, h, l, c], i) => rawCandle(START + i * H1, o, h, l, c));

/** Six candles small enough to follow by hand. */
const TINY: readonly Ohlc[] = [
  [10, 12, 9, 11],
  [11, 13, 10, 12],
  [12, 12, 11, 11],
  [11, 15, 11, 14],
  [14, 14, 8, 9],
  [9, 10, 9, 10],
];

/**
 * Sixty candles that swing, drift and sometimes gap, with a stretch of seven candles whose open, high, low and
 * close are all one price (positions 40 to 46): a flat window for every period up to 7.
 */
const SWING: readonly Ohlc[] = (() => {
  const rows: Ohlc[] = [];
  // Carries the last close forward, so that the next open can follow it or gap away from it.
  let previous = 100;
  for (let i = 0; i < 60; i++) {
    // `previous` is left alone here, so all seven candles repeat the close of candle 39. Candle 47
    // then opens 1.5 above that price, which ends the flat run with a gap.
    if (i >= 40 && i <= 46) {
      rows.push([previous, previous, previous, previous]);
      continue;
    }
    // Rounded to two decimals like a quoted price: i = 1 gives 100 + 2.6176 + 0.3, stored as
    // 102.92.
    const close = Math.round((100 + 8 * Math.sin(i / 3) + 0.3 * i) * 100) / 100;
    // Every fifth candle opens away from the close before it, so the true range reaches it.
    const open = i % 5 === 2 ? previous + 1.5 : i % 5 === 4 ? previous - 1.25 : previous;
    // The upper wick cycles through 0.5, 0.75 and 1 and the lower one through 0.4, 0.6, 0.8 and 1.
    // Cycles of 3 and 4 keep the highs and lows from moving in step, and the max and min keep open
    // and close inside the range.
    rows.push([
      open,
      Math.max(open, close) + 0.5 + (i % 3) * 0.25,
      Math.min(open, close) - 0.4 - (i % 4) * 0.2,
      close,
    ]);
    previous = close;
  }
  return rows;
})();

// --- plain references of the published definitions ------------------------------------------

const nans = (n: number): number[] => new Array<number>(n).fill(NaN);
/**
 * The index follows the `Ohlc` tuple: 0 open, 1 high, 2 low, 3 close.
 */
const col = (rows: readonly Ohlc[], k: 0 | 1 | 2 | 3): number[] => rows.map((r) => r[k]);
const medianOf = (rows: readonly Ohlc[]): number[] => rows.map((r) => (r[1] + r[2]) / 2);
const typicalOf = (rows: readonly Ohlc[]): number[] => rows.map((r) => (r[1] + r[2] + r[3]) / 3);

/** Simple average of the n values ending at each position, from position `from` + n - 1. */
function sma(x: readonly number[], n: number, from = 0): number[] {
  const out = nans(x.length);
  // `from` skips leading positions of `x` that are NaN themselves, since one NaN in the window
  // would make the sum NaN. With n = 5 and from = 33 the first average lands at 37.
  for (let i = from + n - 1; i < x.length; i++) {
    // Summed afresh for each window. It is slower than a running sum, but no rounding error builds
    // up from one position to the next.
    let sum = 0;
    for (let k = i - n + 1; k <= i; k++) sum += x[k];
    out[i] = sum / n;
  }
  return out;
}

/** Exponential average seeded at n - 1 with the simple average of the first n values. */
function ema(x: readonly number[], n: number): number[] {
  const out = nans(x.length);
  const a = 2 / (n + 1);
  // Must run upwards, as each value builds on the one before it. For closes 11, 12, 11, 14 and n =
  // 3, the seed at 2 is 34 / 3 and the next value is 0.5 * 14 + 0.5 * 34 / 3 = 38 / 3.
  for (let i = n - 1; i < x.length; i++) {
    out[i] = i === n - 1 ? sma(x, n)[n - 1] : a * x[i] + (1 - a) * out[i - 1];
  }
  return out;
}

function trueRanges(rows: readonly Ohlc[]): number[] {
  // The first candle has no close before it and falls back to high minus low. Later ones also
  // measure from the previous close, so a gap widens the range.
  return rows.map(([, h, l], i) =>
    i === 0 ? h - l : Math.max(h - l, Math.abs(rows[i - 1][3] - h), Math.abs(rows[i - 1][3] - l)),
  );
}

function atrRef(rows: readonly Ohlc[], p: number): number[] {
  const tr = trueRanges(rows);
  const out = nans(rows.length);
  for (let i = p - 1; i < rows.length; i++) {
    // Seeded with a plain average, then smoothed with weight 1 / p. The tiny candles have ranges
    // 3, 3, 1, 4, so p = 3 gives 7 / 3 at position 2 and (2 * 7 / 3 + 4) / 3 = 26 / 9 at position
    // 3.
    out[i] = i === p - 1 ? sma(tr, p)[p - 1] : (out[i - 1] * (p - 1) + tr[i]) / p;
  }
  return out;
}

/** Wilder's DMI; a zero smoothed range gives DIs of 0 and a zero DI sum a DX of 0. */
function adxRef(rows: readonly Ohlc[], p: number): { adx: number[]; dip: number[]; dim: number[] } {
  const n = rows.length;
  const adx = nans(n);
  const dip = nans(n);
  const dim = nans(n);
  // At least 2 * p + 1 candles are required before any of the three columns gets a value: with p =
  // 14, 28 candles leave all of them NaN.
  if (n <= 2 * p) return { adx, dip, dim };
  const tr = trueRanges(rows);
  // Position 0 has no predecessor to move from; the zero only keeps the indices aligned with the
  // candles, and the smoothing starts reading at 1.
  const pdm = [0];
  const mdm = [0];
  for (let i = 1; i < n; i++) {
    const up = rows[i][1] - rows[i - 1][1];
    const down = rows[i - 1][2] - rows[i][2];
    // Only the larger of the two moves counts, and only if it is positive; equal moves count for
    // neither side. Tiny candle 4 has up = 14 - 15 = -1 and down = 11 - 8 = 3, so it adds 3 to the
    // minus side and 0 to the plus side.
    pdm.push(up > down && up > 0 ? up : 0);
    mdm.push(down > up && down > 0 ? down : 0);
  }
  // Keeps a decaying sum, not an average: the first is v[1] to v[p], placed at p, and each later
  // one drops a p-th of itself before adding the new value. The missing division does not matter,
  // because the sums are only used as ratios to each other.
  const smooth = (v: number[]): number[] => {
    const out = nans(n);
    for (let i = p; i < n; i++) {
      let s = 0;
      if (i === p) for (let k = 1; k <= p; k++) s += v[k];
      else s = out[i - 1] - out[i - 1] / p + v[i];
      out[i] = s;
    }
    return out;
  };
  const str = smooth(tr);
  const sp = smooth(pdm);
  const sm = smooth(mdm);
  const dx = nans(n);
  for (let i = p; i < n; i++) {
    dip[i] = str[i] === 0 ? 0 : (100 * sp[i]) / str[i];
    dim[i] = str[i] === 0 ? 0 : (100 * sm[i]) / str[i];
    const sum = dip[i] + dim[i];
    dx[i] = sum === 0 ? 0 : (100 * Math.abs(dip[i] - dim[i])) / sum;
  }
  // `dx` starts at p, so its first full window of p values covers p to 2 * p - 1. From there on
  // the same smoothing as in `atrRef` applies.
  for (let i = 2 * p - 1; i < n; i++) {
    adx[i] = i === 2 * p - 1 ? sma(dx, p)[i] : (adx[i - 1] * (p - 1) + dx[i]) / p;
  }
  return { adx, dip, dim };
}

/** Lambert's CCI with the window's mean absolute deviation; a flat window has none. */
function cciRef(rows: readonly Ohlc[], p: number): number[] {
  const tp = typicalOf(rows);
  const out = nans(rows.length);
  for (let i = p - 1; i < rows.length; i++) {
    const w = tp.slice(i - p + 1, i + 1);
    // In a flat window both the distance from the mean and the mean deviation vanish, so there is
    // nothing to divide by and the position stays NaN. Comparing the values themselves avoids
    // relying on a mean that rounding may shift slightly.
    if (w.every((v) => v === w[0])) continue;
    const m = w.reduce((a, b) => a + b, 0) / p;
    const md = w.reduce((a, b) => a + Math.abs(b - m), 0) / p;
    // Position 2 of the tiny candles with p = 3: typical prices 96/9, 105/9 and 102/9 have the
    // mean 101/9 and a mean deviation of 10/27, so the result is (1/9) / (0.015 * 10/27) = 20.
    out[i] = (tp[i] - m) / (0.015 * md);
  }
  return out;
}

/**
 * `k` picks the price set against the average of the closes: 1, the high, for bulls and 2, the
 * low, for bears. Positions before the average's first value stay NaN through the subtraction.
 */
function powerRef(rows: readonly Ohlc[], p: number, k: 1 | 2): number[] {
  const e = ema(col(rows, 3), p);
  return rows.map((r, i) => r[k] - e[i]);
}

/** MACD from one item after the slower average's first value, with a simple signal line. */
function macdRef(x: readonly number[], f: number, s: number, g: number) {
  // Takes the larger period whichever setting holds it, so a fast period above the slow one also
  // works. With 12 and 26 the line starts at 26, although the slower average already exists at 25.
  const m = Math.max(f, s);
  const ef = ema(x, f);
  const es = ema(x, s);
  const y = x.map((_, i) => (i >= m ? ef[i] - es[i] : NaN));
  // Starting the window at m keeps the leading NaNs out of the sum; the first signal lands at m +
  // g - 1, which is 34 for 26 and 9.
  const signal = sma(y, g, m);
  const d = y.map((v, i) => v - signal[i]);
  // The difference is split by sign over two columns, and the column not in use holds 0 rather
  // than NaN. In the tiny case, -13/27 less a signal of -5/108 is -47/108, which goes to
  // `signalHistogram` while `yHistogram` gets 0.
  const yHistogram = d.map((v) => (Number.isNaN(v) ? NaN : v > 0 ? v : 0));
  const signalHistogram = d.map((v) => (Number.isNaN(v) ? NaN : v < 0 ? v : 0));
  return { y, signal, yHistogram, signalHistogram };
}

/** Awesome: columns from 35 by rise or fall; equal keeps the colour, none yet counts as down. */
function awesomeRef(x: readonly number[]): { up: number[]; down: number[] } {
  const a5 = sma(x, 5);
  const a34 = sma(x, 34);
  const ao = x.map((_, i) => a5[i] - a34[i]);
  const up = nans(x.length);
  const down = nans(x.length);
  let side = 0;
  for (let i = 35; i < x.length; i++) {
    // `side` is 0 until a rise or fall has been seen, so the `|| -1` applies only to an equal
    // value at the very start. Later equal values find a nonzero side and keep it.
    side = ao[i] > ao[i - 1] ? 1 : ao[i] < ao[i - 1] ? -1 : side || -1;
    up[i] = side > 0 ? ao[i] : 0;
    down[i] = side > 0 ? 0 : ao[i];
  }
  return { up, down };
}

/** Accelerator on the median, times 100, from 38, whose column is always up. */
function acceleratorRef(rows: readonly Ohlc[]): { up: number[]; down: number[]; ac: number[] } {
  const m = medianOf(rows);
  const a5 = sma(m, 5);
  const a34 = sma(m, 34);
  const diff = m.map((_, i) => a5[i] - a34[i]);
  // `diff` has its first value at 33, where the 34-candle average begins, so this average starts
  // at 37. `ac` therefore exists one position before the first column, at 38.
  const diffSma = sma(diff, 5, 33);
  const ac = diff.map((v, i) => v - diffSma[i]);
  const up = nans(m.length);
  const down = nans(m.length);
  let side = 1;
  for (let i = 38; i < m.length; i++) {
    // The first column skips the comparison and keeps the initial side of 1, even though `ac[37]`
    // is there to compare with.
    if (i > 38) side = ac[i] > ac[i - 1] ? 1 : ac[i] < ac[i - 1] ? -1 : side;
    // Only the columns are scaled by 100. `ac` is returned unscaled for tests that compare
    // neighbouring values, and is not a field of the items.
    up[i] = side > 0 ? 100 * ac[i] : 0;
    down[i] = side > 0 ? 0 : 100 * ac[i];
  }
  return { up, down, ac };
}

// --- running a type ------------------------------------------------------------------------

const definitionOf = (seriesType: string) => {
  const found = TREND_OSCILLATOR_TYPES.find((d) => d.seriesType === seriesType);
  // Stops with the type's name, so a missing registration is reported as such and not as a failed
  // property access.
  if (found === undefined) throw new Error('no type ' + seriesType);
  return found;
};

function recordOf(seriesType: string, settings: Record<string, unknown> = {}): ChartSeriesRecord {
  const record = definitionOf(seriesType).defaultRecord();
  // The fixed id matters to the edit tests: a record loaded with the same id counts as the
  // descriptor's own, one with another id does not.
  record.seriesId = 's1';
  record.settings = { ...record.settings, ...settings };
  return record;
}

function run(
  seriesType: string,
  settings: Record<string, unknown>,
  candles: XChartRawCandle[],
  shiftLength = 0,
): { d: XChartIndicatorDataDescriptor; series: FakeSeries } {
  const d = definitionOf(seriesType).create();
  // The state goes in before the first update, since the periods and the shift it carries have to
  // be in place when the series calculates. The descriptor is returned as well, so that tests can
  // edit it and update again.
  d.setState(recordOf(seriesType, settings));
  const series = new FakeSeries(d, candles, H1);
  series.update(shiftLength);
  return { d, series };
}

const valuesOf = (items: readonly XChartDataItem[], field: string): number[] =>
  items.map((item) => {
    const v = item[field];
    // A missing field and a non-numeric one both read as NaN, so "no value" has a single form in
    // all the comparisons.
    return typeof v === 'number' ? v : NaN;
  });

function expectClose(actual: readonly number[], expected: readonly number[]): void {
  expect(actual.length).toBe(expected.length);
  actual.forEach((a, i) => {
    const e = expected[i];
    // NaN needs its own branch, as a difference with NaN fails the tolerance check. Elsewhere the
    // tolerance is relative, 1e-9 of the expected size, and never below 1e-9 for values near zero.
    if (Number.isNaN(e)) {
      expect(a, 'position ' + i).toBeNaN();
    } else {
      expect(Math.abs(a - e), `position ${i}: ${a} vs ${e}`).toBeLessThanOrEqual(
        1e-9 * Math.max(1, Math.abs(e)),
      );
    }
  });
}

const firstWithValue = (values: readonly number[]): number =>
  values.findIndex((v) => !Number.isNaN(v));

// --- reference values ----------------------------------------------------------------------

type Reference = (rows: readonly Ohlc[]) => Record<string, number[]>;

/**
 * Empty settings mean the type's defaults, so the periods given to the reference in those rows
 * have to equal the default record's. The second MACD row has a fast period above the slow one, to
 * exercise the larger-period rule.
 */
const REFERENCES: [string, Record<string, unknown>, Reference][] = [
  ['XChartAtrDataDescriptor', {}, (r) => ({ atr: atrRef(r, 14) })],
  ['XChartAtrDataDescriptor', { period: 5 }, (r) => ({ atr: atrRef(r, 5) })],
  ['XChartAdxDataDescriptor', {}, (r) => adxRef(r, 14)],
  ['XChartAdxDataDescriptor', { period: 6 }, (r) => adxRef(r, 6)],
  ['XChartCciDataDescriptor', {}, (r) => ({ cci: cciRef(r, 14) })],
  ['XChartCciDataDescriptor', { period: 5 }, (r) => ({ cci: cciRef(r, 5) })],
  ['XChartBearsDataDescriptor', {}, (r) => ({ bears: powerRef(r, 13, 2) })],
  ['XChartBullsDataDescriptor', { period: 4 }, (r) => ({ bulls: powerRef(r, 4, 1) })],
  ['XChartMacdDataDescriptor', {}, (r) => macdRef(col(r, 3), 12, 26, 9)],
  [
    'XChartMacdDataDescriptor',
    { macdFastEMA: 9, macdSlowEMA: 4, macdSignalSMA: 5 },
    (r) => macdRef(col(r, 3), 9, 4, 5),
  ],
  ['XChartAwesomeDataDescriptor', {}, (r) => awesomeRef(medianOf(r))],
  ['XChartAwesomeDataDescriptor', { inputField: 'close' }, (r) => awesomeRef(col(r, 3))],
  ['XChartAcceleratorDescriptor', {}, (r) => acceleratorRef(r)],
];

describe('trend oscillators against plain definitions', () => {
  it.each(REFERENCES)('%s %o over the swinging candles', (seriesType, settings, reference) => {
    const { series } = run(seriesType, settings, candlesOf(SWING));
    for (const [field, expected] of Object.entries(reference(SWING))) {
      if (field === 'ac') continue;
      const actual = valuesOf(series.items, field);
      expectClose(actual, expected as number[]);
      // Two columns made up entirely of NaN would compare as equal. This rejects them, because a
      // column without a value gives -1 here.
      expect(firstWithValue(actual), field).toBeGreaterThan(0);
    }
  });

  it.each(REFERENCES)('%s %o lands shifted by 3 and -2', (seriesType, settings, reference) => {
    const expected = reference(SWING);
    for (const shift of [3, -2]) {
      // The extra length of 5 leaves room beyond the newest candle, so that values moved forward
      // by 3 still have items to land on.
      const { series } = run(seriesType, { ...settings, shift }, candlesOf(SWING), 5);
      expect(series.items.length).toBeGreaterThanOrEqual(SWING.length + 3);
      for (const [field, values] of Object.entries(expected)) {
        if (field === 'ac') continue;
        const actual = valuesOf(series.items, field);
        // Item t shows the value calculated at t - shift. With a shift of 3, items 0 to 2 look
        // before the start and become NaN; with -2, item 0 shows value 2 and the last items run
        // past the end.
        const moved = actual.map((_, t) => (values as number[])[t - shift] ?? NaN);
        expectClose(actual, moved);
      }
    }
  });

  // Expected values are kept as fractions so they can be followed by hand. For MACD with 2 and 3
  // at position 3, the fast average is 235/18 and the slow one 38/3 = 228/18, which leaves 7/18.
  it.each([
    [
      'XChartAtrDataDescriptor',
      { period: 3 },
      'atr',
      [NaN, NaN, 7 / 3, 26 / 9, 106 / 27, 239 / 81],
    ],
    ['XChartCciDataDescriptor', { period: 3 }, 'cci', [NaN, NaN, 20, 100, -80, -65]],
    [
      'XChartBearsDataDescriptor',
      { period: 3 },
      'bears',
      [NaN, NaN, -1 / 3, -5 / 3, -17 / 6, -17 / 12],
    ],
    [
      'XChartBullsDataDescriptor',
      { period: 3 },
      'bulls',
      [NaN, NaN, 2 / 3, 7 / 3, 19 / 6, -5 / 12],
    ],
    [
      'XChartMacdDataDescriptor',
      { macdFastEMA: 2, macdSlowEMA: 3, macdSignalSMA: 2 },
      'y',
      [NaN, NaN, NaN, 7 / 18, -13 / 27, -97 / 324],
    ],
    [
      'XChartMacdDataDescriptor',
      { macdFastEMA: 2, macdSlowEMA: 3, macdSignalSMA: 2 },
      'signal',
      [NaN, NaN, NaN, NaN, -5 / 108, -253 / 648],
    ],
    [
      'XChartMacdDataDescriptor',
      { macdFastEMA: 2, macdSlowEMA: 3, macdSignalSMA: 2 },
      'yHistogram',
      [NaN, NaN, NaN, NaN, 0, 59 / 648],
    ],
    [
      'XChartMacdDataDescriptor',
      { macdFastEMA: 2, macdSlowEMA: 3, macdSignalSMA: 2 },
      'signalHistogram',
      [NaN, NaN, NaN, NaN, -47 / 108, 0],
    ],
  ] as const)('%s %o gives hand-checked %s', (seriesType, settings, field, expected) => {
    const { series } = run(seriesType, settings, candlesOf(TINY));
    expectClose(valuesOf(series.items, field), expected);
  });
});

// --- warm-ups, too few candles and zero divisors -------------------------------------------

describe('trend oscillators with few candles or nothing to divide by', () => {
  // The last column maps positions to values, and every position not listed must be NaN. MACD with
  // 34 candles is one short of a signal and shows 0 on its newest item; Awesome does the same with
  // 34 candles but shows nothing with 35. ADX gets exactly 2 * 10 candles, one too few.
  it.each([
    ['XChartMacdDataDescriptor', {}, 34, 'y', { 33: 0 }],
    ['XChartMacdDataDescriptor', {}, 34, 'signal', { 33: 0 }],
    ['XChartMacdDataDescriptor', {}, 34, 'yHistogram', {}],
    ['XChartAwesomeDataDescriptor', {}, 34, 'up', { 33: 0 }],
    ['XChartAwesomeDataDescriptor', {}, 34, 'down', { 33: 0 }],
    ['XChartAwesomeDataDescriptor', {}, 35, 'up', {}],
    ['XChartAcceleratorDescriptor', {}, 38, 'up', {}],
    ['XChartAdxDataDescriptor', { period: 10 }, 20, 'dip', {}],
    ['XChartAtrDataDescriptor', { period: 10 }, 9, 'atr', {}],
    ['XChartCciDataDescriptor', { period: 10 }, 9, 'cci', {}],
    ['XChartBearsDataDescriptor', { period: 10 }, 9, 'bears', {}],
  ] as const)('%s %o over %i candles: %s only at %o', (type, settings, count, field, only) => {
    const { series } = run(type, settings, candlesOf(SWING.slice(0, count)));
    const expected = nans(count);
    // Object keys arrive as strings, hence the conversion back to a position.
    for (const [at, value] of Object.entries(only)) expected[Number(at)] = value;
    expectClose(valuesOf(series.items, field), expected);
  });

  // The line covers 26 to 34, nine values, which is exactly one window of the signal average. The
  // histogram needs the signal and so has a single position too.
  it('MACD with 35 candles draws its line from 26 and its signal and columns at 34 only', () => {
    const { series } = run('XChartMacdDataDescriptor', {}, candlesOf(SWING.slice(0, 35)));
    expect(firstWithValue(valuesOf(series.items, 'y'))).toBe(26);
    for (const field of ['signal', 'yHistogram', 'signalHistogram']) {
      const values = valuesOf(series.items, field);
      expect(values.filter((v) => !Number.isNaN(v)).length, field).toBe(1);
      expect(values[34], field).not.toBeNaN();
    }
  });

  it('Awesome with 36 candles shows one column, at 35', () => {
    const { series } = run('XChartAwesomeDataDescriptor', {}, candlesOf(SWING.slice(0, 36)));
    const up = valuesOf(series.items, 'up');
    const down = valuesOf(series.items, 'down');
    expect(firstWithValue(up)).toBe(35);
    expect(firstWithValue(down)).toBe(35);
    // One side holds the value and the other 0, so exactly one nonzero entry shows that the candle
    // was coloured once.
    expect([up[35], down[35]].filter((v) => v !== 0).length).toBe(1);
  });

  // Medians i * i make the awesome value rise by a constant step, so the accelerator value is
  // the same at every position from 37: every column after the first is an "equal".
  const quadratic: Ohlc[] = Array.from({ length: 45 }, (_, i) => [
    i * i,
    i * i + 1,
    i * i - 1,
    i * i,
  ]);
  // Medians i make the awesome value constant: equal from its first comparison on.
  const linear: Ohlc[] = Array.from({ length: 40 }, (_, i) => [i, i + 1, i - 1, i]);

  // On medians i * i the awesome value is 29 * i - 362.5. Its average over five positions lags by
  // two steps of 29, so the accelerator value is 58 throughout and each column is 5800.
  it('Accelerator keeps the up colour of its first column through equal values', () => {
    const { series } = run('XChartAcceleratorDescriptor', {}, candlesOf(quadratic));
    const up = valuesOf(series.items, 'up');
    const down = valuesOf(series.items, 'down');
    expect(firstWithValue(up)).toBe(38);
    expect(up[38]).not.toBe(0);
    expect(up.slice(38).every((v) => v === up[38])).toBe(true);
    expect(down.slice(38).every((v) => v === 0)).toBe(true);
  });

  it('Accelerator starts with an up column even where the value fell', () => {
    const ref = acceleratorRef(SWING);
    const fellAt38 = ref.ac[38] < ref.ac[37];
    // Negating the prices turns a rise into a fall. High and low trade places in the tuple,
    // because the negated low is the larger one. The check after it confirms that the chosen rows
    // do fall at 38, so the test keeps its meaning if the swing data changes.
    const rows = fellAt38 ? SWING : SWING.map(([o, h, l, c]) => [-o, -l, -h, -c] as Ohlc);
    expect(acceleratorRef(rows).ac[38]).toBeLessThan(acceleratorRef(rows).ac[37]);
    const { series } = run('XChartAcceleratorDescriptor', {}, candlesOf(rows));
    expect(series.items[38]['up']).toBeCloseTo(100 * acceleratorRef(rows).ac[38], 9);
    expect(series.items[38]['down']).toBe(0);
  });

  it('Awesome counts an equal value with no colour yet as falling, and keeps it', () => {
    const { series } = run('XChartAwesomeDataDescriptor', {}, candlesOf(linear));
    const down = valuesOf(series.items, 'down');
    // On medians i the 5-average is i - 2 and the 34-average i - 16.5, a constant 14.5. Forty
    // candles leave five columns, 35 to 39.
    expect(down.slice(35)).toEqual(new Array(5).fill(14.5));
    expect(valuesOf(series.items, 'up').slice(35)).toEqual(new Array(5).fill(0));
  });

  it('ADX keeps a value through a flat start: zero range gives DIs of 0 and a DX of 0', () => {
    const flatThenRising: Ohlc[] = Array.from({ length: 20 }, (_, i) =>
      i < 9 ? [5, 5, 5, 5] : [5 + i - 9, 6 + i - 9, 4 + i - 9, 5.5 + i - 9],
    );
    const { series } = run('XChartAdxDataDescriptor', { period: 4 }, candlesOf(flatThenRising));
    const expected = adxRef(flatThenRising, 4);
    expectClose(valuesOf(series.items, 'adx'), expected.adx);
    // Candles 0 to 8 are flat, so with a period of 4 both the first DI, at 4, and the first ADX,
    // at 7, fall inside the flat stretch and must be 0 instead of NaN.
    expect(series.items[7]['adx']).toBe(0);
    expect(series.items[4]['dip']).toBe(0);
    expect(series.items[19]['adx']).toBeGreaterThan(0);
  });

  it('CCI has no value over a flat window and one again once the window moves', () => {
    const { series } = run('XChartCciDataDescriptor', { period: 5 }, candlesOf(SWING));
    const cci = valuesOf(series.items, 'cci');
    // The flat candles are 40 to 46, so only the windows of five ending at 44, 45 and 46 lie fully
    // inside. The window ending at 43 still includes candle 39, and the one ending at 47 includes
    // the next moving candle.
    expect(cci.slice(44, 47).every(Number.isNaN)).toBe(true);
    expect(cci[43]).not.toBeNaN();
    expect(cci[47]).not.toBeNaN();
  });
});

// --- newest-candle updates -----------------------------------------------------------------

const STEPPED: [string, Record<string, unknown>, number][] = [
  ['XChartAtrDataDescriptor', { period: 5 }, 60],
  ['XChartAdxDataDescriptor', { period: 6 }, 60],
  ['XChartCciDataDescriptor', { period: 5 }, 60],
  ['XChartBearsDataDescriptor', { period: 13 }, 60],
  ['XChartBearsDataDescriptor', { period: 13 }, 20],
  ['XChartBullsDataDescriptor', { period: 13 }, 13],
  ['XChartMacdDataDescriptor', {}, 60],
  ['XChartMacdDataDescriptor', { macdSignalSMA: 1 }, 40],
  ['XChartMacdDataDescriptor', {}, 30],
  ['XChartAwesomeDataDescriptor', {}, 60],
  ['XChartAwesomeDataDescriptor', {}, 20],
  ['XChartAcceleratorDescriptor', {}, 60],
  ['XChartAcceleratorDescriptor', {}, 39],
];

describe('trend oscillators on a change of the newest candle', () => {
  // The counts include lengths that are too short for a value, such as 30 for MACD, and lengths
  // where the newest candle carries the first one, such as 13 for Bulls and 39 for the
  // Accelerator.
  it.each(STEPPED)('%s %o over %i candles equals a full calculation', (type, settings, count) => {
    const candles = candlesOf(SWING.slice(0, count));
    for (const shift of [0, 2]) {
      // The series gets a copy of the array, because the loop below replaces its newest candle
      // while `candles` must keep the original.
      const { d, series } = run(type, { ...settings, shift }, candles.slice(), 4);
      // The histogram columns are added for MACD. For types without them both sides read as no
      // value, so the comparison holds there as well.
      const fields = [...(d.getFields() ?? []), 'yHistogram', 'signalHistogram'];
      const last = candles[count - 1];
      // Moves the newest close above, then below its old range, and finally back, so that anything
      // accumulated from the earlier edits would show. High and low are widened from the original
      // candle each time, which keeps the close within them.
      for (const close of [last.close + 3, last.low - 2, last.close]) {
        const high = Math.max(last.high, close);
        const low = Math.min(last.low, close);
        series.candles[count - 1] = { ...last, high, low, close };
        // Copied before the update, since items changed in place would otherwise be compared with
        // themselves. The newest value lands at count - 1 + shift, so the slice ends just before
        // it: with 60 candles and a shift of 2 it covers 0 to 60.
        const before = series.items.slice(0, count - 1 + shift).map((item) => ({ ...item }));
        series.update(4);
        const fresh = run(type, { ...settings, shift }, series.candles.slice(), 4).series;
        for (const field of fields) {
          expectClose(valuesOf(series.items, field), valuesOf(fresh.items, field));
        }
        // Only the newest position moved.
        before.forEach((item, i) => {
          for (const field of fields) {
            // Exact identity and not a tolerance: a position that was recalculated with slightly
            // different rounding fails, while NaN still equals NaN.
            expect(Object.is(series.items[i][field], item[field]), `${field} at ${i}`).toBe(true);
          }
        });
      }
    }
  });

  it('an edit to a longer period leaves no value of the shorter one', () => {
    const { d, series } = run('XChartCciDataDescriptor', { period: 5 }, candlesOf(SWING));
    d.loadFromJSON(recordOf('XChartCciDataDescriptor', { period: 30 }));
    series.update();
    expectClose(valuesOf(series.items, 'cci'), cciRef(SWING, 30));
    // The helper column counts too. A period of 30 has its first average at 29, so whatever the
    // period of 5 left at 4 to 28 must have been cleared.
    expect(valuesOf(series.items, 'sma').slice(0, 29).every(Number.isNaN)).toBe(true);
  });

  it('a shorter data set leaves no value beyond its newest candle', () => {
    const { series } = run('XChartMacdDataDescriptor', {}, candlesOf(SWING));
    series.candles = candlesOf(SWING.slice(0, 34));
    series.update();
    const y = valuesOf(series.items, 'y');
    // Going from 60 to 34 candles brings back the short-data case, a lone 0 on the newest item.
    // The filter runs over all the items, so an old value left at 26 or later would appear in the
    // list.
    expect(y.filter((v) => !Number.isNaN(v))).toEqual([0]);
  });
});

// --- names, formats and edits --------------------------------------------------------------

describe('trend oscillator names and formats', () => {
  it.each([
    ['XChartAcceleratorDescriptor', {}, 'Acc', 'Acc'],
    ['XChartAdxDataDescriptor', {}, 'ADX [14]', 'ADX'],
    ['XChartAtrDataDescriptor', { period: 20 }, 'ATR [20]', 'ATR'],
    ['XChartAwesomeDataDescriptor', {}, 'Awesome', 'Awesome'],
    ['XChartBearsDataDescriptor', {}, 'Bears [13]', 'Bears'],
    ['XChartBullsDataDescriptor', {}, 'Bulls [13]', 'Bulls'],
    ['XChartCciDataDescriptor', {}, 'CCI [14]', 'CCI'],
    ['XChartMacdDataDescriptor', {}, 'MACD [12, 26, 9]', 'MACD'],
    ['XChartMacdDataDescriptor', { macdSlowEMA: 30 }, 'MACD [12, 30, 9]', 'MACD'],
  ])('%s %o is named %s, in short %s', (type, settings, long, short) => {
    const d = definitionOf(type).create();
    d.setState(recordOf(type, settings));
    expect(d.getDisplayName()).toBe(long);
    // The short form drops the bracketed settings; switching back shows that the long name was not
    // lost.
    d.setShortIndicatorDisplayName(true);
    expect(d.getDisplayName()).toBe(short);
    d.setShortIndicatorDisplayName(false);
    expect(d.getDisplayName()).toBe(long);
  });

  // The columns are the value precision, the candles required, a sample value and its text. The
  // precision is asked of the descriptor and is separate from the axis precision in the record:
  // the Accelerator has 5 here and 2 in its axis settings.
  it.each([
    ['XChartAcceleratorDescriptor', 5, 500, 1.23456789, '1.23457'],
    ['XChartAdxDataDescriptor', 1, 500, 25.66, '25.7'],
    ['XChartAtrDataDescriptor', 5, 500, 0.001234567, '0.00123'],
    ['XChartAwesomeDataDescriptor', 6, 34, -0.0012345678, '-0.001235'],
    ['XChartBearsDataDescriptor', 5, 500, -1.5, '-1.50000'],
    ['XChartBullsDataDescriptor', 5, 500, 2, '2.00000'],
    ['XChartCciDataDescriptor', 1, 500, -123.45, '-123.5'],
    ['XChartMacdDataDescriptor', 5, 26, NaN, 'n/a'],
  ])('%s: precision %i, %i candles needed, %f shows %s', (type, precision, needed, value, text) => {
    const d = definitionOf(type).create();
    d.setState(recordOf(type));
    expect(d.getPrecision()).toBe(precision);
    expect(d.getNumRequiredCandles()).toBe(needed);
    expect(d.formatValue(value)).toBe(text);
  });

  // Axis labels follow their own rule and shorten large numbers: Awesome shows 123.456789 with
  // four decimals despite a precision of 6, and 1234567.8 loses its fraction without being rounded
  // up.
  it.each([
    ['XChartAwesomeDataDescriptor', 123.456789, '123.4568'],
    ['XChartAwesomeDataDescriptor', -12.5, '-12.5000'],
    ['XChartMacdDataDescriptor', 0.000123456, '0.00012'],
    ['XChartCciDataDescriptor', 1234567.8, '1234567'],
    ['XChartAdxDataDescriptor', NaN, ''],
  ])('%s labels its axis value %f as %s', (type, value, text) => {
    const d = definitionOf(type).create();
    d.setState(recordOf(type));
    expect(d.formatVerticalValue(value)).toBe(text);
  });

  it('MACD needs as many candles as its largest period', () => {
    const d = definitionOf('XChartMacdDataDescriptor').create();
    // The signal period of 40 exceeds both averages here, so it sets the need; with the defaults
    // the slow period of 26 does.
    d.setState(recordOf('XChartMacdDataDescriptor', { macdSignalSMA: 40 }));
    expect(d.getNumRequiredCandles()).toBe(40);
  });

  it.each(['XChartAcceleratorDescriptor', 'XChartAwesomeDataDescriptor'])(
    '%s lists only the coloured column in its crosshair and value label',
    (type) => {
      const { d, series } = run(type, {}, candlesOf(SWING));
      const newest = series.items[SWING.length - 1];
      const info = d.getCrossInfo(newest);
      expect(info.length).toBe(3);
      // The column not in use holds 0, so a nonzero third entry shows that the coloured one was
      // picked. The label must then be formatted from that same value.
      expect(info[2]).not.toBe(0);
      expect(d.getCurrentValueLabel(series.items, SWING.length - 1)).toBe(
        d.formatValue(info[2] as number),
      );
    },
  );

  it.each(TREND_OSCILLATOR_TYPES.map((t) => [t.seriesType, t.popup.name, t.popup.popupParams]))(
    '%s edits in popup %s (%s) with a copy of its state',
    (type, name, layout) => {
      const d = definitionOf(type).create();
      const state = recordOf(type);
      d.setState(state);
      const info = d.getConfigPanelInfo();
      expect(info).toMatchObject({
        name,
        popupParams: layout,
        panelName: 'indicator-config-panel',
      });
      expect(info.params.mode).toBe('edit');
      expect(info.params.target).toBe(d);
      expect(info.params.config).toEqual(state);
      // Equal content but a different object, so replacing a property of the popup's config leaves
      // the descriptor's state as it was.
      expect(info.params.config).not.toBe(state);
    },
  );
});

describe('trend oscillator edits', () => {
  // `own` decides whether the incoming record carries the descriptor's own id. The last two
  // members list only the properties to be checked after loading, not the whole result.
  type Case = [
    type: string,
    own: boolean,
    incomingSettings: Record<string, unknown>,
    incomingView: Record<string, unknown>,
    settings: Record<string, unknown>,
    view: Record<string, unknown>,
  ];
  // The descriptor's own record brings in its settings and its look. From another record the
  // settings are not taken, and the look only if the periods agree: ATR at 21 against 14 keeps its
  // colour, CCI at 14 takes the colour but keeps its shift of 0. A different `inputField` does not
  // block the look, as the Awesome row shows. Column weights stay at 5 in both cases.
  const cases: Case[] = [
    [
      'XChartAtrDataDescriptor',
      true,
      { period: 21, shift: 2 },
      { lineColor: '#111111', lineWeight: 3 },
      { period: 21, shift: 2 },
      { lineColor: '#111111', lineWeight: 3 },
    ],
    [
      'XChartAtrDataDescriptor',
      false,
      { period: 21 },
      { lineColor: '#111111' },
      { period: 14 },
      { lineColor: '#008cff' },
    ],
    [
      'XChartCciDataDescriptor',
      false,
      { period: 14, shift: 5 },
      { lineColor: '#111111' },
      { period: 14, shift: 0 },
      { lineColor: '#111111' },
    ],
    [
      'XChartBearsDataDescriptor',
      true,
      { period: 8 },
      { columnColor: '#111111', columnWeight: 9 },
      { period: 8 },
      { columnColor: '#111111', columnWeight: 5 },
    ],
    [
      'XChartAdxDataDescriptor',
      false,
      { period: 14 },
      { adxLineColor: '#111111', dimLineWeight: 4 },
      { period: 14 },
      { adxLineColor: '#111111', dimLineWeight: 4 },
    ],
    [
      'XChartMacdDataDescriptor',
      true,
      { macdFastEMA: 5, macdSlowEMA: 10, macdSignalSMA: 3 },
      { yLineColor: '#111111', yColumnWeight: 9 },
      { macdFastEMA: 5, macdSlowEMA: 10, macdSignalSMA: 3 },
      { yLineColor: '#111111', yColumnWeight: 5 },
    ],
    [
      'XChartMacdDataDescriptor',
      false,
      { macdFastEMA: 12, macdSlowEMA: 26, macdSignalSMA: 8 },
      { yLineColor: '#111111' },
      { macdSignalSMA: 9 },
      { yLineColor: '#faa23e' },
    ],
    [
      'XChartAwesomeDataDescriptor',
      false,
      { inputField: 'close' },
      { upColumnColor: '#111111', upColumnWeight: 9 },
      { inputField: 'median' },
      { upColumnColor: '#111111', upColumnWeight: 5 },
    ],
    [
      'XChartAcceleratorDescriptor',
      false,
      {},
      { downColumnColor: '#111111' },
      {},
      { downColumnColor: '#111111' },
    ],
  ];

  it.each(cases)(
    '%s, own record %s, takes %o %o',
    (type, own, incomingSettings, incomingView, settings, view) => {
      const d = definitionOf(type).create();
      d.setState(recordOf(type));
      const incoming = recordOf(type, incomingSettings);
      incoming.seriesId = own ? 's1' : 's2';
      incoming.viewSettings = { ...incoming.viewSettings, ...incomingView };
      incoming.verticalAxisSettings = { userTicks: [1, 2] };
      d.loadFromJSON(incoming);
      const state = d.getState() as ChartSeriesRecord;
      expect(state.settings).toMatchObject(settings);
      expect(state.viewSettings).toMatchObject(view);
      // The axis settings are taken over in all the cases, including those where the settings and
      // the look are refused.
      expect(state.verticalAxisSettings?.['userTicks']).toEqual([1, 2]);
    },
  );

  it('an edit of the period renames the indicator', () => {
    const d = definitionOf('XChartBullsDataDescriptor').create();
    d.setState(recordOf('XChartBullsDataDescriptor'));
    d.loadFromJSON(recordOf('XChartBullsDataDescriptor', { period: 21 }));
    // The name follows the period now in the state, not the one set when the descriptor was
    // created.
    expect(d.getDisplayName()).toBe('Bulls [21]');
  });
});

describe('trend oscillator registrations', () => {
  // CCI starts at 2 because a window of one candle is flat by definition and could not produce a
  // value.
  it.each([
    ['XChartAcceleratorDescriptor', []],
    ['XChartAdxDataDescriptor', [['period', 1]]],
    ['XChartCciDataDescriptor', [['period', 2]]],
    [
      'XChartMacdDataDescriptor',
      [
        ['Fast EMA', 1],
        ['Slow EMA', 1],
        ['Signal EMA', 1],
      ],
    ],
  ] as const)('%s limits its fields to %o .. 1000', (type, limits) => {
    const params = definitionOf(type).fieldsParams();
    // Whole objects are compared, so the numbering of the field ids from f1 in list order is part
    // of the expectation, along with the shared limits.
    expect(params).toEqual(
      limits.map(([name, min], i) => ({
        fieldId: 'f' + (i + 1),
        name,
        min,
        max: 1000,
        digits: 0,
        step: 1,
        isValid: true,
        isValidPrecision: true,
      })),
    );
    // The validity flags sit on the returned objects, so a shared list would carry them from one
    // use to the next; each call has to build its own.
    expect(definitionOf(type).fieldsParams()).not.toBe(params);
  });

  it('MACD and Bears default records are complete', () => {
    // An exact comparison: a default added to the MACD record has to be added here too. The Bears
    // check below matches only the properties it lists.
    expect(definitionOf('XChartMacdDataDescriptor').defaultRecord()).toEqual({
      seriesType: 'XChartMacdDataDescriptor',
      viewType: 'XChartMultiLineHistogramSeriesView',
      displayName: 'MACD',
      symbol: '',
      ownAxis: true,
      settings: { macdFastEMA: 12, macdSlowEMA: 26, macdSignalSMA: 9, shift: 0 },
      viewSettings: {
        yLineColor: '#faa23e',
        yLineWeight: 1,
        yColumnWeight: 5,
        signalLineColor: '#e8745a',
        signalLineWeight: 1,
        signalColumnWeight: 5,
      },
      verticalAxisSettings: {
        userTicks: [],
        centerZero: true,
        precision: 5,
        availableMin: -100,
        availableMax: 100,
      },
    });
    expect(definitionOf('XChartBearsDataDescriptor').defaultRecord()).toMatchObject({
      viewType: 'XChartColumnSeriesView',
      settings: { period: 13, shift: 0 },
      viewSettings: { columnColor: '#e8745a', columnWeight: 5 },
      verticalAxisSettings: {
        centerZero: true,
        precision: 5,
        availableMin: -10,
        availableMax: 100,
      },
    });
    expect(definitionOf('XChartAtrDataDescriptor').defaultRecord().ownAxis).toBe(false);
    // Compared in full as well, which shows that the Accelerator sets no available range, unlike
    // MACD and Bears.
    expect(
      definitionOf('XChartAcceleratorDescriptor').defaultRecord().verticalAxisSettings,
    ).toEqual({ userTicks: [], centerZero: true, precision: 2 });
  });
});
