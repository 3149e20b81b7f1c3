/*
 * Tests the DEZ calculation on generated and hand-written candles. `calculate` runs a record of
 * the type over candles and hands back the drawn items together with a reader for the descriptor's
 * working values. The main test compares both with `reference`, a second implementation that works
 * on whole arrays instead of stepping candle by candle. The other tests pin single rules: where
 * values start, which class wins, what missing values do, and that an edited or shortened series
 * keeps nothing old. The last group checks which stored trend lines are accepted.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { assertStepsLikeFullPass } from '../testing/indicator-stepping-check';
import { flagCandles, recordOf, runCandle, runType } from '../testing/indicator-run';
import { DEZ_TYPES } from './dez-types';
import {
  defaultTSLines,
  tsLinesOf,
  type TSWorkingField,
  type XChartTSMainDataDescriptor,
} from './x-chart-ts-main-data-descriptor';

const TS = DEZ_TYPES[0];

/** A seeded walk with trends and turns, every candle with a range. */
function walk(count: number, seed = 7): XChartRawCandle[] {
  // The seed must not be 0, or every draw would be 0. The product stays below 2^53, so the
  // arithmetic is exact and a seed gives the same candles on each run. Seed 7 gives 7 * 16807 =
  // 117649 first, a draw of about 0.00005.
  let state = seed;
  const next = () => (state = (state * 16807) % 2147483647) / 2147483647;
  const candles: XChartRawCandle[] = [];
  let open = 100;
  for (let i = 0; i < count; i++) {
    // The random part moves the close by at most 1 either way. The sine adds up to 0.8 and repeats
    // about every 38 candles, which makes the trends and turns that signals need.
    const close = open + (next() - 0.5) * 2 + Math.sin(i / 6) * 0.8;
    // The fixed 0.05 here and on the low keeps the range at 0.1 or more, even when open and close
    // are equal.
    const high = Math.max(open, close) + 0.05 + next() * 0.5;
    const low = Math.min(open, close) - 0.05 - next() * 0.5;
    candles.push(runCandle(i, open, high, low, close));
    open = close;
  }
  return flagCandles(candles);
}

/**
 * Rows are open, high, low, close, and a row's position becomes its candle index.
 */
function ohlc(rows: readonly (readonly [number, number, number, number])[]): XChartRawCandle[] {
  return flagCandles(rows.map(([o, h, l, c], i) => runCandle(i, o, h, l, c)));
}

function calculate(
  candles: readonly XChartRawCandle[],
  settings: Record<string, unknown> = {},
  viewSettings: Record<string, unknown> = {},
) {
  const record = recordOf(TS, settings);
  // The merge is shallow: a `TSLines` passed in replaces the whole default list, so callers must
  // pass all the lines they want.
  record.viewSettings = { ...record.viewSettings, ...viewSettings };
  const run = runType(TS, record, candles);
  const items = run.series.update(0);
  // `working` reads the columns when it is called, so after a further update of the same
  // descriptor it returns the newer values.
  return { ...run, items, working: (field: TSWorkingField) => workingOf(run.descriptor, field) };
}

/** A working value of every candle of the descriptor's latest calculation. */
function workingOf(descriptor: unknown, field: TSWorkingField): number[] {
  // `getWorkingValues` returns a view of buffers that later calculations reuse. `Array.from`
  // copies it, so an array already taken does not change.
  return Array.from((descriptor as XChartTSMainDataDescriptor).getWorkingValues(field));
}

const values = (items: readonly XChartDataItem[], field: string) =>
  items.map((item) => item[field] as number);

/**
 * NaN stands for "no value" throughout the calculation, yet its type is 'number', so the type test
 * alone would accept it.
 */
const isNumber = (v: unknown): boolean => typeof v === 'number' && !Number.isNaN(v);

