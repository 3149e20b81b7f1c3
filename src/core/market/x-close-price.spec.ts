/*
 * Checks the key, the in-place refresh and the text form of closing prices. The refresh runs
 * through `MapWithCollection`: a second object with the same key must end up inside the first one,
 * which stays in the map.
 */
import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../base/map-with-collection';
import { XClosePrice, type XClosePriceElement } from './x-close-price';

const us500: XClosePriceElement = {
  close1day: 6000,
  close1dayTime: 1766966400000,
  close7days: 5950,
  close7daysTime: 1766448000000,
  close30days: 5800,
  close30daysTime: 1764460800000,
  close3months: 5600,
  close3monthsTime: 1759190400000,
  close6months: 5400,
  close6monthsTime: 1751241600000,
  close1year: 5000,
  close1yearTime: 1735689600000,
  quoteId: 10,
  symbol: 'US_500',
  assetClass: 3,
  timestamp: 1767000000000,
};

describe('XClosePrice', () => {
  it('keys itself by the symbol key of an index whose name holds "_"', () => {
    // The key has the order asset class, symbol, quote id, and the "_" inside the symbol is passed
    // on unescaped.
    expect(new XClosePrice(us500).key).toBe('3_US_500_10');
  });

  it('takes over the closes in the first object and keeps its instrument and timestamp', () => {
    const closes = new MapWithCollection<XClosePrice>();
    const first = new XClosePrice(us500);
    closes.addItem(first);

    // The undefined yearly close replaces the stored 5000, since closes are copied without
    // checking for a value. Its time comes from the spread sample and so stays the same.
    closes.addItem(
      new XClosePrice({
        ...us500,
        close1day: 6010,
        close1year: undefined,
        timestamp: 1767086400000,
      }),
    );

    // `toBe` tests identity: the map still holds the object added first.
    expect(closes.getItem('3_US_500_10')).toBe(first);
    expect(first.close1day).toBe(6010);
    expect(first.close1year).toBeUndefined();
    expect(first.close1yearTime).toBe(1735689600000);
    expect(first.timestamp).toBe(1767000000000);
  });

  it('writes its text form', () => {
    // Fields absent from the element are printed as undefined, while the key is built from the
    // three instrument fields.
    expect(
      String(new XClosePrice({ close1day: 1.1, symbol: 'EURUSD', quoteId: 2, assetClass: 1 })),
    ).toBe(
      'XClosePrice{close1day=1.1,close1dayTime=undefined,close7days=undefined,' +
        'close7daysTime=undefined,close30days=undefined,close30daysTime=undefined,' +
        'close3months=undefined,close3monthsTime=undefined,close6months=undefined,' +
        'close6monthsTime=undefined,close1year=undefined,close1yearTime=undefined,' +
        'quoteId=2,symbol=EURUSD,assetClass=1,timestamp=undefined,key=1_EURUSD_2}',
    );
  });
});
