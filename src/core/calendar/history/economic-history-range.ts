import { DateTime } from 'luxon';

/** The days the chart shows. */
export interface HistoryRange {
  fromDate: Date;
  toDate: Date;
}

/** The last three years, through the end of today, in local time. */
export function defaultHistoryRange(now: number): HistoryRange {
  const today = DateTime.fromMillis(now);
  return {
    fromDate: today.startOf('day').minus({ years: 3 }).toJSDate(),
    toDate: today.endOf('day').toJSDate(),
  };
}

/** A from-date moved past the to-date takes the to-date along to the end of its day. */
export function toAfterFrom(fromDate: Date, toDate: Date): Date {
  return fromDate.getTime() > toDate.getTime()
    ? DateTime.fromJSDate(fromDate).endOf('day').toJSDate()
    : toDate;
}

/** A to-date moved before the from-date takes the from-date along to the start of its day. */
export function fromBeforeTo(fromDate: Date, toDate: Date): Date {
  return toDate.getTime() < fromDate.getTime()
    ? DateTime.fromJSDate(toDate).startOf('day').toJSDate()
    : fromDate;
}

export interface HistoryPanels {
  descriptionShown: boolean;
  descriptionWidth: number;
  /** Where the chart, the range picker and the no-data box start. */
  chartLeft: number;
}

const PANELS_MIN_WIDTH = 600;
const DESCRIPTION_SHARE = 0.33;
const DESCRIPTION_MIN_WIDTH = 260;
const DESCRIPTION_GAP = 20;

/** The description stands beside the chart only where both have room. */
export function historyPanels(areaWidth: number): HistoryPanels {
  if (!(areaWidth >= PANELS_MIN_WIDTH)) {
    return { descriptionShown: false, descriptionWidth: 0, chartLeft: 0 };
  }
  const descriptionWidth = Math.max(DESCRIPTION_MIN_WIDTH, DESCRIPTION_SHARE * areaWidth);
  return {
    descriptionShown: true,
    descriptionWidth,
    chartLeft: descriptionWidth + DESCRIPTION_GAP,
  };
}
