/** Bulk-close commands of the open-positions module. */
export const OpenTradesEvent = Object.freeze({
  CLOSE_ALL: 'OpenTradesEvent.closeAll',
  CLOSE_WINNERS: 'OpenTradesEvent.closeAllWinners',
  CLOSE_LOSERS: 'OpenTradesEvent.closeAllLosers',
} as const);

/**
 * The union of the command strings above, derived from the object so that a new entry widens it.
 */
export type OpenTradesEventValue = (typeof OpenTradesEvent)[keyof typeof OpenTradesEvent];