/** The published DEZ signals, classes and levels, over whole arrays. */
function reference(candles: readonly XChartRawCandle[], s: Record<string, number | boolean>) {
  const n = candles.length;
  const o = candles.map((c) => c.open);
  const h = candles.map((c) => c.high);
  const l = candles.map((c) => c.low);
  const c = candles.map((c) => c.close);
  const nan = () => new Array<number>(n).fill(NaN);
  const wma = (x: number[], p: number) =>
    x.map((_, i) => {
      // Near the start the window shrinks to the values there are. With p = 3 at i = 1, m is 2,
      // the weights are 2 and 1, and the divisor is 3.
      const m = Math.min(p, i + 1);
      let sum = 0;
      for (let k = 0; k < m; k++) sum += (m - k) * x[i - k];
      return sum / ((m * (m + 1)) / 2);
    });
  // An unchanged value counts as direction 1, not 0. Only the first item and missing values give
  // 0.
  const dir = (x: number[]) =>
    x.map((v, i) => (i === 0 || Number.isNaN(v) ? 0 : v < x[i - 1] ? -1 : 1));
  const v10 = wma(c, 5).map((v, i) => 2 * v - wma(c, 9)[i]);
  const hull = wma(v10, 3);
  const hullDir = dir(hull);
  const gauss: number[] = [];
  // Both earlier outputs start at the first close. The coefficients add up to 1 (c0 + c1 - c2), so
  // a constant price stays where it is instead of drifting in from 0.
  let [y1, y2] = [c[0], c[0]];
  for (let i = 0; i < n; i++) {
    // These are the coefficients of `GAUSSIAN_SHORT`, so the comparison holds only while the
    // descriptor under test runs on an interval shorter than daily.
    const y = 0.17083475438204654 * c[i] + 1.1733567773651161 * y1 - 0.34419153174716266 * y2;
    gauss.push(y);
    [y2, y1] = [y1, y];
  }
  const gaussDir = dir(gauss);
  // ADX of period 6.
  const rma = (x: number[]) => {
    const out = nan();
    // The smoothing starts from the plain value at item 1. Item 0 stays NaN and must not be read,
    // because a NaN would carry into all later values.
    for (let i = 1; i < n; i++) out[i] = i === 1 ? x[1] : x[i] / 6 + (5 / 6) * out[i - 1];
    return out;
  };
  // Item 0 has no previous close, so these zeros only hold the place; `rma` skips them and `atr`
  // puts in its own first range.
  const tr = [0];
  const dp = [0];
  const dm = [0];
  for (let i = 1; i < n; i++) {
    const up = h[i] - h[i - 1];
    const down = l[i - 1] - l[i];
    tr.push(Math.max(h[i] - l[i], Math.abs(h[i] - c[i - 1]), Math.abs(l[i] - c[i - 1])));
    // At most one of the two movements counts. With up 2 and down 1, dp is 2 and dm is 0; equal
    // moves give 0 for both.
    dp.push(up > down && up > 0 ? up : 0);
    dm.push(down > up && down > 0 ? down : 0);
  }
  const [trS, dpS, dmS] = [rma(tr), rma(dp), rma(dm)];
  const dx = trS.map((t, i) => {
    const plus = t === 0 ? 0 : dpS[i] / t;
    const minus = t === 0 ? 0 : dmS[i] / t;
    // When neither movement exists the divisor becomes 1, giving 0 instead of 0 / 0.
    return (100 * Math.abs(plus - minus)) / (plus + minus || 1);
  });
  const adx = rma(dx);
  // Average range.
  const r16 = c.map((_, i) =>
    i < 2 ? NaN : Math.max(c[i - 2], h[i - 1]) - Math.min(c[i - 2], l[i - 1]),
  );
  // The two-item ranges start at item 2, so six of them are first complete at item 7. Each ends at
  // the candle before its item, so candle i's own high and low are not in its average.
  const r17 = r16.map((_, i) =>
    i < 7 ? NaN : r16.slice(i - 5, i + 1).reduce((a, b) => a + b) / 6,
  );
  // Signals.
  const signal = nan();
  // 0 means no event yet, which is unambiguous because events are recorded from index 1 on.
  let [up, down] = [0, 0];
  for (let i = 1; i < n; i++) {
    // The order of the latest events is read before this candle can change it. With up at 5 and
    // down at 0, neither side led before, so no signal arises. A down event at 9 then finds
    // `wasUp` true and gives -1, and another at 12 gives nothing.
    const [wasUp, wasDown] = [up > down, up < down];
    const turned = hullDir[i] !== hullDir[i - 1] || gaussDir[i] !== gaussDir[i - 1];
    if (hull[i] > hull[i - 1] && gauss[i] > gauss[i - 1] && turned) up = i;
    if (hull[i] < hull[i - 1] && gauss[i] < gauss[i - 1] && turned) down = i;
    if (up > down && wasDown) signal[i] = 1;
    if (up < down && wasUp) signal[i] = -1;
  }
  // ATR of period p seeded with the mean of the first p true ranges.
  const atr = (p: number) => {
    const t = c.map((_, i) => (i === 0 ? h[0] - l[0] : tr[i]));
    const out = nan();
    // The first value lies at p - 1, the mean of p true ranges; after that each new range weighs 1
    // / p.
    for (let i = p - 1; i < n; i++) {
      out[i] =
        i === p - 1 ? t.slice(0, p).reduce((a, b) => a + b) / p : (out[i - 1] * (p - 1) + t[i]) / p;
    }
    return out;
  };
  const atr10 = atr(10);
  const num = (k: string) => Number(s[k]);
  const target1 = signal.map((g, i) =>
    g === 1 && num('Target1Long') > 0
      ? c[i] + num('Target1Long') * r17[i]
      : g === -1 && num('Target1Short') > 0
        ? c[i] - num('Target1Short') * r17[i]
        : NaN,
  );
  // A long entry lies a quarter of the range under the high, a short one a quarter above the low.
  // High 12 and low 10 give 11.5 and 10.5.
  const entry = signal.map((g, i) =>
    g === 1 ? h[i] - 0.25 * (h[i] - l[i]) : g === -1 ? l[i] + 0.25 * (h[i] - l[i]) : NaN,
  );
  // A signal before item 9 has no dot, since the ATR of period 10 is still NaN there.
  const longDot = signal.map((g, i) => (g === 1 ? l[i] - 0.65 * atr10[i] : NaN));
  const shortDot = signal.map((g, i) => (g === -1 ? h[i] + 0.65 * atr10[i] : NaN));
  // Trailing stops.
  const len = num('TrailingStopLen');
  const atrT = atr(len);
  const longStop = nan();
  const shortStop = nan();
  let [ls, ss, state] = [NaN, NaN, 0];
  for (let i = len; i < n && s['TrailingStop'] === true; i++) {
    const d = num('TrailingStopClose') * atrT[i];
    // The band is set once around the close at index `len`, and the state stays 0 until a close
    // leaves it. With distance 2 and close 10 the band is 8 to 12.
    if (i === len) [ls, ss] = [c[i] - d, c[i] + d];
    // The close is compared with the stops of the candle before, so this must come before they are
    // moved.
    if (c[i] > ss) state = 1;
    else if (c[i] < ls) state = -1;
    // In an up state the long stop can only rise, while the short stop follows the close and waits
    // for a turn. Continuing from 8 to 12 with distance 2: close 13 gives stops 11 and 15, close
    // 12 keeps 11 and gives 14, and close 10.5 falls below 11 and turns the state down, with the
    // short stop at 12.5.
    if (state === 1) [ls, ss] = [Math.max(ls, c[i] - d), c[i] + d];
    if (state === -1) [ss, ls] = [Math.min(ss, c[i] + d), c[i] - d];
    if (state === 1) longStop[i] = ls;
    if (state === -1) shortStop[i] = ss;
  }
  // Classes, pull-backs without the filters.
  let trend = 0;
  // The assignments run from weakest to strongest rule, so the order decides the class. `trend`
  // lives outside the callback because a signal's trend lasts until the opposite signal.
  const classes = c.map((_, i) => {
    if (signal[i] === 1) trend = 1;
    if (signal[i] === -1) trend = -1;
    const hh = Math.max(...h.slice(Math.max(0, i - 2), i + 1));
    const ll = Math.min(...l.slice(Math.max(0, i - 2), i + 1));
    const k = hh - ll > 0 ? ((c[i] - ll) / (hh - ll)) * 100 : 0;
    let kind = trend === 1 ? 1 : trend === -1 ? 2 : 0;
    // The first candle's ADX is NaN, which compares false, so that candle is not choppy whatever
    // the threshold.
    if (adx[i] < num('Chop')) kind = 3;
    if (k < 20) kind = 4;
    if (k > 80) kind = 5;
    return o[i] > 0 ? kind : 0;
  });
  return { signal, adx, r17, target1, entry, longDot, shortDot, longStop, shortStop, classes };
}

