/*
 * Checks the path from a quote group's category to the popup mode, from the mode and the current
 * asset class to the counterpart class, and from that class to a symbol key, and then the label
 * order of the switcher. Whether a synthetic stock is offered reaches the code as a callback, so
 * the cases pass a constant function in its place.
 */
import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import {
  assetClassSwitcherLabels,
  counterpartAssetClass,
  counterpartSymbolKey,
  symbolInfoMode,
  type SymbolInfoMode,
} from './counterpart';

describe('instrument counterparts', () => {
  it.each<[string | null | undefined, SymbolInfoMode | null, SymbolInfoMode | null]>([
    ['ETF', null, 'ETF'],
    ['STC', null, 'STC'],
    ['FX', null, 'FX'],
    ['CRT', null, 'FX'],
    ['STK', null, 'STK'],
    ['IND', null, 'CFD'],
    ['CMD', null, 'CFD'],
    ['EQ', null, 'CFD'],
    ['', 'STC', 'STC'],
    [undefined, 'ETF', 'ETF'],
    [null, null, null],
  ])('category %s (mode was %s) gives %s', (category, current, expected) => {
    expect(symbolInfoMode(category, current)).toBe(expected);
  });

  // The flag matters just in mode STC when the class is not STC: from EQ the switch goes to STK if
  // it is true and back to STC if it is false. Mode STK ignores it.
  it.each<[SymbolInfoMode | null, number, boolean, number | null]>([
    ['ETF', AssetClass.ETF, false, AssetClass.STC],
    ['ETF', AssetClass.STC, false, AssetClass.ETF],
    ['STC', AssetClass.STC, true, AssetClass.EQ],
    ['STC', AssetClass.EQ, true, AssetClass.STK],
    ['STC', AssetClass.EQ, false, AssetClass.STC],
    ['STK', AssetClass.STK, false, AssetClass.EQ],
    ['STK', AssetClass.EQ, false, AssetClass.STK],
    ['FX', AssetClass.FX, true, null],
    ['FX', AssetClass.CRT, true, null],
    ['CFD', AssetClass.IND, true, null],
    ['CFD', AssetClass.EQ, true, null],
    [null, AssetClass.STC, true, null],
  ])('mode %s, class %s, synthetic offered %s: %s', (mode, assetClass, stk, expected) => {
    expect(counterpartAssetClass(mode, assetClass, () => stk)).toBe(expected);
  });

  it('builds the key from the name and quote id, or none', () => {
    const share = { name: 'AAPL.US', quoteId: 6, idAssetClass: AssetClass.STC };
    // The key starts with the counterpart's class, not the share's own: STC (9) becomes EQ (4),
    // followed by the unchanged name and quote id.
    expect(counterpartSymbolKey('STC', share, () => true)).toBe('4_AAPL.US_6');
    expect(
      counterpartSymbolKey('FX', { name: 'EURUSD', quoteId: 2, idAssetClass: 1 }, () => true),
    ).toBeNull();
    // Mode STC does yield a class here, so the null comes from the missing name and quote id.
    expect(counterpartSymbolKey('STC', { idAssetClass: AssetClass.STC }, () => true)).toBeNull();
  });

  it('lists the switcher labels the higher class first', () => {
    const labels = new Map([
      [AssetClass.EQ, 'EQ'],
      [AssetClass.STC, 'STC'],
    ]);
    // The map holds EQ first, so this order can come just from sorting by class number.
    expect(assetClassSwitcherLabels(labels)).toEqual(['STC', 'EQ']);
    expect(assetClassSwitcherLabels(new Map([[AssetClass.FX, 'FX']]))).toEqual(['FX']);
  });
});
