/*
 * Checks the oscillator in two ways. The filters, pair spreads and CCI are compared with plain
 * reference formulas over generated wave candles. The counter-trend, swing and divergence logic is
 * driven directly through the state class, with hand-made rows that bypass the filters, so each
 * case can be traced by hand. The remaining tests compare incremental updates with a fresh full
 * pass over the same candles and cover saved records and the CCI's warm-up. Those comparisons hold
 * only because the candle generator is deterministic.
 */
import { describe, expect, it } from 'vitest';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import {
  firstValueIndex,
  flagCandles,
  recordOf,
  runCandle,
  runType,
} from '../testing/indicator-run';
import {
  XChartZezazOvarurDataDescriptor,
  ZEZAZ_OVARUR_CODES as C,
  ZEZAZ_OVARUR_LINE_FIELDS,
  ZezazOvarurState,
} from './x-chart-zezaz-ovarur-data-descriptor';

type Row = Record<string, number>;
import { ZEZAZ_OVARUR_TYPES } from './zezaz-ovarur-types';

const TYPE = ZEZAZ_OVARUR_TYPES[0];

// --- candles ---------------------------------------------------------------------------------

/** A wave with a drift, every candle with a range; `level` lifts every price. */
function waveCandles(count: number, level = 0): XChartRawCandle[] {
  // Each candle opens at the previous close, so there are no gaps. The first one opens and closes
  // at `level` + 100, because both sines are 0 at i = 0, which gives a high of `level` + 100.4 and
  // a low of `level` + 99.7.
  const candles: XChartRawCandle[] = [];
  let open = level + 100;
  for (let i = 0; i < count; i++) {
    const close = level + 100 + 6 * Math.sin(i / 4) + 2 * Math.sin(i / 1.7) + 0.05 * i;
    candles.push(
      runCandle(i, open, Math.max(open, close) + 0.4, Math.min(open, close) - 0.3, close),
    );
    open = close;
  }
  return flagCandles(candles);
}

/** The drawn items and, index by index, the whole calculation state behind them. */
function run(candles: readonly XChartRawCandle[]) {
  // The order matters here: keeping all states has to be switched on before the update, since
  // otherwise only the last rows survive and the read of each index below would fail to describe
  // its item.
  const { descriptor, series } = runType(TYPE, recordOf(TYPE), candles);
  const zo = descriptor as XChartZezazOvarurDataDescriptor;
  zo._keepAllStates();
  const items = series.update(0) as unknown as Row[];
  const states = items.map((_, i) => zo._stateFields(i));
  return { descriptor: zo, series, items, states };
}

// --- plain references of the published definitions ------------------------------------------

/** A Gaussian filter's factor from its period and number of poles. */
function gaussianAlpha(period: number, poles: number): number {
  // For period 8 and 4 poles, beta is 0.29289 / 0.18921 ≈ 1.548 and the factor is −1.548 + √5.492
  // ≈ 0.796. A longer period gives a smaller factor and so a smoother, slower filter.
  const beta = (1 - Math.cos((2 * Math.PI) / period)) / (2 ** (1 / poles) - 1);
  return -beta + Math.sqrt(beta * beta + 2 * beta);
}

/** An N-pole Gaussian filter, y = α^N·x + Σ_k (−1)^(k+1)·C(N,k)·(1−α)^k·y[−k], settled on x[0]. */
function gaussian(x: readonly number[], period: number, poles: number): number[] {
  const a = gaussianAlpha(period, poles);
  // Only 3 and 4 poles are supported: any other count would silently take the 4-pole coefficients.
  const binomial = poles === 3 ? [3, 3, 1] : [4, 6, 4, 1];
  // The weights on the input and on the past outputs add up to 1, so filling the history with x[0]
  // makes the first output equal x[0], with no ramp from zero.
  const past = new Array<number>(poles).fill(x[0]);
  return x.map((value) => {
    let y = a ** poles * value;
    for (let k = 1; k <= poles; k++) {
      y += (k % 2 === 1 ? 1 : -1) * binomial[k - 1] * (1 - a) ** k * past[k - 1];
    }
    // Newest first: after this `past[k - 1]` is the output k items back, and the pop keeps the
    // length equal to the number of poles.
    past.unshift(y);
    past.pop();
    return y;
  });
}