function expectClose(actual: readonly number[], expected: readonly number[]): void {
  // Nine decimals absorb rounding differences between the two ways of summing. The text 'none'
  // makes a missing value match only another missing value at the same index.
  expect(actual.map((v) => (Number.isNaN(v) ? 'none' : v.toFixed(9)))).toEqual(
    expected.map((v) => (Number.isNaN(v) ? 'none' : v.toFixed(9))),
  );
}

describe('XChartTSMainDataDescriptor', () => {
  // `reference` has no EMA filters, so they must be off wherever pull-back classes are compared
  // with it.
  const NO_FILTERS = { UseEMA1Filter: false, UseEMA2Filter: false };

  it.each([
    ['defaults', 160, {}],
    ['targets and trailing stops', 160, { Target1Long: 2, Target1Short: 1, TrailingStop: true }],
    ['short stop period', 90, { TrailingStop: true, TrailingStopLen: 3, TrailingStopClose: 1 }],
    ['no choppy class', 120, { Chop: 0 }],
  ])('follows the published signals, levels and classes: %s', (_name, count, settings) => {
    const candles = walk(count);
    // The record's defaults come first because `reference` has no fallbacks of its own for a
    // missing setting.
    const all = { ...recordOf(TS).settings, ...NO_FILTERS, ...settings } as Record<
      string,
      number | boolean
    >;
    const { items, working } = calculate(candles, all);
    const expected = reference(candles, all);
    expectClose(working('_vpts51'), expected.signal);
    // Requires at least two signals each way; two arrays without any signal would also match and
    // prove nothing.
    expect(expected.signal.filter((v) => v === 1).length).toBeGreaterThan(1);
    expect(expected.signal.filter((v) => v === -1).length).toBeGreaterThan(1);
    expectClose(working('_vpts12'), expected.adx);
    expectClose(working('_vpts17'), expected.r17);
    expectClose(values(items, '_vpts81'), expected.target1);
    expectClose(values(items, 'vEntry'), expected.entry);
    expectClose(values(items, '_vpts60'), expected.longDot);
    expectClose(values(items, '_vpts61'), expected.shortDot);
    expectClose(values(items, '_vpts72'), expected.longStop);
    expectClose(values(items, '_vpts71'), expected.shortStop);
    expect(values(items, 'candleColor')).toEqual(expected.classes);
    expect(values(items, 'vBarColor')).toEqual(expected.classes);
  });

  it('gives no signal for the first event, so a steady rise has none', () => {
    const rising = ohlc(Array.from({ length: 40 }, (_, i) => [10 + i, 11.5 + i, 9.5 + i, 11 + i]));
    const { items, working } = calculate(rising, NO_FILTERS);
    // Candle 1 turns the directions from 0 to 1, which records an up event at index 1. No down
    // event follows, so the condition for a long signal, that down led before, is never met.
    expect(working('_vpts122')[1]).toBe(1);
    expect(working('_vpts51').filter(isNumber)).toEqual([]);
    expect(values(items, 'candleColor').filter((k) => k === 1 || k === 2)).toEqual([]);
  });

  it('places target 1 at twice the average range above a long close, and none without its multiplier', () => {
    const candles = walk(160);
    const { items, working } = calculate(candles, {
      ...NO_FILTERS,
      Target1Long: 2,
      Target1Short: 3,
      StopLong: 1.5,
    });
    const signal = working('_vpts51');
    const ranges = working('_vpts17');
    // A signal before item 7 has no average range and so no levels. The search takes the first
    // signal that has one.
    const at = (kind: number) => signal.findIndex((v, i) => v === kind && isNumber(ranges[i]));
    const long = items[at(1)];
    const range = ranges[at(1)];
    expect(long['_vpts81']).toBeCloseTo((long['close'] as number) + 2 * range, 12);
    expect(long['vStop']).toBeCloseTo((long['close'] as number) - 1.5 * range, 12);
    const short = items[at(-1)];
    expect(short['_vpts81']).toBeCloseTo((short['close'] as number) - 3 * ranges[at(-1)], 12);
    // Without a short stop multiplier the short signal has no stop.
    expect(short['vStop']).toBeNaN();
    const none = calculate(candles, { ...NO_FILTERS, Target1Long: 0, Target1Short: 3 }).items;
    // Signals do not depend on the multipliers, so the same index is still the long signal, now
    // with `Target1Long` and `StopLong` at 0.
    expect(none[long.index]['_vpts81']).toBeNaN();
    expect(none[long.index]['vStop']).toBeNaN();
  });

  it('classes pull-backs over choppy over trends', () => {
    // Chop 101 makes every candle with an ADX choppy; the 3-item stochastic picks the pull-backs.
    const candles = ohlc([
      [10, 11, 9, 10.5],
      [10.5, 12, 10, 11.9], // (11.9 - 9) / 3 = 97 %: sell pull-back
      [11.9, 12, 11, 11.2], // (11.2 - 9) / 3 = 73 %: choppy
      [11.2, 11.5, 9.5, 9.6], // (9.6 - 9.5) / 2.5 = 4 %: buy pull-back
      [9.6, 10, 9.5, 9.8], // (9.8 - 9.5) / 2.5 = 12 %: buy pull-back
    ]);
    const { items } = calculate(candles, { ...NO_FILTERS, Chop: 101 });
    // The first candle has no ADX: its 50 % stochastic leaves it without a class.
    expect(values(items, 'candleColor')).toEqual([0, 5, 3, 4, 4]);
    expect(calculate(candles, { ...NO_FILTERS, Chop: 101 }).working('_vpts21')[1]).toBeCloseTo(
      (2.9 / 3) * 100,
      9,
    );
  });

  // A filter that is switched on but has no value blocks both kinds of pull-back, because
  // comparing the close with NaN is false in either direction.
  it.each([
    ['fewer candles than the filter period', { EMALen1: 20 }, 15],
    ['a filter period below 1', { EMALen1: 0 }, 40],
    ['a negative filter period', { UseEMA1Filter: true, EMALen2: -5 }, 40],
  ])('classes no candle as a pull-back with %s', (_name, settings, count) => {
    const candles = walk(count, 3);
    const { items } = calculate(candles, { Chop: 100, ...settings });
    const kinds = values(items, 'candleColor');
    expect(kinds.filter((k) => k === 4 || k === 5)).toEqual([]);
    // Shows that the same candles do contain pull-backs once the filters are off, so their absence
    // above is the filters' work.
    const unfiltered = calculate(candles, { ...NO_FILTERS, Chop: 100 }).working;
    const pullBacks = [...unfiltered('_vpts22'), ...unfiltered('_vpts23')];
    expect(pullBacks.filter((v) => v !== 0 && v !== 1)).toEqual([]);
    expect(pullBacks).toContain(1);
  });

  it('keeps no value of an earlier calculation where a step writes on some items only', () => {
    const { series, descriptor } = calculate(walk(60), { EMALen1: 20, Chop: 100 });
    // Makes sure the first run left filter values behind. The working columns never shrink, so
    // those numbers are still in the buffers when 15 candles are calculated next, and each step
    // has to overwrite its own slot, with NaN where it has no value.
    expect(workingOf(descriptor, '_vpts3').some(isNumber)).toBe(true);
    // The same series with fewer candles than the filter's period.
    series.candles = walk(15, 11);
    const items = series.update(0);
    const fresh = calculate(walk(15, 11), { EMALen1: 20, Chop: 100 });
    for (const field of ['_vpts3', '_vpts41', '_vpts51', '_vpts122', '_vpts121'] as const) {
      expectClose(workingOf(descriptor, field), fresh.working(field));
    }
    for (const field of ['candleColor', 'vEntry', '_vpts60', '_vpts61', '_vpts11']) {
      expectClose(values(items, field), values(fresh.items, field));
    }
    expect(workingOf(descriptor, '_vpts3').filter(isNumber)).toEqual([]);
    expect(values(items, 'candleColor').filter((k) => k === 4 || k === 5)).toEqual([]);
  });

  // With no range the smoothed true range is 0. Were the ratios computed as 0 / 0, the NaN would
  // pass through the smoothing into the ADX of all later candles.
  it('recovers the ADX and the choppy class after candles without any range', () => {
    const candles = ohlc([
      [10, 10, 10, 10],
      [10, 10, 10, 10],
      [10, 10, 10, 10],
      ...walk(30).map((c) => [c.open - 90, c.high - 90, c.low - 90, c.close - 90] as const),
    ]);
    // The default filters have no values over so few candles: no pull-backs.
    const { items, working } = calculate(candles);
    const adx = working('_vpts12');
    expect(adx[0]).toBeNaN();
    expect(adx.slice(1, 3)).toEqual([0, 0]);
    expect(adx.slice(1).every(isNumber)).toBe(true);
    // An ADX of 0 is below the default `Chop` of 20, hence class 3.
    expect(values(items, 'candleColor').slice(1, 3)).toEqual([3, 3]);
  });

  // Each row holds the settings, a change to the first trend line, and the field to look at. The
  // third row changes nothing: the default 200 line is simply longer than the 80 candles.
  it.each([
    ['a trend line of period 0', {}, { period: 0 }, 'vAvgExp5'],
    ['a hidden trend line', {}, { visible: false }, 'vAvgExp5'],
    ['a trend line longer than the candles', {}, {}, 'vAvgExp200'],
    ['a trailing stop of period 0', { TrailingStop: true, TrailingStopLen: 0 }, {}, '_vpts72'],
  ])('gives %s no values', (_name, settings, line, field) => {
    const lines = recordOf(TS).viewSettings!['TSLines'] as Record<string, unknown>[];
    lines[0] = { ...lines[0], ...line };
    const { items } = calculate(walk(80), settings, { TSLines: lines });
    expect(values(items, field).filter(isNumber)).toEqual([]);
    // The direction field may be NaN for a line left out, 0 for a line without a value yet, or
    // absent for the stop, which has no direction. Only 1 or -1 would be wrong.
    expect(values(items, field + 'ds').filter((v) => v !== 0 && isNumber(v))).toEqual([]);
  });

  it('computes a trend line stored under a field of its own like the default one of its period', () => {
    const candles = walk(60);
    const lines = recordOf(TS).viewSettings!['TSLines'] as Record<string, unknown>[];
    // 'ownLine' is not part of the fixed item literal, so it takes the path of added item fields
    // and of the default branch in `writeLine`.
    lines[0] = { ...lines[0], field: 'ownLine' };
    const { items, descriptor } = calculate(candles, {}, { TSLines: lines });
    const defaults = calculate(candles);
    expectClose(values(items, 'ownLine'), values(defaults.items, 'vAvgExp5'));
    expect(values(items, 'ownLineds')).toEqual(values(defaults.items, 'vAvgExp5ds'));
    // A period of 5 starts at index 4, which leaves 60 - 4 = 56 values.
    expect(values(items, 'ownLine').filter(isNumber).length).toBe(56);
    expect(descriptor.getCurrentValueLabel(items, 59)).toBe(
      defaults.descriptor.getCurrentValueLabel(defaults.items, 59),
    );
  });

  it('shows n/a for a trend line hidden after the first calculation', () => {
    const { descriptor, series } = calculate(walk(40));
    const edited = recordOf(TS);
    edited.seriesId = descriptor.getState()?.seriesId;
    const lines = edited.viewSettings!['TSLines'] as Record<string, unknown>[];
    // Index 1 is `vAvgExp8`, which is why the second part of the value label is checked below.
    lines[1] = { ...lines[1], visible: false };
    descriptor.loadFromJSON(edited);
    // The state keeps copies: a later change of the saved record reaches nothing.
    lines[1]['visible'] = true;
    const items = series.update(0);
    expect(items.every((item) => !isNumber(item['vAvgExp8']))).toBe(true);
    expect(descriptor.getCurrentValueLabel(items, 39).split(', ')[1]).toBe('n/a');
    expect(descriptor.getDisplayName()).toBe('DEZ ');
  });

  it('starts the trailing stops at their period, once the close leaves the band', () => {
    const { items } = calculate(walk(80), {
      TrailingStop: true,
      TrailingStopLen: 5,
      TrailingStopClose: 1,
    });
    const first = items.findIndex((item) => isNumber(item['_vpts71']) || isNumber(item['_vpts72']));
    expect(first).toBeGreaterThanOrEqual(5);
    const switchedOff = calculate(walk(80), { TrailingStop: false, TrailingStopLen: 5 });
    expect(
      switchedOff.items.some((item) => isNumber(item['_vpts71']) || isNumber(item['_vpts72'])),
    ).toBe(false);
    // The switch only suppresses the stops. Their ATR is still worked out, and with period 5 it
    // starts at index 4.
    expect(isNumber(switchedOff.working('_vpts2')[4])).toBe(true);
  });

  // Each row gives a working field, the settings, the number of candles and the first index with a
  // value, where -1 means there is none. The pairs of rows sit on either side of a limit, such as
  // 19 and 20 candles for a filter of period 20.
  it.each([
    ['_vpts12', {}, 2, 1],
    // Six two-item ranges, the first from item 2.
    ['_vpts17', {}, 7, -1],
    ['_vpts17', {}, 8, 7],
    ['_vpts41', {}, 10, 9],
    // An EMA filter needs as many candles as its period, and then starts at the first.
    ['_vpts3', {}, 19, -1],
    ['_vpts3', {}, 20, 0],
    ['_vpts3', { EMALen1: 0 }, 20, -1],
    ['_vpts4', { UseEMA2Filter: false }, 60, -1],
    ['_vpts2', { TrailingStopLen: 14 }, 14, 13],
    ['_vpts2', { TrailingStopLen: -3 }, 30, -1],
  ] as const)(
    'starts working value %s with %j over %d candles at %d',
    (field, settings, count, first) => {
      expect(calculate(walk(count), settings).working(field).findIndex(isNumber)).toBe(first);
    },
  );

  it('steps the newest candle like a full calculation with targets, stops and pull-backs', () => {
    // With the defaults all targets and stops are off and the second filter needs 50 candles.
    // These settings turn those branches on with short periods, so the kept run has real state to
    // restore before the newest candle is stepped.
    const definition = {
      ...TS,
      defaultRecord: () => {
        const record = TS.defaultRecord();
        record.settings = {
          ...record.settings,
          EMALen1: 5,
          EMALen2: 8,
          Target1Long: 2,
          Target2Short: 1,
          StopLong: 1,
          StopShort: 2,
          TrailingStop: true,
          TrailingStopLen: 4,
          ShowEntry: true,
        };
        return record;
      },
    };
    assertStepsLikeFullPass(definition, 40);
  });
});

describe('stored trend lines', () => {
  // `field` is unknown so that the cases can build lines with a field that is not a string, such
  // as 3.
  const line = (field: unknown) => ({ ...defaultTSLines()[0], field });

  // Entries are judged one by one, so a bad one does not cost the good ones their place. A line
  // named 'close' or 'index' is refused because its values would be written over that member of
  // each item.
  it.each<[string, unknown[], (string | undefined)[]]>([
    ['keeps a list of lines as it is', [line('tsA'), line('tsB')], ['tsA', 'tsB']],
    ['leaves out entries that are not lines', [null, 5, line('tsA')], ['tsA']],
    [
      'leaves out lines naming the items’ own members',
      [line('close'), line('index'), line('tsA')],
      ['tsA'],
    ],
    [
      'falls back to the defaults when nothing is left',
      [null, line(3)],
      defaultTSLines().map((l) => l.field),
    ],
  ])('%s', (_case, stored, fields) => {
    expect(tsLinesOf({ TSLines: stored }).map((l) => l.field)).toEqual(fields);
  });
});
