/*
 * Turns dates into the title, labels and rows a date picker draws, and converts between dates and
 * typed text. CalendarKit keeps a view mode, the month on show, a chosen day and two limits; its
 * methods change that state and then call refresh, which rebuilds the drawn fields from it. Clicks
 * come in through select, which steps from years to months to days and hands a picked day to
 * onSelect. It does not store that day itself: the owner has to pass it back through setSelected
 * before it is drawn as chosen.
 */
import { DateTime } from 'luxon';
import type {
  DatepickerDay,
  DatepickerLabel,
  DatepickerView,
} from '../../components/qv-datepicker.component';

export type CalendarMode = 'day' | 'month' | 'year';

const WEEK_DAYS = 7;
/**
 * Six rows fit each month: at most 6 leading days plus 31 make 37 cells, more than five weeks' 35
 * and fewer than 42.
 */
const WEEKS = 6;
const MONTH_COLUMNS = 3;
const YEAR_COLUMNS = 5;
const YEARS_SHOWN = 20;

/** The field pattern of the date picker in Luxon's letters. */
export const DATE_FIELD_PATTERN = 'dd / MM / yyyy';

/** A typed date in the pattern, or null when it does not read as one. */
export function parseDateText(text: string, pattern = DATE_FIELD_PATTERN): Date | null {
  if (text.trim() === '') {
    return null;
  }
  // Luxon refuses days that do not exist, so "31 / 02 / 2026" gives null. The default pattern has
  // no time, so a date that reads stands at local midnight.
  const parsed = DateTime.fromFormat(text.trim(), pattern);
  return parsed.isValid ? parsed.toJSDate() : null;
}

export function formatDateText(date: Date, pattern = DATE_FIELD_PATTERN): string {
  return DateTime.fromJSDate(date).toFormat(pattern);
}

/** Weekday names from Sunday on and long month names, in the page's language. */
export function calendarNames(
  language: string,
  now = new Date(),
): {
  weekdays: string[];
  months: string[];
} {
  let locale = language;
  // Intl throws a RangeError on a malformed language tag. Trying it once here lets both formatters
  // below use English instead of failing.
  try {
    new Intl.DateTimeFormat(locale);
  } catch {
    locale = 'en';
  }
  const narrow = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
  // Steps back to the Sunday of the current week: Wednesday 10 June 2026 has getDay() 3, which
  // gives 7 June. Noon keeps the date clear of clock changes around midnight.
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay(), 12);
  const weekdays = Array.from({ length: WEEK_DAYS }, (_, index) =>
    narrow.format(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + index, 12)),
  );
  const long = new Intl.DateTimeFormat(locale, { month: 'long' });
  // The 1st of each month, so that a short month never rolls into the next one.
  const months = Array.from({ length: 12 }, (_, index) =>
    long.format(new Date(2000, index, 1, 12)),
  );
  return { weekdays, months };
}

export interface CalendarKitOptions {
  /** Seven names, Sunday first. */
  weekdays: readonly (DatepickerLabel | string)[];
  /** Twelve names, January first. */
  months: readonly string[];
  /** 0 for weeks from Sunday, 1 from Monday. */
  weekStart?: 0 | 1;
  showWeekNumbers?: boolean;
  /** A day picked in the day view. */
  onSelect(date: Date): void;
  /** The local clock, for "today". */
  now?: () => Date;
}

/**
 * Compares local calendar fields, so two moments of one day match whatever their time. A missing
 * date matches nothing.
 */
