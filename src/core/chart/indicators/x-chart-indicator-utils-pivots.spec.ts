/*
 * Runs each pivot routine over one short week of candles and compares the written fields with
 * levels worked out separately here. The day sessions are joined into one candle list, and a table
 * of positions says which items belong to which day. For an expected series, a day's candles are
 * reduced to high, low, close and open, put through the formula of the tested kind, and spread
 * over the positions of the day that should show them. The field names passed to the routines
 * equal the keys of the formula results, which is what lets both sides be matched by name.
 */
import { describe, expect, it } from 'vitest';
import { ChartIntervals } from '../chart-intervals';
import type { XChartRawCandle } from '../descriptors/x-chart-data-descriptor';
import { rawCandle } from '../descriptors/testing/series-fixture';
import { expectSeries, fieldOf, staleItems } from './testing/math-fixture';
import { XChartIndicatorUtils as U } from './x-chart-indicator-utils';

const DAY_START = 2;

/** Three candles a day at 9, 10 and 11 local time; the first of each day flagged. */
function session(
  year: number,
  month: number,
  day: number,
  bars: readonly [o: number, h: number, l: number, c: number][],
): XChartRawCandle[] {
  // The Date constructor takes local time and a zero-based month, so (2026, 0, 4) is Sunday 4
  // January in whatever zone the tests run. The Sunday rule looks at the local weekday, so UTC
  // times could move a candle to another day.
  return bars.map(([o, h, l, c], i) =>
    rawCandle(new Date(year, month, day, 9 + i).getTime(), o, h, l, c, i === 0 ? DAY_START : 0),
  );
}

// 2026-01-01 is a Thursday: Thursday, Friday, a short Sunday session, Monday, Tuesday.
const thursday = session(2026, 0, 1, [
  [10, 11, 9, 10.5],
  [10.5, 12, 10, 11],
  [11, 11.5, 10.5, 11],
]);
const friday = session(2026, 0, 2, [
  [11, 14, 10, 13],
  [13, 13.5, 12, 12.5],
  [12.5, 13, 9, 12],
]);
/**
 * High 12.5, low 11.5 and close 12.1 give a classic pivot of about 12.03, while Friday's 14, 9 and
 * 12 give about 11.67. The gap lets the tests tell which of the two days Monday shows.
 */
const sunday = session(2026, 0, 4, [
  [12, 12.5, 11.5, 12.2],
  [12.2, 12.4, 12, 12.1],
]);
const monday = session(2026, 0, 5, [
  [12, 15, 11, 14],
  [14, 16, 13, 15],
  [15, 15.5, 14, 14.5],
]);
/**
 * As the last range, Tuesday only displays Monday's levels; its own prices reach no expected
 * value.
 */
const tuesday = session(2026, 0, 6, [
  [14.5, 15, 14, 14.8],
  [14.8, 15.2, 14.6, 15],
]);
// one candle before the first day start belongs to no range
const early = rawCandle(new Date(2025, 11, 31, 23).getTime(), 10, 10.5, 9.5, 10);
const WEEK = [early, ...thursday, ...friday, ...sunday, ...monday, ...tuesday];
/**
 * First and last position of each day in WEEK, both inclusive. Thursday starts at 1 because the
 * early candle holds position 0. Adding or removing a bar in a session means moving every later
 * pair by hand.
 */
const ranges = {
  thursday: [1, 3],
  friday: [4, 6],
  sunday: [7, 8],
  monday: [9, 11],
  tuesday: [12, 13],
};

/**
 * Needs at least one candle, in time order: the open comes from the first and the close from the
 * last, and an empty list would throw.
 */
const hlco = (candles: readonly XChartRawCandle[]) => ({
  h: Math.max(...candles.map((c) => c.high)),
  l: Math.min(...candles.map((c) => c.low)),
  c: candles[candles.length - 1].close,
  o: candles[0].open,
});

