/*
 * Checks the seasonal trend and histogram by running real descriptors on a fake series with a
 * fixed clock. Small cases compare with numbers worked out by hand; long histories compare with a
 * second, slower calculation built on luxon dates and a map. Helpers make candles from wanted
 * changes in per cent, and `run` turns them into items. The last groups cover the intervals that
 * draw nothing, stepwise updates of the newest candle against a full calculation, and which edits
 * a series takes from another one's record.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake-clock';
import { ChartIntervals } from '../../chart-intervals';
import type { ChartSeriesRecord } from '../../chart-pane-record';
import { FakeSeries } from '../../descriptors/testing/series-fixture';
import type { XChartDataItem, XChartRawCandle } from '../../descriptors/x-chart-data-descriptor';
import { XChartSeriesEvent } from '../../descriptors/x-chart-series-event';
import { copyRecord } from '../../record-json-copy';
import { expectSeries, fieldOf } from '../testing/math-fixture';
import { SEASONALITY_TYPES } from './seasonality-types';
import type { XChartSeasonDescriptor } from './x-chart-season-descriptor';

const { D1, W1, MN, H4 } = ChartIntervals;
const TREND = 'XChartSeasonalityDataDescriptor';
const HISTOGRAM = 'XChartSeasonalityHistogramDataDescriptor';
/**
 * The shift of a run that names no other; tests read up to three items to the right of the newest
 * candle, so it must not fall below that.
 */
const SHIFT = 6;

/**
 * Local midnight, because the season positions are taken from local calendar fields: 1 January at
 * UTC midnight would still be the old year in a zone west of Greenwich.
 */
const local = (year: number, month: number, day = 1): number =>
  DateTime.local(year, month, day).toMillis();

function candle(time: number, close: number): XChartRawCandle {
  return { time, open: close, high: close + 1, low: close - 1, close, volume: 1, bull: false };
}

/** Candles on the given times whose closes move by the given changes in per cent. */
function candlesOf(times: readonly number[], change: (time: number, i: number) => number) {
  // Closes compound from 100: changes of 10 and -10 give 110 and then 99. The first candle has
  // nothing before it, so `change` is not called for index 0 and a list of changes can hold NaN
  // there.
  let close = 100;
  return times.map((time, i) => {
    if (i > 0) close *= 1 + change(time, i) / 100;
    return candle(time, close);
  });
}

/** Month starts from (year, month) for `count` months. */
function months(year: number, month: number, count: number): number[] {
  // Each month is counted from the same start in calendar months, so the times stay on the first
  // of the month whatever the month lengths are.
  return Array.from({ length: count }, (_, i) =>
    DateTime.local(year, month, 1).plus({ months: i }).toMillis(),
  );
}

/** Local days from a date on, weekends skipped. */
function weekdays(year: number, month: number, day: number, count: number): number[] {
  const times: number[] = [];
  let date = DateTime.local(year, month, day);
  while (times.length < count) {
    // In luxon Monday is 1 and Sunday 7, so this keeps Monday to Friday. From Friday 27 December
    // 2024, eight candles fall on 27, 30 and 31 December and 1, 2, 3, 6 and 7 January.
    if (date.weekday <= 5) times.push(date.toMillis());
    date = date.plus({ days: 1 });
  }
  return times;
}

function weeks(year: number, month: number, day: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) =>
    DateTime.local(year, month, day).plus({ weeks: i }).toMillis(),
  );
}

function recordOf(seriesType: string, settings: Record<string, unknown> = {}): ChartSeriesRecord {
  const type = SEASONALITY_TYPES.find((t) => t.seriesType === seriesType)!;
  const record = type.defaultRecord();
  // The id the edit tests compare: a record with the same id counts as an edit of this very
  // series, a different one as an edit made elsewhere.
  record.seriesId = 'season-1';
  record.settings = { ...record.settings, ...settings };
  return record;
}

function run(
  seriesType: string,
  candles: readonly XChartRawCandle[],
  interval: number,
  now: number,
  settings: Record<string, unknown> = {},
  shift = SHIFT,
) {
  const type = SEASONALITY_TYPES.find((t) => t.seriesType === seriesType)!;
  const descriptor = type.create() as XChartSeasonDescriptor;
  // The clock goes in before the first update, since years back are counted from its year and not
  // from the newest candle's.
  descriptor.clock = new FakeClock(now);
  descriptor.setSymbolParams(2);
  descriptor.setState(copyRecord(recordOf(seriesType, settings)));
  // The series gets copies of the candles, so a test that replaces its newest candle leaves the
  // histories shared between cases as they were.
  const series = new FakeSeries(
    descriptor,
    candles.map((c) => ({ ...c })),
    interval,
  );
  const items = series.update(shift);
  return { descriptor, series, items };
}

