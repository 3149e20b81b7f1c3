/** Screen events of the fund selector. */
export const FundSelectorEvent = Object.freeze({
  RESIZE: 'FundSelectorEvent.RESIZE',
} as const);

export type FundSelectorEventValue = (typeof FundSelectorEvent)[keyof typeof FundSelectorEvent];
