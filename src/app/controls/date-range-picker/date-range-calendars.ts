import { DateTime } from 'luxon';
import { DateUtils } from '../../../core/platform/date-utils';
import { CalendarKit } from '../date-picker/calendar-kit';

/** The days with data: anything that answers whether it holds a "yyyy/MM/dd" key. */
export interface DaysWithData {
  has(day: string): boolean;
}

export interface CalendarRange {
  label: string;
  start: Date;
  end: Date;
}

export interface DateRangeCalendarsOptions {
  /** One day, applied as soon as it is picked. */
  single: boolean;
  /** Preset ranges in their order; none when switched off. */
  ranges: readonly CalendarRange[];
  /** Seven one-letter names, Sunday first. */
  weekdays: readonly string[];
  months: readonly string[];
  texts: { apply: string; from: string; to: string; custom: string; description: string };
  /** Told of each applied choice. */
  onApply(start: Date, end: Date, label: string): void;
  now?: () => Date;
}

/** "dd/MM/yy": the pattern of the calendars' own fields, in Luxon's letters. */
export const RANGE_FIELD_PATTERN = 'dd/MM/yy';
export const RANGE_FIELD_MASK = '00/00/00';

export function dayKey(date: Date): string {
  return DateTime.fromJSDate(date).toFormat('yyyy/MM/dd');
}

/** Typed text held to the mask "00/00/00": digits only, the slashes put in as they are due. */
export function maskRangeField(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 6);
  return digits.replace(/^(\d{2})(\d)/, '$1/$2').replace(/^(\d{2}\/\d{2})(\d)/, '$1/$2');
}

function midnightOf(date: Date): Date {
  return DateUtils.setMidnight(new Date(date));
}

function endOf(date: Date): Date {
  return DateUtils.setEndDay(new Date(date));
}

/**
 * The date-range calendars: a start and an end calendar that move independently, the presets,
 * the two typed fields and the apply. It selects no time of day, so what it applies runs from
 * 00:00:00.000 of the start's day to 23:59:59.999 of the end's day.
 */
export class DateRangeCalendars {
  readonly startKit: CalendarKit;
  readonly endKit: CalendarKit;
  start: Date;
  end: Date;
  minDate: Date | null = null;
  maxDate: Date | null = null;
  tooltipNoEvents: string | null = null;
  daysWithData: DaysWithData | null = null;
  startText = '';
  endText = '';
  /** Bumped by every change that the view must draw again. */
  version = 0;

  constructor(readonly options: DateRangeCalendarsOptions) {
    const now = options.now?.() ?? new Date();
    this.start = midnightOf(now);
    this.end = endOf(now);
    const kitOptions = {
      weekdays: options.weekdays.map((name) => name.slice(0, 1)),
      months: options.months,
      weekStart: 1 as const,
      now: options.now,
    };
    this.startKit = new CalendarKit({ ...kitOptions, onSelect: (date) => this.pickStart(date) });
    this.endKit = new CalendarKit({ ...kitOptions, onSelect: (date) => this.pickEnd(date) });
    this.redraw();
  }

  get single(): boolean {
    return this.options.single;
  }

  getStartDate(): Date {
    return new Date(this.start);
  }

  getEndDate(): Date {
    return new Date(this.end);
  }

  setStartDate(date: Date): void {
    this.start = new Date(date);
    if (this.single) {
      this.end = endOf(date);
    }
    this.startKit.showMonthOf(this.start);
    this.redraw();
  }

  setEndDate(date: Date): void {
    this.end = new Date(date);
    this.endKit.showMonthOf(this.end);
    this.redraw();
  }

  setMinDate(date: Date | null): void {
    this.minDate = date;
    this.redraw();
  }

  setMaxDate(date: Date | null): void {
    this.maxDate = date;
    this.redraw();
  }

  setTooltipNoEvents(text: string | null | undefined): void {
    this.tooltipNoEvents = text ?? null;
    this.version++;
  }

  setDaysWithData(days: DaysWithData | null | undefined): void {
    this.daysWithData = days ?? null;
    this.version++;
  }

  /** Whether a day shows as having data; every day does while no set is given. */
  hasData(date: Date): boolean {
    return this.daysWithData === null || this.daysWithData.has(dayKey(date));
  }

  isInRange(date: Date): boolean {
    const time = date.getTime();
    return time >= midnightOf(this.start).getTime() && time <= this.end.getTime();
  }

  redraw(): void {
    for (const kit of [this.startKit, this.endKit]) {
      kit.setLimits(this.minDate, this.maxDate);
    }
    this.startKit.setSelected(this.start, false);
    this.endKit.setSelected(this.single ? this.start : this.end, false);
    this.startText = DateTime.fromJSDate(this.start).toFormat(RANGE_FIELD_PATTERN);
    this.endText = DateTime.fromJSDate(this.end).toFormat(RANGE_FIELD_PATTERN);
    this.version++;
  }

  /** Shows the months of the chosen days, as each opening does. */
  showChosenMonths(): void {
    this.startKit.showMonthOf(this.start);
    this.endKit.showMonthOf(this.single ? this.start : this.end);
    this.version++;
  }

  /** A typed field: taken when it reads as a day within the limits. */
  typeField(side: 'start' | 'end', text: string): string {
    const masked = maskRangeField(text);
    const parsed = DateTime.fromFormat(masked, RANGE_FIELD_PATTERN);
    if (parsed.isValid && masked.length === RANGE_FIELD_MASK.length) {
      const date = parsed.toJSDate();
      const kit = side === 'start' ? this.startKit : this.endKit;
      if (kit.isDayAllowed(date)) {
        if (side === 'start') this.pickStart(date);
        else this.pickEnd(date);
        return masked;
      }
    }
    if (side === 'start') this.startText = masked;
    else this.endText = masked;
    return masked;
  }

  applyRange(range: CalendarRange): void {
    this.start = new Date(range.start);
    this.end = new Date(range.end);
    this.redraw();
    this.showChosenMonths();
    this.apply(range.label);
  }

  /** Applies the calendars' choice as the free choice. */
  apply(label = this.options.texts.custom): void {
    const start = midnightOf(this.start);
    const end = endOf(this.single ? this.start : this.end);
    this.start = start;
    this.end = end;
    this.redraw();
    this.options.onApply(new Date(start), new Date(end), label);
  }

  private pickStart(date: Date): void {
    this.start = midnightOf(date);
    if (this.single) {
      this.end = endOf(date);
      this.redraw();
      this.apply();
      return;
    }
    if (this.start.getTime() > this.end.getTime()) {
      this.end = endOf(date);
      this.endKit.showMonthOf(this.end);
    }
    this.redraw();
  }

  private pickEnd(date: Date): void {
    this.end = endOf(date);
    if (this.end.getTime() < this.start.getTime()) {
      this.start = midnightOf(date);
      this.startKit.showMonthOf(this.start);
    }
    this.redraw();
  }
}
