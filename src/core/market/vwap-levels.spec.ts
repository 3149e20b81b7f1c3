import { describe, expect, it } from 'vitest';
import { AssetClass } from '../protocol/asset-class';
import { getVWAPLevels, VWAPLevels } from './vwap-levels';

describe('getVWAPLevels', () => {
  it.each([
    ['GOLDUSD', AssetClass.CMD, VWAPLevels.VWAP_LEVELS_XAUUSD],
    ['XAUUSD', AssetClass.FX, VWAPLevels.VWAP_LEVELS_XAUUSD],
    ['SILVERGOLD', AssetClass.CMD, VWAPLevels.VWAP_LEVELS_XAGUSD],
    ['XAGUSD', AssetClass.FX, VWAPLevels.VWAP_LEVELS_XAGUSD],
    ['BTCUSD', AssetClass.CRT, VWAPLevels.VWAP_LEVELS_FOREX],
    ['EURUSD', AssetClass.FX, VWAPLevels.VWAP_LEVELS_FOREX],
    ['US500', AssetClass.IND, VWAPLevels.VWAP_LEVELS_OTHER],
    ['OIL', AssetClass.CMD, VWAPLevels.VWAP_LEVELS_OTHER],
    ['', NaN, VWAPLevels.VWAP_LEVELS_OTHER],
  ])('gives %s of class %i its levels', (symbolName, assetClass, levels) => {
    expect(getVWAPLevels(symbolName, assetClass)).toBe(levels);
  });

  it('shares levels that cannot be changed', () => {
    expect(() => (VWAPLevels.VWAP_LEVELS_OTHER as unknown as number[]).push(60)).toThrow(TypeError);
  });
});