function sameDay(a: Date | null | undefined, b: Date): boolean {
  return (
    a !== null &&
    a !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Local midnight of the date's day, which lets days be compared as numbers without their time of
 * day.
 */
function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * One calendar's logic: the day, month and year views the day table draws, the month on show,
 * the chosen day, and the limits outside which no day can be picked.
 */
export class CalendarKit implements DatepickerView {
  mode: CalendarMode = 'day';
  title = '';
  labels: (DatepickerLabel | string)[] = [];
  rows: DatepickerDay[][] = [];
  showWeekNumbers: boolean;
  showTooltip = false;
  tooltipNoEvents: string | null = null;
  selected: Date | null = null;
  minDate: Date | null = null;
  maxDate: Date | null = null;
  /** The first day of the month on show. */
  private shown: Date;

  /**
   * Draws once straight away, so the rows are filled before any setter is called. With no limits
   * set yet, no day is disabled.
   */
  constructor(private readonly options: CalendarKitOptions) {
    this.showWeekNumbers = options.showWeekNumbers === true;
    const today = this.today();
    this.shown = new Date(today.getFullYear(), today.getMonth(), 1);
    this.refresh();
  }

  /** The first day of the month on show. */
  get shownMonth(): Date {
    // Hands out a copy, so a caller that changes the result does not move the calendar.
    return new Date(this.shown);
  }

  setSelected(date: Date | null, follow = true): void {
    // An invalid date counts as no choice. The copy keeps later changes to the caller's object out
    // of the calendar.
    this.selected = date === null || Number.isNaN(date.getTime()) ? null : new Date(date);
    // With follow set to false the choice is marked but the month on show stays where it is.
    if (follow && this.selected !== null) {
      this.showMonthOf(this.selected);
    }
    this.refresh();
  }

  /**
   * Anything but a valid Date means no limit on that side. The rows are redrawn because their
   * disabled flags depend on the limits.
   */
  setLimits(minDate: Date | null | undefined, maxDate: Date | null | undefined): void {
    this.minDate = minDate instanceof Date && !Number.isNaN(minDate.getTime()) ? minDate : null;
    this.maxDate = maxDate instanceof Date && !Number.isNaN(maxDate.getTime()) ? maxDate : null;
    this.refresh();
  }

  showMonthOf(date: Date): void {
    this.shown = new Date(date.getFullYear(), date.getMonth(), 1);
    this.refresh();
  }

  /** Whether a day may be picked: its day lies within the days of the limits. */
  isDayAllowed(date: Date): boolean {
    // Both sides are cut to midnight, so a limit's own day stays open as a whole: a minimum of 5
    // June 08:00 allows 5 June 00:00.
    const day = dayStart(date);
    return (
      (this.minDate === null || day >= dayStart(this.minDate)) &&
      (this.maxDate === null || day <= dayStart(this.maxDate))
    );
  }

  /**
   * Tells whether the view one step away holds at least one moment within the limits. In the day
   * view of June with a maximum of 20 June, the next view begins on 1 July, so a step forward is
   * refused.
   */
  isNextPrevMonth(direction: -1 | 1): boolean {
    const { from, to } = this.span(direction);
    return (
      (this.minDate === null || to.getTime() >= dayStart(this.minDate)) &&
      (this.maxDate === null || from.getTime() <= this.maxDate.getTime())
    );
  }

  move(direction: -1 | 1): void {
    if (!this.isNextPrevMonth(direction)) {
      return;
    }
    // The shown date is the 1st, so changing its month or year cannot spill into another month.
    // Month numbers out of range roll the year: December plus one, month 12 of 2026, is January
    // 2027.
    const year = this.shown.getFullYear();
    const month = this.shown.getMonth();
    this.shown =
      this.mode === 'day'
        ? new Date(year, month + direction, 1)
        : this.mode === 'month'
          ? new Date(year + direction, month, 1)
          : new Date(year + direction * YEARS_SHOWN, month, 1);
    this.refresh();
  }

  /**
   * Widens the view from days to months to years and stays at years. The way back down is through
   * select.
   */
  toggleMode(): void {
    this.mode = this.mode === 'day' ? 'month' : 'year';
    this.refresh();
  }

  /**
   * In the year and month views a pick only narrows the view: a year keeps the month on show, a
   * month opens its days. onSelect is reached from the day view alone.
   */
  select(date: Date): void {
    if (this.mode === 'year') {
      this.shown = new Date(date.getFullYear(), this.shown.getMonth(), 1);
      this.mode = 'month';
      this.refresh();
      return;
    }
    if (this.mode === 'month') {
      this.shown = new Date(date.getFullYear(), date.getMonth(), 1);
      this.mode = 'day';
      this.refresh();
      return;
    }
    // Checked here as well as in the drawn disabled flag, because a caller can pass a date without
    // going through a button.
    if (!this.isDayAllowed(date)) {
      return;
    }
    const picked = new Date(date);
    if (this.selected !== null) {
      // A picked day keeps the time of day of the date it replaces.
      picked.setHours(
        this.selected.getHours(),
        this.selected.getMinutes(),
        this.selected.getSeconds(),
        this.selected.getMilliseconds(),
      );
    }
    this.options.onSelect(picked);
  }

  /**
   * Today, at the time of day of the chosen date; "start" and "end" round it to the day's first
   * or last moment. A today outside the limits gives the nearest limit.
   */
  todayDate(roundSide?: unknown): Date {
    const today = this.today();
    if (roundSide === 'start') {
      today.setHours(0, 0, 0, 0);
    } else if (roundSide === 'end') {
      today.setHours(23, 59, 59, 999);
    } else if (this.selected !== null) {
      // The chosen time is carried over to the second, and the milliseconds become 0.
      today.setHours(
        this.selected.getHours(),
        this.selected.getMinutes(),
        this.selected.getSeconds(),
        0,
      );
    }
    // Compares moments, not days. With a minimum of today 08:00, "start" gives 00:00, which lies
    // before it, so 08:00 is returned.
    if (this.minDate !== null && today < this.minDate) return new Date(this.minDate);
    if (this.maxDate !== null && today > this.maxDate) return new Date(this.maxDate);
    return today;
  }

  getWeekNumber(row: readonly DatepickerDay[]): number {
    // An ISO week is numbered by its Thursday, so that day gives the right number around New Year
    // and for rows that begin on Sunday. An empty row gives 0.
    const thursday = row.find((day) => day.date.getDay() === 4) ?? row[0];
    return thursday === undefined ? 0 : DateTime.fromJSDate(thursday.date).weekNumber;
  }

  refresh(): void {
    const year = this.shown.getFullYear();
    const month = this.shown.getMonth();
    if (this.mode === 'day') {
      this.title = `${this.options.months[month] ?? ''} ${year}`;
      const start = this.options.weekStart ?? 0;
      this.labels = Array.from(
        { length: WEEK_DAYS },
        (_, index) => this.options.weekdays[(index + start) % WEEK_DAYS] ?? '',
      );
      const first = new Date(year, month, 1);
      // Counts the cells before the 1st. A month that begins on Sunday in weeks from Monday gives
      // (0 - 1 + 7) % 7 = 6; without the added 7 the result would be negative.
      const lead = (first.getDay() - start + WEEK_DAYS) % WEEK_DAYS;
      const today = this.today();
      this.rows = Array.from({ length: WEEKS }, (_, week) =>
        Array.from({ length: WEEK_DAYS }, (_, weekday) => {
          // Day numbers below 1 or past the month's end roll into the neighbouring months. June
          // 2026 begins on a Monday, so with weeks from Sunday lead is 1 and the first cell is day
          // 0, 31 May.
          const date = new Date(year, month, 1 - lead + week * WEEK_DAYS + weekday);
          const inMonth = date.getMonth() === month;
          return {
            date,
            label: String(date.getDate()).padStart(2, '0'),
            selected: sameDay(this.selected, date),
            disabled: !this.isDayAllowed(date),
            active: inMonth,
            now: sameDay(today, date),
          };
        }),
      );
      return;
    }
    this.labels = [];
    if (this.mode === 'month') {
      this.title = String(year);
      this.rows = Array.from({ length: 12 / MONTH_COLUMNS }, (_, row) =>
        Array.from({ length: MONTH_COLUMNS }, (_, column) => {
          const index = row * MONTH_COLUMNS + column;
          const date = new Date(year, index, 1);
          return {
            date,
            label: this.options.months[index] ?? '',
            selected: this.selected?.getFullYear() === year && this.selected.getMonth() === index,
            disabled: !this.monthAllowed(date),
            active: true,
          };
        }),
      );
      return;
    }
    // Years come in fixed blocks of twenty, so the block does not shift with the year on show:
    // 2026 - (2025 % 20) = 2021, titled "2021 - 2040".
    const firstYear = year - ((year - 1) % YEARS_SHOWN);
    this.title = `${firstYear} - ${firstYear + YEARS_SHOWN - 1}`;
    this.rows = Array.from({ length: YEARS_SHOWN / YEAR_COLUMNS }, (_, row) =>
      Array.from({ length: YEAR_COLUMNS }, (_, column) => {
        const shownYear = firstYear + row * YEAR_COLUMNS + column;
        const date = new Date(shownYear, 0, 1);
        return {
          date,
          label: String(shownYear),
          selected: this.selected?.getFullYear() === shownYear,
          disabled:
            (this.minDate !== null && shownYear < this.minDate.getFullYear()) ||
            (this.maxDate !== null && shownYear > this.maxDate.getFullYear()),
          active: true,
        };
      }),
    );
  }

  private monthAllowed(first: Date): boolean {
    // Day 0 of the next month is the last day of this one. A month stays open if any of its days
    // is within the limits, so a minimum of 20 June leaves June enabled.
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
    return (
      (this.minDate === null || last.getTime() >= dayStart(this.minDate)) &&
      (this.maxDate === null || first.getTime() <= this.maxDate.getTime())
    );
  }

  /** The first and last moment of the view one step away. */
  private span(direction: -1 | 1): { from: Date; to: Date } {
    const year = this.shown.getFullYear();
    const month = this.shown.getMonth();
    if (this.mode === 'day') {
      return {
        from: new Date(year, month + direction, 1),
        to: new Date(year, month + direction + 1, 0, 23, 59, 59, 999),
      };
    }
    if (this.mode === 'month') {
      return {
        from: new Date(year + direction, 0, 1),
        to: new Date(year + direction, 11, 31, 23, 59, 59, 999),
      };
    }
    // The same block rule as in refresh, moved by one block: from 2026 a step forward covers 2041
    // to 2060. The two formulas must agree, or the limits would be checked against other years
    // than those drawn.
    const firstYear = year - ((year - 1) % YEARS_SHOWN) + direction * YEARS_SHOWN;
    return {
      from: new Date(firstYear, 0, 1),
      to: new Date(firstYear + YEARS_SHOWN - 1, 11, 31, 23, 59, 59, 999),
    };
  }

  private today(): Date {
    return this.options.now?.() ?? new Date();
  }
}
