/*
 * Checks the VD descriptor against a slow reference, against rows worked out by hand and, tick by
 * tick, against full calculations. The helper run builds a descriptor and its series from settings
 * and candles, sets the precision and then updates, and the tests read the items it returns.
 * Candles come from a seeded walk, the same at every call, or from the quiet rows with one telling
 * candle added. The remaining tests cover the name, the crosshair values and an edit of the
 * settings.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { flagCandles, recordOf, runCandle, runType } from '../testing/indicator-run';
import { assertStepsLikeFullPass } from '../testing/indicator-stepping-check';
import {
  indicatorFieldParam,
  type XChartIndicatorTypeDefinition,
} from '../x-chart-indicator-types';
import { VOLUME_TYPES } from './volume-types';

/**
 * Taken from the registered list, so the tests also run on the type's own default record.
 */
const VD = VOLUME_TYPES.find((type) => type.seriesType === 'XChartVDDataDescriptor')!;

interface Settings {
  periodHL: number;
  periodSpread: number;
  periodDensity: number;
  multiplierSpread: number;
  multiplierDensity: number;
  /**
   * A percentage of the candle's range: 25 asks that the close lie at least a quarter of the range
   * from the extreme.
   */
  minCloseSpread: number;
  /**
   * When true, a candle signals only if its range is smaller than that of the candle before.
   */
  higherSpread: boolean;
}

/**
 * Must equal the type's default settings: tests give the descriptor only the changed settings,
 * while the reference reads the rest from here.
 */
const DEFAULTS: Settings = {
  periodHL: 5,
  periodSpread: 5,
  periodDensity: 5,
  multiplierSpread: 1.4,
  multiplierDensity: 2,
  minCloseSpread: 0,
  higherSpread: true,
};

/** Candles from [high, low, close, volume] rows, each opening at its low. */
function candlesOf(rows: readonly (readonly number[])[]): XChartRawCandle[] {
  return flagCandles(rows.map(([h, l, c, v], i) => runCandle(i, l, h, l, c, v)));
}

function run(settings: Partial<Settings>, candles: XChartRawCandle[], precision = 5, shift = 0) {
  const { descriptor, series } = runType(VD, recordOf(VD, settings), candles);
  // Has to come before the update, because the precision sets what a zero range is divided by
  // while densities are calculated.
  descriptor.setSymbolParams(precision);
  return { descriptor, series, items: series.update(shift) };
}

/** Each candle's signal bits, by the published definition written out loop by loop. */
function referenceTypes(candles: readonly XChartRawCandle[], s: Settings, precision = 5): number[] {
  const longest = Math.max(s.periodHL, s.periodSpread, s.periodDensity);
  const types = candles.map(() => 0);
  if (candles.length < longest) return types;
  const l = Math.min(1, Math.max(0, s.minCloseSpread / 100));
  // Precision 2 gives 0.01; precision 8 would give 0.00000001 and is held at 0.000001.
  const step = Math.max(0.000001, 10 ** -precision);
  const spread = candles.map((c) => c.high - c.low);
  const density = candles.map((c, i) => (c.volume ?? 0) / (spread[i] === 0 ? step : spread[i]));
  // Averages the n values before i, leaving out i itself: i = 7 and n = 5 read indexes 2 to 6. It
  // sums afresh each time, where the descriptor carries running sums.
  const average = (values: number[], i: number, n: number) =>
    values.slice(i - n, i).reduce((a, b) => a + b, 0) / n;
  // With a longest period of 5 the first candle tested is index 6, not 5, although five earlier
  // candles already exist at index 5.
  for (let i = longest + 1; i < candles.length; i++) {
    const { high, low, close } = candles[i];
    // A candle without a range gets 0 for both shares, so it passes the close test only when the
    // least share is 0.
    const low01 = spread[i] === 0 ? 0 : (close - low) / spread[i];
    const high01 = spread[i] === 0 ? 0 : (high - close) / spread[i];
    if (Math.max(low01, high01) < l) continue;
    // Written as a negated comparison so that a NaN on either side refuses the candle.
    if (!(density[i] > s.multiplierDensity * average(density, i, s.periodDensity))) continue;
    if (s.higherSpread && !(spread[i] < spread[i - 1])) continue;
    if (!(spread[i] < s.multiplierSpread * average(spread, i, s.periodSpread))) continue;
    const before = candles.slice(i - s.periodHL, i);
    // An equal low counts as new, and so does an equal high below.
    const newLow = before.every((c) => c.low >= low);
    const newHigh = before.every((c) => c.high <= high);
    types[i] = (newLow && low01 >= l ? 1 : 0) + (newHigh && high01 >= l ? 2 : 0);
  }
  return types;
}

