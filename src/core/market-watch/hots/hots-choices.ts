import { TopMoversPeriod, type TopMoversPeriodValue } from '../../analysis/top-movers-period';
import { SymbolCategories } from '../../market/symbol-categories';
import { HotsTypeLoadData } from '../../market/hots-type-load-data';

/** One entry of the hot list's category dropdown. */
export interface HotsCategory {
  readonly id: string;
  readonly name: string;
  /** The analytics label sent when it is chosen; none sends no event. */
  readonly gaLabel: string | null;
}

/** One entry of the period dropdown. */
export interface HotsPeriod {
  readonly id: TopMoversPeriodValue;
  readonly name: string;
  readonly gaLabel: string;
}

/** "ALL" is a category of the top-movers stream of its own, not a symbol category. */
export const ALL_CATEGORY = 'ALL';

export const HOTS_CATEGORIES: readonly HotsCategory[] = Object.freeze([
  { id: HotsTypeLoadData.POPULAR, name: 'POPULAR', gaLabel: 'Popular' },
  { id: ALL_CATEGORY, name: 'ALL', gaLabel: 'All' },
  { id: SymbolCategories.FOREX, name: 'FX', gaLabel: 'Forex' },
  { id: SymbolCategories.INDICES, name: 'IND', gaLabel: 'Indices' },
  { id: SymbolCategories.COMMODITIES, name: 'CMD', gaLabel: 'Commodities' },
  { id: SymbolCategories.ETFS, name: 'ETF', gaLabel: 'ETF' },
  { id: SymbolCategories.CASH_STOCKS, name: 'STC', gaLabel: 'Stocks' },
  { id: SymbolCategories.CRYPTO, name: 'CRT', gaLabel: 'Crypto' },
  { id: SymbolCategories.SYNTHETIC_STOCKS, name: 'STK', gaLabel: null },
]);

export const HOTS_PERIODS: readonly HotsPeriod[] = Object.freeze([
  { id: TopMoversPeriod.D1, name: '1D', gaLabel: '1 Day' },
  { id: TopMoversPeriod.W1, name: '1W', gaLabel: '1 Week' },
  { id: TopMoversPeriod.MN1, name: '1M', gaLabel: '1 Month' },
]);

export interface CategoryOffer {
  readonly retail: boolean;
  isSymbolCategoryAvailable(category: string): boolean;
  isSTKAvailable(): boolean;
}

/**
 * The categories offered: Popular in a retail build and ALL otherwise, first and always, then
 * each category that has an instrument to trade (synthetic stocks also need the account's offer).
 */
export function offeredCategories(offer: CategoryOffer): HotsCategory[] {
  const dropped = offer.retail ? ALL_CATEGORY : HotsTypeLoadData.POPULAR;
  const list = HOTS_CATEGORIES.filter((category) => category.id !== dropped);
  for (let i = list.length - 1; i >= 1; i--) {
    const id = list[i]!.id;
    const offered =
      offer.isSymbolCategoryAvailable(id) &&
      (id !== SymbolCategories.SYNTHETIC_STOCKS || offer.isSTKAvailable());
    if (!offered) list.splice(i, 1);
  }
  return list;
}
