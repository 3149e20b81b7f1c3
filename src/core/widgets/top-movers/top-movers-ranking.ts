import { getAssetClassName } from '../../protocol/asset-class';
import { TopMoversUtils } from '../../analysis/top-movers-utils';
import { MovementPeriod, type MovementPeriodValue } from '../../chart/movement-period';
import type { MapWithCollection } from '../../base/map-with-collection';
import { SymbolCategories } from '../../market/symbol-categories';
import type { TopMoverItem } from './top-mover-item';

/** Rows per side. */
export const TOP_MOVERS_LIMIT = 5;

/** One offered category: its id and the code of its name ("MARKET_WATCH_CATEGORY." + code). */
export interface TopMoversCategory {
  readonly id: string;
  readonly code: string;
}

export const TOP_MOVERS_CATEGORIES: readonly TopMoversCategory[] = Object.freeze([
  { id: SymbolCategories.FOREX, code: 'FX' },
  { id: SymbolCategories.INDICES, code: 'IND' },
  { id: SymbolCategories.COMMODITIES, code: 'CMD' },
  { id: SymbolCategories.EQUITIES, code: 'EQ' },
  { id: SymbolCategories.ETFS, code: 'ETFS' },
  { id: SymbolCategories.CASH_STOCKS, code: 'STC' },
  { id: SymbolCategories.SYNTHETIC_STOCKS, code: 'STK' },
  { id: SymbolCategories.CRYPTO, code: 'CRT' },
]);

/** Selected when no category list is stored, in table order. */
const INITIAL_CATEGORIES: ReadonlySet<string> = new Set([
  SymbolCategories.FOREX,
  SymbolCategories.INDICES,
]);

export function categoryNameKey(category: TopMoversCategory): string {
  return `MARKET_WATCH_CATEGORY.${category.code}`;
}

export function offeredCategories(isAvailable: (id: string) => boolean): TopMoversCategory[] {
  return TOP_MOVERS_CATEGORIES.filter((category) => isAvailable(category.id));
}

/** The stored period when it is one of the periods, else one day. */
export function restorePeriod(stored: unknown): MovementPeriodValue {
  return (MovementPeriod.ALL_MOVEMENTS as readonly unknown[]).includes(stored)
    ? (stored as MovementPeriodValue)
    : MovementPeriod.D1;
}

/**
 * The offered categories named in the stored list, in table order. Without a stored list: forex
 * and indices, or the first offered category when neither is offered.
 */
export function restoreCategories(
  available: readonly TopMoversCategory[],
  stored: unknown,
): TopMoversCategory[] {
  if (Array.isArray(stored)) {
    return available.filter((category) => stored.includes(category.id));
  }
  const initial = available.filter((category) => INITIAL_CATEGORIES.has(category.id));
  return initial.length > 0 ? initial : available.slice(0, 1);
}

/** The item's move over the period; anything that is no number counts as none. */
export function moverValue(item: TopMoverItem, period: MovementPeriodValue): number {
  const value = item.priceChange?.[period];
  return typeof value === 'number' && !Number.isNaN(value) ? value : Number.NEGATIVE_INFINITY;
}

export function sortPriority(item: TopMoverItem): number {
  return TopMoversUtils.getSortPriority(getAssetClassName(item.idAssetClass) ?? '');
}

/** What the ranking reads of the service. */
export interface TopMoversSource {
  getTopMoversCollectionBySymbolCategory(category: string): readonly TopMoverItem[];
  getTopMoversByQuote(
    quoteId: number | string,
    name: string,
  ): MapWithCollection<TopMoverItem> | undefined;
}

/**
 * An item gives way to another item of the same instrument (a share offered as cash stock and as
 * equity contract) in a selected category with a higher display priority, priced or not.
 */
function isHidden(item: TopMoverItem, selected: ReadonlySet<string>, source: TopMoversSource) {
  const group = source.getTopMoversByQuote(item.quoteId, item.name);
  if (group === undefined || group.getLength() < 2) {
    return false;
  }
  const own = sortPriority(item);
  return group
    .getCollection()
    .some((other) => other !== item && selected.has(other.category) && sortPriority(other) > own);
}

/**
 * Fills the winners and losers (emptied first, kept as the same lists) with at most `limit`
 * each: the biggest rises from 0 up, largest first, and the biggest falls, largest first. Each
 * category contributes at most `limit` to a side before the sides are cut to `limit`. A move
 * that is no number is never chosen.
 */
export function rankTopMovers(
  categories: readonly string[],
  period: MovementPeriodValue,
  source: TopMoversSource,
  winners: TopMoverItem[],
  losers: TopMoverItem[],
  limit = TOP_MOVERS_LIMIT,
): void {
  winners.length = 0;
  losers.length = 0;
  const selected = new Set(categories);
  const hidden = new Map<TopMoverItem, boolean>();
  const hiddenOf = (item: TopMoverItem): boolean => {
    let flag = hidden.get(item);
    if (flag === undefined) {
      flag = isHidden(item, selected, source);
      hidden.set(item, flag);
    }
    return flag;
  };
  const values = new Map<TopMoverItem, number>();
  const valueOf = (item: TopMoverItem): number => {
    let value = values.get(item);
    if (value === undefined) {
      value = moverValue(item, period);
      values.set(item, value);
    }
    return value;
  };
  const ascending = (a: TopMoverItem, b: TopMoverItem): number =>
    valueOf(a) - valueOf(b) || b.idAssetClass - a.idAssetClass;
  const descending = (a: TopMoverItem, b: TopMoverItem): number =>
    valueOf(b) - valueOf(a) || b.idAssetClass - a.idAssetClass;
  for (const category of categories) {
    const items = [...source.getTopMoversCollectionBySymbolCategory(category)];
    items.sort(ascending);
    let taken = 0;
    for (const item of items) {
      if (taken >= limit || !(valueOf(item) < 0)) break;
      if (valueOf(item) === Number.NEGATIVE_INFINITY || hiddenOf(item)) continue;
      losers.push(item);
      taken++;
    }
    items.sort(descending);
    taken = 0;
    for (const item of items) {
      if (taken >= limit || !(valueOf(item) >= 0)) break;
      if (hiddenOf(item)) continue;
      winners.push(item);
      taken++;
    }
  }
  winners.sort(descending);
  losers.sort(ascending);
  winners.length = Math.min(winners.length, limit);
  losers.length = Math.min(losers.length, limit);
}
