/*
 * Turns a given "now" into the ready-made ranges of the date-range picker, in two families:
 * presets and period buttons. Each family walks a fixed order list and keeps the keys that the
 * caller allows, so the caller's list decides what is offered but not where it stands. The ends
 * are built from local year, month and day numbers that may run out of range, which Date carries
 * into the neighbouring month or year. The clock is not read here; the caller supplies the moment.
 */
import {
  RangePeriodsType,
  type RangePeriodsTypeValue,
} from '../../../core/history/range-periods-type';
import { RangeTypes, type RangeTypesValue } from '../../../core/history/range-types';
import { DateUtils } from '../../../core/platform/date-utils';

/**
 * Both ends are inclusive. rangePresets makes new Date objects for them, so changing a preset
 * leaves the dates in the options alone.
 */
export interface RangePreset {
  key: RangeTypesValue;
  label: string;
  start: Date;
  end: Date;
}

export interface RangePeriod {
  key: Exclude<RangePeriodsTypeValue, null>;
  title: string;
  start: Date;
  end: Date;
}

/** The oldest day the "all" preset reaches. */
const ALL_START = (): Date => new Date(2006, 11, 31);

/**
 * Takes day and month numbers outside their range: day -20 of June is 11 May. The carry happens at
 * noon, before the time is set to midnight.
 */
function midnight(year: number, month: number, day: number): Date {
  return DateUtils.setMidnight(new Date(year, month, day, 12));
}

/**
 * Day 0 means the last day of the month before, which is how callers get a month's end; month 12
 * with day 0 is 31 December.
 */
function endOfDay(year: number, month: number, day: number): Date {
  return DateUtils.setEndDay(new Date(year, month, day, 12));
}

function later(a: Date, b: Date): Date {
  return a.getTime() >= b.getTime() ? a : b;
}

/** Monday 1 to Sunday 7. */
function isoWeekday(date: Date): number {
  // Sunday must count as 7, or the Monday worked out from it would be the day after instead of six
  // days before.
  return date.getDay() === 0 ? 7 : date.getDay();
}

const PRESET_ORDER: readonly RangeTypesValue[] = [
  RangeTypes.DEFAULT,
  RangeTypes.TODAY,
  RangeTypes.WEEK,
  RangeTypes.MONTH,
  RangeTypes.DAYS_30,
  RangeTypes.MONTHS_3,
  RangeTypes.YEAR,
  RangeTypes.ALL,
];

export interface PresetOptions {
  now: Date;
  /** 23:59:59.999 of the to-day at set-up. */
  toDayEnd: Date;
  /** Absent: every preset. */
  availableRanges?: readonly string[] | null;
  defaultStart?: Date | null;
  defaultEnd?: Date | null;
  label(key: RangeTypesValue): string;
}

/** The preset ranges in their order; weeks run Sunday to Saturday. */
export function rangePresets(options: PresetOptions): RangePreset[] {
  const { now, toDayEnd, availableRanges, defaultStart, defaultEnd } = options;
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  // An empty list is not the same as an absent one: it offers no preset.
  const offered = (key: RangeTypesValue) =>
    availableRanges === null || availableRanges === undefined || availableRanges.includes(key);
  const make = (key: RangeTypesValue): [Date, Date] | null => {
    switch (key) {
      case RangeTypes.DEFAULT:
        // Needs both ends; with one missing the preset is dropped. The dates are copied as they
        // are, times included.
        return defaultStart && defaultEnd ? [new Date(defaultStart), new Date(defaultEnd)] : null;
      case RangeTypes.TODAY:
        return [new Date(now), new Date(now)];
      case RangeTypes.WEEK: {
        // May be zero or negative early in a month: Wednesday 1 July gives 1 - 3 = -2, which is
        // Sunday 28 June.
        const sunday = day - now.getDay();
        return [midnight(year, month, sunday), endOfDay(year, month, sunday + 6)];
      }
      case RangeTypes.MONTH:
        return [midnight(year, month, 1), endOfDay(year, month + 1, 0)];
      case RangeTypes.DAYS_30:
        // Thirty days back plus the day itself, so the range covers 31 calendar days.
        return [midnight(year, month, day - 30), endOfDay(year, month, day)];
      case RangeTypes.MONTHS_3: {
        // Date's own month arithmetic: a day the target month lacks rolls into the next.
        const start = midnight(year, month - 3, day);
        // Counts from the start's own fields, since it may have rolled or fallen in the previous
        // year: 15 January 2026 starts at 15 October 2025, and month 9 + 3 of 2025 less a day is
        // 14 January 2026.
        return [start, endOfDay(start.getFullYear(), start.getMonth() + 3, start.getDate() - 1)];
      }
      case RangeTypes.YEAR:
        return [midnight(year, 0, 1), endOfDay(year, 11, 31)];
      case RangeTypes.ALL:
        return [ALL_START(), new Date(toDayEnd)];
      default:
        return null;
    }
  };
  const presets: RangePreset[] = [];
  for (const key of PRESET_ORDER) {
    if (!offered(key)) continue;
    const range = make(key);
    if (range === null) continue;
    let [start, end] = range;
    if (
      key === RangeTypes.WEEK ||
      key === RangeTypes.MONTH ||
      key === RangeTypes.DAYS_30 ||
      key === RangeTypes.MONTHS_3 ||
      key === RangeTypes.YEAR
    ) {
      // Stretches the range when the to-day lies beyond it: a week ending 13 June with a to-day of
      // 1 August ends on 1 August. The copy keeps presets from sharing the toDayEnd object.
      end = new Date(later(end, toDayEnd));
    }
    start = new Date(start);
    presets.push({ key, label: options.label(key), start, end });
  }
  return presets;
}

const PERIOD_ORDER: readonly Exclude<RangePeriodsTypeValue, null>[] = [
  RangePeriodsType.YESTERDAY,
  RangePeriodsType.TODAY,
  RangePeriodsType.TOMORROW,
  RangePeriodsType.THIS_WEEK,
  RangePeriodsType.NEXT_WEEK,
  RangePeriodsType.THIS_MONTH,
];

/** The period buttons in their order; weeks run Monday to Sunday. */
export function rangePeriods(
  now: Date,
  availablePeriods: readonly (string | null)[],
  title: (key: string) => string,
): RangePeriod[] {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  // Wednesday 10 June gives 10 - 3 + 1 = 8; Sunday 14 June gives 14 - 7 + 1 = 8, the same week.
  const monday = day - isoWeekday(now) + 1;
  // All spans are worked out before the filter. The Record type makes the compiler demand a span
  // for each period key.
  const spans: Record<Exclude<RangePeriodsTypeValue, null>, [Date, Date]> = {
    yesterday: [midnight(year, month, day - 1), endOfDay(year, month, day - 1)],
    today: [midnight(year, month, day), endOfDay(year, month, day)],
    tomorrow: [midnight(year, month, day + 1), endOfDay(year, month, day + 1)],
    this_week: [midnight(year, month, monday), endOfDay(year, month, monday + 6)],
    next_week: [midnight(year, month, monday + 7), endOfDay(year, month, monday + 13)],
    this_month: [midnight(year, month, 1), endOfDay(year, month + 1, 0)],
  };
  // A null in the caller's list matches nothing, and a repeated key still yields one button.
  return PERIOD_ORDER.filter((key) => availablePeriods.includes(key)).map((key) => ({
    key,
    title: title(key),
    start: spans[key][0],
    end: spans[key][1],
  }));
}