/**
 * A seeded walk of 300 candles rising and falling in stretches of 30, whose ranges and volumes
 * swing widely, some ranges nothing at all and many closes at an end, so that every test of the
 * signal passes and fails somewhere.
 */
function walk(): XChartRawCandle[] {
  let seed = 99;
  // The assignment inside the parentheses keeps the seed a whole number, and only the returned
  // value is divided, giving a fraction between 0 and 1. The product stays under 2^53, so it is
  // exact. Adding or removing a call changes every later candle.
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  let price = 100;
  const rows: number[][] = [];
  for (let i = 0; i < 300; i++) {
    // The random part lies within 1.5 either way; the drift of 0.6 rises for candles 0 to 29,
    // falls for 30 to 59, and so on.
    price += (next() - 0.5) * 3 + (Math.floor(i / 30) % 2 === 0 ? 0.6 : -0.6);
    // About one candle in twelve has no range; the others span 0.01 to 3.01.
    const range = next() < 0.08 ? 0 : Math.round(next() * 300) / 100 + 0.01;
    const low = Math.round(price * 100) / 100;
    const end = next();
    // About a quarter of the closes sit on the low and a quarter on the high.
    const share = end < 0.25 ? 0 : end > 0.75 ? 1 : next();
    const close = Math.round((low + range * share) * 100) / 100;
    // About one volume in five is multiplied by 8, which lets some densities stand far above their
    // average.
    const volume = Math.round(100 + next() * 900) * (next() < 0.2 ? 8 : 1);
    rows.push([low + range, low, close, volume]);
  }
  return candlesOf(rows);
}

// Seven quiet candles 2 wide with volume 100, then a narrower candle of heavy volume.
const QUIET: readonly (readonly number[])[] = [
  [12, 10, 11, 100],
  [12.2, 10.2, 11, 100],
  [12.1, 10.1, 11, 100],
  [12.3, 10.3, 11, 100],
  [12.2, 10.2, 11, 100],
  [12.1, 10.1, 11, 100],
  [12, 10, 11, 100],
];

const typesOf = (items: readonly XChartDataItem[]) => items.map((item) => item['type']);

