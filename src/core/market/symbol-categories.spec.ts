/*
 * Pins which names are read as a category key, whatever their letter case, and which inputs give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { getSymbolCategoryByName } from './symbol-categories';

describe('getSymbolCategoryByName', () => {
  it.each([
    ['forex', 'FX'],
    ['FOREX', 'FX'],
    ['Forex', 'FX'],
    ['favorites', 'Favorites'],
    ['equities_dma', 'EQ'],
    ['Cash_Stocks', 'STC'],
  ])('reads %s as %s', (name, value) => {
    expect(getSymbolCategoryByName(name)).toBe(value);
  });

  // 'fx' is dropped because 'FX' is a value, while its key is FOREX.
  it.each(['fx', 'Favorites ', '', 'toString', '__proto__', 'constructor', 42, null, undefined])(
    'drops %s',
    (name) => {
      expect(getSymbolCategoryByName(name)).toBeUndefined();
    },
  );
});
