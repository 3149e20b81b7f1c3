/** The topic of a notice, and the topics of the notification settings. */
export const TopicCodeType = Object.freeze({
  DEPO: 'DEPO',
  NEWS: 'NEWS',
  TRADING: 'TRADING',
  /** Notices that the client raises itself. */
  TRADING_FORCED: 'TRADING_FORCED',
  PRICE_ALERTS: 'PRICE_ALERTS',
  TENDRIL_CALENDAR: 'TENDRIL_CALENDAR',
  NEWS_MARKETING: 'NEWS_MARKETING',
  MARKET_WATCH_GROUP: 'MARKET_WATCH_GROUP',
} as const);

export type TopicCodeTypeValue = (typeof TopicCodeType)[keyof typeof TopicCodeType];
