/** The bulk closes of open positions. */
export const CloseType = Object.freeze({
  ALL: 1,
  /** Positions with a net profit above zero. */
  WINNERS: 2,
  /** Positions with a net profit below zero. */
  LOSERS: 3,
} as const);

export type CloseTypeValue = (typeof CloseType)[keyof typeof CloseType];
