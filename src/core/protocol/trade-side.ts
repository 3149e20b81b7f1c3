/** The side of a position, an order, a trade request or a price alert; sides travel as numbers. */
export const TradeSide = Object.freeze({
  BUY: 0,
  SELL: 1,
} as const);

export type TradeSideValue = (typeof TradeSide)[keyof typeof TradeSide];

/** The tick field that holds a side's market price: a buy is priced at the ask, a sell at the bid. */
export const TradeSideToField = Object.freeze({
  [TradeSide.BUY]: 'ask',
  [TradeSide.SELL]: 'bid',
} as const);

export type TradeSideField = (typeof TradeSideToField)[TradeSideValue];

/** The price field of a side given as a plain number; undefined for a number that is no side. */
export function getTradeSideField(side: number): TradeSideField | undefined {
  return side === TradeSide.BUY || side === TradeSide.SELL ? TradeSideToField[side] : undefined;
}
