/** Which sources the news module shows, chosen by the news service from the configured feeds. */
export const NewsLayoutType = Object.freeze({
  ONLY_RSS: 'ONLY_RSS',
  ONLY_MARKET_NEWS: 'ONLY_MARKET_NEWS',
  ONLY_TRADERS_TALK: 'ONLY_TRADERS_TALK',
  MARKET_NEWS_AND_TRADERS_TALK: 'MARKET_NEWS_AND_TRADERS_TALK',
  MARKET_NEWS_AND_RSS: 'MARKET_NEWS_AND_RSS',
  MARKET_NEWS_AND_TRADERS_TALK_AND_RSS: 'MARKET_NEWS_AND_TRADERS_TALK_AND_RSS',
  TRADERS_TALK_AND_RSS: 'TRADERS_TALK_AND_RSS',
  /** Has no preset in `NewsLocalLayoutType`. */
  WIDGET: 'WIDGET',
} as const);

export type NewsLayoutTypeValue = (typeof NewsLayoutType)[keyof typeof NewsLayoutType];