/** Lambert's CCI of period 13, 0 before its window fills, NaN for a window without deviation. */
function cci13(typical: readonly number[]): number[] {
  return typical.map((value, i) => {
    // Index 12 is the first with 13 values behind it, itself included. For the values 1 to 13 the
    // mean is 7 and the deviation 42 / 13 ≈ 3.231, so the result there is 6 / (0.015 · 3.231) ≈
    // 123.8.
    if (i < 12) return 0;
    const window = typical.slice(i - 12, i + 1);
    const mean = window.reduce((s, v) => s + v, 0) / 13;
    const deviation = window.reduce((s, v) => s + Math.abs(v - mean), 0) / 13;
    return deviation === 0 ? NaN : (value - mean) / (0.015 * deviation);
  });
}

/**
 * Each pair is fast period first, slow second. The order is binding: pair j is compared with the
 * fields numbered j + 1, and the spread is taken as fast minus slow.
 */
const PAIR_PERIODS = [
  [8, 21],
  [13, 34],
  [21, 55],
  [34, 89],
] as const;

describe('ZezazOvarur filters and oscillator', () => {
  it.each([
    ['vGaa', 21, 3],
    ['vGaaA1', 8, 4],
    ['vGaaA2', 21, 4],
    ['vGaaA3', 13, 4],
    ['vGaaA4', 34, 4],
    ['vGaaA5', 21, 4],
    ['vGaaA6', 55, 4],
    ['vGaaA7', 34, 4],
    ['vGaaA8', 89, 4],
  ])('%s is the factor of a Gaussian filter of period %d and %d poles', (key, period, poles) => {
    const constants = new XChartZezazOvarurDataDescriptor().CALC_CONST;
    expect(Math.abs(constants[key] - gaussianAlpha(period, poles))).toBeLessThan(1e-9);
    // The suffix links each factor to its complement: 'vGaaA3' leaves 'A3', so 'vGax1A3' must hold
    // one minus that factor, while 'vGaa' pairs with plain 'vGax1'.
    const k = key === 'vGaa' ? '' : key.slice(4);
    expect(constants['vGax1' + k]).toBeCloseTo(1 - constants[key], 15);
  });

  // Flat candles from 30 to 44: the CCI's window has no deviation from 42 on.
  const candles = waveCandles(60).map((candle, i) =>
    i >= 30 && i <= 44 ? { ...candle, open: 103, high: 103, low: 103, close: 103 } : candle,
  );
  const closes = candles.map((c) => c.close);
  const typical = candles.map((c) => c.high / 3 + c.low / 3 + c.close / 3);

  it('follows the filters, the pair spreads and the CCI of the plain definitions', () => {
    const { items, states } = run(candles);
    const average = gaussian(typical, 21, 3);
    const pairs = PAIR_PERIODS.map(([fast, slow]) => [
      gaussian(closes, fast, 4),
      gaussian(closes, slow, 4),
    ]);
    // In the flat stretch the sum over 13 typical prices of 103 is 1339, which divides back to
    // exactly 103. The deviation is therefore exactly 0 and the reference gives NaN at items 42 to
    // 44.
    const cci = cci13(candles.map((c) => (c.close + c.high + c.low) / 3));
    states.slice(0, candles.length).forEach((item, i) => {
      expect(item['vGaussAvg']).toBeCloseTo(average[i], 6);
      pairs.forEach(([fast, slow], j) => {
        expect(item['vFastVal' + (j + 1)]).toBeCloseTo(fast[i], 6);
        expect(item['vSlowVal' + (j + 1)]).toBeCloseTo(slow[i], 6);
      });
      // The oscillator is the mean of the four fast-minus-slow differences, so a positive value
      // means that the fast filters lie above the slow ones on average.
      const spread = pairs.reduce((s, [fast, slow]) => s + fast[i] - slow[i], 0) / 4;
      expect(item['vAvgDiff']).toBeCloseTo(spread, 6);
      expect(items[i]['vAvgDiff']).toBe(item['vAvgDiff']);
      // NaN needs its own branch because `toBeCloseTo` fails even when both sides are NaN.
      if (Number.isNaN(cci[i])) expect(item['vCCiValue']).toBeNaN();
      else expect(item['vCCiValue']).toBeCloseTo(cci[i], 6);
      expect(item['vBN']).toBe(i);
      expect(items[i]['Squeeze']).toBe(0);
    });
    // A window without deviation compares false both ways: no condition on the CCI holds.
    for (const item of states.slice(43, 45)) {
      // At items 43 and 44 both the current CCI and the one before it are NaN. Item 42 is left out
      // because its predecessor is still a number.
      for (const n of [1, 2, 3, 4, 8, 11, 12, 13, 14, 18]) {
        expect(item['vCondition' + n], `vCondition${n}`).toBe(0);
      }
    }
  });

  it('starts every filter settled on the first candle', () => {
    const { items, states } = run(candles.slice(0, 1));
    const first = items[0];
    for (let k = 1; k <= 8; k++) {
      expect(states[0]['vGy1' + k]).toBeCloseTo(closes[0], 9);
    }
    expect(states[0]['vGaussAvg']).toBeCloseTo(typical[0], 9);
    // Fast and slow filters all settle on the same close, so the spread is zero apart from
    // rounding in the recursive sums.
    expect(Math.abs(first['vAvgDiff'])).toBeLessThan(1e-9);
    expect(first['vColorStyle2']).toBe(C.DefaultColor);
    const diff = first['vAvgDiff'];
    // The rounding residue can have either sign, so the expected colour is derived from the actual
    // value rather than fixed. With no earlier item to compare with, only the second shade of each
    // side applies.
    const code = diff > 0 ? C.BuyColor2 : diff < 0 ? C.SellColor2 : C.DefaultColor;
    expect(first['vCTColor']).toBe(code);
  });

  it('colours columns and dots by direction alone while the CCI has fewer than 13 candles', () => {
    const { items, states } = run(candles.slice(0, 12));
    for (let i = 1; i < 12; i++) {
      const [now, before] = [items[i], items[i - 1]];
      expect(states[i]['vCCiValue']).toBe(0);
      // Both flags are 0 or 1, so a sum of 0 shows that neither counter-trend is running, and the
      // column colour then rests on the oscillator alone.
      expect(states[i]['vDownCT'] + states[i]['vUpCT']).toBe(0);
      const d = now['vAvgDiff'];
      // The first shade means moving away from zero, the second moving back. After 0.3, a value of
      // 0.5 gives BuyColor1 and 0.2 gives BuyColor2; after −0.3, a value of −0.4 gives SellColor1.
      const expected =
        d > 0
          ? d > before['vAvgDiff']
            ? C.BuyColor1
            : C.BuyColor2
          : d < before['vAvgDiff']
            ? C.SellColor1
            : C.SellColor2;
      expect(now['vCTColor'], `item ${i}`).toBe(expected);
      const g = states[i]['vGaussAvg'] - states[i - 1]['vGaussAvg'];
      expect(now['vColorStyle2']).toBe(g > 0 ? C.BuyColor1 : C.SellColor1);
    }
  });

  it('writes every item afresh on a full pass, leaving no line value of an earlier one', () => {
    const long = waveCandles(120);
    const { series, items } = run(long);
    for (const item of items) {
      // The 7s here and the 9 below are marks that the calculation would not leave by itself. If
      // the next pass reuses these objects and skips a field, the mark survives and the comparison
      // fails.
      for (const field of ZEZAZ_OVARUR_LINE_FIELDS) item[field] = 7;
      item['vCTColor'] = 9;
    }
    // The first candle's low feeds the typical price on which the average settles, so this small
    // change reaches the later averages too and earlier results cannot simply be kept.
    series.candles[0] = { ...series.candles[0], low: series.candles[0].low - 0.1 };
    const again = series.update(0);
    expect(again).toEqual(run(series.candles).items);
  });

  it('keeps real lows and highs as swing extremes at prices of many millions', () => {
    const level = 30_000_000;
    const { series, states } = run(waveCandles(160, level));
    const lows = series.candles.map((candle) => candle.low);
    const highs = series.candles.map((candle) => candle.high);
    // An infinite `vLoOsc` marks an item on which a new low swing has just begun and has no
    // extreme yet. The first item is excluded as it belongs to the start state.
    const swings = states.filter((item, i) => i > 0 && item['vLoOsc'] === Infinity);
    expect(swings.length).toBeGreaterThan(1);
    states.forEach((item, i) => {
      // Looking only at candles up to the item itself also proves that no extreme is taken from a
      // later candle. The infinities are reset values, not prices, and are skipped.
      for (const field of ['vLo', 'vLoPrev']) {
        const v = item[field];
        // 0 is the start value, before any low swing.
        if (v !== 0 && v !== Infinity) expect(lows.slice(0, i + 1)).toContain(v);
      }
      for (const field of ['vHi', 'vHiPrev']) {
        const v = item[field];
        if (v !== 0 && v !== -Infinity) expect(highs.slice(0, i + 1)).toContain(v);
      }
    });
    // Keeps the loop above from passing emptily: at least one previous low must be a real price,
    // not the start value 0 or a reset.
    expect(states.some((item) => item['vLoPrev'] > level)).toBe(true);
  });
});

