/*
 * Pins down how chart candles replace one another, how time zones turn instants into civil dates,
 * and how the list helpers round, flag, search, measure and extend series. Candles come from one
 * factory around a fixed instant, so a case states just what differs from the default. Several
 * calls change their arguments in place (`update`, `updateRangeInfo`, `updateShift`), which makes
 * the order of calls inside those tests part of what they check. Expected civil dates are worked
 * out independently, through `Date` getters or luxon zones, or written out as literals.
 */
import { FixedOffsetZone, IANAZone } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from './chart-intervals';
import { ForexChartCandlesUtils as U, type ShiftItem } from './forex-chart-candles-utils';
import { XChartCandle } from './x-chart-candle';
import { newCivilFields, ZoneOffsets } from './zone-offsets';

const { M1, M30, H1, D1, W1, MN } = ChartIntervals;
const { SOURCE_PUSH: PUSH, SOURCE_REQUEST: REQUEST } = XChartCandle;
/**
 * Lies exactly on the hour, so T itself is a slot start, and T + 1 or T + H1 probe the edges of
 * that slot.
 */
const T = Date.UTC(2026, 0, 14, 10); // a Wednesday

/**
 * Open, high and low stay fixed at 1, 2 and 0.5, so `close` tells which of two descriptions
 * survived. The default update time is T + 1000 even when `time` is overridden, so two default
 * candles of one slot tie on freshness and priority alone decides.
 */
const candle = (
  source: number,
  complete: boolean,
  close = 1,
  extra: { time?: number; updateTimeMillis?: number; volume?: number; interval?: number } = {},
) =>
  new XChartCandle(
    extra.interval ?? H1,
    {
      time: extra.time ?? T,
      open: 1,
      high: 2,
      low: 0.5,
      close,
      volume: extra.volume,
      updateTimeMillis: extra.updateTimeMillis ?? T + 1000,
    },
    source,
    complete,
  );