describe('XChartVDDataDescriptor signals', () => {
  it.each<[string, Partial<Settings>]>([
    ['the defaults', {}],
    ['longer periods', { periodHL: 12, periodSpread: 7, periodDensity: 20 }],
    ['a look-back of 1', { periodHL: 1, periodSpread: 2, periodDensity: 3 }],
    ['loose multipliers', { multiplierSpread: 3, multiplierDensity: 1.2 }],
    ['no higher spread asked', { higherSpread: false }],
    ['a close 25 % away from the far end', { minCloseSpread: 25, multiplierDensity: 1.5 }],
    ['a close at the far end', { minCloseSpread: 99, higherSpread: false }],
  ])('match the definition with %s', (_name, settings) => {
    const candles = walk();
    // The precision of 2 must match the one given to run, or zero ranges would get different
    // densities.
    const expected = referenceTypes(candles, { ...DEFAULTS, ...settings }, 2);
    const { items } = run(settings, candles, 2, 30);
    expect(typesOf(items.slice(0, candles.length))).toEqual(expected);
    // Without this, settings under which nothing signals would pass by comparing zeros with zeros.
    expect(expected.some((type) => type !== 0)).toBe(true);
    for (const [i, item] of items.entries()) {
      const type = i < candles.length ? expected[i] : 0;
      // toBe compares with Object.is, so NaN matches NaN here.
      expect(item['vdL']).toBe(type & 1 ? candles[i].low : NaN);
      expect(item['vdH']).toBe(type & 2 ? candles[i].high : NaN);
    }
    expect(typesOf(items.slice(candles.length))).toEqual(new Array(100).fill(0));
  });

  // In the first case the range is 1.2 and the density 1000 / 1.2 = 833, above twice the average
  // of 50. The range is below both the previous 2 and 1.4 × 2 = 2.8, and the low of 9.8 undercuts
  // 10, giving bit 1. A volume of 110 gives only 91.7, under the 100 needed.
  it.each<[string, number, number[], Partial<Settings>]>([
    ['a new low, closing high', 1, [11, 9.8, 10.9, 1000], {}],
    ['a new high, closing low', 2, [12.5, 11.3, 11.4, 1000], {}],
    ['a new low closing too near it', 0, [11, 9.8, 9.9, 1000], { minCloseSpread: 20 }],
    ['a new low closing far enough from it', 1, [11, 9.8, 10.1, 1000], { minCloseSpread: 20 }],
    ['a candle as wide as the one before', 0, [11.8, 9.8, 10.9, 1000], {}],
    [
      'a candle as wide as the one before, no higher spread asked',
      1,
      [11.8, 9.8, 10.9, 1000],
      { higherSpread: false },
    ],
    ['a density under twice the average', 0, [11, 9.8, 10.9, 110], {}],
    [
      'both extremes, wider than the candles before',
      3,
      [12.4, 9.9, 11, 3000],
      { higherSpread: false, multiplierSpread: 5 },
    ],
    ['no new extreme', 0, [11.5, 10.3, 11, 1000], {}],
  ])('mark %s with bits %i', (_name, type, row, settings) => {
    const { items } = run(settings, candlesOf([...QUIET, row]));
    // Index 6 is tested as well, but its density of about 50 is not above 100, so only the added
    // row can signal.
    expect(typesOf(items)).toEqual([0, 0, 0, 0, 0, 0, 0, type]);
    expect([items[7]['vdL'], items[7]['vdH']]).toEqual([
      type & 1 ? row[1] : NaN,
      type & 2 ? row[0] : NaN,
    ]);
  });

  it('leaves fewer candles than the longest period without any value', () => {
    const candles = candlesOf([...QUIET, [11, 9.8, 10.9, 1000]]);
    // Eight candles against a period of 9: the last row would signal under the defaults, and here
    // even its copied low stays NaN.
    const { items } = run({ periodDensity: 9 }, candles);
    for (const item of items) {
      expect([item['vdL'], item['vdH'], item['type'], item['density'], item['low']]).toEqual([
        NaN,
        NaN,
        0,
        NaN,
        NaN,
      ]);
    }
  });

  it.each([
    // A zero range divides by the smallest price step, never below a millionth.
    [2, 100 / 0.01],
    [8, 100 / 0.000001],
  ])('at precision %i gives a candle without a range the density %d', (precision, density) => {
    // Five candles just reach the longest period, so values are written although no candle is late
    // enough to signal.
    const { items } = run({}, candlesOf([...QUIET.slice(0, 4), [11, 11, 11, 100]]), precision);
    expect(items[4]).toMatchObject({ spread: 0, density, cSpradHigh: 0, cSpradLow: 0 });
  });

  it('passes the close test with a zero range, which then signals on its density', () => {
    // The low of 10 ties with the lowest before it, and the density of 100 / 0.01 = 10000 passes
    // easily; the high of 10 is no new high, so only bit 1 is set.
    const { items } = run({ higherSpread: false }, candlesOf([...QUIET, [10, 10, 10, 100]]), 2);
    expect(items[7]).toMatchObject({ type: 1, vdL: 10 });
  });

  it('keeps the newest candle’s marker, on a shifted chart too, and moves it with a tick', () => {
    const { series, items } = run({}, candlesOf([...QUIET, [11, 9.8, 10.9, 1000]]), 5, 10);
    expect(items[7]).toMatchObject({ type: 1, vdL: 9.8 });
    // A tick replaces the newest candle at its index, so the count stays at 8 and the sums of the
    // earlier candles still hold.
    series.candles[7] = { ...series.candles[7], low: 9.6, open: 9.6 };
    expect(series.update(10)[7]).toMatchObject({ type: 1, vdL: 9.6 });
    // The range is now 11 − 9.6 = 1.4 and the density 120 / 1.4 = 85.7, under 100, so the marker
    // already written has to disappear.
    series.candles[7] = { ...series.candles[7], volume: 120 };
    expect(series.update(10)[7]).toMatchObject({ type: 0, vdL: NaN });
  });
});

