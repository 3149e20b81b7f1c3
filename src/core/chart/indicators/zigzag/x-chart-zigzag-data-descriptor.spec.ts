/*
 * These tests feed small hand-made candle rows or seeded random walks to a zigzag descriptor and
 * compare the points and swing labels it writes into the series items. `run` builds the
 * descriptor, sets symbol values and record, then lets a fake series calculate; `pointsOf` reduces
 * the items to comparable triples. Expected points are either worked out by hand or come from
 * `referencePoints`, a slower search without the descriptor's shortcuts. The newest-candle test
 * goes on with the series that `run` returns and compares it with a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { FakeSeries } from '../../descriptors/testing/series-fixture';
import { recordOf, runCandle } from '../testing/indicator-run';
import { ZIGZAG_TYPES } from './zigzag-types';
import type { XChartZigzagDataDescriptor } from './x-chart-zigzag-data-descriptor';

const TYPE = ZIGZAG_TYPES[0];
const H1 = 3_600_000;

/** Candles from [open, high, low, close] rows, each with a volume of 1 unless given. */
function candles(rows: readonly (readonly number[])[]): XChartRawCandle[] {
  // Only a missing fifth number becomes 1; a given volume of 0 stays 0.
  return rows.map(([o, h, l, c, v], i) => runCandle(i, o, h, l, c, v ?? 1));
}

/** A flat candle at one price. */
const flat = (price: number): number[] => [price, price, price, price];

interface Symbol {
  precision: number;
  pipSize: number;
  pipPrecision: number;
}

/**
 * With a pip of 0.01, a price change of -11 reads as -1100 pips, without decimals.
 */
const PRICE_SYMBOL: Symbol = { precision: 2, pipSize: 0.01, pipPrecision: 0 };

function run(
  rows: readonly (readonly number[])[] | XChartRawCandle[],
  settings: Record<string, unknown> = {},
  symbol: Symbol = PRICE_SYMBOL,
) {
  const descriptor = TYPE.create() as XChartZigzagDataDescriptor;
  // Symbol values and record go in before the first update, because the pip threshold and the
  // labels are worked out from them during it.
  descriptor.setSymbolParams(symbol.precision);
  descriptor.setSymbolPipsParams(symbol.pipSize, symbol.pipPrecision);
  descriptor.setState(recordOf(TYPE, settings));
  // The first element tells the two accepted forms apart: number rows are turned into candles,
  // ready candles are passed on as they are.
  const list =
    rows.length > 0 && !Array.isArray(rows[0])
      ? (rows as XChartRawCandle[])
      : candles(rows as number[][]);
  const series = new FakeSeries(descriptor, list, H1);
  series.update(0);
  return { descriptor, series, items: series.items };
}

/** The points as [index, price, side]; the first close has no side. */
function pointsOf(items: readonly XChartDataItem[]): [number, number, number][] {
  return items.flatMap((item, i) => {
    const price = item['zigzag'];
    // Items without a point hold NaN, which is also of type number, so the type check alone would
    // let them through.
    return typeof price === 'number' && !Number.isNaN(price)
      ? [[i, price, item['side'] as number] as [number, number, number]]
      : [];
  });
}

// --- a plain reading of the published definition, searches and all -----------------------------