describe('XChartCandle', () => {
  // The last two columns are the surviving close after `mergeIntersections` and after `update`.
  // They differ just for equal history: the merge sorts the existing list first and a stable sort
  // leaves a full tie in that order, while `update` lets an equal newcomer in.
  it.each([
    ['complete push over complete history', candle(REQUEST, true, 1), candle(PUSH, true, 2), 2, 2],
    [
      'complete history over incomplete push',
      candle(PUSH, false, 1),
      candle(REQUEST, true, 2),
      2,
      2,
    ],
    [
      'equal history: merge keeps cached, update takes newcomer',
      candle(REQUEST, true, 1),
      candle(REQUEST, true, 2),
      1,
      2,
    ],
    [
      'incomplete push kept over incomplete history',
      candle(PUSH, false, 1),
      candle(REQUEST, false, 2),
      1,
      1,
    ],
  ])('%s', (_, cached, incoming, mergedClose, updatedClose) => {
    // The merge has to be checked first, because `update` rewrites `cached` in place and would
    // spoil its input.
    expect(U.mergeIntersections([cached], [incoming]).map((c) => c.close)).toEqual([mergedClose]);
    cached.update(incoming);
    expect(cached.close).toBe(updatedClose);
  });

  it('loses a demoted running candle to any fresh description of its slot', () => {
    const cached = candle(PUSH, false, 1, { updateTimeMillis: T + 5000 });
    // Demotion drops an incomplete candle to priority 0 and sets its update time back to the slot
    // start, here from T + 5000 to T. An incomplete history candle of priority 1 can then replace
    // it, which it could not do against an undemoted running push.
    cached.prepareForUpdate();
    expect([cached.priority, cached.source, cached.updateTimeMillis]).toEqual([0, 1, T]);
    cached.update(candle(REQUEST, false, 3));
    expect([cached.close, cached.priority]).toEqual([3, 1]);
    const done = candle(REQUEST, true, 1);
    // A complete candle keeps its priority through the same call, so preparing a whole list before
    // a reload weakens just the unfinished ones.
    done.prepareForUpdate();
    expect(done.priority).toBe(XChartCandle.PRIORITY_REQUEST_COMPLETE);
  });

  it('raises the volume even when the other description loses, and takes its volume when it wins', () => {
    const cached = candle(PUSH, true, 1, { volume: 10 });
    // The complete push outranks complete history, so the close stays 1, yet the volume still
    // rises from 10 to 50.
    cached.update(candle(REQUEST, true, 5, { volume: 50 }));
    expect([cached.close, cached.volume]).toEqual([1, 50]);
    const running = candle(REQUEST, false, 1, { volume: 80 });
    // A winner brings its own volume even when that is lower: the push was built without one,
    // which reads as 0, so 80 becomes 0.
    running.update(candle(PUSH, true, 2));
    expect([running.close, running.volume, running.complete]).toEqual([2, 0, true]);
  });

  it('ignores a candle of another slot', () => {
    const cached = candle(REQUEST, false, 1);
    // The time differs by one interval, so nothing is taken over, not even the volume of 7 that a
    // losing candle of the same slot would have passed on.
    cached.update(candle(PUSH, true, 9, { time: T + H1, volume: 7 }));
    expect([cached.close, cached.volume]).toEqual([1, 0]);
  });

  // The span is open at both ends: T and T + H1 are both refused, T + 1 is accepted. A complete
  // candle refuses prices at any time.
  it.each([
    ['inside the span', false, T + 1, 3, 3],
    ['above the high moves only the close', false, T + 1, 9, 9],
    ['exactly at the start', false, T, 3, 1],
    ['at the end of the span', false, T + H1, 3, 1],
    ['on a complete candle', true, T + 1, 3, 1],
  ])('setClosePrice %s', (_, complete, time, price, close) => {
    const c = candle(REQUEST, complete, 1);
    c.setClosePrice(price, time);
    // High and low stay at 2 and 0.5 even when the price is 9, so the close may lie above the
    // high.
    expect([c.close, c.high, c.low]).toEqual([close, 2, 0.5]);
    expect(c.bull).toBe(close > 1);
    // The typical price is (high + low + close) / 3 and must follow the new close: a close of 3
    // gives 5.5 / 3.
    expect(c.typical).toBeCloseTo((close + 2.5) / 3);
  });

  // The weekend is judged by the Paris calendar, one hour ahead of UTC in winter and two in
  // summer. So 22:30 UTC on a Friday is 23:30 Friday in January but 00:30 Saturday in July.
  it.each([
    ['Friday 23:30 UTC in winter is Saturday in Paris', Date.UTC(2026, 0, 16, 23, 30), M30, true],
    ['the same on W1 is never a weekend', Date.UTC(2026, 0, 16, 23, 30), W1, false],
    ['Friday 22:30 UTC in winter is still Friday', Date.UTC(2026, 0, 16, 22, 30), M30, false],
    ['Friday 22:30 UTC in summer is Saturday', Date.UTC(2026, 6, 17, 22, 30), M30, true],
    ['Sunday 21:00 UTC in summer is Sunday', Date.UTC(2026, 6, 19, 21), H1, true],
    ['Sunday 22:00 UTC in summer is Monday', Date.UTC(2026, 6, 19, 22), H1, false],
  ])('%s', (_, time, interval, weekend) => {
    expect(XChartCandle._isWeekend(interval, time)).toBe(weekend);
  });
});