/**
 * The published definition, straight: positions by calendar year over the items, changes by
 * position and years back, the oldest year left out unless it starts with the year, and reads
 * from the item's year (the year before from the newest candle on).
 */
function referenceReads(
  candles: readonly XChartRawCandle[],
  interval: number,
  now: number,
  seasons: number,
  itemCount: number,
): { position: number[]; back: number[]; reads: number[][] } {
  const newest = candles.length - 1;
  // Items after the newest candle have no time of their own and are placed whole intervals after
  // it, as `prepare` does.
  const times = Array.from({ length: itemCount }, (_, i) =>
    i <= newest ? candles[i].time : candles[newest].time + (i - newest) * interval,
  );
  const dates = times.map((t) => DateTime.fromMillis(t));
  const currentYear = DateTime.fromMillis(now).year;
  const position: number[] = [];
  const back: number[] = [];
  dates.forEach((date, i) => {
    position.push(i > 0 && date.year === dates[i - 1].year ? position[i - 1] + 1 : 0);
    // A year later than the clock's is clamped to 0 and so shares its slots with the clock's own
    // year.
    back.push(Math.max(0, currentYear - date.year));
  });
  const first = dates[0];
  // The oldest year counts only if its first candle lies in January and, below the monthly
  // interval, in the first seven days. A start on 3 January counts, one on 13 June does not.
  const oldestCounts = first.month === 1 && (interval >= MN || first.day <= 7);
  const stored = new Map<string, number>();
  // Runs from the newest candle down so that, where clamped years share a position, the oldest
  // candle writes last and wins. `prepare` goes the same way; turning only one of them round would
  // make the two disagree for clocks that lie before the newest candles.
  for (let i = newest; i >= 1; i--) {
    if (!oldestCounts && dates[i].year === first.year) continue;
    const previous = candles[i - 1].close;
    // A close of 0 gives no proportion to measure by, and 20 is the buffer's limit: years back run
    // from 0 to 19.
    if (previous === 0 || back[i] >= 20) continue;
    stored.set(`${position[i]}/${back[i]}`, ((candles[i].close - previous) / previous) * 100);
  }
  const reads = times.map((_, i) => {
    // The newest candle and the items after it start one year further back, so an unfinished
    // change does not feed its own average.
    const from = back[i] + (i >= newest ? 1 : 0);
    const values: number[] = [];
    for (let y = from; y < Math.min(20, from + seasons); y++) {
      const value = stored.get(`${position[i]}/${y}`);
      if (value !== undefined) values.push(value);
    }
    return values;
  });
  return { position, back, reads };
}

function referenceTrend(reads: readonly number[][], newest: number) {
  let index = 100;
  const avgChange: number[] = [100];
  const signal: number[] = [NaN];
  for (let i = 1; i < reads.length; i++) {
    const values = reads[i];
    // An item with nothing to average counts as a change of 0 and carries the index on unchanged,
    // so one gap does not turn the rest of the line into NaN.
    const average = values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
    index *= 1 + average / 100;
    // At the newest candle both lists hold the index, which joins the projected line to the past
    // one.
    avgChange.push(i <= newest ? index : NaN);
    signal.push(i >= newest ? index : NaN);
  }
  return { avgChange, signal };
}

function referenceColumns(reads: readonly number[][]) {
  return reads.map((values, i) => {
    // A change of exactly 0 counts as a rise, as in `SeasonBuffer.read`.
    const rises = values.filter((v) => v >= 0).length;
    const falls = values.length - rises;
    if (i === 0 || values.length === 0) return { up: NaN, down: NaN, share: 0 };
    // A tie goes to the down side with a height of 0. One rise and two falls give a height of -1
    // and a share of -2/3, about -66.7 %: the share is that of the winning side, not of the
    // difference.
    return rises > falls
      ? { up: rises - falls, down: NaN, share: (rises / values.length) * 100 }
      : { up: NaN, down: rises - falls, share: (-falls / values.length) * 100 };
  });
}

