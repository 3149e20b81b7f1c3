/*
 * Pins down how a full instrument record is built from its wire element and which of its fields a
 * later record may change. The construction tests cover the key, the renamed contract size, the
 * name and description fallbacks, the default volumes and the two derived flags. The update tests
 * then merge a record built from `later` into one built from `share`, once through the collection
 * and once directly, and check both what moves over and what must stay. The last test covers the
 * text form.
 */
import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../base/map-with-collection';
import { XCFDSymbol, type XCFDSymbolElement } from './x-cfd-symbol';

const eurusd: XCFDSymbolElement = {
  contract_size: 100000,
  currency: 'EUR',
  currencyPair: true,
  currencyProfit: 'USD',
  defaultGroup: true,
  description: 'Euro vs US Dollar',
  displayName: '',
  groupId: 'Forex_FX',
  idAssetClass: 1,
  idStepRule: 1,
  leverage: 30,
  lotQuantity: 100000,
  mgroup: 'FX_MAJOR',
  name: 'EURUSD',
  ordinalNumber: 1,
  pipsPrecision: 4,
  precision: 5,
  profitMode: 0,
  quoteId: 2,
  sessionType: 1,
  stopsLevel: 0,
  swapLong: -7.1,
  swapShort: 1.4,
  swapType: 1,
  tradeable: true,
  longOnly: false,
  marketVolume: { lotMin: 0.01, lotMax: 100, lotStep: 0.01, default: 0.1, precision: 2 },
  pendingVolume: { lotMin: 0.01, lotMax: 100, lotStep: 0.01, default: 0.1, precision: 2 },
  allowAmountInvestment: false,
};

/**
 * One limit percentage is a text and the other a number, to show that neither is converted. The
 * absent volumes bring in the default rules.
 */
const us500: XCFDSymbolElement = {
  contract_size: 50,
  currency: 'USD',
  currencyPair: false,
  description: 'US Stock Index',
  groupId: 'Indices_IND',
  idAssetClass: 3,
  name: 'US_500',
  pipsPrecision: 1,
  precision: 2,
  quoteId: 10,
  rollover: { nextRollover: 1767225600000, swap: -1.5 },
  lowerLimitFromMarketPricePercent: '10',
  upperLimitFromMarketPricePercent: 10,
};

const share: XCFDSymbolElement = {
  contract_size: 1,
  currency: 'USD',
  description: 'Alpha Corp',
  displayName: 'Alpha',
  groupId: 'US Stocks_STC',
  idAssetClass: 9,
  name: 'ABC',
  precision: 2,
  quoteId: 6,
  marketCode: 'XNAS',
  marketVolume: { lotMin: 0.001, lotStep: 0.001, precision: 3 },
  pendingVolume: { lotMin: 1, lotStep: 1, precision: 0 },
  allowAmountInvestment: true,
};