describe('ZoneOffsets', () => {
  it('gives the same civil fields as the zone data, across transitions', () => {
    const out = newCivilFields();
    const utc = new ZoneOffsets(FixedOffsetZone.utcInstance, 0);
    const paris = new ZoneOffsets(IANAZone.create('Europe/Paris'), 60);
    for (const time of [
      0,
      Date.UTC(2000, 1, 29, 23),
      Date.UTC(2026, 2, 29, 0, 59),
      Date.UTC(2026, 2, 29, 1),
    ]) {
      const d = new Date(time);
      // Months count from 1, unlike `Date`, while weekdays keep the `Date` numbering with Sunday
      // as 0.
      expect(utc.fields(time, out)).toEqual({
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        weekday: d.getUTCDay(),
      });
    }
    // Paris moves to summer time at 01:00 UTC on this day; the minute before still has one hour of
    // offset, and the instant of the change already has two.
    expect(paris.offsetAt(Date.UTC(2026, 2, 29, 0, 59))).toBe(3600000);
    expect(paris.offsetAt(Date.UTC(2026, 2, 29, 1))).toBe(7200000);
    // The second constructor argument is the offset in minutes used when the zone is unknown: 60
    // gives 3600000 ms.
    expect(new ZoneOffsets(IANAZone.create('No/Such_Zone'), 60).offsetAt(T)).toBe(3600000);
  });

  it('answers lookups in any order as the zone data does, the weekday alone included', () => {
    const zone = IANAZone.create('Europe/Paris');
    const paris = new ZoneOffsets(zone, 60);
    const out = newCivilFields();
    const spring = Date.UTC(2026, 2, 29, 1);
    const autumn = Date.UTC(2026, 9, 25, 1);
    // Neighbours of one period, then jumps back over transitions and across decades.
    for (const time of [
      spring + 1000,
      spring + 2000,
      spring - 1,
      spring,
      autumn - 1,
      autumn,
      spring - 1,
      Date.UTC(1985, 6, 1),
      Date.UTC(2090, 0, 1),
      autumn + 1,
      0,
      Date.UTC(2026, 0, 17, 23, 30),
      Date.UTC(2026, 0, 16, 22, 59),
    ]) {
      // Luxon answers in minutes, `offsetAt` in milliseconds.
      expect(paris.offsetAt(time)).toBe(zone.offset(time) * 60000);
      expect(paris.weekdayAt(time)).toBe(paris.fields(time, out).weekday);
    }
  });
});

