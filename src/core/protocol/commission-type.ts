/** How an instrument's commission is stated. */
export const CommissionType = Object.freeze({
  VALUE: 'VALUE',
  PERCENT: 'PERCENT',
  /** A client-specific rate, which is not shown. */
  PERCENT_CLIENT: 'PERCENT_CLIENT',
  PIPS_PER_LOT: 'PIPS_PER_LOT',
} as const);

export type CommissionTypeValue = (typeof CommissionType)[keyof typeof CommissionType];
