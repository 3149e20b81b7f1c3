/** The fee kind of a payment method. */
export const FeeType = Object.freeze({
  PERCENTAGE: 'PERCENTAGE',
} as const);

export type FeeTypeValue = (typeof FeeType)[keyof typeof FeeType];