describe('ForexChartCandlesUtils times', () => {
  it('rounds on the epoch grid: W1 on Thursdays, MN in 30-day steps', () => {
    // The epoch began on a Thursday, so whole weeks counted from it do too: Wednesday 14 January
    // rounds down to Thursday the 8th.
    expect(new Date(U.roundCandleTime(T, W1, false)).getUTCDay()).toBe(4);
    expect(U.roundCandleTime(T, MN, false) % (30 * D1)).toBe(0);
    expect(U.roundCandleTime(T + 1, H1, true)).toBe(T + H1);
    // A time already on the grid is not pushed to the next slot, even when rounding up.
    expect(U.roundCandleTime(T, H1, true)).toBe(T);
    expect(U.roundLastCandleCandleTime(T + 1)).toBe(T + M1);
  });

  it.each([
    [0, T + 1],
    [-5, T + 1],
    [T + 1 - 10001 * H1, T + 1],
    [T - 100 * H1, T - 100 * H1],
  ])('validates last candle time %s', (time, now) => {
    // Zero, negative and too old times are replaced by `now` rounded up, so T + 1 gives T + H1;
    // the recent time comes back unchanged.
    expect(U.getValidatedLastCandleTime(time, H1, now)).toBe(time > T - 10000 * H1 ? time : T + H1);
  });

  it('tells a candle available within 3000 intervals', () => {
    // The limit is inclusive: an age of exactly 3000 intervals still counts as available.
    expect(U.isCandleAvailableForInterval(T - 3000 * H1, H1, T)).toBe(true);
    expect(U.isCandleAvailableForInterval(T - 3001 * H1, H1, T)).toBe(false);
  });

  it('puts a tick of the 31st into its calendar month on MN, not on 30-day spans', () => {
    const start = new Date(2026, 0, 1).getTime();
    // Noon on the 31st is 30.5 days after the month's start, so a fixed 30-day span would already
    // have ended.
    const the31st = new Date(2026, 0, 31, 12).getTime();
    const monthly = { time: start };
    expect(U.isTickForLastCandle(the31st, monthly, MN)).toBe(true);
    expect(U.isTickForLastCandle(new Date(2026, 1, 1, 1).getTime(), monthly, MN)).toBe(false);
    expect(U.isTickForLastCandle(start - 1, monthly, MN)).toBe(false);
    // Other intervals use a half-open span: the end instant belongs to the next candle.
    expect(U.isTickForLastCandle(T + H1, { time: T }, H1)).toBe(false);
    const c = candle(REQUEST, false, 1, { time: start, interval: MN });
    c.setClosePrice(5, start + 30 * D1 + 1);
    expect(c.close).toBe(1);
  });

  it('finds the newest complete candle with a complete predecessor', () => {
    const list = (flags: boolean[]) =>
      flags.map((done, i) => candle(REQUEST, done, 1, { time: T + i * H1 }));
    // The scan stops before position 0, so a lone complete candle has no predecessor to pair with
    // and the answer is 0.
    expect(U.getLastCompleteCandleTime(list([true]))).toBe(0);
    // Going back from the end, position 4 is incomplete, then 3 and 2 are both complete, so the
    // time of position 3 is returned.
    expect(U.getLastCompleteCandleTime(list([true, false, true, true, false]))).toBe(T + 3 * H1);
    expect(U.getLastCompleteCandleTime(list([true, false, true]))).toBe(0);
  });

  it('builds history candles complete only when their slot ended an interval ago', () => {
    // The test is `time < now - interval`, strictly. The second candle starts at exactly T - H1,
    // so its slot ends at `now` itself and it stays incomplete.
    const built = U.buildCandles(
      H1,
      [
        { time: T - 2 * H1 - 1, open: 1, high: 1, low: 1, close: 1 },
        { time: T - H1, open: 1, high: 1, low: 1, close: 1 },
      ],
      T,
    );
    expect(built.map((c) => [c.complete, c.priority, c.volume])).toEqual([
      [true, 3, 0],
      [false, 1, 0],
    ]);
  });
});

