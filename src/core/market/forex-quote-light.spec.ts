/*
 * Builds light quotes from a symbol and a group and checks the fields copied in the constructor
 * together with the text form, first for an offered instrument and then for one that has left the
 * offer.
 */
import { describe, expect, it } from 'vitest';
import { ForexQuoteLight } from './forex-quote-light';
import { XCFDSymbolLight } from './x-cfd-symbol-light';
import { XSymbolGroup } from './x-symbol-group';

describe('ForexQuoteLight', () => {
  it('copies the names of its light symbol', () => {
    const symbol = new XCFDSymbolLight(
      { name: 'ABC', quoteId: 6, idAssetClass: 9, displayName: 'Alpha', groupId: 'US Stocks_STC' },
      1,
    );
    const group = new XSymbolGroup({
      category: 'STC',
      name: 'US Stocks',
      businessAssetClass: 'STC',
    });

    const quote = new ForexQuoteLight(symbol, group);

    // The key puts the asset class first and the quote id last: 9, ABC and 6 give 9_ABC_6.
    expect(quote).toMatchObject({
      symbol,
      symbolGroup: group,
      key: '9_ABC_6',
      name: 'ABC',
      displayName: 'Alpha',
      idAssetClass: 9,
      quoteId: 6,
    });
    expect(String(quote)).toBe(
      'ForexQuoteLight{key=9_ABC_6,name=ABC,displayName=Alpha,idAssetClass=9,quoteId=6,' +
        'symbolGroup=US Stocks_STC}',
    );
  });

  it('pairs a placeholder symbol with a placeholder group for an instrument out of the offer', () => {
    const symbol = new XCFDSymbolLight(
      { name: 'OLD.UK', quoteId: 6, idAssetClass: 9, description: 'Delisted plc' },
      null,
    );

    const quote = new ForexQuoteLight(symbol, new XSymbolGroup({}));

    // No display name was sent, so the instrument's name takes its place.
    expect(quote.displayName).toBe('OLD.UK');
    expect(quote.symbolGroup?.key).toBeUndefined();
    // The placeholder group exists but has no key, and the text form writes null for that just as
    // for an absent group.
    expect(String(quote)).toContain(',symbolGroup=null}');
  });
});
