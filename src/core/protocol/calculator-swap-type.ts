/** How an instrument states its swaps (`swapType`); only `PIPS` is shown in pips. */
export const CalculatorSwapType = Object.freeze({
  PIPS: 1,
  PERCENTAGE: 2,
  PERCENTAGE_MARKET_PRICE: 3,
} as const);

export type CalculatorSwapTypeValue = (typeof CalculatorSwapType)[keyof typeof CalculatorSwapType];
