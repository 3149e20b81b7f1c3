/*
 * Checks the Ichimoku descriptor against an independent, deliberately plain calculation on
 * repeatable random candles. The first group runs it on the chart's interval, the second on H4
 * candles merged into an H1 chart, the third covers its names, colours, stored records and labels.
 * Most tests build a descriptor from the default record with a few settings replaced, put it on a
 * fake series and read the items that `update` returns. Time comes from a fake clock, so a
 * recalculation that depends on elapsed time happens only when a test moves that clock.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { FakeSeries } from '../../descriptors/testing/series-fixture';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { copyRecord } from '../../record-json-copy';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { ICHIMOKU_TYPES } from './ichimoku-types';
import { XChartIchimokuDataDescriptor } from './x-chart-ichimoku-data-descriptor';

const { H1, H4, D1, M15 } = ChartIntervals;
const TYPE = ICHIMOKU_TYPES[0];
/**
 * Months count from zero, so this is midnight UTC on 2 November. Starting at midnight lets four H1
 * candles in a row fill exactly one H4 candle.
 */
const START = Date.UTC(2026, 10, 2, 0);

/** A seeded walk of `count` candles `interval` apart. */
function walk(count: number, interval: number, seed = 7): XChartRawCandle[] {
  let s = seed;
  // A multiplicative generator: the product stays below 2^53, so the arithmetic is exact and a
  // seed gives the same candles on each run. Results lie strictly between 0 and 1, which moves a
  // close by less than 1.5 from its open.
  const next = () => (s = (s * 16807) % 2147483647) / 2147483647;
  const out: XChartRawCandle[] = [];
  let open = 50;
  for (let i = 0; i < count; i++) {
    const close = open + (next() - 0.5) * 3;
    const high = Math.max(open, close) + next();
    const low = Math.min(open, close) - next();
    out.push({ time: START + i * interval, open, high, low, close, volume: 1, firstInfo: 0 });
    open = close;
  }
  return out;
}

/** The published definition, one item per candle and `shift` items after the last. */
function reference(
  candles: readonly XChartRawCandle[],
  tenkan: number,
  kijun: number,
  senoku: number,
  shift: number,
) {
  const n = candles.length;
  const mid = (j: number, p: number) => {
    // No midpoint without a full window: period 9 starts at index 8. The upper bound matters for
    // the spans, which ask for candles past the last one once `i - kijun` reaches `n`.
    if (j < p - 1 || j >= n) return NaN;
    let hi = -Infinity;
    let lo = Infinity;
    for (let k = j - p + 1; k <= j; k++) {
      hi = Math.max(hi, candles[k].high);
      lo = Math.min(lo, candles[k].low);
    }
    return (hi + lo) / 2;
  };
  // The spans look back `kijun` items and the lagging close looks ahead by as many. With 9, 26 and
  // 52, span A first exists at item 51, from the midpoints at candle 25, and span B at item 77,
  // from candle 51.
  return Array.from({ length: n + shift }, (_, i) => ({
    tenkan: mid(i, tenkan),
    kijun: mid(i, kijun),
    chinoku: i + kijun < n ? candles[i + kijun].close : NaN,
    spanA: i >= kijun ? (mid(i - kijun, tenkan) + mid(i - kijun, kijun)) / 2 : NaN,
    spanB: i >= kijun ? mid(i - kijun, senoku) : NaN,
  }));
}

/**
 * Lays the given settings over the defaults, so a test names only what it changes. The fixed
 * `seriesId` matters to the tests that load a record from this series or from another one.
 */
function record(settings: Record<string, unknown> = {}): ChartSeriesRecord {
  const r = TYPE.defaultRecord();
  r.seriesId = 'ich-1';
  r.settings = { ...r.settings, ...settings };
  return r;
}

function descriptorOf(settings: Record<string, unknown> = {}) {
  const descriptor = new XChartIchimokuDataDescriptor();
  descriptor.clock = new FakeClock(1000);
  descriptor.setSymbolParams(5);
  descriptor.setState(record(settings));
  return descriptor;
}

/** A chart series over `candles` at `interval` with the Ichimoku on it. */
function onChart(candles: XChartRawCandle[], settings: Record<string, unknown> = {}) {
  const descriptor = descriptorOf(settings);
  const series = new FakeSeries(descriptor, candles, H1);
  return { descriptor, series };
}

