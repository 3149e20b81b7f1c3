/*
 * Runs each listed oscillator once in full, then replaces its newest candle several times and
 * checks that the stepped items match a fresh full pass over the same candles. A spy on the
 * full-pass method shows which path an update took, since equal numbers alone could come from
 * either. Two further tests cover a Momentum value that only a step fills, and a change of
 * settings that must clear old values. The order matters: the run comes first, then the spy and
 * the snapshot of the items, then the edits to the candles.
 */
import { describe, expect, it, vi } from 'vitest';
import { rawCandle } from '../../descriptors/testing/series-fixture';
import type { XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import {
  fixtureCandles,
  INTERVAL,
  longCandles,
  mismatches,
  recordOf,
  runFull,
} from './testing/momentum-fixture';

/** A new newest candle with the same time and open, a close moved by `delta` and a valid range. */
function tick(candle: XChartRawCandle, delta: number, flat = false): XChartRawCandle {
  // A non-flat tick keeps the candle valid by widening its range past the old range, the open and
  // the new close. With a delta of -2.5 the high rises by at least 1.25 and the low falls by about
  // 0.83 or more.
  const close = candle.close + delta;
  // A flat tick moves the open as well, so the candle has no range of its own and leaves none for
  // a later tick to start from.
  if (flat) {
    return rawCandle(candle.time, close, close, close, close);
  }
  const high = Math.max(candle.high, candle.open, close) + Math.abs(delta) / 2;
  const low = Math.min(candle.low, candle.open, close) - Math.abs(delta) / 3;
  return rawCandle(candle.time, candle.open, high, low, close);
}

/** Every output and working field of the items against a fresh full pass over the same candles. */
function differences(
  seriesType: string,
  settings: Record<string, unknown>,
  candles: XChartRawCandle[],
  items: ReturnType<typeof runFull>['items'],
  fields: readonly string[],
  shiftLength: number,
): string[] {
  // The fresh run gets its own copy of the candle array, so the two runs do not share one. A field
  // missing from a fresh item is expected as NaN.
  const fresh = runFull(seriesType, settings, candles.slice(), shiftLength).items;
  return fields.flatMap((field) =>
    mismatches(
      items,
      field,
      fresh.map((item) => Number(item[field] ?? NaN)),
    ),
  );
}

/**
 * The first field of each row must be the drawn output, because the check for untouched items
 * reads fields[0]. The fields after it are compared with the full pass only.
 */
const CASES: [string, Record<string, unknown>, string[]][] = [
  ['XChartMomentumDataDescriptor', { period: 3 }, ['momentum']],
  ['XChartMomentumDataDescriptor', { period: 5, shift: 2 }, ['momentum']],
  ['XChartRsiDataDescriptor', { period: 14 }, ['rsi', 'rsi_avggain', 'rsi_avgloss']],
  ['XChartRsiDataDescriptor', { period: 3, shift: -1 }, ['rsi', 'rsi_avggain', 'rsi_avgloss']],
  ['XChartSdDataDescriptor', { period: 5, shift: 3 }, ['sd']],
  [
    'XChartSODataDescriptor',
    { KPeriod: 5, DPeriod: 3, slowing: 3 },
    ['stochasticK', 'stochasticD', 'stochasticBaseK', 'candlesMin', 'candlesMax'],
  ],
  [
    'XChartSODataDescriptor',
    { KPeriod: 4, DPeriod: 2, slowing: 0, shift: 1 },
    ['stochasticK', 'stochasticD'],
  ],
  ['XChartSrsiDataDescriptor', { period: 4 }, ['srsi', 'rsi_buf']],
  [
    'XChartTdiDataDescriptor',
    { step: 5, deviations: 2, rsiPeriod: 4, slowRsiPeriod: 3, fastRsiPeriod: 2 },
    ['yHigh', 'y', 'yLow', 'ySlow', 'yFast', 'RSI'],
  ],
  ['XChartTdiDataDescriptor', { shift: 2 }, ['yHigh', 'y', 'yLow', 'ySlow', 'yFast']],
  ['XChartTrixDataDescriptor', { period: 3 }, ['trix', 'ema1', 'ema2', 'ema3']],
  ['XChartWilliamsDataDescriptor', { period: 3, shift: -2 }, ['williams']],
  ['XChartWilliamsDataDescriptor', { period: 15 }, ['williams']],
];

describe('newest-candle updates', () => {
  it.each(CASES)(
    '%s %o steps its newest values from kept state, equal to a full pass',
    (seriesType, settings, fields) => {
      const shiftLength = 5;
      const candles = seriesType === 'XChartTdiDataDescriptor' ? longCandles(30) : fixtureCandles();
      const run = runFull(seriesType, settings, candles, shiftLength);
      // The spy goes on after runFull, so the initial full pass is not counted.
      const full = vi.spyOn(run.descriptor, '_indicatorUpdateAllItems');
      // Updates write into the existing item objects, so the earlier values have to be copied to
      // stay comparable.
      const before = run.items.map((item) => ({ ...item }));
      const newest = candles.length - 1;
      // Into a range, then flat (a zero-range window), then back; each from the kept state.
      for (const [delta, flat] of [
        [1.25, false],
        [-2.5, false],
        [0.75, true],
        [-0.5, false],
      ] as const) {
        // Each tick starts from the candle the last one left, so the deltas add up: the close
        // stands at +1.25, -1.25, -0.5 and -1 from its first value.
        run.series.candles[newest] = tick(run.series.candles[newest], delta, flat);
        const items = run.series.update(shiftLength);
        expect(
          differences(seriesType, settings, run.series.candles, items, fields, shiftLength),
        ).toEqual([]);
      }
      expect(full).not.toHaveBeenCalled();
      // Only the newest candle's own item moved.
      const moved = newest + Number(settings['shift'] ?? 0);
      // Object.is treats two NaN values as equal, so warm-up items do not count as changed. With a
      // shift of -2 the item allowed to move lies two before the newest candle.
      const unchanged = run.items.filter(
        (item, i) => i !== moved && !Object.is(item[fields[0]], before[i][fields[0]]),
      );
      expect(unchanged).toEqual([]);
      // A new candle takes the full path and still agrees.
      run.series.candles.push(rawCandle(candles[newest].time + INTERVAL, 107, 108, 106, 107.25));
      const items = run.series.update(shiftLength);
      // The count runs from the moment the spy was set, so one call in total belongs to the added
      // candle.
      expect(full).toHaveBeenCalledOnce();
      expect(
        differences(seriesType, settings, run.series.candles, items, fields, shiftLength),
      ).toEqual([]);
    },
  );

  it('Momentum fills index P on a newest-candle update, which a full pass leaves empty', () => {
    // Fifteen candles end at index 14, which equals the period, while a full pass begins at period
    // + 1 = 15. The later step needs just the close 14 back, candle 0, and that exists.
    const candles = fixtureCandles().slice(0, 15);
    const run = runFull('XChartMomentumDataDescriptor', { period: 14 }, candles);
    expect(run.items.every((item) => Number.isNaN(item['momentum']))).toBe(true);
    run.series.candles[14] = tick(candles[14], 1);
    run.series.update();
    expect(run.items[14]['momentum']).toBeCloseTo(
      (100 * run.series.candles[14].close) / candles[0].close,
      12,
    );
  });

  // Each edit lengthens the warm-up, which is where stale numbers would show. Going from RSI 3 to
  // RSI 5, items 3 and 4 held values before and must now be NaN.
  it.each([
    ['XChartRsiDataDescriptor', { period: 3 }, { period: 5 }, 'rsi'],
    [
      'XChartSODataDescriptor',
      { KPeriod: 3, DPeriod: 2, slowing: 1 },
      { KPeriod: 30, DPeriod: 3, slowing: 3 },
      'stochasticD',
    ],
    ['XChartTrixDataDescriptor', { period: 2, shift: 4 }, { period: 9, shift: 4 }, 'trix'],
    ['XChartWilliamsDataDescriptor', { period: 3 }, { period: 38 }, 'williams'],
    ['XChartTdiDataDescriptor', { step: 3, rsiPeriod: 2 }, { step: 30, rsiPeriod: 13 }, 'yHigh'],
  ])(
    '%s: after an edit no value of the earlier settings survives',
    (seriesType, from, to, field) => {
      const candles = fixtureCandles();
      const run = runFull(seriesType, from, candles, 5);
      run.descriptor.loadFromJSON(recordOf(seriesType, to));
      const items = run.series.update(5);
      expect(differences(seriesType, to, candles, items, [field], 5)).toEqual([]);
    },
  );
});
