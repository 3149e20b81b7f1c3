/*
 * Checks that an owned-stocks reply becomes a list of elements in wire order, and that a later
 * reply refills that same list instead of replacing it. The element tests cover the market codes,
 * which may arrive as a list, a single text or something unusable, and must end up as a list
 * independent of the wire object.
 */
import { describe, expect, it } from 'vitest';
import { XCashStocksSummary, type XCashStocksSummaryWire } from './x-cash-stocks-summary';
import { XCashStocksSummaryElement } from './x-cash-stocks-summary-element';

/** The `xcashstocksummary` reply of getCashStockPositionSummary. */
function ownedStocks(): XCashStocksSummaryWire {
  // Built anew on each call, because the update test changes the time and the list of the reply it
  // gets.
  return {
    accountId: 1_234_567,
    summaryTimeMillis: 1_710_150_000_000,
    summaries: [
      {
        symbolName: 'AAPL.US',
        quoteId: 6,
        assetClassId: 9,
        ownedQuantity: 12,
        totalQuantity: 12,
        blockedQuantity: 2,
        marketIdentifierDescriptions: 'NASDAQ',
        marketIdentifierCodes: ['XNAS', 'XNGS'],
      },
      { symbolName: 'SAP.DE', quoteId: 6, assetClassId: 9, ownedQuantity: 3, totalQuantity: 3 },
    ],
  };
}

describe('XCashStocksSummary', () => {
  it('lists the owned stocks in wire order, keyed by symbol key', () => {
    const summary = new XCashStocksSummary(ownedStocks());

    // The key joins asset class, symbol and quote ID: 9, AAPL.US and 6 give "9_AAPL.US_6".
    expect(summary.summaries.map((stock) => stock.key)).toEqual(['9_AAPL.US_6', '9_SAP.DE_6']);
    expect(summary.summaries[0]).toMatchObject({
      ownedQuantity: 12,
      blockedQuantity: 2,
      marketIdentifierDescriptions: 'NASDAQ',
      marketIdentifierCodes: ['XNAS', 'XNGS'],
    });
    // The second stock is sent without descriptions, which read as empty text rather than
    // undefined.
    expect(summary.summaries[1].marketIdentifierDescriptions).toBe('');
    expect(new XCashStocksSummary({ accountId: 1 }).summaries).toEqual([]);
  });

  it('refills the same list on update', () => {
    const summary = new XCashStocksSummary(ownedStocks());
    const list = summary.summaries;
    const later = ownedStocks();
    later.summaryTimeMillis = 1_710_236_400_000;
    later.summaries = later.summaries?.slice(1);

    summary.update(later);

    // Identity matters here: a holder of the list taken before the update must see the new stocks,
    // so the array is emptied and refilled in place.
    expect(summary.summaries).toBe(list);
    expect(list.map((stock) => stock.symbolName)).toEqual(['SAP.DE']);
    expect(summary.summaryTimeMillis).toBe(1_710_236_400_000);
  });
});

describe('XCashStocksSummaryElement', () => {
  const stock = { symbolName: 'AAPL.US', quoteId: 6, assetClassId: 9 };

  // A value that is neither a list nor text, such as 42, gives an empty list instead of an error.
  it.each([
    [
      ['XNAS', 'XNGS'],
      ['XNAS', 'XNGS'],
    ],
    ['XNAS', ['XNAS']],
    [42, []],
    [undefined, []],
  ])('reads the codes %j as %j', (sent, codes) => {
    expect(
      new XCashStocksSummaryElement({ ...stock, marketIdentifierCodes: sent })
        .marketIdentifierCodes,
    ).toEqual(codes);
  });

  it('shares no list with the wire object', () => {
    const codes = ['XNAS'];
    const element = new XCashStocksSummaryElement({ ...stock, marketIdentifierCodes: codes });

    // Changes the wire list after the element is built; a shared array would make the new code
    // show up in the element.
    codes.push('XNYS');

    expect(element.marketIdentifierCodes).toEqual(['XNAS']);
  });
});
