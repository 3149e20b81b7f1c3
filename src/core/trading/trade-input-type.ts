/** Ticket fields addressed by name; "sl" and "tp" are also the grids' column ids. */
export const TradeInputType = Object.freeze({
  SL: 'sl',
  TP: 'tp',
  VOLUME: 'volume',
} as const);

export type TradeInputTypeValue = (typeof TradeInputType)[keyof typeof TradeInputType];
