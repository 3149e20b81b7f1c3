/*
 * Checks the lookup between side names and their numbers in both directions, and that other inputs
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  getMarketSentimentsSideName,
  getMarketSentimentsSideValue,
} from './market-sentiments-side';

describe('MarketSentimentsSide', () => {
  it.each([
    ['BUYERS', 1],
    ['SELLERS', 2],
  ] as const)('maps %s and %i to each other', (name, value) => {
    expect(getMarketSentimentsSideName(value)).toBe(name);
    // The number is accepted as text too: '1' gives BUYERS just as 1 does.
    expect(getMarketSentimentsSideName(String(value))).toBe(name);
    expect(getMarketSentimentsSideValue(name)).toBe(value);
  });

  // 'BUYERS' is a key of the two-way table as well, yet the name lookup must not answer it with 1.
  it.each([-1, 3, 'BUYERS', 'toString', '__proto__'])('has no name for %s', (value) => {
    expect(getMarketSentimentsSideName(value)).toBeUndefined();
  });

  it.each(['buyers', '0', '1', 'toString', '__proto__'])('has no number for %s', (name) => {
    expect(getMarketSentimentsSideValue(name)).toBeUndefined();
  });
});
