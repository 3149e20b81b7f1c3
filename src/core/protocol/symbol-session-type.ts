/** The trading-session state of an instrument and of its quote. */
export const SymbolSessionType = Object.freeze({
  OPEN: 1,
  /** Shown as "SYMBOL_SESSION.MARKET_PRE_OPENED". */
  PRE_OPEN: 2,
  /** Shown as "SYMBOL_SESSION.MARKET_CLOSED". */
  CLOSED: 3,
} as const);

export type SymbolSessionTypeValue = (typeof SymbolSessionType)[keyof typeof SymbolSessionType];
