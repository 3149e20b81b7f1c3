import { deepFreeze } from '../base/own-value';

const SHORT_TIME_23H = 'HH:mm';
const LONG_TIME_23H = 'HH:mm:ss';
const SHORT_DATE_SLASH = 'dd/MM/yyyy';
const SHORT_DATE_DASH = 'dd-MM-yyyy';
const SHORT_DATE_DOT = 'dd.MM.yyyy';

/**
 * Date and time patterns. "DATA" in four member names and "transletedMonth" in two values are
 * spelt as callers and stored settings know them.
 */
export const DateTimeFormat = deepFreeze({
  /**
   * Patterns of the screens' date formatter: d, dd day; M, MM, MMMM month; y, yyyy year; H, HH
   * hour 0 to 23; mm minute; ss second; EEEE weekday; any other character stands as it is.
   */
  DISPLAY: {
    DAY_IN_WEEK: 'EEEE',
    MONTH_NAME: 'MMMM',
    DAY_NUMBER: 'd',
    SHORT_YEAR: 'y',
    SHORT_TIME_23H_TEXT_STYLE: 'H:mm',
    SHORT_TIME_23H,
    LONG_TIME_23H,
    LONG_TIME_23H_WITH_SPACE: 'HH : mm : ss',
    SHORT_DATE_SLASH,
    SHORT_DATE_DASH,
    SHORT_DATE_DOT,
    DAY_MONTH_DATE_DOT: 'dd.MM',
    SHORT_DATE_SLASH_WITH_SPACE: 'dd / MM / yyyy',
    LONG_TEXT_DATE: 'MMMM d, yyyy',
    FORMAT_XEconoIndicator: 'yyyy-MM-dd',
    SHORT_DATA_TIME_DASH: `${SHORT_DATE_DASH} ${SHORT_TIME_23H}`,
    SHORT_DATA_TIME_SLASH: `${SHORT_DATE_SLASH} ${SHORT_TIME_23H}`,
    SHORT_DATA_TIME_DOT: `${SHORT_DATE_DOT} ${SHORT_TIME_23H}`,
    SHORT_DATA_LONG_TIME_DOT: `${SHORT_DATE_DOT} ${LONG_TIME_23H}`,
  },
  /** The date-range picker's own letters. */
  PICKER: {
    SHORT_DATE_SLASH: 'DD/MM/YY',
  },
  /** Pattern names that the translation service formats itself, with translated month names. */
  OWN: {
    LONG_DATE_TIME_TRANSLATED: `d transletedMonth y ${SHORT_TIME_23H}`,
    LONG_TEXT_DATE_TRANSLATED: 'transletedMonth d, yyyy',
  },
} as const);

export type DisplayDateTimeFormat =
  (typeof DateTimeFormat.DISPLAY)[keyof typeof DateTimeFormat.DISPLAY];
