/*
 * Checks the pure functions behind the economic calendar's grid, date picker, choice filters,
 * notice column and refresh timer. They take plain values and return new ones, with the current
 * time passed in as `now`, so no clock or grid has to be faked. Expected times are built with
 * local `Date` constructors, which keeps the day-boundary cases independent of the zone the tests
 * run in. The edge rows fix the comparisons: which values count as absent, and whether a limit
 * itself belongs inside or outside.
 */
import { describe, expect, it } from 'vitest';
import { FilterMathOperator } from '../../ui/filter-math-operator';
import { fillChoiceTexts, sortCountryChoices } from '../calendar-choices';
import type { CalendarChoice } from '../calendar-economic-service-contract';
import {
  calendarDateFilter,
  calendarDayMarks,
  calendarEventDay,
  calendarNoticeMark,
  calendarValueText,
  choiceColumnFilter,
  nextCalendarRefresh,
  sortImpactChoices,
} from './economic-calendar-view';

const MINUTE = 60_000;

/**
 * The id also serves as label and as the tail of the `KEY.` name, so an expected text can be
 * traced back to its choice. `displayValue` stays undefined unless given, as before texts are
 * filled in.
 */
function choice(id: string | number, order = 1, displayValue?: string): CalendarChoice {
  return { name: `KEY.${id}`, label: String(id), id, order, displayValue };
}

describe('calendarValueText', () => {
  it.each([
    [undefined, { orderOfMagnitude: 'B', unit: '%', evaluationMethod: 'YoY' }, ''],
    ['', { orderOfMagnitude: '', unit: '%', evaluationMethod: '' }, ''],
    [1.5, { orderOfMagnitude: 'B', unit: '%', evaluationMethod: 'YoY' }, '1.5 B'],
    [0, { orderOfMagnitude: '', unit: '%', evaluationMethod: 'YoY' }, '0 % YoY'],
    ['2.1', { orderOfMagnitude: '', unit: '', evaluationMethod: '' }, '2.1'],
  ])('%s with %o reads %j', (value, event, text) => {
    // An order of magnitude displaces unit and method, hence '1.5 B' without '% YoY'. Zero is a
    // value and must not read as empty; only undefined, null and '' do. With all three parts
    // empty, the joining blanks are trimmed off '2.1'.
    expect(calendarValueText(value, event)).toBe(text);
  });
});

describe('day marks', () => {
  it('marks the local days with events as the picker writes them', () => {
    const marks = calendarDayMarks([
      { timestamp: new Date(2026, 2, 1, 10).getTime() },
      { timestamp: new Date(2026, 2, 1, 23).getTime() },
      { timestamp: undefined },
      null,
    ]);
    // The events at 10:00 and 23:00 fall on one local day and fold into a single mark. The
    // undefined timestamp and the null event are skipped instead of throwing.
    expect([...marks]).toEqual(['2026/03/01']);
  });
});

describe('calendarDateFilter', () => {
  it('runs from the start day at midnight to the end day at its last millisecond', () => {
    const filter = calendarDateFilter(new Date(2026, 5, 1, 15), new Date(2026, 5, 3, 9));
    // Months count from 0 here, so 5 is June. The picked hours 15:00 and 9:00 are dropped: the
    // range is widened to whole days, and `noEmpty` is set because its start lies before its end.
    expect(filter).toEqual({
      type: 'number',
      field: 'timestamp',
      value: {
        value1: new Date(2026, 5, 1).getTime(),
        value2: new Date(2026, 5, 3, 23, 59, 59, 999).getTime(),
        mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO,
      },
      flags: { noEmpty: true },
    });
  });

  it('narrows to the end day when the end lies before the start', () => {
    const filter = calendarDateFilter(new Date(2026, 5, 5), new Date(2026, 5, 2, 8));
    // June 5 to June 2 is not swapped into a four-day range; both bounds come from June 2, the end
    // day.
    expect(filter.value).toMatchObject({
      value1: new Date(2026, 5, 2).getTime(),
      value2: new Date(2026, 5, 2, 23, 59, 59, 999).getTime(),
    });
  });
});