/** A wavy change per candle, with every fifth one falling. */
const wavy = (_time: number, i: number) => ((i * 37) % 11) - 4 + (i % 5 === 0 ? -3 : 0);

describe('season positions', () => {
  it.each([
    ['D1 weekdays', D1, weekdays(2024, 12, 27, 8), local(2025, 3, 1), [0, 1, 2, 0, 1, 2, 3, 4]],
    ['W1 weeks', W1, weeks(2024, 12, 16, 5), local(2025, 3, 1), [0, 1, 2, 0, 1]],
    ['MN months', MN, months(2024, 11, 4), local(2026, 3, 1), [0, 1, 0, 1]],
  ])('%s count items within their calendar year', (_name, interval, times, now, positions) => {
    // Each history crosses a new year, where the count must start again at 0. The part before it
    // is numbered too, although it starts late in its year and its changes are not averaged.
    const candles = candlesOf(times, wavy);
    const { items } = run(TREND, candles, interval, now);
    expect(items.slice(0, times.length).map((item) => item['candleSeasonIndex'])).toEqual(
      positions,
    );
    const years = times.map((t) => DateTime.fromMillis(t).year);
    const nowYear = DateTime.fromMillis(now).year;
    expect(items.slice(0, times.length).map((item) => item['yearFromNow'])).toEqual(
      years.map((year) => Math.max(0, nowYear - year)),
    );
  });

  it('numbers the items right of the newest candle on from it, one interval apart', () => {
    const candles = candlesOf(months(2025, 9, 3), wavy);
    const { items } = run(TREND, candles, MN, local(2025, 12, 10));
    // 30-day steps from 1 November: 1 Dec, 31 Dec, 30 Jan (a new year), ...
    expect(items.slice(2, 6).map((item) => item['candleSeasonIndex'])).toEqual([2, 3, 4, 0]);
    // The item falls on 30 January 2026 while the clock stands in 2025, so the difference of -1 is
    // clamped to 0.
    expect(items[5]['yearFromNow']).toBe(0);
  });
});

