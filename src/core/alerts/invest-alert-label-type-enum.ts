/**
 * Which quantity an amount-entry stepper's messages speak of: the middle of the message keys
 * "INVEST_STEPPER." + value + "." + validation key. `VOLUME` when none is given.
 */
export const InvestAlertLabelTypeEnum = Object.freeze({
  VOLUME: 'VOLUME',
  MARGIN: 'MARGIN',
  NOMINAL_VALUE: 'NOMINAL_VALUE',
} as const);

export type InvestAlertLabelTypeEnumValue =
  (typeof InvestAlertLabelTypeEnum)[keyof typeof InvestAlertLabelTypeEnum];
