/** Date-range presets of the news, calendar and statistics screens and of the range picker. */
export const RangeTypes = Object.freeze({
  TODAY: 'today',
  WEEK: 'week',
  MONTH: 'month',
  DAYS_30: 'days30',
  MONTHS_3: 'months3',
  YEAR: 'year',
  ALL: 'all',
  DEFAULT: 'default',
  /** A range picked by hand. */
  OTHER: 'other',
} as const);

export type RangeTypesValue = (typeof RangeTypes)[keyof typeof RangeTypes];