describe('XChartVDDataDescriptor newest candle', () => {
  it('follows ticks and new candles like a full calculation, whatever its settings', () => {
    // The popup's fields name its limits; these name the settings themselves.
    const variant: XChartIndicatorTypeDefinition = {
      ...VD,
      // The stepping check stores each drawn number under the param's name, so these must be keys
      // the descriptor reads. Periods of at most 8 let a signal appear from index 9 at the latest.
      fieldsParams: () => [
        indicatorFieldParam('f1', 'periodHL', { min: 1, max: 8, digits: 0, step: 1 }),
        indicatorFieldParam('f2', 'periodSpread', { min: 1, max: 8, digits: 0, step: 1 }),
        indicatorFieldParam('f3', 'periodDensity', { min: 1, max: 8, digits: 0, step: 1 }),
        indicatorFieldParam('f4', 'multiplierSpread', { min: 0.1, max: 5, digits: 2, step: 0.01 }),
        indicatorFieldParam('f5', 'multiplierDensity', { min: 0.1, max: 5, digits: 2, step: 0.01 }),
        indicatorFieldParam('f6', 'minCloseSpread', { min: 0, max: 99, digits: 0, step: 1 }),
      ],
    };
    assertStepsLikeFullPass(variant, 60);
  });
});

describe('XChartVDDataDescriptor name, values and edits', () => {
  // Rounding shows in the second case: 7.6 becomes 8 and 1.456 becomes 1.46, while 2.5 gains no
  // trailing zero.
  it.each<[Partial<Settings>, boolean, string]>([
    [{}, false, 'VD [5, 5, 5, 1.4, 2]'],
    [
      { periodHL: 7.6, multiplierSpread: 1.456, multiplierDensity: 2.5 },
      false,
      'VD [8, 5, 5, 1.46, 2.5]',
    ],
    [{}, true, 'VD'],
  ])('with %j (short names %s) is named %s', (settings, short, name) => {
    const { descriptor } = run(settings, candlesOf(QUIET));
    descriptor.setShortIndicatorDisplayName(short);
    expect(descriptor.getDisplayName()).toBe(name);
  });

  it('shows the four fields in the crosshair with the symbol’s precision, and no value label', () => {
    const { descriptor, items } = run({}, candlesOf([...QUIET, [11, 9.8, 10.9, 1000]]), 2);
    const info = descriptor.getCrossInfo(items[7]);
    // After the two names come vdL, vdH, type and low in the order of getFields; 9.8 appears twice
    // because the marker sits at the candle's low.
    expect(info).toEqual(['VD', 'VD [5, 5, 5, 1.4, 2]', 9.8, NaN, 1, 9.8]);
    expect(info.slice(2).map((v) => descriptor.formatValue(v as number))).toEqual([
      '9.80',
      'n/a',
      '1.00',
      '9.80',
    ]);
    expect(descriptor.getCurrentValueLabel(items, 7)).toBe('');
    expect(descriptor.getMinMaxFields()).toEqual([{ min: 'vdL', max: 'vdH' }]);
  });

  it('takes the seven settings and the two colours of an edit', () => {
    const { descriptor, series } = run({}, candlesOf([...QUIET, [11, 9.8, 10.9, 1000]]));
    const settings = {
      periodHL: 3,
      periodSpread: 4,
      periodDensity: 6,
      multiplierSpread: 2,
      multiplierDensity: 3,
      higherSpread: false,
      minCloseSpread: 10,
    };
    const edited = recordOf(VD, settings);
    edited.viewSettings = { upColor: '#111111', downColor: '#222222' };
    descriptor.loadFromJSON(edited);
    expect(descriptor.getState()).toMatchObject({
      settings,
      viewSettings: { upColor: '#111111', downColor: '#222222' },
      displayName: 'VD [3, 4, 6, 2, 3]',
    });
    // The longest period is now 6, so index 7 is the first candle that can signal, and the
    // comparison covers a candle that does.
    expect(typesOf(series.update())).toEqual(
      referenceTypes(series.candles, { ...DEFAULTS, ...settings }),
    );
    expect(descriptor.isVolumeRequired()).toBe(true);
    expect(descriptor.getConfigPanelInfo()).toMatchObject({
      name: 'vdConfig',
      popupParams: 'vd/vdConfigPanel.template',
      params: { mode: 'edit', newChart: false },
    });
  });
});
