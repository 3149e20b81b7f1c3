/*
 * Checks the two-calendar range logic without rendering anything, and the month and weekday names
 * the calendars show. Each range test builds its calendars with bed, drives them by setters, picks
 * or typed text, and reads the result from a mocked onApply or from the calendars themselves. The
 * applied ranges are expected to run from the first to the last millisecond of their days.
 */
import { describe, expect, it, vi } from 'vitest';
import { calendarNames } from '../date-picker/calendar-kit';
import { DateRangeCalendars, maskRangeField } from './date-range-calendars';

const texts = {
  apply: 'Apply',
  from: 'From',
  to: 'To',
  custom: 'Custom date',
  description: 'Select',
};

function bed(single = false, ranges: { label: string; start: Date; end: Date }[] = []) {
  const onApply = vi.fn();
  // A fixed clock, Wednesday 10 June 2026 at 15:30, keeps the results independent of the day the
  // tests run.
  const now = new Date(2026, 5, 10, 15, 30);
  const calendars = new DateRangeCalendars({
    single,
    ranges,
    weekdays: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
    months: calendarNames('en').months,
    texts,
    onApply,
    now: () => now,
  });
  return { calendars, onApply, now };
}

describe('DateRangeCalendars', () => {
  it('applies a one-instant preset as the whole of its day', () => {
    // Start and end are the same moment, so the expected range shows both ends being widened: back
    // to 00:00 and on to 23:59:59.999.
    const instant = new Date(2026, 5, 10, 15, 30, 12, 345);
    const { calendars, onApply } = bed(false, [{ label: 'Today', start: instant, end: instant }]);
    calendars.applyRange(calendars.options.ranges[0]!);
    expect(onApply).toHaveBeenCalledWith(
      new Date(2026, 5, 10, 0, 0, 0, 0),
      new Date(2026, 5, 10, 23, 59, 59, 999),
      'Today',
    );
  });

  it('keeps the two calendars apart and applies what they hold as the free choice', () => {
    const { calendars, onApply } = bed();
    calendars.setStartDate(new Date(2026, 0, 15, 9));
    calendars.setEndDate(new Date(2026, 3, 2, 9));
    expect([
      calendars.startKit.shownMonth.getMonth(),
      calendars.endKit.shownMonth.getMonth(),
    ]).toEqual([0, 3]);
    // Only the start is picked again. The end, set to 2 April 09:00, must still be applied, and as
    // the end of that day.
    calendars.startKit.select(new Date(2026, 0, 20));
    calendars.apply();
    expect(onApply).toHaveBeenCalledWith(
      new Date(2026, 0, 20),
      new Date(2026, 3, 2, 23, 59, 59, 999),
      'Custom date',
    );
  });

  it('a start picked after the end pulls the end along', () => {
    const { calendars } = bed();
    calendars.setStartDate(new Date(2026, 5, 1));
    calendars.setEndDate(new Date(2026, 5, 3, 23, 59, 59, 999));
    // 8 June lies after the end of 3 June. The end moves to the last millisecond of 8 June, so the
    // range never runs backwards.
    calendars.startKit.select(new Date(2026, 5, 8));
    expect(calendars.getEndDate()).toEqual(new Date(2026, 5, 8, 23, 59, 59, 999));
  });

  it('applies a single day at once', () => {
    const { calendars, onApply } = bed(true);
    // With a single date no call to apply is needed. The 13:00 of the pick is dropped, and the
    // range covers the whole of 4 June.
    calendars.startKit.select(new Date(2026, 5, 4, 13));
    expect(onApply).toHaveBeenCalledWith(
      new Date(2026, 5, 4),
      new Date(2026, 5, 4, 23, 59, 59, 999),
      'Custom date',
    );
  });

  it('refuses a day outside its limits, picked or typed', () => {
    const { calendars, onApply } = bed(true);
    calendars.setMinDate(new Date(2026, 5, 5));
    calendars.setMaxDate(new Date(2026, 5, 20, 23, 59, 59, 999));
    calendars.startKit.select(new Date(2026, 5, 4));
    calendars.startKit.select(new Date(2026, 5, 21));
    expect(onApply).not.toHaveBeenCalled();
    calendars.typeField('start', '04/06/26');
    expect(onApply).not.toHaveBeenCalled();
    // Typed without slashes, this reads as 5 June 2026, the minimum's own day, so the limit is
    // inclusive. The count of one also proves that the three earlier attempts applied nothing.
    calendars.typeField('start', '050626');
    expect(onApply).toHaveBeenCalledTimes(1);
  });

  // A slash appears only once a digit follows it, so "120" becomes "12/0". Other characters are
  // dropped, and digits after the sixth are cut off.
  it.each([
    ['1', '1'],
    ['120', '12/0'],
    ['12a06', '12/06'],
    ['1206261', '12/06/26'],
  ])('masks %j as %j', (typed, masked) => {
    expect(maskRangeField(typed)).toBe(masked);
  });

  it('marks days with data by their "yyyy/MM/dd" key', () => {
    const { calendars } = bed();
    // Until a set of days is given, a day counts as having data. After that, only days in the set
    // do.
    expect(calendars.hasData(new Date(2026, 5, 1))).toBe(true);
    // The key's month counts from 1 while the Date's counts from 0, so month 5 below matches "06".
    calendars.setDaysWithData(new Set(['2026/06/02']));
    expect([
      calendars.hasData(new Date(2026, 5, 1)),
      calendars.hasData(new Date(2026, 5, 2)),
    ]).toEqual([false, true]);
  });
});

describe('calendarNames', () => {
  it('gives the twelve months in order on every day of the year, the last of a month too', () => {
    // 31 January is the hard case: moving such a date month by month would ask for 31 February and
    // land in March, giving one name twice and losing another.
    const english = calendarNames('en', new Date(2026, 0, 31)).months;
    expect(english).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    // 366 steps from 1 January 2026 cover the whole year and end on 1 January 2027.
    for (let day = 0; day < 366; day += 1) {
      expect(calendarNames('en', new Date(2026, 0, 1 + day)).months).toEqual(english);
    }
  });

  it('gives narrow weekday names from Sunday, in the page language', () => {
    expect(calendarNames('en', new Date(2026, 5, 10)).weekdays).toEqual([
      'S',
      'M',
      'T',
      'W',
      'T',
      'F',
      'S',
    ]);
    // Lower case on both sides, so the check does not depend on how the month is capitalised.
    expect(calendarNames('pl', new Date(2026, 5, 10)).months[0]!.toLowerCase()).toBe('styczeń');
  });
});