describe('seasonal trend', () => {
  // 2025 opens with January; its changes are 10, -10 and then 0 %, and 2026 starts 5 %, 2 %.
  const changes = [NaN, 10, -10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 5, 2];
  const HAND = candlesOf(months(2025, 1, 14), (_t, i) => changes[i]);
  const NOW = local(2026, 3, 15);

  it('compounds the averages from 100 and projects them past the newest candle', () => {
    const { items } = run(TREND, HAND, MN, NOW);
    // January 2026 reads its own 5 %, as January 2025 is the first candle and has no change: 99 ×
    // 1.05 = 103.95. The newest, February 2026, passes over its own 2 % for the 10 % of a year
    // earlier: 103.95 × 1.1 = 114.345. The next item is third in its year and reads -10 %, giving
    // 102.9105.
    expectSeries(fieldOf(items, 'avgChange').slice(0, 16), [
      100,
      110,
      99,
      99,
      99,
      99,
      99,
      99,
      99,
      99,
      99,
      99,
      103.95,
      114.345,
      NaN,
      NaN,
    ]);
    // The newest candle skips its own year: February 2026 reads February 2025.
    expectSeries(fieldOf(items, 'signal').slice(0, 16), [
      ...Array(13).fill(NaN),
      114.345,
      102.9105,
      102.9105,
    ]);
    // A count of 1 belongs to December 2025 as well: its change of 0 % is a held change, unlike
    // the first item, which has none.
    expect(items.slice(11, 15).map((item) => item['count'])).toEqual([1, 1, 1, 1]);
    expect(items[0]['count']).toBe(0);
  });

  it('shows the projection where there is one, else the index, with three decimals', () => {
    const { descriptor, items } = run(TREND, HAND, MN, NOW);
    // Item 13 is the newest candle and holds both values, so this shows that the projection goes
    // first; item 2 has only the index.
    expect(descriptor.getCurrentValueLabel(items, 13)).toBe('114.345');
    expect(descriptor.getCurrentValueLabel(items, 2)).toBe('99.000');
    // Right of the newest candle the index is NaN, so after the first two entries only the
    // projection is listed.
    expect(descriptor.getCrossInfo(items[14]).slice(2)).toEqual([items[14]['signal']]);
  });

  it.each([
    ['D1 from mid-year', D1, weekdays(2022, 6, 13, 900), local(2025, 11, 20), 4],
    ['D1 from the first week', D1, weekdays(2022, 1, 3, 900), local(2025, 7, 20), 3],
    ['W1 from the year start', W1, weeks(2020, 1, 6, 300), local(2025, 10, 1), 5],
    ['MN from mid-year', MN, months(2016, 5, 110), local(2025, 8, 1), 15],
  ])('%s matches the definition', (_name, interval, times, now, seasons) => {
    const candles = candlesOf(times, wavy);
    const { items } = run(TREND, candles, interval, now, { seasons });
    // The rows cover both outcomes for the oldest year: starts on 3 January 2022 and 6 January
    // 2020 let it count, starts in June 2022 and May 2016 leave it out.
    const { position, reads } = referenceReads(candles, interval, now, seasons, items.length);
    expect(items.map((item) => item['candleSeasonIndex'])).toEqual(position);
    const expected = referenceTrend(reads, candles.length - 1);
    expectSeries(fieldOf(items, 'avgChange'), expected.avgChange);
    expectSeries(fieldOf(items, 'signal'), expected.signal);
    expect(items.map((item) => item['count'])).toEqual(
      reads.map((r, i) => (i === 0 ? 0 : r.length)),
    );
  });

  it('leaves out an oldest year that starts mid-year, so its August is not read as February', () => {
    // From July 2023, whose second month, August, rises 50 %; every February rises 1 %.
    const times = months(2023, 7, 36);
    // Index 1 is August 2023, second item of its loaded year, which is the position February has
    // in the years that start with January.
    const candles = candlesOf(times, (t, i) =>
      i === 1 ? 50 : DateTime.fromMillis(t).month === 2 ? 1 : 0,
    );
    const { items } = run(TREND, candles, MN, local(2026, 8, 1));
    const february = times.indexOf(local(2026, 2, 1));
    // Four seasons reach from 2026 back to 2023, and 2023 holds nothing. If its August were read,
    // the average would be (1 + 1 + 1 + 50) / 4 = 13.25 % instead of 1 %.
    expect(items[february]['count']).toBe(3);
    // Dividing by the item before isolates the one average from what the index has gathered until
    // then.
    const ratio =
      (items[february]['avgChange'] as number) / (items[february - 1]['avgChange'] as number);
    expect(ratio).toBeCloseTo(1.01, 12);
  });

  it('stores no change after a close of 0, and an item without changes keeps the index', () => {
    // 2024 from its first day: a close of 0, then 50, then 55 for good; the clock is in 2025.
    const times = weekdays(2024, 1, 1, 263);
    const candles = times.map((t, i) => candle(t, i === 0 ? 0 : i === 1 ? 50 : 55));
    const { items } = run(TREND, candles, D1, local(2025, 1, 2));
    expect(items[1]['changePercent']).toBeNaN();
    expect(items[2]['changePercent']).toBeCloseTo(10, 12);
    // The newest, 1 January 2025, and its next day read positions 0 and 1 of 2024: nothing.
    const signal = fieldOf(items, 'signal');
    // The third of these items has position 2, where 2024 holds the step from 50 to 55, so it is
    // the first with something to average and lifts the projection by 10 %.
    expect(items.slice(262, 265).map((item) => item['count'])).toEqual([0, 0, 1]);
    expect(items[262]['avgChange']).toBe(items[261]['avgChange']);
    expect(signal[263]).toBe(signal[262]);
    expect(signal[264] / signal[263]).toBeCloseTo(1.1, 12);
  });
});

