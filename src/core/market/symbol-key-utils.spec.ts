/*
 * Runs one table of keys through the part readers, so that each row fixes how a full, shortened or
 * malformed key is cut. The other cases follow a key into a group entry, a list of tick keys and a
 * sentiment key.
 */
import { describe, expect, it } from 'vitest';
import { MarketSentimentsType } from '../analysis/market-sentiments-type';
import { SymbolKeyUtils } from './symbol-key-utils';

describe('SymbolKeyUtils', () => {
  it('builds a key as asset class, symbol name, quote id from arguments in another order', () => {
    expect(SymbolKeyUtils.prepareSymbolKey('US_500', 7, 4)).toBe('4_US_500_7');
  });

  it.each([
    // key, asset class, symbol name, quote id
    ['1_EURUSD_2', 1, 'EURUSD', '2'],
    ['4_US_500_7', 4, 'US_500', '7'],
    ['10_A_B_C_3', 10, 'A_B_C', '3'],
    ['EURUSD_1', 1, 'EURUSD', undefined],
    ['EURUSD', null, 'EURUSD', undefined],
    ['X_EURUSD_2', NaN, 'EURUSD', '2'],
    ['_EURUSD_2', NaN, 'EURUSD', '2'],
    ['1x_EURUSD_2', NaN, 'EURUSD', '2'],
    ['EURUSD_', NaN, 'EURUSD', undefined],
    ['-1_EURUSD_2', -1, 'EURUSD', '2'],
    ['1__2', 1, '', '2'],
  ])('takes %s apart', (key, assetClass, symbolName, quoteId) => {
    // With a single "_" the class is the text after it, so "EURUSD_" leaves an empty text. That
    // must give NaN, where Number('') alone would give 0.
    expect(SymbolKeyUtils.getAssetClassFromKey(key)).toEqual(assetClass);
    expect(SymbolKeyUtils.getSymbolNameFromKey(key)).toBe(symbolName);
    expect(SymbolKeyUtils.getQuoteIdFromKey(key)).toBe(quoteId);
  });

  it('makes a group entry that holds the texts of the key and gives the key back', () => {
    const entry = SymbolKeyUtils.getMWGroupInstrumentFromKey('4_US_500_7');

    expect(entry.toJSON()).toEqual({ symbol: 'US_500', idAssetClass: '4', quoteId: '7' });
    expect(entry.symbolKey).toBe('4_US_500_7');
  });

  it.each(['EURUSD', 'EURUSD_1'])('refuses to make a group entry from %s', (key) => {
    // toThrow with a text looks for it inside the message, so the error has to quote the refused
    // key.
    expect(() => SymbolKeyUtils.getMWGroupInstrumentFromKey(key)).toThrow(key);
  });

  it('hands back a new list of tick keys', () => {
    const keys = ['1_EURUSD_2'];
    const tickKeys = SymbolKeyUtils.getTickKeysFromSymbolKeys(keys);

    expect(tickKeys).toEqual(keys);
    expect(tickKeys).not.toBe(keys);
  });

  it.each([
    [MarketSentimentsType.TRADERS, '1_EURUSD_1'],
    [MarketSentimentsType.VOLUMES, '1_EURUSD_0'],
  ])('makes the sentiment key of kind %s', (kind, expected) => {
    // The sentiment kind takes the place of the quote id: the 2 of 1_EURUSD_2 is dropped, and
    // class and name stay.
    expect(SymbolKeyUtils.getMarketSentimentKeyFromSymbolKeyAndSentiment('1_EURUSD_2', kind)).toBe(
      expected,
    );
    expect(SymbolKeyUtils.prepareMarketSentimentKey('EURUSD', 1, kind)).toBe(expected);
  });
});
