/** The values of an instrument's `marginMode`, as the server numbers them. */
export const MarginMode = Object.freeze({
  FOREX: 101,
  CFD_LEVERAGED: 102,
  CFD: 103,
  STOCKS: 104,
} as const);

export type MarginModeValue = (typeof MarginMode)[keyof typeof MarginMode];