describe('seasonal histogram', () => {
  /** Candles from December 2021 to the newest, January 2026, with the Januaries' changes given. */
  function januaries(changes: readonly number[]) {
    const times = months(2021, 12, 50);
    return candlesOf(times, (t) => {
      const date = DateTime.fromMillis(t);
      // The four changes belong to the Januaries of 2022 to 2025. January 2026, the newest candle,
      // falls back to 0, which its own column does not read anyway.
      return date.month === 1 ? (changes[date.year - 2022] ?? 0) : 0.5;
    });
  }

  it.each([
    ['three rises, one fall', [-3, 0, 2, 1], 4, 2, NaN, 75, '2 [75%]', '75%'],
    ['one rise, two falls', [9, -3, -2, 1], 3, NaN, -1, -66.6667, '-1 [-67%]', '-67%'],
    ['a tie', [1, -1, 2, -2], 4, NaN, 0, -50, '0 [-50%]', '-50%'],
  ])('%s at the newest January', (_name, changes, seasons, up, down, share, label, cross) => {
    const { descriptor, items } = run(HISTOGRAM, januaries(changes), MN, local(2026, 1, 20), {
      seasons,
    });
    // Index 49 is January 2026, which reads backwards from 2025. With three seasons the 9 of 2022
    // stays out, leaving 1, -2 and -3: one rise against two falls. In the first row the 0 is a
    // rise, which makes three against one.
    const newest = items[49];
    expectSeries([newest['up'] as number, newest['down'] as number], [up, down]);
    expect(newest['valuePercent']).toBeCloseTo(share, 3);
    expect(descriptor.getCurrentValueLabel(items, 49)).toBe(label);
    const info = descriptor.getCrossInfo(newest);
    expect(descriptor.formatValue(info[2] as readonly [number, string])).toBe(cross);
  });

  it('matches the definition on a daily history', () => {
    const candles = candlesOf(weekdays(2021, 9, 1, 1200), wavy);
    // The 1200 weekdays run on into April 2026, past this clock. Candles of 2026 are therefore
    // clamped onto the year of 2025, and the comparison also covers which of the two holds a
    // shared position.
    const now = local(2025, 12, 1);
    const { items } = run(HISTOGRAM, candles, D1, now, { seasons: 6 });
    const { reads } = referenceReads(candles, D1, now, 6, items.length);
    const expected = referenceColumns(reads);
    expectSeries(
      fieldOf(items, 'up'),
      expected.map((e) => e.up),
    );
    expectSeries(
      fieldOf(items, 'down'),
      expected.map((e) => e.down),
    );
    expectSeries(
      fieldOf(items, 'valuePercent'),
      expected.map((e) => e.share),
    );
  });
});

describe('intervals', () => {
  it.each([
    [TREND, 'Seasonal Trends [4]  OSCILLATORS.SEA_TIMEFRAME_MESSAGE', 'avgChange'],
    [HISTOGRAM, 'Histogram Seasonals [4]  OSCILLATORS.SEA_TIMEFRAME_MESSAGE', 'up'],
  ])('%s draws nothing on H4 and names the notice', (seriesType, name, field) => {
    const times = Array.from({ length: 40 }, (_, i) => local(2025, 1, 2) + i * H4);
    const { descriptor, items } = run(seriesType, candlesOf(times, wavy), H4, local(2025, 6, 1));
    expect(descriptor.getDisplayName()).toBe(name);
    expect(fieldOf(items, field).every(Number.isNaN)).toBe(true);
    // Only NaN differs from itself, so a field that was left undefined would fail here as well as
    // a number.
    expect(items.every((item) => item['changePercent'] !== item['changePercent'])).toBe(true);
  });

  it.each([
    [D1, 4, 1464],
    [D1, 15, 5490],
    [W1, 4, 0],
    [H4, 4, 0],
  ])('on interval %d with %d seasons asks for %d candles', (interval, seasons, wanted) => {
    // Monthly candles serve for all rows, since the expected request depends on the interval and
    // the seasons alone: 366 positions for each year on D1, so 4 × 366 = 1464 and 15 × 366 = 5490,
    // and 0 on W1 and H4.
    const candles = candlesOf(months(2025, 1, 3), wavy);
    const { descriptor } = run(TREND, candles, interval, local(2025, 6, 1), { seasons });
    expect(descriptor.getNumRequiredCandles()).toBe(wanted);
  });

  it('signals its name at every rebuild, short or with the years', () => {
    const { descriptor, series } = run(
      HISTOGRAM,
      candlesOf(months(2024, 1, 20), wavy),
      MN,
      local(2025, 9, 1),
    );
    // The list starts after the first build, so it holds only the names signalled by the
    // short-name switch and the rebuild below.
    const names: unknown[] = [];
    descriptor.subscribeSeriesChanges((event, data) => {
      if (event === XChartSeriesEvent.DISPLAY_NAME_CHANGED) names.push(data);
    });
    descriptor.setShortIndicatorDisplayName(true);
    // Dropping the oldest candle changes where the history starts and with it the positions in
    // 2024.
    series.candles = series.candles.slice(1);
    series.update(SHIFT);
    expect(names).toEqual(['Histogram Seasonals', 'Histogram Seasonals']);
  });
});

