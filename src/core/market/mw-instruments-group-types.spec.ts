/*
 * Checks the group type table as its callers see it. Several ways of enumerating it must yield the
 * twelve types in the order of the local list, and assigning to a conversion must fail. The other
 * cases run the two conversions against each other, so a category has to lead back to the type it
 * came from, and inputs without a counterpart give undefined.
 */
import { describe, expect, it } from 'vitest';
import { MWInstrumentsGroupTypes as GroupTypes } from './mw-instruments-group-types';

const groupTypes = [
  'FAVORITE',
  'HOT',
  'MARKET_SENTIMENTS',
  'ASSETCLASS_FX',
  'ASSETCLASS_IND',
  'ASSETCLASS_CMD',
  'ASSETCLASS_CRT',
  'ASSETCLASS_STC',
  'ASSETCLASS_ETF',
  'ASSETCLASS_STK',
  'CUSTOM',
  'UNKNOWN',
];

describe('MWInstrumentsGroupTypes', () => {
  it('enumerates the group types alone', () => {
    expect(Object.keys(GroupTypes)).toEqual(groupTypes);
    expect(Object.values(GroupTypes)).toEqual(groupTypes);
    // A spread copies own enumerable properties only, while the for...in loop below also walks the
    // prototype chain, so a conversion made enumerable in either place would show up.
    expect(Object.keys({ ...GroupTypes })).toEqual(groupTypes);
    const listed: string[] = [];
    for (const key in GroupTypes) {
      listed.push(key);
    }
    expect(listed).toEqual(groupTypes);
    expect(JSON.parse(JSON.stringify(GroupTypes))).toEqual(
      Object.fromEntries(groupTypes.map((type) => [type, type])),
    );
  });

  it('keeps its conversions read-only', () => {
    expect(() => {
      // The cast gets past the compiler. Modules run in strict mode, where writing to a read-only
      // property throws instead of being ignored.
      (GroupTypes as { getSymbolCategory: unknown }).getSymbolCategory = () => 'FX';
    }).toThrow(TypeError);
    expect(Object.isFrozen(GroupTypes)).toBe(true);
  });

  it.each([
    [GroupTypes.FAVORITE, 'Favorites'],
    [GroupTypes.HOT, 'hots'],
    [GroupTypes.MARKET_SENTIMENTS, 'market-sentiments-mw'],
    [GroupTypes.ASSETCLASS_FX, 'FX'],
    [GroupTypes.ASSETCLASS_IND, 'IND'],
    [GroupTypes.ASSETCLASS_CMD, 'CMD'],
    [GroupTypes.ASSETCLASS_CRT, 'CRT'],
    [GroupTypes.ASSETCLASS_STC, 'STC'],
    [GroupTypes.ASSETCLASS_ETF, 'ETF'],
    [GroupTypes.ASSETCLASS_STK, 'STK'],
  ])('converts %s to %s and back', (type, category) => {
    expect(GroupTypes.getSymbolCategory(type)).toBe(category);
    expect(GroupTypes.getTypeBySymbolCategory(category)).toBe(type);
  });

  it.each([GroupTypes.CUSTOM, GroupTypes.UNKNOWN, 'getSymbolCategory', 'toString', undefined])(
    'has no category for %s',
    (type) => {
      expect(GroupTypes.getSymbolCategory(type)).toBeUndefined();
    },
  );

  // On a plain object "toString" and "__proto__" would find inherited members; the Map behind the
  // conversion knows only its entries. "fx" shows that case matters.
  it.each(['EQ', 'CSH', 'Default', 'fx', 'FAVORITE', 'toString', '__proto__', null])(
    'has no group type for %s',
    (category) => {
      expect(GroupTypes.getTypeBySymbolCategory(category)).toBeUndefined();
    },
  );
});