// --- counter-trends, swings and divergences over hand-made oscillator rows --------------------

/** One item as the signals see it: oscillator, CCI, high, low. */
type SignalRow = readonly [diff: number, cci: number, high: number, low: number];

/**
 * Runs the signals over rows from the start state (where they read only zeros), each row's
 * state with the line its step drew.
 */
function signals(rows: readonly SignalRow[]): Row[] {
  // Keeping the last rows only, as the live path does: each row is read right after its step.
  const state = new ZezazOvarurState();
  state.start(0, 0);
  return rows.map(([diff, cci, high, low], i) => {
    // The row for item i has to be carried forward first, then given its two inputs, because
    // `signals` reads both of them from the state instead of taking them as arguments.
    state.carry(i);
    state.setField(i, 'vAvgDiff', diff);
    state.setField(i, 'vCCiValue', cci);
    state.signals(i, high, low);
    const item = state.fields(i);
    // The line is held apart from the row's fields, so it is copied in by position: entry h
    // belongs to the h-th line field.
    state.line.forEach((value, h) => (item[ZEZAZ_OVARUR_LINE_FIELDS[h]] = value));
    return item;
  });
}

const column = (items: readonly Row[], field: string) => items.map((i) => i[field]);

/** The oscillator's and the CCI's mirror image, with prices mirrored about `level`. */
const mirrored = (rows: readonly SignalRow[], level: number): SignalRow[] =>
  rows.map(([d, c, h, l]) => [-d, -c, level - l, level - h]);

