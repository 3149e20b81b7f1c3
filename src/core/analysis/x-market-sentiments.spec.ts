/*
 * Checks that single-kind sentiment rows build one record per instrument and merge into it. A
 * record starts with the one kind its row carries, and the collection, keyed by symbolKey, passes
 * later rows to its update method. It counts as complete once both kinds are present.
 */
import { describe, expect, it } from 'vitest';
import { MarketSentimentsType } from './market-sentiments-type';
import { SymbolSessionType } from '../protocol/symbol-session-type';
import { MapWithCollection } from '../base/map-with-collection';
import {
  XMarketSentiments,
  type XMarketSentimentElement,
  type XMarketSentimentsQuote,
} from './x-market-sentiments';

const goldQuote: XMarketSentimentsQuote = {
  key: '2_GOLD_11',
  symbol: { description: 'Gold spot' },
};

/** `xmarketsentiment` rows of one instrument. */
function row(sentimentType: number, marketSentiment: number): XMarketSentimentElement {
  // The instrument is fixed, so the rows differ in kind and figure alone and belong to the same
  // record.
  return { idAssetClass: 2, instrumentName: 'GOLD', sentimentType, marketSentiment };
}

describe('XMarketSentiments', () => {
  it('is built from the quote, one row and the group label', () => {
    const record = new XMarketSentiments(goldQuote, row(MarketSentimentsType.TRADERS, 64), 'CMD');

    expect(record).toMatchObject({
      idAssetClass: 2,
      instrumentName: 'GOLD',
      assetClassName: 'CMD',
      key: '2_GOLD_11',
      symbolKey: '2_GOLD_11',
      description: 'Gold spot',
      sessionType: SymbolSessionType.OPEN,
    });
    // Spreading the map into pairs also proves that no second kind was filled in by default.
    expect([...record.marketSentiment]).toEqual([[MarketSentimentsType.TRADERS, 64]]);
  });

  it('merges the rows of one instrument until it holds both kinds', () => {
    const stored = new MapWithCollection<XMarketSentiments>('symbolKey');
    const record = new XMarketSentiments(goldQuote, row(MarketSentimentsType.TRADERS, 64), 'CMD');
    stored.addItem(record);
    expect(record.isComplete()).toBe(false);

    // The new record shares the symbolKey '2_GOLD_11', so its single figure is merged into the
    // first record, which then holds both kinds.
    stored.addItem(new XMarketSentiments(goldQuote, row(MarketSentimentsType.VOLUMES, 41), 'CMD'));
    expect(record.isComplete()).toBe(true);

    // A repeated kind overwrites its figure, 64 by 58, while the volumes figure of 41 is kept.
    stored.addItem(new XMarketSentiments(goldQuote, row(MarketSentimentsType.TRADERS, 58), 'CMD'));
    expect(stored.getCollection()).toEqual([record]);
    expect(record.marketSentiment.get(MarketSentimentsType.TRADERS)).toBe(58);
    expect(record.marketSentiment.get(MarketSentimentsType.VOLUMES)).toBe(41);
  });

  it('takes a new session type', () => {
    const record = new XMarketSentiments(goldQuote, row(MarketSentimentsType.VOLUMES, 50), 'CMD');

    record.setSessionType(SymbolSessionType.CLOSED);

    expect(record.sessionType).toBe(SymbolSessionType.CLOSED);
  });
});