function referencePoints(
  list: readonly XChartRawCandle[],
  depth: number,
  inPips: boolean,
  closes: boolean,
  pipSize: number,
): [number, number, number][] {
  const n = list.length;
  if (n < 3) return [];
  const lowOf = (i: number) => (closes ? list[i].close : list[i].low);
  const highOf = (i: number) => (closes ? list[i].close : list[i].high);
  const t = inPips ? depth * pipSize : depth / 100;
  // The percentage is taken of the base, the last point's price. There is no rounding tolerance
  // here, unlike in the descriptor, so both agree only while no move lies within that hair of the
  // threshold.
  const farLow = (b: number, x: number) => (inPips ? b - x >= t : (b - x) / b >= t);
  const farHigh = (b: number, y: number) => (inPips ? y - b >= t : (y - b) / b >= t);
  // Returns [side, index, price], or side 0 and index -1 when nothing reaches the threshold. From
  // base 100 at 8 %, lows of 95, 92, 91 and 93 give 92 first, move on to 91 and stop at 93.
  const firstExtreme = (start: number, b: number, direction: number, last = n - 1) => {
    let m = b;
    let big = b;
    let dir = direction;
    let result: [number, number, number] | null = null;
    for (let i = start; i <= Math.min(last, n - 1); i++) {
      if (dir === 0 || dir === -1) {
        if (lowOf(i) <= m) {
          m = lowOf(i);
          if (farLow(b, m)) {
            result = [-1, i, m];
            // Fixing the direction before the high check below makes a candle that reaches the
            // threshold both ways count as a low.
            dir = -1;
          }
        } else if (result) break;
      }
      if (dir === 0 || dir === 1) {
        if (highOf(i) >= big) {
          big = highOf(i);
          if (farHigh(b, big)) {
            result = [1, i, big];
            dir = 1;
          }
        } else if (result) break;
      }
    }
    return result ?? [0, -1, b];
  };
  const nextPoint = (start: number, b: number) => {
    const p = firstExtreme(start, b, 0);
    // An extreme on candle 0 is returned as found, without being followed on, just as the
    // descriptor does.
    if (p[1] > 0 && p[0] !== 0) {
      let r = firstExtreme(p[1] + 1, p[2], -p[0]);
      let found = r[0] !== 0;
      let limit = found ? r[1] : n;
      // `limit` is the candle of the first opposite move, or the candle count if there is none.
      // The point may move only to candles before it, and each move can change the limit.
      for (let c = p[1]; c < limit; c++) {
        const x = p[0] === -1 ? lowOf(c) : highOf(c);
        let moved = false;
        if (p[0] === -1 ? x <= p[2] : x >= p[2]) {
          p[1] = c;
          p[2] = x;
          moved = true;
        }
        // This also searches again from candles that did not move the point while no reversal is
        // known. The descriptor skips those searches as bound to fail, and the long walks check
        // that this changes nothing.
        if (!found || moved) {
          r = firstExtreme(p[1] + 1, x, -p[0], limit);
          if (r[0] !== 0) {
            limit = r[1];
            found = true;
          }
        }
      }
    }
    return p;
  };
  const points: [number, number, number][] = [[0, list[0].close, NaN]];
  let base = list[0].close;
  let start = 0;
  while (start < n) {
    const [side, index, price] = nextPoint(start, base);
    if (index < 0) break;
    // An extreme on the first candle takes the place of the first close, so index 0 never appears
    // twice.
    if (index === 0) points.shift();
    points.push([index, price, side]);
    base = price;
    start = index + 1;
  }
  return points;
}

/** A seeded walk with flat stretches, equal extremes and sudden moves. */
function walk(count: number, seed: number): XChartRawCandle[] {
  let state = seed >>> 0;
  // `Math.imul` keeps the exact low 32 bits of the product, and the unsigned shift brings the
  // state into 0 to 2^32 - 1. The result lies from 0 to below 1, and one seed repeats the same
  // walk.
  const random = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const rows: number[][] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const pick = random();
    // About one candle in ten repeats the row before it, which gives the equal highs and lows that
    // must move a point to the later candle.
    if (pick < 0.1 && i > 0) {
      rows.push([...rows[i - 1]]);
      continue;
    }
    const open = close;
    // A step is at most 6 either way for the sudden moves and 1.5 otherwise. The floor of 1 keeps
    // prices positive, even for a low up to 1 further down, so dividing by the base stays sound.
    close = Math.max(1, open + (random() - 0.5) * (pick < 0.2 ? 12 : 3));
    const high = Math.max(open, close) + (pick < 0.5 ? random() : 0);
    const low = Math.min(open, close) - (pick > 0.6 ? random() : 0);
    rows.push([open, high, low, close, Math.floor(random() * 50)]);
  }
  return candles(rows);
}

