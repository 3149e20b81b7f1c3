/*
 * Checks the pane's conversions between times, values and pixels, and the drawing, magnet, range
 * and price rounding helpers built around them. A hand-made time axis and a linear value axis give
 * round pixel numbers, so expected results can be worked out on paper. Time positions follow item
 * indices and not clock time, which is what the weekend cases rely on. Most groups share the same
 * 21 hourly items and vary the item times or the axis direction where a case needs it.
 */
import { describe, expect, it } from 'vitest';
import { ForexQuote } from '../../market/forex-quote';
import { XCFDTick } from '../../market/x-cfd-tick';
import { XStepRule } from '../../market/x-step-rule';
import { TradeSide } from '../../protocol/trade-side';
import type { PriceSymbol } from '../../trading/forex-calculation-utils';
import { TradeInputType } from '../../trading/trade-input-type';
import { ChartIntervals } from '../chart-intervals';
import {
  XChartPaneConversions as Pane,
  type XChartPaneGeometry,
  type XChartPaneTimeAxis,
} from './x-chart-pane-geometry';

const H1 = ChartIntervals.H1;
const T0 = Date.UTC(2026, 0, 5); // a Monday

/**
 * Items of a reference series at the given times; a time between items takes the index of the
 * item before it, times outside are extrapolated by whole intervals or clamped to the ends.
 */
function timeAxis(times: readonly number[], first: number, last: number): XChartPaneTimeAxis {
  // Index `first` maps to 0 and `last` to 1; indices outside that span give results below 0 or
  // above 1, so points can lie off the pane.
  const relative = (index: number) => (index - first) / (last - first);
  return {
    timeToIndex(time, extrapolate) {
      const lastTime = times[times.length - 1];
      // Rounding down gives negative indices before the first item: two hours early is −2, and
      // half an hour early is −1.
      if (time < times[0]) return extrapolate ? Math.floor((time - times[0]) / H1) : 0;
      if (time > lastTime)
        return extrapolate
          ? times.length - 1 + Math.floor((time - lastTime) / H1)
          : times.length - 1;
      let index = 0;
      while (index + 1 < times.length && times[index + 1] <= time) index++;
      return index;
    },
    valueToRelative: relative,
    indexToRelative: relative,
    // Goes to the nearest item and holds at the ends, so a pixel always turns into the time of an
    // existing item.
    relativeToTime: (r) =>
      times[Math.min(times.length - 1, Math.max(0, Math.round(first + r * (last - first))))],
  };
}

const hourly = Array.from({ length: 21 }, (_, i) => T0 + i * H1);

/** 220 × 100 with a 10-pixel gap: item i of 0..20 sits at x = 10 + 10 i; value v at y = 100 − v. */
function geometry(times: readonly number[] = hourly, inverted = false): XChartPaneGeometry {
  // The gap leaves 110 − 10 pairs of pixels, that is 200 px for 20 steps, hence 10 px per item.
  return {
    width: 220,
    height: 100,
    gap: 10,
    timeAxis: timeAxis(times, 0, 20),
    valueAxis: {
      // Inverting swaps top and bottom, so value v lies at y = v instead of 100 − v.
      valueToRelative: (v) => (inverted ? 1 - v / 100 : v / 100),
      relativeToValue: (r) => (inverted ? (1 - r) * 100 : r * 100),
    },
  };
}

describe('pane conversions', () => {
  const g = geometry();
  it('maps times and values to pixels and back to candle times', () => {
    expect(Pane.valuePointToLocal(g, hourly[3], 25)).toEqual([40, 75]);
    // x = 44 is index 3.4 and falls back to item 3, while 46 is 3.6 and goes on to item 4.
    expect(Pane.localPointToValue(g, 44, 75)).toEqual([hourly[3], 25]);
    expect(Pane.localPointToValue(g, 46, 75)[0]).toBe(hourly[4]);
  });

  it('extrapolates times beyond the items by whole intervals, or clamps when asked', () => {
    // Three hours past item 20 is index 23, so x = 10 + 230; without extrapolation the index stays
    // at 20 and x at 210.
    expect(Pane.timeToLocalX(g, hourly[20] + 3 * H1)).toBeCloseTo(240, 9);
    expect(Pane.timeToLocalX(g, hourly[20] + 3 * H1, false)).toBe(210);
    expect(Pane.timeToLocalX(g, T0 - 2 * H1)).toBe(-10);
  });

  it('rounds a time to its candle first only when asked', () => {
    const inside = hourly[2] + 59 * 60_000;
    // 59 minutes into the candle still gives item 2 at x = 30, whereas a time exactly on the next
    // candle's start belongs to item 3.
    expect(Pane.valueToLocalX(g, inside, true, H1)).toBe(30);
    expect(Pane.valueToLocalX(g, hourly[2] + H1, true, H1)).toBe(40);
  });

  it('follows an inverted value axis', () => {
    const inverted = geometry(hourly, true);
    expect(Pane.valueToLocalY(inverted, 25)).toBe(25);
    expect(Pane.localYToValue(inverted, 25)).toBe(25);
  });

  it('places an item offset by candles from a time', () => {
    expect(Pane.candlesOffsetToX(g, hourly[3], 2)).toBe(60);
    // The time is extrapolated to index 21 before the offset is applied, so −1 lands on the last
    // item at x = 210.
    expect(Pane.candlesOffsetToX(g, hourly[20] + H1, -1)).toBe(210);
  });
});

