/** The named periods that the date-range picker offers; `NONE` is no period. */
export const RangePeriodsType = Object.freeze({
  TODAY: 'today',
  YESTERDAY: 'yesterday',
  TOMORROW: 'tomorrow',
  THIS_WEEK: 'this_week',
  NEXT_WEEK: 'next_week',
  THIS_MONTH: 'this_month',
  NONE: null,
} as const);

export type RangePeriodsTypeValue = (typeof RangePeriodsType)[keyof typeof RangePeriodsType];