describe('XCFDSymbol', () => {
  it.each([
    [eurusd, '1_EURUSD_2'],
    [us500, '3_US_500_10'],
    [share, '9_ABC_6'],
  ])('keys %o by asset class, name and quote id', (element, key) => {
    expect(new XCFDSymbol(element).key).toBe(key);
  });

  it('copies an FX pair by name, the contract size from its own wire name', () => {
    const symbol = new XCFDSymbol(eurusd);

    expect(symbol).toMatchObject({
      contractSize: 100000,
      currency: 'EUR',
      currencyPair: true,
      precision: 5,
      pipsPrecision: 4,
      mgroup: 'FX_MAJOR',
      swapLong: -7.1,
      marketVolume: { lotMin: 0.01, lotMax: 100, lotStep: 0.01, default: 0.1, precision: 2 },
    });
    // `toMatchObject` ignores properties it was not given, so the absence of the wire name needs a
    // check of its own.
    expect(symbol).not.toHaveProperty('contract_size');
  });

  it('leaves fields the element lacks absent and limit percentages as sent', () => {
    const symbol = new XCFDSymbol(us500);

    expect(symbol.tradeable).toBeUndefined();
    expect(symbol.stopsLevel).toBeUndefined();
    expect(symbol.marketCode).toBeUndefined();
    expect(symbol.lowerLimitFromMarketPricePercent).toBe('10');
    expect(symbol.upperLimitFromMarketPricePercent).toBe(10);
    expect(symbol.rollover).toEqual({ nextRollover: 1767225600000, swap: -1.5 });
  });

  // An empty and a missing display name are both falsy, so `||` falls back in the same way: to the
  // symbol name for `displayName` and to the description for `displayNameStock`.
  it.each([
    ['an empty display name', eurusd],
    ['no display name', us500],
  ])('with %s shows the name and keeps the description as sent', (_case, element) => {
    const symbol = new XCFDSymbol(element);

    expect(symbol.displayName).toBe(element.name);
    expect(symbol.displayNameStock).toBe(element.description);
    expect(symbol.description).toBe(element.description);
    expect(symbol.fullDescription).toBe(element.description);
  });

  it('leads the description with the symbol name when the instrument has a display name', () => {
    const symbol = new XCFDSymbol(share);

    expect(symbol.description).toBe('ABC, Alpha Corp');
    expect(symbol.displayName).toBe('Alpha');
    expect(symbol.displayNameStock).toBe('Alpha');
    expect(symbol.fullDescription).toBe('Alpha Corp');
  });

  it.each([
    ['an empty description', ''],
    ['no description', undefined],
  ])('leaves %s as sent even with a display name, never a bare "ABC, "', (_case, description) => {
    // An explicit undefined in the spread still replaces 'Alpha Corp', so the second row really
    // builds an element without a description.
    const symbol = new XCFDSymbol({ ...share, description });

    expect(symbol.description).toBe(description);
    expect(symbol.displayName).toBe('Alpha');
  });

  it('gives the default volume rules when the element has none', () => {
    const symbol = new XCFDSymbol(us500);

    for (const volume of [symbol.marketVolume, symbol.pendingVolume]) {
      expect(volume).toMatchObject({
        lotMin: 1,
        lotMax: 50000,
        lotStep: 1,
        default: 1,
        precision: 6,
      });
    }
    // Both default rules step by 1, so a symbol without any volumes never counts as fractional.
    expect(symbol.isFractional).toBe(false);
  });

  // Only inequality of the two steps counts, not their size: 0.001 against 1 gives true, 0.01
  // against 0.01 gives false.
  it.each([
    ['steps that differ', share, true],
    ['equal steps', eurusd, false],
  ])('is fractional only for %s', (_case, element, fractional) => {
    expect(new XCFDSymbol(element).isFractional).toBe(fractional);
  });

  // The constructor compares with `=== true`, so truthy values such as 'true' and 1 are refused,
  // and a missing value becomes false rather than undefined.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('allows amount investment for %o: %s', (value, allowed) => {
    const symbol = new XCFDSymbol({ ...share, allowAmountInvestment: value });

    expect(symbol.allowAmountInvestment).toBe(allowed);
  });

  describe('update through its collection', () => {
    // Mixes fields that `update` takes over with two it must ignore, precision and description.
    // The market step rises from 0.001 to 1 while the pending step stays 1 from `share`, so the
    // fractional flag has to flip to false. The text 'true' is already false in the built record,
    // which then replaces the stored true.
    const later: XCFDSymbolElement = {
      ...share,
      precision: 4,
      description: 'Alpha Corporation',
      sessionType: 3,
      stopsLevel: 5,
      tradeable: false,
      longOnly: true,
      lotQuantity: 10,
      marketVolume: { lotMin: 1, lotStep: 1, precision: 0 },
      allowAmountInvestment: 'true',
    };

    it('keeps the first object and takes over the session state, permissions and volumes', () => {
      const symbols = new MapWithCollection<XCFDSymbol>();
      const first = new XCFDSymbol(share);
      symbols.addItem(first);

      // False reports that the key was already known: the stored record was updated and the new
      // one was not put in its place.
      expect(symbols.addItem(new XCFDSymbol(later))).toBe(false);

      expect(symbols.getItem('9_ABC_6')).toBe(first);
      expect(first).toMatchObject({
        sessionType: 3,
        stopsLevel: 5,
        tradeable: false,
        longOnly: true,
        lotQuantity: 10,
        marketVolume: { lotMin: 1, lotStep: 1, precision: 0 },
        pendingVolume: { lotMin: 1, lotStep: 1, precision: 0 },
        isFractional: false,
        allowAmountInvestment: false,
      });
    });

    // The newer record really differs here, with precision 4 and 'ABC, Alpha Corporation', so a
    // field wrongly added to `update` would show up.
    it('never changes precision, names or descriptions in place', () => {
      const first = new XCFDSymbol(share);

      first.update(new XCFDSymbol(later));

      expect(first.precision).toBe(2);
      expect(first.description).toBe('ABC, Alpha Corp');
      expect(first.fullDescription).toBe('Alpha Corp');
      expect(first.displayName).toBe('Alpha');
    });

    it('owns its volume rules rather than sharing the newer record’s', () => {
      const first = new XCFDSymbol(eurusd);
      const other = new XCFDSymbol(eurusd);

      first.update(other);
      // Changes the newer record after the merge. Had `update` assigned the volume object itself
      // instead of building a new `XVolume`, the stored minimum would now read 5 instead of 0.01.
      other.marketVolume.lotMin = 5;

      expect(first.marketVolume.lotMin).toBe(0.01);
    });
  });

  it('writes every field as its text form, nested volumes and rollovers included', () => {
    const text = String(new XCFDSymbol(us500));

    expect(text.startsWith('XCFDSymbol{contractSize=50,currency=USD,currencyPair=false,')).toBe(
      true,
    );
    expect(text).toContain(',name=US_500,');
    // A rollover is a plain object, which `String` would turn into '[object Object]', so `textOf`
    // writes it as JSON. Volumes are `XVolume` instances and use their own text form, as the next
    // check shows.
    expect(text).toContain(',rollover={"nextRollover":1767225600000,"swap":-1.5},');
    expect(text).toContain(
      ',key=3_US_500_10,marketVolume=XVolume{lotMin=1,lotMax=50000,lotStep=1,default=1,precision=6},',
    );
    // The two derived flags close the text because they come last in the field list; a field
    // appended after them would break this check.
    expect(text.endsWith(',isFractional=false,allowAmountInvestment=false}')).toBe(true);
  });
});
