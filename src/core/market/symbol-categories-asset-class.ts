import { AssetClass, type AssetClassNumber } from '../protocol/asset-class';
import { ownValue } from '../base/own-value';
import { SymbolCategories } from './symbol-categories';

/**
 * The asset class of each symbol category value; favourites have none. Equities and equities
 * traded directly share the value "EQ" and so the class.
 */
export const SymbolCategoriesAssetClass = Object.freeze({
  [SymbolCategories.FAVORITES]: null,
  [SymbolCategories.FOREX]: AssetClass.FX,
  [SymbolCategories.COMMODITIES]: AssetClass.CMD,
  [SymbolCategories.INDICES]: AssetClass.IND,
  [SymbolCategories.EQUITIES]: AssetClass.EQ,
  [SymbolCategories.ETFS]: AssetClass.ETF,
  [SymbolCategories.SYNTHETIC_STOCKS]: AssetClass.STK,
  [SymbolCategories.CASH_INDICES]: AssetClass.CSH,
  [SymbolCategories.CASH_STOCKS]: AssetClass.STC,
  [SymbolCategories.CRYPTO]: AssetClass.CRT,
} as const);

/** The asset class of a category value; null for favourites, undefined for any other text. */
export function getSymbolCategoryAssetClass(category: string): AssetClassNumber | null | undefined {
  return ownValue(SymbolCategoriesAssetClass, category) as AssetClassNumber | null | undefined;
}
