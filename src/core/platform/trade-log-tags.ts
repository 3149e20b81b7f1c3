/** The log component of trading actions: tickets, confirmations and order sending. */
export const TradeLogTags = 'trades';
