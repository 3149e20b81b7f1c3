/*
 * Pins down how a list entry is built from a wire element and how a later entry with the same key
 * is merged into the stored one. The sample elements differ in display name, description and
 * volumes, so that the various fallbacks are reached. Construction tests read a fresh object,
 * while the update tests start from `storedWith` and either add a second entry to the collection,
 * which merges it into the first, or call `update` directly.
 */
import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../base/map-with-collection';
import type { XCFDSymbolElement } from './x-cfd-symbol';
import { XCFDSymbolLight } from './x-cfd-symbol-light';

/**
 * The display name is sent but blank, unlike in `us500`, where it is missing. Both volume steps
 * are 0.01, so the entry is not fractional.
 */
const eurusd: XCFDSymbolElement = {
  name: 'EURUSD',
  quoteId: 2,
  idAssetClass: 1,
  groupId: 'Forex_FX',
  displayName: '',
  defaultGroup: true,
  ordinalNumber: 1,
  description: 'Euro vs US Dollar',
  instrumentTag: 'major',
  hasDepth: true,
  marketVolume: { lotMin: 0.01, lotStep: 0.01, precision: 2 },
  pendingVolume: { lotMin: 0.01, lotStep: 0.01, precision: 2 },
};

const us500: XCFDSymbolElement = {
  name: 'US_500',
  quoteId: 10,
  idAssetClass: 3,
  groupId: 'Indices_IND',
  ordinalNumber: 4,
  description: 'US Stock Index',
};

/**
 * Steps of 0.001 for market and 1 for pending orders make this entry fractional, and its own
 * display name triggers the rewritten description.
 */
const share: XCFDSymbolElement = {
  name: 'ABC',
  quoteId: 6,
  idAssetClass: 9,
  groupId: 'US Stocks_STC',
  displayName: 'Alpha',
  description: 'Alpha Corp',
  marketCode: 'XNAS',
  marketVolume: { lotMin: 0.001, lotStep: 0.001, precision: 3 },
  pendingVolume: { lotStep: 1, precision: 0 },
  allowAmountInvestment: true,
};

/**
 * The collection holds the very object returned as `first`, so a test can add a second entry and
 * read the merge from `first`.
 */
function storedWith(element: XCFDSymbolElement): {
  symbols: MapWithCollection<XCFDSymbolLight>;
  first: XCFDSymbolLight;
} {
  const symbols = new MapWithCollection<XCFDSymbolLight>();
  const first = new XCFDSymbolLight(element, 1700000000000);
  symbols.addItem(first);
  return { symbols, first };
}