describe('calendarEventDay', () => {
  const day = new Date(2026, 3, 7, 14, 30);
  // A date-only ISO text must give local midnight. `new Date('2026-04-07')` would read it as UTC
  // and could land on the previous day west of Greenwich.
  it.each([
    ['epoch milliseconds', day.getTime(), day.getTime()],
    ['a text of digits', String(day.getTime()), day.getTime()],
    ['an ISO text', day.toISOString(), day.getTime()],
    ['an ISO day', '2026-04-07', new Date(2026, 3, 7).getTime()],
    ['a word', 'tomorrow', null],
    ['an object', { day: 1 }, null],
    ['NaN', Number.NaN, null],
    ['nothing', undefined, null],
  ])('%s', (_label, date, time) => {
    // Comparing times rather than `Date` objects lets the null of an unreadable date share one
    // assertion with the valid rows.
    expect(calendarEventDay(date)?.getTime() ?? null).toBe(time);
  });
});

describe('choices', () => {
  it('sorts impacts from HIGH down and countries by their shown names', () => {
    const impacts = sortImpactChoices([choice(1, 1), choice(3, 3), choice(2, 2)]);
    // Impacts sort by `order`, highest first; in this data id and order are equal.
    expect(impacts.map((c) => c.id)).toEqual([3, 2, 1]);
    const countries = sortCountryChoices([
      choice('US', 1, 'United States'),
      choice('DE', 2, 'Germany'),
      choice('AT', 3, 'Österreich'),
    ]);
    // 'Österreich' has to stand between Germany and United States. A plain code-unit comparison
    // would put Ö after U and fail here.
    expect(countries.map((c) => c.id)).toEqual(['DE', 'AT', 'US']);
  });

  it('shows a key without a text as its raw value', () => {
    const filled = fillChoiceTexts([choice('US'), choice('XX')], (key) =>
      key === 'KEY.US' ? 'United States' : null,
    );
    // The lookup goes by `name`, so 'KEY.US' finds its text, while the null for 'KEY.XX' falls
    // back to 'XX' and leaves no blank entry.
    expect(filled.map((c) => c.displayValue)).toEqual(['United States', 'XX']);
  });

  it.each([
    { taken: ['US', 'DE'], filter: null },
    { taken: ['DE'], filter: { type: 'list', value: ['DE'] } },
    { taken: [], filter: { type: 'list', value: [] } },
  ])('taking $taken of US and DE filters $filter', ({ taken, filter }) => {
    const all = [choice('US'), choice('DE')];
    // Null and an empty list are opposites: taking both choices gives no filter at all, while
    // taking none gives a list that matches nothing. Mixing them up would show everything where
    // nothing was chosen.
    expect(
      choiceColumnFilter(
        all.filter((c) => taken.includes(String(c.id))),
        all,
      ),
    ).toEqual(filter);
  });
});

describe('calendarNoticeMark', () => {
  const now = 1_000_000_000;
  it.each([
    [true, now - MINUTE, 'remove'],
    [false, now + 11 * MINUTE, 'create'],
    [false, now + 10 * MINUTE, 'none'],
    [false, now + 9 * MINUTE, 'none'],
    [undefined, now + 60 * MINUTE, 'none'],
  ])('flag %s at %s shows %s', (flag, timestamp, mark) => {
    // A set notice can be removed even after the event has passed. Creating one needs strictly
    // more than ten minutes: 11 passes, exactly 10 does not. An undefined flag shows nothing,
    // however far ahead the event is.
    expect(calendarNoticeMark({ preeventSubscribtion: flag, timestamp }, now)).toBe(mark);
  });
});

describe('nextCalendarRefresh', () => {
  it('keeps the later times and runs 2 s after the earliest', () => {
    // The passed time 500 is dropped. The wait is 3000 - 1000 + 2000 = 4000 ms, counted from
    // `now`.
    expect(nextCalendarRefresh([500, 3000, 9000], 1000)).toEqual({
      upcoming: [3000, 9000],
      next: 3000,
      delay: 4000,
    });
  });

  it('runs in 2 s when no event is ahead', () => {
    expect(nextCalendarRefresh([500], 1000)).toEqual({ upcoming: [], next: null, delay: 2000 });
  });
});
