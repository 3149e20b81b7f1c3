/** What a sentiment figure counts; also the last part of a sentiment key. */
export const MarketSentimentsType = Object.freeze({
  VOLUMES: 0,
  TRADERS: 1,
} as const);

export type MarketSentimentsTypeValue =
  (typeof MarketSentimentsType)[keyof typeof MarketSentimentsType];
