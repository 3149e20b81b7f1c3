/** The combined trade command numbers; 2 to 5 are the ids of the pending commands. */
export const TradeCommand = Object.freeze({
  BUY: 0,
  SELL: 1,
  BUY_LIMIT: 2,
  SELL_LIMIT: 3,
  BUY_STOP: 4,
  SELL_STOP: 5,
  BALANCE: 6,
  CREDIT: 7,
} as const);

export type TradeCommandValue = (typeof TradeCommand)[keyof typeof TradeCommand];
