/*
 * Checks the table by a round trip: the class found for a category must carry that category's own
 * text as its short name. The second table covers values that have no class.
 */
import { describe, expect, it } from 'vitest';
import { getAssetClassName } from '../protocol/asset-class';
import { SymbolCategories } from './symbol-categories';
import { getSymbolCategoryAssetClass } from './symbol-categories-asset-class';

describe('getSymbolCategoryAssetClass', () => {
  const classCategories = Object.values(SymbolCategories).filter(
    (value) => value !== SymbolCategories.FAVORITES && value !== SymbolCategories.DEFAULT,
  );

  it.each(classCategories)('gives the category %s the class of that short name', (category) => {
    const assetClass = getSymbolCategoryAssetClass(category);
    expect(typeof assetClass).toBe('number');
    expect(getAssetClassName(assetClass as number)).toBe(category);
  });

  it.each([
    [SymbolCategories.FAVORITES, null],
    [SymbolCategories.DEFAULT, undefined],
    ['fx', undefined],
    ['toString', undefined],
  ])('gives %s the class %s', (category, assetClass) => {
    // toBe keeps null apart from undefined. A plain property read of 'toString' would find the
    // inherited function instead.
    expect(getSymbolCategoryAssetClass(category)).toBe(assetClass);
  });
});
