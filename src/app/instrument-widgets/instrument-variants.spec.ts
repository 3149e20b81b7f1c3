/*
 * Checks the ranking of instrument variants with quotes given in an order that differs from the
 * expected one.
 */
import { describe, expect, it } from 'vitest';
import { orderByRank } from './instrument-variants';
import { lightQuote } from './testing/instrument-fixtures';

/**
 * E and G share the class STC, so their order shows that ties keep the input order and that being
 * close-only does not lower the rank.
 */
const quotes = [
  lightQuote({ name: 'A', assetClass: 'FX' }),
  lightQuote({ name: 'B', assetClass: 'STK' }),
  lightQuote({ name: 'C', assetClass: 'IND' }),
  lightQuote({ name: 'D', assetClass: 'EQ' }),
  lightQuote({ name: 'E', assetClass: 'STC' }),
  lightQuote({ name: 'F', assetClass: 'ETF' }),
  lightQuote({ name: 'G', assetClass: 'STC', closeOnly: true }),
];
const byKey = new Map(quotes.map((quote) => [quote.key, quote]));
const nameOf = (key: string) => byKey.get(key)?.name ?? key;

describe('the order of an instrument’s variants', () => {
  it('puts stock, fund, stock CFD, synthetic stock first and keeps the order of the rest', () => {
    // The key without a quote gets rank 5 like FX and IND, and stays behind them because its index
    // is highest.
    const keys = [...quotes.map((quote) => quote.key), 'unknown'];
    expect(orderByRank(keys, (key) => byKey.get(key)).map(nameOf)).toEqual([
      'E',
      'G',
      'F',
      'D',
      'B',
      'A',
      'C',
      'unknown',
    ]);
  });
});