describe('ZezazOvarur counter-trends', () => {
  // Positive on three items with the CCI at 60 then 40: the down counter-trend starts.
  const ends: Record<string, SignalRow[]> = {
    'the CCI rising through 100': [
      [1, 0, 10, 9],
      [2, 60, 10, 9],
      [3, 40, 10, 9],
      [4, 30, 10, 9],
      [5, 120, 10, 9],
    ],
    'the oscillator turning negative': [
      [1, 0, 10, 9],
      [2, 60, 10, 9],
      [3, 40, 10, 9],
      [4, 30, 10, 9],
      [-1, 30, 10, 9],
    ],
  };

  // Items 2 and 3 take SellColor2 although the oscillator is positive and rising, since the
  // counter-trend overrides direction. Once it ends, direction decides again: 5 after 4 gives
  // BuyColor1, while −1 after 4 gives SellColor1.
  it.each([
    [
      'the CCI rising through 100',
      [C.BuyColor2, C.BuyColor1, C.SellColor2, C.SellColor2, C.BuyColor1],
    ],
    [
      'the oscillator turning negative',
      [C.BuyColor2, C.BuyColor1, C.SellColor2, C.SellColor2, C.SellColor1],
    ],
  ])('a down counter-trend paints its columns and ends with %s', (name, colours) => {
    const items = signals(ends[name]);
    expect(column(items, 'vCTColor')).toEqual(colours);
    expect(column(items, 'vDownCT')).toEqual([0, 0, 1, 1, 0]);
    expect(column(items, 'vUpCT')).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    [
      'the CCI falling through -100',
      'the CCI rising through 100',
      [C.SellColor2, C.SellColor1, C.BuyColor2, C.BuyColor2, C.SellColor1],
    ],
    [
      'the oscillator turning positive',
      'the oscillator turning negative',
      [C.SellColor2, C.SellColor1, C.BuyColor2, C.BuyColor2, C.BuyColor1],
    ],
  ])('an up counter-trend mirrors it, ending with %s', (_name, source, colours) => {
    // Mirroring about 0 turns the row [5, 120, 10, 9] into [−5, −120, −9, −10]: high and low swap
    // roles, and a CCI rising through 100 becomes one falling through −100.
    const items = signals(mirrored(ends[source], 0));
    expect(column(items, 'vCTColor')).toEqual(colours);
    expect(column(items, 'vUpCT')).toEqual([0, 0, 1, 1, 0]);
    expect(column(items, 'vDownCT')).toEqual([0, 0, 0, 0, 0]);
  });

  it('starts no counter-trend without two earlier positive items', () => {
    // Item 2 has the same CCI drop from 60 to 40 that starts a counter-trend elsewhere, but just
    // one positive item precedes it. The column therefore keeps its plain direction colour, 3
    // being above 2.
    const items = signals([
      [-1, 0, 10, 9],
      [2, 60, 10, 9],
      [3, 40, 10, 9],
    ]);
    expect(column(items, 'vDownCT')).toEqual([0, 0, 0]);
    expect(items[2]['vCTColor']).toBe(C.BuyColor1);
  });
});