describe('ForexChartCandlesUtils searches and ranges', () => {
  const items = [0, 10, 20, 30, 40].map((time, index) => ({ time, index }));

  // For 14 the first middle is 20, with neighbours 10 and 30 around the target, and 10 is nearest
  // at distance 4. Ties go to the earlier item: 25 answers 20 and 15 answers 10. With take middle,
  // 14 answers position 2 without comparing distances. Times outside the list give -1.
  it.each([
    [20, false, 2],
    [14, false, 1],
    [26, false, 3],
    [25, false, 2],
    [15, false, 1],
    [14, true, 2],
    [-5, false, -1],
    [45, false, -1],
  ])('searchTime %s (take middle %s) answers %s', (time, middle, position) => {
    expect(U.searchTime(items, time, 0, items.length - 1, middle)).toBe(position);
  });

  it('opens pivot ranges at flagged items, the last one opening none', () => {
    const flagged = Array.from({ length: 10 }, (_, i) => ({
      time: i,
      firstInfo: [0, 5, 9].includes(i) ? 2 : 0,
    }));
    // The scan starts at the last item but one, so the flag at 9 is ignored and 9 merely closes
    // the range opened at 5.
    expect(U.findDayIndices(flagged, 2)).toEqual([
      [0, 4],
      [5, 9],
    ]);
    expect(U.findPivotRanges(flagged, H1)).toEqual([
      [0, 4],
      [5, 9],
    ]);
    // An interval missing from the period table has no pivot ranges, while its separator falls
    // back to the hour bit.
    expect(U.findPivotRanges(flagged, 120000)).toBeUndefined();
    expect(U.getRangeInfoKeyForPeriod(120000)).toBe(1);
  });

  it.each([
    [M1, 1, 2],
    [H1, 2, 2],
    [ChartIntervals.H4, 4, 4],
    [D1, 8, 4],
    [W1, 16, 8],
    [MN, 16, 16],
  ])('interval %s separates dates by bit %s and pivots by bit %s', (interval, separator, pivot) => {
    expect(U.getRangeInfoKeyForPeriod(interval)).toBe(separator);
    // The middle item carries the pivot bit alone and its neighbours the other four of the five
    // bits (31), so reading a wrong bit would move the range start.
    const flagged = [0, 1, 2].map((time) => ({
      time,
      firstInfo: time === 1 ? pivot : 31 & ~pivot,
    }));
    expect(U.findPivotRanges(flagged, interval)).toEqual([[1, 2]]);
  });

  it('flags the first H1 candle and the first of each later local day', () => {
    const start = new Date(2026, 0, 14, 20).getTime();
    const list = Array.from({ length: 30 }, (_, i) => ({
      time: start + i * H1,
      firstInfo: 64,
      index: i,
    }));
    U.updateRangeInfo(list, H1);
    // From 20:00 over 30 hours, local days begin at positions 4 and 28; position 0 is flagged
    // because the first item has nothing before it to compare with.
    const dayStarts = list.filter(
      (_, i) =>
        i === 0 || new Date(list[i].time).getDate() !== new Date(list[i - 1].time).getDate(),
    );
    expect(U.calculateDateSeparators(list, 2)).toEqual(dayStarts.map((c) => c.index));
    expect(list.every((c) => (c.firstInfo & ~2) === 0)).toBe(true);
    U.updateRangeInfo(list, 120000);
    expect(list.every((c) => c.firstInfo === 0)).toBe(true);
  });

  it.each([
    // [case, local times as [month, day, hour, minute], expected bits (1 hour, 2 day)]
    [
      'minutes over an hour and a midnight',
      [
        [0, 14, 10, 58],
        [0, 14, 10, 59],
        [0, 14, 11, 0],
        [0, 14, 11, 1],
        [0, 14, 23, 59],
        [0, 15, 0, 0],
        [0, 15, 0, 1],
      ],
      [3, 0, 1, 0, 1, 3, 0],
    ],
    // A gap to the same day of the next month: a new hour, but no day start by day of month.
    [
      'a month-long gap',
      [
        [0, 15, 10, 0],
        [1, 15, 10, 0],
        [1, 15, 10, 1],
      ],
      [3, 1, 0],
    ],
  ] as const)('flags M1 hour and day starts of local time: %s', (_, times, bits) => {
    const list = times.map(([month, day, hour, minute]) => ({
      time: new Date(2026, month, day, hour, minute).getTime(),
      firstInfo: 0,
    }));
    U.updateRangeInfo(list, M1);
    expect(list.map((c) => c.firstInfo)).toEqual(bits);
  });

  it('starts the week after Saturday 00:00 UTC', () => {
    const friday = Date.UTC(2026, 0, 16, 12);
    // Friday noon, Saturday 00:00, Saturday noon and Sunday noon, all UTC. The week number rounds
    // up, so midnight itself still counts to the old week and Saturday noon is the first candle of
    // the new one.
    const list = [friday, friday + 12 * H1, friday + D1, friday + 2 * D1].map((time) => ({
      time,
      firstInfo: 0,
    }));
    U.updateRangeInfo(list, D1);
    expect(list.map((c) => c.firstInfo & 4)).toEqual([4, 0, 4, 0]);
  });

  it('measures ranges, skipping placeholders and clamping past the end', () => {
    const rows = [
      { low: 3, high: 5, a: 1, b: 9 },
      { low: NaN, high: NaN, a: NaN, b: NaN },
      { low: 2, high: 4, a: 0, b: 2 },
    ];
    expect(U.calculateMinMax(rows, 'low', 'high')).toEqual([2, 5]);
    expect(U.calculateRangeMinMax(rows, 1, 300, 'low', 'high')).toEqual([2, 4]);
    // Only the placeholder row lies in this range, so no finite value is found and the fallback is
    // returned.
    expect(U.calculateRangeMinMax(rows, 1, 2, 'low', 'high', [0, 1])).toEqual([0, 1]);
    expect(U.calculateRangeMinMax(rows, 5, 9, 'low', 'high')).toEqual([NaN, NaN]);
    expect(
      U.calculateRangeMinMaxForFields(rows, 0, 3, [
        { min: 'low', max: 'high' },
        { min: 'a', max: 'b' },
      ]),
    ).toEqual([0, 9]);
    // The NaN pair from the inner call fails both comparisons, which leaves the bounds infinite
    // and yields NaN again.
    expect(U.calculateRangeMinMaxForFields(rows, 1, 2, [{ min: 'low', max: 'high' }])).toEqual([
      NaN,
      NaN,
    ]);
  });

  it.each([
    ['all above ten billion', [2e10, 3e10], [2e10, 3e10]],
    ['all below minus ten billion', [-3e10, -2e10], [-3e10, -2e10]],
    ['exactly at the old bounds', [9999999999, -9999999999], [-9999999999, 9999999999]],
  ])('measures fields whose values lie %s', (_case, values, expected) => {
    const rows = values.map((v) => ({ a: v, b: v }));
    // The search must start from infinite bounds: with a finite starting minimum of 9999999999,
    // the values 2e10 and 3e10 would never replace it.
    expect(U.calculateRangeMinMaxForFields(rows, 0, rows.length, [{ min: 'a', max: 'b' }])).toEqual(
      expected,
    );
  });

  it('reuses pooled future slots across calls', () => {
    const pool: ShiftItem[] = [];
    const main = [{ time: 0 }, { time: H1 }];
    const items: ShiftItem[] = main.map((c, index) => ({ ...c, index, close: 1 }));
    // A shift of 30 rounds up to 100 slots, giving 102 items with the two main ones. The first
    // slot gets the last main time plus one interval, 2 * H1.
    U.updateShift(items, pool, main, 30, H1, ['close']);
    expect(items).toHaveLength(102);
    expect(items[2]).toMatchObject({ time: 2 * H1, index: 2, close: NaN });
    expect(items[101]).toMatchObject({ time: 101 * H1, index: 101 });
    const firstSlot = items[2];
    const shorter = main.slice(0, 1);
    U.updateShift(items, pool, shorter, 100, H1, ['close']);
    expect(items).toHaveLength(101);
    // The pool's first object is rewritten in place, from position 2 to 1 and from 2 * H1 to H1,
    // so a slot held across calls changes under its holder.
    expect(items[1]).toBe(firstSlot);
    expect(items[1]).toMatchObject({ time: H1, index: 1 });
    // Without main candles there is no last time to count from, and the list is returned as it
    // was.
    expect(U.updateShift(items, pool, [], 100, H1, ['close'])).toHaveLength(101);
  });

  it('copies prices within the shorter list', () => {
    const source = [1, 2, 3].map((v) => ({ high: v, low: v, open: v, close: v, bull: true }));
    const target = [0, 0].map(() => ({ high: 0, low: 0, open: 0, close: 0, bull: false }));
    // A negative start is clamped to 0, and an end of 0 counts as not given, so copying runs to
    // the shorter length, 2.
    U.copyHLOCBullValues(source, target, -3, 0);
    expect(target.map((t) => [t.close, t.bull])).toEqual([
      [1, true],
      [2, true],
    ]);
    // A clone carries just time, prices and volume, so differences in source and completeness
    // vanish.
    expect(U.equals(U.clone(candle(REQUEST, true)), U.clone(candle(PUSH, false)))).toBe(true);
    expect(U.equals(undefined, U.clone(candle(REQUEST, true)))).toBe(false);
  });
});