describe('XCFDSymbolLight', () => {
  it('copies a list entry by name and keeps its stamp', () => {
    const symbol = new XCFDSymbolLight(eurusd, 1700000000000);

    expect(symbol).toMatchObject({
      key: '1_EURUSD_2',
      displayName: 'EURUSD',
      displayNameOrigin: '',
      displayNameStock: 'Euro vs US Dollar',
      description: 'Euro vs US Dollar',
      instrumentTag: 'major',
      stamp: 1700000000000,
      isFractional: false,
      allowAmountInvestment: false,
    });
  });

  // The key joins its parts with the same underscore the name contains: 3, US_500 and 10 would
  // come apart into four pieces, not three, if split at each one.
  it('keys an index whose name holds "_" and leaves the missing display name absent', () => {
    const symbol = new XCFDSymbolLight(us500, 5);

    expect(symbol.key).toBe('3_US_500_10');
    expect(symbol.displayNameOrigin).toBeUndefined();
    expect(symbol.displayName).toBe('US_500');
    expect(symbol.instrumentTag).toBe('');
  });

  it('leads a share’s description with its symbol name', () => {
    const symbol = new XCFDSymbolLight(share, 5);

    expect(symbol.description).toBe('ABC, Alpha Corp');
    expect(symbol.fullDescription).toBe('Alpha Corp');
    expect(symbol.displayNameStock).toBe('Alpha');
    expect(symbol.isFractional).toBe(true);
    expect(symbol.allowAmountInvestment).toBe(true);
  });

  it('builds a placeholder for an instrument out of the offer with the default volume rules', () => {
    const placeholder = new XCFDSymbolLight(
      { name: 'OLD.UK', quoteId: 6, idAssetClass: 9, description: 'Delisted plc' },
      null,
    );

    expect(placeholder).toMatchObject({
      key: '9_OLD.UK_6',
      stamp: null,
      displayName: 'OLD.UK',
      displayNameStock: 'Delisted plc',
      description: 'Delisted plc',
      instrumentTag: '',
      marketVolume: { lotMin: 1, lotMax: 50000, lotStep: 1, default: 1, precision: 6 },
    });
  });

  // The constructor turns these missing texts into empty ones, whereas `XCFDSymbol` leaves them
  // undefined.
  it('gives empty texts for a description and tag the element lacks', () => {
    const symbol = new XCFDSymbolLight({ name: 'X', quoteId: 1, idAssetClass: 1 }, null);

    expect(symbol.description).toBe('');
    expect(symbol.fullDescription).toBe('');
    expect(symbol.instrumentTag).toBe('');
  });

  describe('update through its collection', () => {
    // Each row sets one field to a falsy value, which the truthiness checks in `update` skip, so
    // all four stored fields must survive every row.
    it.each<[string, Partial<XCFDSymbolElement>]>([
      ['an ordinal number of 0', { ordinalNumber: 0 }],
      ['a default group of false', { defaultGroup: false }],
      ['no depth', { hasDepth: false }],
      ['an empty group id', { groupId: '' }],
    ])('keeps what is known against %s', (_case, change) => {
      const { symbols, first } = storedWith(eurusd);

      symbols.addItem(new XCFDSymbolLight({ ...eurusd, ...change }, 2));

      expect(first).toMatchObject({
        ordinalNumber: 1,
        defaultGroup: true,
        hasDepth: true,
        groupId: 'Forex_FX',
      });
    });

    it('takes over values that say something, in the first object', () => {
      const { symbols, first } = storedWith(us500);

      symbols.addItem(
        new XCFDSymbolLight(
          {
            ...us500,
            groupId: 'Cash_CSH',
            ordinalNumber: 7,
            defaultGroup: true,
            isCloseOnly: true,
            marketCode: 'XCME',
            instrumentTag: 'spx',
            rollover: { swap: -1 },
          },
          2,
        ),
      );

      // Identity matters because code holding the first object then sees the new values. `update`
      // does not copy the stamp, so it stays 1700000000000 rather than becoming 2.
      expect(symbols.getItem('3_US_500_10')).toBe(first);
      expect(first).toMatchObject({
        groupId: 'Cash_CSH',
        ordinalNumber: 7,
        defaultGroup: true,
        isCloseOnly: true,
        marketCode: 'XCME',
        instrumentTag: 'spx',
        rollover: { swap: -1 },
        stamp: 1700000000000,
      });
    });

    it('sets a display name equal to the symbol name without touching the other names', () => {
      const { first } = storedWith(share);

      // The blank description is skipped, and 'ABC' equals the symbol name, so of the three name
      // fields only `displayName` is written.
      first.update(new XCFDSymbolLight({ ...share, displayName: 'ABC', description: '' }, 2));

      expect(first.displayName).toBe('ABC');
      expect(first.description).toBe('ABC, Alpha Corp');
      expect(first.displayNameOrigin).toBe('Alpha');
      expect(first.displayNameStock).toBe('Alpha');
    });

    it('lets a display name of its own win for shares over a new description', () => {
      const { first } = storedWith(us500);

      // The newer entry already carries 'US_500, S&P index' from its own constructor; `update`
      // copies that as it stands, since adding the symbol again would double it. `fullDescription`
      // is not merged and keeps the first text.
      first.update(
        new XCFDSymbolLight({ ...us500, displayName: 'US 500', description: 'S&P index' }, 2),
      );

      expect(first.description).toBe('US_500, S&P index');
      expect(first.displayName).toBe('US 500');
      expect(first.displayNameOrigin).toBe('US 500');
      expect(first.displayNameStock).toBe('US 500');
      expect(first.fullDescription).toBe('US Stock Index');
    });

    it('takes a new description for shares when the server sends no display name', () => {
      const { first } = storedWith(us500);

      // The newer `displayName` fell back to 'US_500', which equals the symbol name, so the stock
      // name just taken from the description is not overwritten.
      first.update(new XCFDSymbolLight({ ...us500, description: 'S&P 500 index' }, 2));

      expect(first.description).toBe('S&P 500 index');
      expect(first.displayNameStock).toBe('S&P 500 index');
      expect(first.displayName).toBe('US_500');
    });

    it('rebuilds volume rules and the amount flag from the newer entry', () => {
      const { first } = storedWith(share);

      // The market step goes from 0.001 to 1 and now matches the pending step of 1, so the
      // recomputed flag turns false. The amount value 1 became false in the newer entry's
      // constructor, and that false does overwrite the stored true, unlike a false `defaultGroup`
      // or `hasDepth`.
      first.update(
        new XCFDSymbolLight(
          { ...share, marketVolume: { lotStep: 1 }, allowAmountInvestment: 1 },
          2,
        ),
      );

      expect(first.marketVolume.lotStep).toBe(1);
      expect(first.isFractional).toBe(false);
      expect(first.allowAmountInvestment).toBe(false);
    });
  });

  it('writes every field as its text form', () => {
    const text = String(new XCFDSymbolLight(us500, null));

    // Missing values print as the word undefined, but the missing tag prints as nothing because it
    // was stored as an empty text.
    expect(text).toBe(
      'XCFDSymbolLight{name=US_500,quoteId=10,idAssetClass=3,groupId=Indices_IND,' +
        'displayNameOrigin=undefined,displayNameStock=US Stock Index,displayName=US_500,' +
        'defaultGroup=undefined,ordinalNumber=4,description=US Stock Index,' +
        'fullDescription=US Stock Index,instrumentTag=,hasDepth=undefined,marketCode=undefined,' +
        'isCloseOnly=undefined,key=3_US_500_10,stamp=null,rollover=undefined,' +
        'marketVolume=XVolume{lotMin=1,lotMax=50000,lotStep=1,default=1,precision=6},' +
        'pendingVolume=XVolume{lotMin=1,lotMax=50000,lotStep=1,default=1,precision=6},' +
        'isFractional=false,allowAmountInvestment=false}',
    );
  });
});
