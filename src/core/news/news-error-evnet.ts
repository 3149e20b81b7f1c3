/** The notices that the news service sends to its error banners (the name is spelt so). */
export const NewsErrorEvnet = Object.freeze({
  SHOW: 'show',
  HIDE: 'hide',
} as const);

export type NewsErrorEvnetValue = (typeof NewsErrorEvnet)[keyof typeof NewsErrorEvnet];
