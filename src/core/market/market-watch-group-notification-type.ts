/** The kind of a notice about a shared market-watch group (topic `MARKET_WATCH_GROUP`). */
export const MarketWatchGroupNotificationType = Object.freeze({
  INSTRUMENT_ADD: 'INSTRUMENT_ADD',
  INSTRUMENT_DELETE: 'INSTRUMENT_DELETE',
  REMOVE_GROUP: 'REMOVE_GROUP',
  CREATE_GROUP: 'CREATE_GROUP',
  UPDATE_GROUP: 'UPDATE_GROUP',
} as const);

export type MarketWatchGroupNotificationTypeValue =
  (typeof MarketWatchGroupNotificationType)[keyof typeof MarketWatchGroupNotificationType];
