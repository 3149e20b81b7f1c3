/** The parts of the news module. */
export const NewsSubmoduleType = Object.freeze({
  TRADERS_TALK: 'TRADERS_TALK',
  RSS: 'RSS',
  MARKET_NEWS: 'MARKET_NEWS',
} as const);

export type NewsSubmoduleTypeValue = (typeof NewsSubmoduleType)[keyof typeof NewsSubmoduleType];