describe('ZezazOvarur divergences', () => {
  /**
   * Two high swings (counter-trends starting on items 2 and 6): the oscillator's high falls from
   * 4 (item 3) to 3 (item 8) while the price's high rises from 11 to 12, and the oscillator turns
   * down on item 9. `late` holds the price back so that the divergence shows two items later.
   */
  function bearish(late: boolean): SignalRow[] {
    // In the late set the second swing reaches only 10.9 by item 9, below the first swing's 11.
    // The price passes it at item 10 with 11.2, after the oscillator has already turned down.
    const highs = late
      ? [10, 10, 10, 11, 10.5, 10.5, 10, 10.6, 10.8, 10.9, 11.2, 11.1]
      : [10, 10, 10, 11, 10.5, 10.5, 10, 11.5, 12, 11, 10.9, 10.8];
    const diffs = [1, 2, 3, 4, 3, 2.5, 2, 2.5, 3, 2.8, 2.6, 2.4];
    // Each drop from 60 to 40, at items 2 and 6, opens a swing, and the jump to 120 right after it
    // ends the counter-trend.
    const ccis = [0, 60, 40, 120, 120, 60, 40, 120, 120, 120, 120, 120];
    return diffs.map((d, i) => [d, ccis[i], highs[i], highs[i] - 1]);
  }

  /** The line from h = 1 (the latest high) to h = 6 (the one before), falling 0.2 a step back. */
  const LINE = [3, 3.2, 3.4, 3.6, 3.8, 4];

  it('joins the two oscillator highs when found on the item after the latest', () => {
    const items = signals(bearish(false));
    const found = items[9];
    expect([
      found['vHiOsc'],
      found['vHiOscBN'],
      found['vHiOscPrev'],
      found['vHiOscBNPrev'],
    ]).toEqual([3, 8, 4, 3]);
    expect([found['vHi'], found['vHiPrev']]).toEqual([12, 11]);
    expect(found['vp']).toBe(30);
    // Position 0 is h = 1, one item back from the detecting item 9, which is the latest high on
    // item 8. Six steps back is item 3 with the value 4, and the fields beyond that stay 0.
    ZEZAZ_OVARUR_LINE_FIELDS.forEach((field, h) => {
      expect(found[field], field).toBeCloseTo(h < LINE.length ? LINE[h] : 0, 12);
    });
    // One divergence per swing: the latch holds off the items after it.
    expect(column(items, 'vp').slice(9)).toEqual([30, 30, 30]);
    // Only the detecting item carries line values; the items after it must not repeat them, even
    // though `vp` keeps its value.
    const lined = items.filter((item) => item['vVal1'] !== 0);
    expect(lined).toEqual([found]);
  });

  it('writes the line from the detecting item back, without its first point, when found late', () => {
    const items = signals(bearish(true));
    // The search tests `vVal3` because the first two line fields are 0 in the late case, so
    // looking at `vVal1` would miss the item.
    const found = items.findIndex((item) => item['vp'] === 30 && item['vVal3'] !== 0);
    expect(found).toBe(11);
    const item = items[found];
    expect(item['vVal1']).toBe(0);
    expect(item['vVal2']).toBe(0);
    for (let h = 3; h <= 8; h++) {
      expect(item['vVal' + h]).toBeCloseTo(3 + (h - 1) * 0.2, 12);
    }
    expect(item['vVal9']).toBe(0);
  });

  it.each([
    ['prices near 20', 20],
    ['prices above 9999999', 20_000_020],
  ])('finds the bullish mirror at %s', (_name, level) => {
    // Reflecting about `level` turns the highs 12 and 11 into lows of `level` − 12 and `level` −
    // 11. The second level repeats the case with prices in the tens of millions, where the same
    // swings must be found.
    const items = signals(mirrored(bearish(false), level));
    const found = items[9];
    expect([found['vLoOsc'], found['vLoOscPrev']]).toEqual([-3, -4]);
    expect([found['vLo'], found['vLoPrev']]).toEqual([level - 12, level - 11]);
    ZEZAZ_OVARUR_LINE_FIELDS.forEach((field, h) => {
      expect(found[field], field).toBeCloseTo(h < LINE.length ? -LINE[h] : 0, 12);
    });
  });

  it('stops a line of two highs 40 items apart after 30 points', () => {
    const rows: SignalRow[] = [
      [1, 0, 10, 9],
      [2, 60, 10, 9],
      [3, 40, 10, 9],
      [8, 120, 11, 10],
    ];
    // Falling but positive for 38 items, then a second swing and a lower high at a higher price.
    for (let i = 0; i < 37; i++) rows.push([7.9 - i * 0.1, 120, 10, 9]);
    // The loop fills items 4 to 40, ending at 4.3, so these rows are items 41 to 44. The second
    // high, 5, falls on item 43, exactly 40 after the 8 on item 3.
    rows.push([4.2, 60, 10, 9], [4.1, 40, 10, 9], [5, 120, 12, 11], [4.9, 120, 11, 10]);
    const items = signals(rows);
    const found = items[items.length - 1];
    expect([found['vHiOscBN'] - found['vHiOscBNPrev'], found['vp']]).toEqual([40, 30]);
    // The slope is 0.075 a step, so the thirtieth point is 5 + 29 · 0.075 = 7.175, and the line
    // ends before it reaches the older high of 8.
    const slope = (8 - 5) / 40;
    ZEZAZ_OVARUR_LINE_FIELDS.forEach((field, h) => {
      expect(found[field], field).toBeCloseTo(5 + h * slope, 12);
    });
  });
});