describe('newest candle', () => {
  /** Every value of every item, NaN written as null so that lists compare. */
  const values = (items: readonly XChartDataItem[]) =>
    items.map((item) =>
      Object.fromEntries(
        Object.entries(item)
          .filter(([key]) => !['index', 'time', 'firstInfo', 'bull'].includes(key))
          .map(([key, value]) => [key, Number.isNaN(value) ? null : value]),
      ),
    );

  // With the clock in 2020 all years of this history are clamped to 0, and the newest candle's
  // position is already held by one of 2022. Its change is then stored nowhere, and a step must
  // not overwrite the older one.
  const daily = candlesOf(weekdays(2022, 1, 3, 1000), wavy);
  // March 2026 is the newest month; the clock's year 2027 reads it from its own March on.
  const monthly = candlesOf(months(2019, 1, 87), wavy);
  it.each([
    [TREND, 'a clock in the newest year', daily, D1, local(2025, 12, 1), SHIFT],
    [TREND, 'a clock before the history', daily, D1, local(2020, 1, 1), SHIFT],
    [TREND, 'a projection into the clock year', monthly, MN, local(2027, 1, 10), 15],
    [HISTOGRAM, 'a clock before the history', daily, D1, local(2020, 1, 1), SHIFT],
    [HISTOGRAM, 'a projection into the clock year', monthly, MN, local(2027, 1, 10), 15],
  ])('%s with %s steps like a full calculation', (type, _name, candles, interval, now, shift) => {
    // In the monthly rows, steps of 30 days from 1 March 2026 reach 26 March 2027 at the
    // thirteenth item. That item has the newest candle's position and reads one year back, so a
    // new close must alter it; the shift of 15 is there to cover it.
    const live = run(type, candles, interval, now, {}, shift);
    // The second 250 repeats a close, the case where nothing may change. The steps build on one
    // another, so a value left stale by one of them also shows in the next comparison.
    for (const close of [130, 0.5, 250, 250, 90]) {
      const last = live.series.candles.length - 1;
      // A new object takes the old one's place, so the candle that the copy was made from keeps
      // its close.
      live.series.candles[last] = { ...live.series.candles[last], close };
      const items = live.series.update(shift);
      const fresh = run(type, live.series.candles, interval, now, {}, shift);
      expect(values(items)).toEqual(values(fresh.items));
    }
  });
});

describe('edits', () => {
  it.each([
    ['the same indicator', 'season-1', 9],
    ['another panel', 'season-2', 4],
  ])('from %s: years %d, styles always', (_name, seriesId, seasons) => {
    const { descriptor } = run(TREND, candlesOf(months(2024, 1, 5), wavy), MN, local(2025, 1, 1));
    // Nine differs from the default of 4, so the result tells whether the years were taken: only a
    // record with the series' own id may bring them.
    const record = recordOf(TREND, { seasons: 9 });
    record.seriesId = seriesId;
    record.viewSettings = {
      ...record.viewSettings,
      signalLineColor: '#123456',
      avgChangeLineWeight: 3,
    };
    // Set against the record's false, so that the check at the end proves that loading takes the
    // axis setting over, whichever panel it comes from.
    descriptor.getState()!.verticalAxisSettings!['centerZero'] = true;
    descriptor.loadFromJSON(record);
    const state = descriptor.getState()!;
    expect(state.settings?.['seasons']).toBe(seasons);
    expect(state.viewSettings).toMatchObject({
      signalLineColor: '#123456',
      avgChangeLineWeight: 3,
    });
    expect(state.verticalAxisSettings?.['centerZero']).toBe(false);
  });

  it('takes the column colours but not the weights from another panel', () => {
    const { descriptor } = run(
      HISTOGRAM,
      candlesOf(months(2024, 1, 5), wavy),
      MN,
      local(2025, 1, 1),
    );
    const record = recordOf(HISTOGRAM, { seasons: 9 });
    record.seriesId = 'season-2';
    // The weight of 9 is there to be ignored: the state must keep its default of 5 while both
    // colours change.
    record.viewSettings = {
      upColumnColor: '#111111',
      downColumnColor: '#222222',
      upColumnWeight: 9,
    };
    descriptor.loadFromJSON(record);
    expect(descriptor.getState()?.viewSettings).toMatchObject({
      upColumnColor: '#111111',
      downColumnColor: '#222222',
      upColumnWeight: 5,
    });
    // As with the trend, the years of a record with another id are not taken, so the default of 4
    // stays.
    expect(descriptor.getState()?.settings?.['seasons']).toBe(4);
  });
});