/**
 * Turns a missing field into NaN, so the tests treat an item that never got a value like one
 * holding NaN.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : NaN);

function expectClose(actual: unknown, expected: number, where: string) {
  // NaN needs its own branch because `toBeCloseTo` fails even when both sides are NaN.
  if (Number.isNaN(expected)) {
    expect(Number.isNaN(num(actual)), where).toBe(true);
  } else {
    expect(num(actual), where).toBeCloseTo(expected, 10);
  }
}

describe('XChartIchimokuDataDescriptor on the chart interval', () => {
  // The rows cover the default periods, short ones, a `tenkan` longer than the other two and
  // windows of a single candle. Each shift is at least `kijun`, which leaves room for the whole
  // forward part of the spans.
  it.each([
    [9, 26, 52, 30, 120],
    [3, 5, 7, 10, 40],
    [10, 2, 3, 4, 30],
    [1, 1, 1, 3, 6],
  ])(
    'matches the definition with tenkan %i, kijun %i, senoku %i and shift %i over %i candles',
    (tenkan, kijun, senoku, shift, count) => {
      const candles = walk(count, H1);
      const { series } = onChart(candles, { tenkan, kijun, senoku });
      const items = series.update(shift);
      // The reference is made as long as the returned list, so the items after the last candle are
      // compared too.
      const expected = reference(candles, tenkan, kijun, senoku, items.length - count);
      expected.forEach((row, i) => {
        for (const [field, value] of Object.entries(row)) {
          expectClose(items[i][field], value, `item ${i} ${field}`);
        }
      });
    },
  );

  // The limit is 26 + 52 = 78. With 77 candles span A would already have full windows from item 51
  // on, so its absence shows the limit at work and not a short window.
  it('computes from kijun + senoku candles on and nothing below', () => {
    const few = onChart(walk(77, H1)).series.update(30);
    expect(few.every((item) => Number.isNaN(num(item['spanA'])))).toBe(true);
    const enough = onChart(walk(78, H1)).series.update(30);
    // The lagging line ends kijun items before the last candle; the spans run kijun items on.
    expect(enough.map((item) => Number.isFinite(num(item['chinoku']))).lastIndexOf(true)).toBe(
      77 - 26,
    );
    expect(enough.map((item) => Number.isFinite(num(item['spanB']))).lastIndexOf(true)).toBe(
      77 + 26,
    );
  });

  it('marks the upper span and the items where it changes, and bounds the five lines', () => {
    const candles = walk(200, H1, 3);
    const { series } = onChart(candles, { tenkan: 3, kijun: 4, senoku: 5 });
    const items = series.update(10);
    // `kijun` + `senoku`, here 4 + 5. The marked range ends `kijun` items after the last candle,
    // at 204 of 210 items, so both unmarked ends get checked.
    const first = 9;
    const end = Math.min(items.length, 200 + 4);
    let changes = 0;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (i < first || i >= end) {
        expect(item['side'], `item ${i}`).toBeUndefined();
        expect(Number.isNaN(num(item['min'])), `item ${i}`).toBe(true);
        continue;
      }
      const side = num(item['spanA']) > num(item['spanB']);
      expect(item['side'], `item ${i}`).toBe(side);
      // The first marked item has no marked neighbour before it and therefore never counts as a
      // change.
      expect(item['sideChange'], `item ${i}`).toBe(i > first && side !== items[i - 1]['side']);
      if (item['sideChange'] === true) changes++;
      // Not all five lines exist on each item: the lagging close stops after item 195 and the two
      // midpoints after 199. A NaN left in would make `Math.min` and `Math.max` return NaN.
      const values = ['tenkan', 'kijun', 'chinoku', 'spanA', 'spanB']
        .map((f) => num(item[f]))
        .filter((v) => !Number.isNaN(v));
      expect(item['min']).toBe(Math.min(...values));
      expect(item['max']).toBe(Math.max(...values));
    }
    // Guards the test itself: if the spans never crossed in this walk, `sideChange` would never
    // have been checked as true.
    expect(changes).toBeGreaterThan(0);
  });

  it('asks for the longest period and nothing without settings', () => {
    expect(descriptorOf().getNumRequiredCandles()).toBe(52);
    expect(descriptorOf({ tenkan: 90 }).getNumRequiredCandles()).toBe(90);
    expect(new XChartIchimokuDataDescriptor().getNumRequiredCandles()).toBe(0);
  });
});

describe('XChartIchimokuDataDescriptor on an own interval', () => {
  /** H1 candles and the 100 H4 candles they make, the newest H4 candle still forming. */
  function h4OverH1(h1Count = 99 * 4 + 2) {
    const h1 = walk(h1Count, H1, 11);
    const h4: XChartRawCandle[] = [];
    // The default 398 H1 candles give 99 full groups and a last group of two, which `slice` cuts
    // short. That last group is the forming H4 candle.
    for (let i = 0; i < h1.length; i += 4) {
      const part = h1.slice(i, i + 4);
      h4.push({
        time: part[0].time,
        open: part[0].open,
        close: part[part.length - 1].close,
        high: Math.max(...part.map((c) => c.high)),
        low: Math.min(...part.map((c) => c.low)),
        volume: 1,
        firstInfo: 0,
      });
    }
    const descriptor = descriptorOf({ interval: H4, intervalShift: 1 });
    const main = new FakeSeries(new XChartIchimokuDataDescriptor(), h1, H1);
    const own = new FakeSeries(descriptor, h4, H4, main);
    return { h1, h4, descriptor, main, own };
  }

  it('shows each H4 value on the H1 candle that opens when its H4 candle closes', () => {
    const { h1, h4, descriptor, own } = h4OverH1();
    const items = own.update(30);
    const expected = reference(h4, 9, 26, 52, 30);
    const byTime = new Map(items.map((item) => [item.time, item]));
    // Every complete H4 candle lands 4 hours after it opened.
    for (let r = 78; r < h4.length - 1; r++) {
      // Record 78 opens at hour 312 and is looked up at hour 316. Record 98 is the last complete
      // one and lands on hour 396, one candle before the newest.
      const item = byTime.get(h4[r].time + H4);
      expect(item, `H4 ${r}`).toBeDefined();
      for (const [field, value] of Object.entries(expected[r])) {
        expectClose(item![field], value, `H4 ${r} ${field}`);
      }
      // The H1 candles between carry nothing, but for the newest one.
      const next = h4[r].time + H4 + H1;
      // For record 98 the next candle is hour 397, the newest, which carries the forming H4 value
      // and so must not be expected empty.
      if (next < h1[h1.length - 1].time) {
        expect(Number.isNaN(num(byTime.get(next)?.['tenkan'])), `after H4 ${r}`).toBe(true);
      }
    }
    // The forming H4 candle shows on the newest H1 candle.
    const newest = items[h1.length - 1];
    expectClose(newest['tenkan'], expected[h4.length - 1].tenkan, 'newest tenkan');
    // The spans reach past the chart's shift area on H1 items one hour apart.
    const last = items[items.length - 1];
    expect(last.time).toBeLessThan(h4[h4.length - 1].time + 30 * H4);
    expect(items[items.length - 1].time - items[items.length - 2].time).toBe(H1);
    // Index 428 is where the 398 candles plus 30 shift items would end, so a finite span beyond it
    // proves that the list was extended.
    expect(items.some((item, i) => i > h1.length + 30 && Number.isFinite(num(item['spanA'])))).toBe(
      true,
    );
    expect(descriptor.getState()?.settings?.['intervalShift']).toBe(1);
    expect(descriptor.getIntervalDataItems()).toHaveLength(h4.length + 30);
    expect(descriptor.getDisplayName()).toBe('Ichimoku [9, 26, 52] H4');
  });

  it('draws nothing while the chart interval is above its own', () => {
    const { descriptor, h1 } = h4OverH1();
    const daily = new FakeSeries(new XChartIchimokuDataDescriptor(), walk(100, D1), D1);
    descriptor.setMainSeries(daily);
    const own = new FakeSeries(descriptor, h1, H4, daily);
    const items = own.update(0);
    expect(items.every((item) => Number.isNaN(num(item['tenkan'])))).toBe(true);
    // The descriptor writes the relation of the intervals into its own settings: -1 with the chart
    // above its interval, 1 in the H4 over H1 test.
    expect(descriptor.getState()?.settings?.['intervalShift']).toBe(-1);
    // Back on H1 it computes again.
    const hourly = new FakeSeries(new XChartIchimokuDataDescriptor(), walk(400, H1), H1);
    descriptor.setMainSeries(hourly);
    // A hundred H4 candles span the same 400 hours as the hourly chart and exceed the 78 that the
    // default periods need.
    own.candles = walk(100, H4);
    expect(own.update(0).some((item) => Number.isFinite(num(item['tenkan'])))).toBe(true);
  });

  it('keeps the newer of two H4 records that fall on the same H1 item', () => {
    const hour = (h: number) => START + h * H1;
    // H1 items with a gap from 03:00 to 12:00: the records closing at 08:00 and 12:00 both
    // find the 12:00 item, the one closing at 04:00 finds 03:00.
    const chart = [0, 1, 2, 3, 12, 13].map((h, index) => ({ time: hour(h), index, close: 1 }));
    // The records carry 1, 2 and 3, so the expected 3 on the 12:00 item shows that the third
    // record replaced the second.
    const own = [0, 4, 8].map((h, index) => ({ time: hour(h), index, tenkan: index + 1 }));
    const items: XChartDataItem[] = [];
    descriptorOf().mergeIchimoku(items, own, chart, H1, H4);
    expect(items.map((item) => item.time)).toEqual(chart.map((item) => item.time));
    expect(items.map((item) => num(item['tenkan']))).toEqual([NaN, NaN, NaN, 1, 3, NaN]);
  });

  it('adds no more items past the chart than it has, however far its own interval reaches', () => {
    const minute = 60_000;
    const chart = Array.from({ length: 300 }, (_, index) => ({
      time: START + index * minute,
      index,
      close: 1,
    }));
    // Monthly records reaching 30 months past the chart: a million minutes.
    const own = Array.from({ length: 40 }, (_, index) => ({
      time: START - 10 * ChartIntervals.MN + index * ChartIntervals.MN,
      index,
      tenkan: index + 1,
    }));
    const items: XChartDataItem[] = [];
    descriptorOf().mergeIchimoku(items, own, chart, minute, ChartIntervals.MN);
    // 300 chart items plus at most 300 more. The added ones continue at the chart's one-minute
    // spacing, as the time of item 599 confirms.
    expect(items.length).toBe(600);
    expect(items.slice(0, 300).map((item) => item.time)).toEqual(chart.map((item) => item.time));
    expect(items[599].time).toBe(START + 599 * minute);
  });

  it('repeats the full calculation on a tick only 333 ms after the last one', () => {
    const { h1, h4, descriptor, own } = h4OverH1();
    const clock = descriptor.clock as FakeClock;
    own.update(30);
    const newest = () => own.items[h1.length - 1]['tenkan'];
    const before = newest();
    // Raises the high of the forming candle in both lists. The walk starts at 50 and gains less
    // than 1.5 a candle, so 1000 tops anything in it and must lift the nine-candle midpoint.
    const tick = (high: number) => {
      h4[h4.length - 1] = { ...h4[h4.length - 1], high };
      h1[h1.length - 1] = { ...h1[h1.length - 1], high };
      own.update(30);
    };
    // The clock has not moved since the first update, so the old value stays. The second tick
    // sends the same high, which leaves the 333 ms as the only difference.
    tick(1000);
    expect(newest()).toBe(before);
    clock.advance(333);
    tick(1000);
    expect(num(newest())).toBeGreaterThan(num(before));
  });
});

