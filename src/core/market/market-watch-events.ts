/** Screen events of the market watch and its click-and-trade tiles. */
export const MarketWatchEvents = Object.freeze({
  FAVOURITE_SYMBOL_ADD: 'MarketWatchEvents.favouriteSymbolAdd',
  FAVOURITE_SYMBOL_REMOVE: 'MarketWatchEvents.favouriteSymbolRemove',
  FAVOURITE_SYMBOL_ADDED: 'MarketWatchEvents.favouriteSymbolAdded',
  FAVOURITE_SYMBOL_REMOVED: 'MarketWatchEvents.favouriteSymbolRemoved',
  CHANGE_TYPE_MARKET_DEPTH: 'MarketWatchEvents.CHANGE_TYPE_MARKET_DEPTH',
} as const);

/**
 * Union of the event strings themselves. It is derived from the table, whose "as const" keeps the
 * literal types, so a new entry joins it without an edit here.
 */
export type MarketWatchEventsValue = (typeof MarketWatchEvents)[keyof typeof MarketWatchEvents];