/** The published levels, keyed by field. */
const LEVELS = {
  classic: ({ h, l, c }: ReturnType<typeof hlco>) => {
    const p = (h + l + c) / 3;
    const r = h - l;
    return { p, r1: 2 * p - l, s1: 2 * p - h, r2: p + r, s2: p - r, r3: p + 2 * r, s3: p - 2 * r };
  },
  // For Thursday (H 12, L 9, C 11) p is (12 + 9 + 22) / 4 = 10.75, so r1 is 12.5 and s1 is 9.5.
  woodie: ({ h, l, c }: ReturnType<typeof hlco>) => {
    const p = (h + l + 2 * c) / 4;
    const r = h - l;
    return { p, r1: 2 * p - l, s1: 2 * p - h, r2: p + r, s2: p - r };
  },
  // The levels are spaced around the close, not around p. Thursday's range of 3 puts r1 at 11 +
  // 3.3 / 12 = 11.275 and r4 at 11 + 1.65 = 12.65.
  camarilla: ({ h, l, c }: ReturnType<typeof hlco>) => {
    const r = h - l;
    return {
      p: (h + l + c) / 3,
      r1: c + (r * 1.1) / 12,
      s1: c - (r * 1.1) / 12,
      r2: c + (r * 1.1) / 6,
      s2: c - (r * 1.1) / 6,
      r3: c + 0.275 * r,
      s3: c - 0.275 * r,
      r4: c + 0.55 * r,
      s4: c - 0.55 * r,
    };
  },
  fibonacci: ({ h, l, c }: ReturnType<typeof hlco>) => {
    const p = (h + l + c) / 3;
    const r = h - l;
    return {
      p,
      r1: p + 0.382 * r,
      s1: p - 0.382 * r,
      r2: p + 0.618 * r,
      s2: p - 0.618 * r,
      r3: p + r,
      s3: p - r,
    };
  },
  demark: ({ h, l, c, o }: ReturnType<typeof hlco>) => {
    // The side on which the period closed decides which price counts twice: the low after a fall,
    // the high after a rise, the close when unchanged. Thursday opened at 10 and closed at 11, so
    // x is 24 + 9 + 11 = 44, r1 is 13 and s1 is 10.
    const x = c < o ? h + 2 * l + c : c > o ? 2 * h + l + c : h + l + 2 * c;
    return { r1: x / 2 - l, s1: x / 2 - h };
  },
};

type Kind = keyof typeof LEVELS;
const ALL_FIELDS = ['p', 'r1', 'r2', 'r3', 'r4', 's1', 's2', 's3', 's4'];

/**
 * The output names are positional strings, all resistances before all supports, so two swapped
 * names still compile and show up only as wrong values. The routines ignore the 'close' argument.
 */
function run(
  kind: Kind,
  items: ReturnType<typeof staleItems>,
  candles: readonly XChartRawCandle[],
  interval: number,
) {
  switch (kind) {
    case 'classic':
      return U.updatePivot(
        items,
        candles,
        'close',
        'p',
        'r1',
        'r2',
        'r3',
        's1',
        's2',
        's3',
        interval,
      );
    case 'woodie':
      return U.updatePivotWoodie(items, candles, 'close', 'p', 'r1', 'r2', 's1', 's2', interval);
    case 'camarilla':
      return U.updatePivotCamarilla(
        items,
        candles,
        'close',
        'p',
        'r1',
        'r2',
        'r3',
        'r4',
        's1',
        's2',
        's3',
        's4',
        interval,
      );
    case 'fibonacci':
      return U.updatePivotFibonacci(
        items,
        candles,
        'close',
        'p',
        'r1',
        'r2',
        'r3',
        's1',
        's2',
        's3',
        interval,
      );
    case 'demark':
      return U.updatePivotDemark(items, candles, 'close', 'r1', 's1', interval);
  }
}

/** Expected values per field: each day's items carry the levels of `source[day]`. */
function expectedLevels(
  kind: Kind,
  shiftArea: number,
  source: Record<string, readonly XChartRawCandle[] | null>,
) {
  const out: Record<string, number[]> = {};
  const length = WEEK.length + shiftArea;
  // Thursday serves here only to obtain the field names of this kind. Starting from NaN covers the
  // early candle, the first day and the extra items behind the last candle: with a shift of 4 the
  // series has 14 + 4 = 18 positions.
  for (const field of Object.keys(LEVELS[kind](hlco(thursday))))
    out[field] = Array(length).fill(NaN);
  for (const [day, [from, to]] of Object.entries(ranges)) {
    const from_ = source[day];
    // A null source marks a day with no range before it, whose positions stay NaN.
    if (!from_) continue;
    const levels = LEVELS[kind](hlco(from_)) as Record<string, number>;
    for (const field of Object.keys(out))
      for (let i = from; i <= to; i++) out[field][i] = levels[field];
  }
  return out;
}

