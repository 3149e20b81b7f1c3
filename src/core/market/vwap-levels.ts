import { AssetClass } from '../protocol/asset-class';
import { deepFreeze } from '../base/own-value';

/**
 * The five volumes, in the units of the depth levels' volumes, for which the volume-weighted
 * market depth shows an average price.
 */
export const VWAPLevels = deepFreeze({
  VWAP_LEVELS_XAGUSD: [5000, 10000, 25000, 50000, 75000],
  VWAP_LEVELS_XAUUSD: [100, 200, 500, 1000, 1500],
  VWAP_LEVELS_FOREX: [250000, 500000, 1000000, 2000000, 5000000],
  VWAP_LEVELS_OTHER: [2, 5, 10, 15, 30],
} as const);

export type VWAPLevelsValue = (typeof VWAPLevels)[keyof typeof VWAPLevels];

/**
 * The levels of an instrument. Silver is tested before gold and both before the asset class,
 * so a name holding both metals takes the silver levels.
 */
export function getVWAPLevels(symbolName: string, assetClass: number): VWAPLevelsValue {
  if (symbolName.includes('XAGUSD') || symbolName.includes('SILVER')) {
    return VWAPLevels.VWAP_LEVELS_XAGUSD;
  }
  if (symbolName.includes('XAUUSD') || symbolName.includes('GOLD')) {
    return VWAPLevels.VWAP_LEVELS_XAUUSD;
  }
  if (assetClass === AssetClass.FX || assetClass === AssetClass.CRT) {
    return VWAPLevels.VWAP_LEVELS_FOREX;
  }
  return VWAPLevels.VWAP_LEVELS_OTHER;
}