describe('lines of drawings', () => {
  // Friday 20:00 to 23:00, then Monday from 00:00: the weekend is not in the items.
  const friday = Date.UTC(2026, 0, 9, 20);
  const monday = Date.UTC(2026, 0, 12);
  const acrossWeekend = [
    ...Array.from({ length: 4 }, (_, i) => friday + i * H1),
    ...Array.from({ length: 17 }, (_, i) => monday + i * H1),
  ];

  it.each([
    ['two times', hourly[2], hourly[5], 0, [30, 50, 60, 40]],
    ['a length in candles back from the later time', hourly[2], hourly[15], 4, [120, 50, 160, 40]],
    [
      'a length in candles back from the first time when it is later',
      hourly[15],
      hourly[2],
      4,
      [160, 50, 120, 40],
    ],
  ])('from %s, rounded to whole pixels', (_case, time1, time2, length, expected) => {
    // Values 50.4 and 59.6 lie at y 49.6 and 40.4, which round to 50 and 40. With a length of 4
    // the later time, index 15 at x = 160, stays fixed and the other end moves to index 11 at x =
    // 120, whichever argument came first.
    expect(Pane.lineDataToLocal(geometry(), time1, 50.4, time2, 59.6, length)).toEqual(expected);
  });

  it('a line of 10 candles anchored on a Friday keeps 10 items across the weekend', () => {
    const g = geometry(acrossWeekend);
    // Monday 08:00 is index 12 at x = 130, and ten items back is index 2 at x = 30. The Friday
    // time passed in does not set the start, because the length does.
    const [x1, , x2] = Pane.lineDataToLocal(g, friday, 1, monday + 8 * H1, 1, 10);
    expect([x1, x2]).toEqual([30, 130]);
    // Index 12 minus index 1 is 11 items, although 59 hours pass on the clock.
    expect(Pane.shapeLength(g, friday + H1, monday + 8 * H1)).toBe(11);
  });

  it.each<[string, [number, number, number, number], number[]]>([
    [
      'pointing right ends 5 px before the right edge',
      [20, 80, 40, 60],
      [215, -115, 20, 80, 40, 60],
    ],
    ['pointing left ends 5 px from the left edge', [100, 50, 60, 70], [5, 97.5, 100, 50, 60, 70]],
    ['vertical ends at its second point', [50, 10, 50, 90], [50, 90, 50, 10, 50, 90]],
    [
      'starting beyond the right edge ends at its second point',
      [218, 10, 230, 20],
      [230, 20, 218, 10, 230, 20],
    ],
  ])('a ray %s', (_case, line, expected) => {
    // The result holds the end point followed by the unchanged line. For the first row the slope
    // is −1, so at x = 215 y is 80 − 195 = −115: the end is not clipped to the pane's height.
    expect(Pane.rayEnd(geometry(), line)).toEqual(expected);
  });

  it('a shape length is 0 when either time lies before the items', () => {
    // The later time is passed first, so the length has to come out the same in either order.
    expect(Pane.shapeLength(geometry(), hourly[7], hourly[3])).toBe(4);
    expect(Pane.shapeLength(geometry(), T0 - H1, hourly[3])).toBe(0);
  });
});

describe('magnet', () => {
  const g = geometry();
  // On the normal axis y = 65 means value 35, with the low 15 px and the close 18 px away.
  // Inverted, y = 65 means value 65, and the close at 12 px beats the low at 15 px.
  const candle = { open: 80, close: 53, high: 85, low: 50 };
  it.each([
    ['15 px below the low snaps to the low, not the close 3 px above it', false, 65, candle, 50],
    ['25 px above the high keeps its value', false, -10, candle, 110],
    [
      'inside the span but 20+ px from every field keeps its value',
      false,
      70,
      { open: 60, close: 61, high: 95, low: 5 },
      30,
    ],
    [
      'equal distances go to the later field',
      false,
      50,
      { open: 60, close: 40, high: 95, low: 5 },
      40,
    ],
    ['on an inverted axis the nearest field in pixels wins', true, 65, candle, 53],
  ])('%s', (_case, inverted, y, item, expected) => {
    const pane = geometry(hourly, inverted);
    // The raw value is derived from the same y and the same axis, since the two arguments must
    // describe one point.
    const snapped = Pane.magnetValue(pane, y, Pane.localYToValue(pane, y), item);
    expect(snapped).toBeCloseTo(expected, 9);
  });

  it('does nothing without an item', () => {
    expect(Pane.magnetValue(g, 65, 35, undefined)).toBe(35);
  });
});