describe('XChartZigzagDataDescriptor', () => {
  describe('thresholds', () => {
    // Lows of 80 and 60 are far past 8 %, so the empty result comes from the candle count alone.
    it('computes nothing with fewer than 3 candles, not even the first point', () => {
      const { items } = run([
        [100, 101, 80, 100],
        [100, 120, 60, 90],
      ]);
      expect(pointsOf(items)).toEqual([]);
    });

    it.each([
      ['a low of 92 reaches 8 % below the first close of 100', 92, [[2, 92, -1]]],
      ['a low of 92.01 stays short of it', 92.01, []],
    ])('%s', (_name, low, found) => {
      const { items } = run([
        [100, 101, 99, 100],
        [100, 100.5, 95, 96],
        [96, 97, low, 93],
        [93, 99, 92.5, 98],
      ]);
      // `toEqual` treats NaN as equal to NaN, so the missing side of the first close can be
      // compared. The later high of 99 is only 7.6 % above 92 and adds no point.
      expect(pointsOf(items)).toEqual([[0, 100, NaN], ...found]);
    });

    it('puts the point on the later of two equal lows', () => {
      const { items } = run([
        [100, 101, 99, 100],
        [100, 100, 92, 93],
        [93, 94, 91, 92],
        [92, 93, 91, 92],
        [92, 95, 92, 94],
      ]);
      expect(pointsOf(items).slice(1)).toEqual([[3, 91, -1]]);
    });

    // 25 pips of 0.0001 make a threshold of 0.0025. The first case needs the descriptor's
    // tolerance, as the binary difference falls just short; 1.1976 is a whole pip away and must
    // still fail.
    it.each([
      ['exactly 25 pips below', 1.1975, [[1, 1.1975, -1]]],
      ['one pip less', 1.1976, []],
    ])('in pips a low %s the first close decides', (_name, low, found) => {
      const symbol = { precision: 4, pipSize: 0.0001, pipPrecision: 0 };
      const { items } = run(
        [
          [1.2, 1.2001, 1.1999, 1.2],
          [1.2, 1.2, low, 1.1985],
          [1.1985, 1.199, 1.198, 1.1985],
        ],
        { depth: 25, depthInPips: true },
        symbol,
      );
      expect(pointsOf(items).slice(1)).toEqual(found);
    });

    it('moves a high point to a new high that comes before a fall of the threshold', () => {
      const { items } = run([
        [100, 100, 100, 100],
        [100, 109, 104, 108],
        [108, 112, 105, 110],
        [110, 110, 100, 101],
        [101, 103, 101, 102],
      ]);
      // 105 lies less than 8 % under 112; 100 lies more.
      expect(pointsOf(items).slice(1)).toEqual([
        [2, 112, 1],
        [3, 100, -1],
      ]);
    });

    it('keeps the last point without an opposite move, at its most extreme value', () => {
      const { items } = run([
        [100, 100, 100, 100],
        [100, 100, 90, 91],
        [91, 92, 88, 89],
        [89, 93, 87, 92],
        [92, 93, 90, 93],
      ]);
      // The high of 93 is 6.9 % above 87, so no reversal ends the search and it runs to the last
      // candle.
      expect(pointsOf(items).slice(1)).toEqual([[3, 87, -1]]);
    });

    it('reads closes only with type "close"', () => {
      // The second candle's wick reaches 8 % down; the closes do so only at 92 and go on to 91.9.
      const rows = [
        [100, 100, 100, 100],
        [100, 100, 91, 99],
        [98, 98, 91.9, 92],
        [92, 92.5, 91.5, 91.9],
      ];
      expect(pointsOf(run(rows, { type: 'close' }).items).slice(1)).toEqual([[3, 91.9, -1]]);
      // The wick sets the point at 91, and the return to 98 is 7.7 % above it, too little for a
      // high.
      expect(pointsOf(run(rows).items).slice(1)).toEqual([[1, 91, -1]]);
    });

    it.each([
      [8, false, false],
      [3, false, false],
      [1.5, false, true],
      [0.4, false, false],
      [250, true, false],
      [600, true, true],
    ])(
      'agrees with the published searches at depth %d (pips %s, closes %s) over long walks',
      (depth, inPips, closes) => {
        for (const seed of [1, 7, 42]) {
          const list = walk(600, seed);
          const { items } = run(
            list,
            { depth, depthInPips: inPips, type: closes ? 'close' : 'hl' },
            PRICE_SYMBOL,
          );
          // The pip size of 0.01 must match `PRICE_SYMBOL`, or the two sides would use different
          // thresholds in the pip cases.
          expect(pointsOf(items)).toEqual(referencePoints(list, depth, inPips, closes, 0.01));
        }
      },
    );
  });

  describe('swing labels', () => {
    it('labels each point after the first with its candles, volume, price change and pips', () => {
      const { items } = run([
        [100, 100, 100, 100, 5],
        [100, 100, 90, 91, 7],
        [91, 91.5, 89, 90, 11],
        [90, 99, 89.5, 98, 13],
        [98, 98.8, 98, 98.5, 2],
      ]);
      const labelOf = (item: XChartDataItem) =>
        [item['numCandles'], item['volume'], item['diff'], item['pips']].map(String);
      // The first point (the first close) gets none; items between points neither.
      expect(labelOf(items[0])).toEqual(['NaN', '', '', 'NaN']);
      expect(labelOf(items[1])).toEqual(['NaN', '', '', 'NaN']);
      expect(pointsOf(items).slice(1)).toEqual([
        [2, 89, -1],
        [3, 99, 1],
      ]);
      // A swing counts the candles after the previous point up to its own: 7 + 11 = 18 in volume,
      // and 89 - 100 = -11, which is -1100 pips.
      expect(labelOf(items[2])).toEqual(['2', '18', '-11.00', '-1100']);
      expect(labelOf(items[3])).toEqual(['1', '13', '10.00', '1000']);
      // High and low of the point's own candle bound the vertical range.
      expect([items[2]['high'], items[2]['low']]).toEqual([91.5, 89]);
    });

    it.each([
      [1234, '1.2K'],
      [999, '999'],
    ])('a swing of %i candles is labelled %s', (length, label) => {
      // The low sits at index `length` and each candle has volume 1, so candle count and volume
      // are the same number and share one label.
      const rows = [...Array.from({ length }, () => flat(100)), [100, 100, 90, 91], flat(91)];
      const { items } = run(rows);
      expect([items[length]['numCandles'], items[length]['volume']]).toEqual([label, label]);
    });

    it('gives a fall of 0.00153 as -0.00153 and -15.3 pips with precision 5 and pip precision 1', () => {
      const symbol = { precision: 5, pipSize: 0.0001, pipPrecision: 1 };
      const { items } = run(
        [
          [1.24, 1.24, 1.24, 1.24],
          [1.24, 1.24, 1.23847, 1.2385],
          [1.2385, 1.2386, 1.2385, 1.2386],
        ],
        { depth: 10, depthInPips: true },
        symbol,
      );
      expect([items[1]['diff'], items[1]['pips']]).toEqual(['-0.00153', '-15.3']);
    });

    it('lets a first candle whose own low reaches the threshold replace the first close, with an empty swing', () => {
      const { items } = run([
        [100, 101, 91, 100, 9],
        [96, 97, 95, 96],
        [96, 97, 95, 96],
      ]);
      // The low of 91 is 9 % under the candle's own close. Its swing starts and ends on item 0, so
      // count, volume and price change are all zero.
      expect(pointsOf(items)).toEqual([[0, 91, -1]]);
      expect([items[0]['numCandles'], items[0]['volume'], items[0]['pips']]).toEqual([
        '0',
        '0',
        '0',
      ]);
    });
  });

  describe('newest candle', () => {
    it('steps ticks from the last swing, equal to a full calculation, without one', () => {
      const list = walk(300, 5);
      const { descriptor, series } = run(list, { depth: 2 });
      // The spy is set after the first calculation, so only later full ones count, and it still
      // calls the real method.
      const full = vi.spyOn(descriptor, '_indicatorUpdateAllItems');
      const newest = series.candles[series.candles.length - 1];
      // The ticks build on each other in the same candle: a rise, a fall, then a flat 100, so
      // points can appear, move or vanish.
      const ticks: ((c: XChartRawCandle) => void)[] = [
        (c) => (c.high = c.close = c.high * 1.05),
        (c) => (c.low = c.close = c.low * 0.9),
        (c) => (c.high = c.low = c.open = c.close = 100),
      ];
      for (const tick of ticks) {
        tick(newest);
        series.update(0);
        // The fresh series gets copies of the candles, so later ticks do not reach it, and its own
        // full calculation does not touch the spy.
        const fresh = run(
          series.candles.map((c) => ({ ...c })),
          { depth: 2 },
        );
        expect(pointsOf(series.items)).toEqual(pointsOf(fresh.items));
        expect(series.items.map((item) => item['pips'])).toEqual(
          fresh.items.map((item) => item['pips']),
        );
      }
      expect(full).not.toHaveBeenCalled();
    });
  });

  describe('record and names', () => {
    it.each([
      [{}, false, 'ZIGZAG [High/Low, 8.00%]'],
      [{ type: 'close', depth: 25, depthInPips: true }, false, 'ZIGZAG [Close, 25.00 Pips]'],
      [{}, true, 'ZIGZAG'],
    ])('with %j (short %s) is named %s', (settings, short, name) => {
      const descriptor = TYPE.create();
      descriptor.setState(recordOf(TYPE, settings));
      descriptor.setShortIndicatorDisplayName(short);
      expect(descriptor.getState()?.displayName).toBe(name);
    });

    it('takes the settings and view settings of an edited record', () => {
      const { descriptor } = run(walk(20, 3));
      const edited = recordOf(TYPE, { depth: 3, type: 'close', depthInPips: true });
      // A different series id must not keep the edited settings from being taken.
      edited.seriesId = 'another';
      edited.viewSettings = { ...edited.viewSettings, lineVisible: false, lineColor: '#123456' };
      descriptor.loadFromJSON(edited);
      expect(descriptor.getState()?.settings).toMatchObject({
        depth: 3,
        type: 'close',
        depthInPips: true,
      });
      expect(descriptor.getState()?.viewSettings).toMatchObject({
        lineVisible: false,
        lineColor: '#123456',
      });
      expect(descriptor.getState()?.displayName).toBe('ZIGZAG [Close, 3.00 Pips]');
    });

    it('shows the point price in the value label and n/a between points', () => {
      const { descriptor, items } = run([
        [100, 100, 100, 100],
        [100, 100, 90, 91],
        [91, 92, 91, 92],
      ]);
      expect(descriptor.getCurrentValueLabel(items, 1)).toBe('90.00');
      // Candle 2 has no point, so its empty value must not be formatted as a price.
      expect(descriptor.getCurrentValueLabel(items, 2)).toBe('n/a');
      expect(descriptor.getNumRequiredCandles()).toBe(100);
      expect(descriptor.isVolumeRequired()).toBe(true);
    });
  });
});