describe('XChartIndicatorUtils pivot levels', () => {
  // The Sunday rule applies strictly between M1 and H4. H1 falls inside, so Sunday's own prices
  // are passed over and Friday's levels stay for Monday; M1 is the excluded bound, so Monday shows
  // Sunday's levels.
  it.each([
    ...(['classic', 'woodie', 'camarilla', 'fibonacci', 'demark'] as Kind[]).map((kind) => ({
      kind,
      chart: 'H1',
      interval: ChartIntervals.H1,
      shift: 4,
      mondayShows: friday,
      rule: 'Monday repeats what Sunday shows (Friday)',
    })),
    {
      kind: 'classic' as Kind,
      chart: 'M1',
      interval: ChartIntervals.M1,
      shift: 0,
      mondayShows: sunday,
      rule: 'Sunday is a day like the others',
    },
  ])(
    '$kind on an $chart chart: each day shows the day before, $rule',
    ({ kind, interval, shift, mondayShows }) => {
      const items = staleItems(WEEK.length, ALL_FIELDS, shift);
      run(kind, items, WEEK, interval);
      // Only Monday depends on the rule. Sunday shows Friday in both cases, because the rule
      // concerns the day levels are taken from, not the day showing them.
      const expected = expectedLevels(kind, shift, {
        thursday: null,
        friday: thursday,
        sunday: friday,
        monday: mondayShows,
        tuesday: monday,
      });
      for (const [field, values] of Object.entries(expected))
        expectSeries(fieldOf(items, field), values);
    },
  );

  it('classic levels of the hand-checked Thursday (H 12, L 9, C 11)', () => {
    const items = staleItems(WEEK.length, ALL_FIELDS);
    run('classic', items, WEEK, ChartIntervals.H1);
    const friday0 = items[ranges.friday[0]];
    // Exact equality works because the expected terms follow the same arithmetic as the routine: p
    // is 32 / 3, and doubling it gives 64 / 3 without further rounding.
    expect([friday0['p'], friday0['r1'], friday0['s1'], friday0['r2'], friday0['s2']]).toEqual([
      32 / 3,
      64 / 3 - 9,
      64 / 3 - 12,
      32 / 3 + 3,
      32 / 3 - 3,
    ]);
    expect(friday0['r3']).toBeCloseTo(32 / 3 + 6, 12);
  });

  it.each([
    { what: 'closing above the open', o: 10, c: 12, r1: 14.5, s1: 10.5 },
    { what: 'closing below the open', o: 12, c: 10, r1: 11.5, s1: 7.5 },
    { what: 'closing at the open', o: 11, c: 11, r1: 13, s1: 9 },
  ])('DeMark for a period $what (H 13, L 9)', ({ o, c, r1, s1 }) => {
    // One Monday candle is the whole source period, and the two Tuesday candles display its
    // levels. With a rise from 10 to 12, x is 26 + 9 + 12 = 47, hence r1 = 23.5 − 9 = 14.5 and s1
    // = 23.5 − 13 = 10.5.
    const candles = [
      ...session(2026, 0, 5, [[o, 13, 9, c]]),
      ...session(2026, 0, 6, [
        [12, 12.5, 11.5, 12],
        [12, 12.5, 11.5, 12],
      ]),
    ];
    const items = staleItems(3, ALL_FIELDS);
    run('demark', items, candles, ChartIntervals.H1);
    expectSeries(fieldOf(items, 'r1'), [NaN, r1, r1]);
    expectSeries(fieldOf(items, 's1'), [NaN, s1, s1]);
  });

  it.each([
    { kind: 'woodie' as Kind, untouched: ['r3', 's3', 'r4', 's4'] },
    { kind: 'demark' as Kind, untouched: ['p', 'r2', 's2', 'r3', 's3', 'r4', 's4'] },
    { kind: 'classic' as Kind, untouched: ['r4', 's4'] },
  ])('$kind writes none of $untouched', ({ kind, untouched }) => {
    // These items start without any level field, so that the `in` check can tell a field never
    // written from one written as NaN.
    const items = WEEK.map(
      (c, index) =>
        ({ index, time: c.time }) as Record<string, unknown> & { index: number; time: number },
    );
    run(kind, items, WEEK, ChartIntervals.H1);
    for (const field of untouched) expect(items.some((item) => field in item)).toBe(false);
  });

  it.each([
    { what: 'an interval without a pivot period', candles: WEEK, interval: 123 },
    { what: 'a single day', candles: thursday, interval: ChartIntervals.H1 },
    { what: 'no candles', candles: [], interval: ChartIntervals.H1 },
  ])('$what leaves no levels', ({ candles, interval }) => {
    // At least three items exist even without candles, since `every` on an empty list would pass
    // without checking anything.
    const items = staleItems(Math.max(candles.length, 3), ALL_FIELDS);
    run('classic', items, candles, interval);
    for (const field of ['p', 'r1', 's3'])
      expect(fieldOf(items, field).every(Number.isNaN)).toBe(true);
  });
});