describe('ZezazOvarur record', () => {
  it('takes colours and dot sizes from a saved record but never its settings', () => {
    const { descriptor } = run(waveCandles(5));
    // Both settings differ from the expected ones, so the final check would fail if either were
    // taken over: shift must come back as 0 and the input as 'median'.
    const saved = recordOf(TYPE, { shift: 3, inputField: 'close' });
    saved.viewSettings = { ...saved.viewSettings, color1: '#123456', squeezeLineWeight: 9 };
    descriptor.loadFromJSON(saved);
    const state = descriptor.getState()!;
    expect(state.viewSettings).toMatchObject({ color1: '#123456', squeezeLineWeight: 9 });
    expect(state.settings).toEqual({ shift: 0, inputField: 'median' });
  });

  it('keeps the items of a newest-candle update equal to a full pass', () => {
    const { series, items } = run(waveCandles(40));
    // The items are copied because an update may write into the same objects, in which case
    // comparing them with themselves would prove nothing.
    const before = items.slice(0, 39).map((item) => ({ ...item }));
    const last = series.candles[39];
    series.candles[39] = { ...last, close: last.close + 3, high: last.high + 3 };
    const live = series.update(0) as XChartDataItem[];
    expect(live.slice(0, 39)).toEqual(before);
    expect(live).toEqual(run(series.candles).items);
  });

  it('steps the newest item from the kept state through ticks and new candles', () => {
    // Without `_keepAllStates`: the live path keeps the last rows only.
    const { descriptor, series } = runType(TYPE, recordOf(TYPE), waveCandles(120));
    const zo = descriptor as XChartZezazOvarurDataDescriptor;
    series.update(0);
    const more = waveCandles(124).slice(120);
    // The edits build on each other and must run in this order: two reprice candle 119, the next
    // appends candle 120, which is then repriced. The fifth adds two candles between updates, so
    // more than one item has to be stepped at once.
    const edits: ((candles: XChartRawCandle[]) => void)[] = [
      (c) => (c[119] = { ...c[119], close: c[119].close - 2, low: c[119].low - 2 }),
      (c) => (c[119] = { ...c[119], close: c[119].close + 5, high: c[119].high + 5 }),
      (c) => c.push(more[0]),
      (c) => (c[120] = { ...c[120], close: c[120].close + 1, high: c[120].high + 1 }),
      (c) => c.push(more[1], more[2]),
      (c) => c.push(more[3]),
    ];
    for (const [n, edit] of edits.entries()) {
      edit(series.candles);
      const live = series.update(0);
      const full = run(series.candles);
      expect(live, `edit ${n}`).toEqual(full.items);
      const newest = live.length - 1;
      // Matching drawn items is not enough: a wrong kept state would show only on later candles.
      // Just the newest row is compared, as the live path does not hold the older ones.
      expect(zo._stateFields(newest), `edit ${n}`).toEqual(full.states[newest]);
    }
  });
});

describe('ZezazOvarur CCI warm-up', () => {
  // An expected −1 means that no item holds a number. The CCI itself reads 0 from the first
  // candle, while its mean and deviation stay without a number until the thirteenth candle, at
  // index 12.
  it.each([
    [1, 'vCCiValue', 0],
    [12, 'cciSma', -1],
    [13, 'cciSma', 12],
    [13, 'cciMd', 12],
  ])('over %d candles %s first holds a number at %d', (count, field, first) => {
    const { states } = run(waveCandles(count));
    expect(firstValueIndex(states as unknown as XChartDataItem[], field)).toBe(first);
  });
});