describe('XChartIchimokuDataDescriptor records', () => {
  // With interval 0 the interval part is empty but the space before it remains, so the expected
  // name ends in a space.
  it.each([
    [0, 'Ichimoku [9, 26, 52] '],
    [H4, 'Ichimoku [9, 26, 52] H4'],
  ])('names interval %i as %j', (interval, name) => {
    expect(descriptorOf({ interval }).getDisplayName()).toBe(name);
  });

  it('keeps the colours of the chart interval and of another one apart', () => {
    const descriptor = descriptorOf();
    const edited = record({ intervalShift: 1 });
    edited.viewSettings!['tenkanLineColor'] = '#123456';
    // `intervalShift` picks the stored set that receives the live colours: 1 writes to
    // `altViewSettings`, 0 to `defaultViewSettings`. The other set must keep its colours, hence
    // the untouched '#4ab6e6' below.
    expect(descriptor.prepareTemplateConfig(edited)['altViewSettings']).toMatchObject({
      tenkanLineColor: '#123456',
    });
    const chart = record({ intervalShift: 0 });
    chart.viewSettings!['kijunLineColor'] = '#654321';
    const stored = descriptor.prepareTemplateConfig(chart);
    expect(stored['defaultViewSettings']).toMatchObject({ kijunLineColor: '#654321' });
    expect(stored['altViewSettings']).toMatchObject({ kijunLineColor: '#4ab6e6' });
  });

  it('fills visibility flags missing from an older record', () => {
    const old = record();
    delete old.viewSettings!['spanBVisible'];
    old.viewSettings!['kijunVisible'] = false;
    const descriptor = new XChartIchimokuDataDescriptor();
    descriptor.setState(old);
    // `setState` completes the very record it is given, which is why `old` itself is inspected.
    // Only a missing flag becomes true; a stored false stays.
    expect(old.viewSettings).toMatchObject({ spanBVisible: true, kijunVisible: false });
  });

  // Loads an edited record into an H4 Ichimoku on an H1 chart and returns what came of it.
  // Listening starts after the setup, so `events` holds only what the load sends, each as a pair
  // of new and previous interval.
  function applied(settings: Record<string, unknown>, seriesId = 'ich-1') {
    const descriptor = descriptorOf({ interval: H4 });
    const chart = new FakeSeries(new XChartIchimokuDataDescriptor(), walk(5, H1), H1);
    descriptor.setMainSeries(chart);
    const events: unknown[] = [];
    descriptor.subscribeSeriesChanges((event, data) => {
      if (event === XChartSeriesEvent.INTERVAL_CHANGED) events.push(data);
    });
    // Settings that a case leaves out take their defaults, so the `kijun: 30` case also carries
    // interval 0, and the expected H4 shows that it was ignored.
    const edit = record(settings);
    edit.seriesId = seriesId;
    edit.viewSettings!['spanALineColor'] = '#abcdef';
    descriptor.loadFromJSON(copyRecord(edit));
    const state = descriptor.getState()!;
    return { settings: state.settings, color: state.viewSettings!['spanALineColor'], events };
  }

  it.each([
    // this series: periods, interval and colours; the chart's own interval counts as 0
    [{ tenkan: 5, interval: 0 }, 'ich-1', { tenkan: 5, interval: 0 }, '#abcdef', [[0, H4]]],
    [{ interval: H1 }, 'ich-1', { interval: 0, intervalShift: 0 }, '#abcdef', [[0, H4]]],
    [{ interval: D1 }, 'ich-1', { interval: D1 }, '#abcdef', [[D1, H4]]],
    // an interval that is none of the nine leaves the stored one and sends nothing
    [{ interval: 7, tenkan: 4 }, 'ich-1', { interval: H4, tenkan: 4 }, '#abcdef', []],
    // another series: colours only when the periods match, never its interval
    [{ interval: M15 }, 'other', { interval: H4 }, '#abcdef', []],
    [{ kijun: 30 }, 'other', { kijun: 26, interval: H4 }, '#93f5f5', []],
  ])('applies %j from series %s', (settings, id, expected, color, events) => {
    const result = applied(settings, id);
    expect(result.settings).toMatchObject(expected);
    expect(result.color).toBe(color);
    expect(result.events).toEqual(events);
  });

  it('shows the label of the newest chart candle whatever index it is asked for', () => {
    const { descriptor, series } = onChart(walk(100, H1));
    const items: XChartDataItem[] = series.update(10);
    // At index 3 not even the nine-candle midpoint exists yet, so equal labels mean that the index
    // has no influence.
    expect(descriptor.getCurrentValueLabel(items, 3)).toBe(
      descriptor.getCurrentValueLabel(items, 99),
    );
    // Without this check, two equally empty labels would pass the comparison above.
    expect(descriptor.getCurrentValueLabel(items, 99)).not.toContain('n/a, n/a, n/a');
  });
});
