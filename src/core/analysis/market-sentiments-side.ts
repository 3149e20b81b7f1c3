import { nameOfNumber, numberOfName } from '../base/own-value';

/** Which side the market-sentiments tab sorts by, both ways; stored as its "side". */
export const MarketSentimentsSide = Object.freeze({
  BUYERS: 1,
  SELLERS: 2,
  1: 'BUYERS',
  2: 'SELLERS',
} as const);

export type MarketSentimentsSideName = 'BUYERS' | 'SELLERS';
export type MarketSentimentsSideValue = (typeof MarketSentimentsSide)[MarketSentimentsSideName];

/** The name of a number (or its text); undefined for any other. */
export function getMarketSentimentsSideName(
  value: number | string,
): MarketSentimentsSideName | undefined {
  return nameOfNumber(MarketSentimentsSide, value) as MarketSentimentsSideName | undefined;
}

/** The number of a name; undefined for any other text. */
export function getMarketSentimentsSideValue(name: string): MarketSentimentsSideValue | undefined {
  return numberOfName(MarketSentimentsSide, name) as MarketSentimentsSideValue | undefined;
}
