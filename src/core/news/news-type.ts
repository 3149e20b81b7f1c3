/** The kind of a news item. */
export const NewsType = Object.freeze({
  /** Freely readable; feed items from RSS are of this kind. */
  OPEN: 'O',
  /** Market news, opened in the news-details popup. */
  MARKET: 'M',
  /** A locked teaser with an invitation to a real account; it does not open. */
  MARKET_TEASER: 'MZ',
} as const);

export type NewsTypeValue = (typeof NewsType)[keyof typeof NewsType];
