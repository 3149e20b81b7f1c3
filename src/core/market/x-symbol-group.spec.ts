import { describe, expect, it } from 'vitest';
import { MapWithCollection } from '../base/map-with-collection';
import { XSymbolGroup } from './x-symbol-group';

describe('XSymbolGroup', () => {
  it.each([
    [{ category: 'FX', name: 'Forex', businessAssetClass: 'FX' }, 'Forex_FX'],
    [{ category: 'IND', name: 'Cash_Indices', businessAssetClass: 'IND' }, 'Cash_Indices_IND'],
    [{ category: 'STC', name: 'US Stocks', businessAssetClass: 'STC' }, 'US Stocks_STC'],
  ])('keys %o as %s, the groupId its instruments name', (element, key) => {
    expect(new XSymbolGroup(element).key).toBe(key);
  });

  it('keeps the first record of a group that arrives again', () => {
    const groups = new MapWithCollection<XSymbolGroup>();
    const first = new XSymbolGroup({ category: 'FX', name: 'Forex', businessAssetClass: 'FX' });
    groups.addItem(first);

    groups.addItem(new XSymbolGroup({ category: 'CMD', name: 'Forex', businessAssetClass: 'FX' }));

    expect(groups.getItem('Forex_FX')).toBe(first);
    expect(first.category).toBe('FX');
  });

  it('carries no values as a placeholder built from an empty element', () => {
    const placeholder = new XSymbolGroup({});

    expect(Object.values(placeholder).every((value) => value === undefined)).toBe(true);
    expect(String(placeholder)).toBe(
      'XSymbolGroup{category=undefined,name=undefined,businessAssetClass=undefined,key=undefined}',
    );
  });
});
