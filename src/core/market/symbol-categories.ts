import { ownValue } from '../base/own-value';

/**
 * Instrument categories of the market watch, the instrument search and the hot list, and the
 * category names stored in settings and the widget configuration. An asset-class category holds
 * the class's short name, so `EQUITIES` and `EQUITIES_DMA` cannot be told apart once stored.
 */
export const SymbolCategories = Object.freeze({
  FAVORITES: 'Favorites',
  FOREX: 'FX',
  COMMODITIES: 'CMD',
  INDICES: 'IND',
  EQUITIES: 'EQ',
  ETFS: 'ETF',
  DEFAULT: 'Default',
  EQUITIES_DMA: 'EQ',
  SYNTHETIC_STOCKS: 'STK',
  CASH_INDICES: 'CSH',
  CASH_STOCKS: 'STC',
  CRYPTO: 'CRT',
} as const);

export type SymbolCategoriesKey = keyof typeof SymbolCategories;
export type SymbolCategoriesValue = (typeof SymbolCategories)[SymbolCategoriesKey];

/**
 * The category value named by a key in any letter case, as the widget configuration names
 * categories; undefined for a name that is no key, or for anything that is not text.
 */
export function getSymbolCategoryByName(name: unknown): SymbolCategoriesValue | undefined {
  return typeof name === 'string'
    ? (ownValue(SymbolCategories, name.toUpperCase()) as SymbolCategoriesValue | undefined)
    : undefined;
}