describe('rangeToData', () => {
  // There are more items than the 21 on the time axis, so an index can lie past the axis and still
  // be within the array.
  const items = Array.from({ length: 30 }, (_, index) => ({ index }));
  // The function can be taken off its object because it works only on closed-over variables and
  // does not use `this`.
  const timeToIndex = geometry().timeAxis.timeToIndex;
  it('stops at the last real item and keeps at least the minimum length', () => {
    // The end index 25 is held at 20 and is exclusive, so the slice ends with item 19 while the
    // returned end item is item 20. The start, index 18, moves back to 15 to leave five items.
    const [slice, start, end, field, endItem, fields] = Pane.rangeToData(
      items,
      10,
      (time, extrapolate) => (time > hourly[20] ? 25 : timeToIndex(time, extrapolate)),
      hourly[18],
      hourly[20] + 10 * H1,
      5,
      ['close', 'open'],
    );
    expect([slice.map((i) => i.index), start, end, field, endItem, fields]).toEqual([
      [15, 16, 17, 18, 19],
      15,
      20,
      'close',
      items[20],
      ['close', 'open'],
    ]);
  });

  it.each([
    [
      'reaches back before the first time for the minimum length',
      hourly[5],
      hourly[8],
      6,
      [2, 3, 4, 5, 6, 7],
      2,
      8,
    ],
    ['never starts before the first item', hourly[1], hourly[3], 10, [0, 1, 2], 0, 3],
  ])('%s', (_case, time1, time2, minLength, indices, start, end) => {
    // End index 8 with a minimum of 6 pulls the start from 5 to 2. With end 3 and a minimum of 10
    // the start would be −7, so it stops at 0 and the slice stays shorter than asked.
    const [slice, from, to] = Pane.rangeToData(items, 0, timeToIndex, time1, time2, minLength, [
      'close',
    ]);
    expect([slice.map((i) => i.index), from, to]).toEqual([indices, start, end]);
  });
});

describe('value formatters', () => {
  const descriptor = {
    formatVerticalValue: (v: number) => `[${v.toFixed(3)}]`,
    getPrecision: () => 3,
  };
  it('fall back to 2 decimals and precision 5 without a main series', () => {
    expect(Pane.formatVerticalValue(null, 1.23456)).toBe('1.23');
    expect(Pane.formatVerticalValue(descriptor, 1.23456)).toBe('[1.235]');
    expect([Pane.precisionOf(null), Pane.precisionOf(descriptor)]).toEqual([5, 3]);
  });

  it('round a price to the precision and then to the quote grid for the input kind', () => {
    // A single step of 0.05 from 0 upwards applies, so valid prices near 5.12 are 5.10 and 5.15.
    const q = new ForexQuote(
      '1_EURUSD_2',
      null,
      null,
      new XCFDTick({ bid: 5, ask: 5.02 }),
      null,
      new XStepRule({ id: 7, name: 'bands', steps: [{ fromStepValue: 0, step: 0.05 }] }),
    );
    q.symbol = {
      precision: 2,
      pipsPrecision: 1,
      stopsLevel: 0,
    } satisfies PriceSymbol as ForexQuote['symbol'];
    const twoDecimals = { formatVerticalValue: String, getPrecision: () => 2 };
    // 5.1234 first becomes 5.12, then moves to the grid: up to 5.15 for a buy's TP and down to
    // 5.10 for its SL, so plain nearest rounding would fail the TP case.
    expect(Pane.roundVerticalValue(twoDecimals, q, 5.1234, TradeInputType.TP, TradeSide.BUY)).toBe(
      5.15,
    );
    expect(Pane.roundVerticalValue(twoDecimals, q, 5.1234, TradeInputType.SL, TradeSide.BUY)).toBe(
      5.1,
    );
    // Without a quote the descriptor's two decimals are not used either: the price keeps five,
    // just as when the descriptor is null.
    expect(
      Pane.roundVerticalValue(twoDecimals, null, 5.1234567, TradeInputType.SL, TradeSide.BUY),
    ).toBe(5.12346);
    expect(Pane.roundVerticalValue(null, q, 5.1234567, TradeInputType.SL, TradeSide.BUY)).toBe(
      5.12346,
    );
  });
});
