import {
  MarketSentimentsSide,
  type MarketSentimentsSideValue,
} from '../../analysis/market-sentiments-side';
import { AssetClass, getAssetClassName } from '../../protocol/asset-class';
import type { MarketSentimentsInstrumentData } from './market-sentiments-instrument-data';

/** The module id under which the sentiments list keeps its choices and publishes its rows. */
export const MARKET_SENTIMENTS_MODULE_ID = 'marketSentimentsMw';
export const SIDE_VALUE_KEY = 'side';
export const ASSET_CLASS_VALUE_KEY = 'assetClass';

/** One entry of the asset-class choice. */
export interface AssetClassEntry {
  readonly id: number;
  readonly name: string;
}

/** The asset classes the list offers, in their order, with the keys of their names. */
export const ASSET_CLASS_CHOICES: readonly { readonly id: number; readonly nameKey: string }[] = [
  { id: AssetClass.FX, nameKey: 'MARKET_SENTIMENTS_MW.FX' },
  { id: AssetClass.IND, nameKey: 'MARKET_SENTIMENTS_MW.IND' },
  { id: AssetClass.CMD, nameKey: 'MARKET_SENTIMENTS_MW.CMD' },
  { id: AssetClass.CRT, nameKey: 'MARKET_SENTIMENTS_MW.CRT' },
];

/** The entries whose class is offered; the first, Forex, always stays. */
export function offeredAssetClasses(
  entries: readonly AssetClassEntry[],
  isAvailable: (id: number) => boolean,
): AssetClassEntry[] {
  return entries.filter((entry, index) => index === 0 || isAvailable(entry.id));
}

/**
 * The entries a stored list names, in the entries' order; every entry when nothing is stored. A
 * stored list of classes no longer offered chooses nothing.
 */
export function restoreAssetClasses(
  entries: readonly AssetClassEntry[],
  saved: unknown,
): AssetClassEntry[] {
  if (!Array.isArray(saved)) {
    return [...entries];
  }
  const ids = new Set(saved.map(Number));
  return entries.filter((entry) => ids.has(entry.id));
}

/** A stored "side" of 2 shows the sellers; anything else the buyers. */
export function restoreSide(saved: unknown): MarketSentimentsSideValue {
  return Number(saved) === MarketSentimentsSide.SELLERS
    ? MarketSentimentsSide.SELLERS
    : MarketSentimentsSide.BUYERS;
}

export function otherSide(side: MarketSentimentsSideValue): MarketSentimentsSideValue {
  return side === MarketSentimentsSide.BUYERS
    ? MarketSentimentsSide.SELLERS
    : MarketSentimentsSide.BUYERS;
}

/** Shown: a row of the side on view, of a chosen class. A row without a side is never shown. */
export function passesSentimentFilter(
  data: MarketSentimentsInstrumentData | undefined,
  side: MarketSentimentsSideValue,
  assetClassIds: readonly number[],
): boolean {
  return (
    data !== undefined &&
    data.sentimentSide === side &&
    assetClassIds.includes(Number(data.idAssetClass))
  );
}

/**
 * The most one-sided instrument first: the largest buyers' share for the buyers, the smallest
 * for the sellers. A row without a figure goes last.
 */
export function compareSentiments(
  a: MarketSentimentsInstrumentData | undefined,
  b: MarketSentimentsInstrumentData | undefined,
  side: MarketSentimentsSideValue,
): number {
  const first = a?.getFigure();
  const second = b?.getFigure();
  if (first === undefined || second === undefined) {
    return (first === undefined ? 1 : 0) - (second === undefined ? 1 : 0);
  }
  return side === MarketSentimentsSide.BUYERS ? second - first : first - second;
}

/** The button's label: the chosen classes' short names. */
export function formatAssetClass(chosen: readonly AssetClassEntry[]): string {
  return chosen.map((entry) => getAssetClassName(entry.id) ?? '').join(', ');
}

/** The analytics label of a change of classes: the names as shown, in list order. */
export function assetClassFilterLabel(chosen: readonly AssetClassEntry[]): string {
  return `[${chosen.map((entry) => entry.name).join('|')}]`;
}

/** A share in percent with two decimals. */
export function formatShare(share: number): string {
  return `${share.toFixed(2)}%`;
}
