/** The modes of the date-range picker. */
export const RangeModeType = Object.freeze({
  RANGE: 'RANGE',
  /** A single date with stepping buttons. */
  STEPPER: 'STEPPER',
  SINGLE: 'SINGLE',
  /** A range chosen from named periods. */
  PERIODS_RANGE: 'PERIODS_RANGE',
  /** A single date chosen from named periods. */
  PERIODS_SINGLE: 'PERIODS_SINGLE',
} as const);

export type RangeModeTypeValue = (typeof RangeModeType)[keyof typeof RangeModeType];
