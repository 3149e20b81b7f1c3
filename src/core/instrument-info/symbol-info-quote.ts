import { AssetClass } from '../protocol/asset-class';
import type { ForexQuote } from '../market/forex-quote';
import { XCFDSymbol } from '../market/x-cfd-symbol';
import { completeMinOrderSize } from './instrument-costs';
import type { SymbolInfoData, Translate } from './symbol-info-data';

/** What the popup asks other services about a quote before filling its record. */
export interface SymbolInfoQuoteExtras {
  /** The group's business asset class, as "STC", "EQ", "ETF". */
  assetClassLabel: string;
  tradeCurrency: string | null | undefined;
}

/** "BOTTOM_INFO." and the label, its first blank made "_". */
export function assetClassLabelKey(label: string): string {
  return `BOTTOM_INFO.${label.replace(' ', '_')}`;
}

/** "MARKET_WATCH_GROUP." and the group name in upper case, every blank and point made "_". */
export function subAssetClassLabelKey(groupName: string): string {
  return `MARKET_WATCH_GROUP.${groupName.toUpperCase().replace(/[ .]/g, '_')}`;
}

/** Fills a slot's record from its first quote, and completes the minimum order size. */
export function applySymbolInfoQuote(
  data: SymbolInfoData,
  key: string,
  quote: ForexQuote,
  extras: SymbolInfoQuoteExtras,
  translate: Translate,
): void {
  const symbol = quote.symbol;
  const full = symbol instanceof XCFDSymbol ? symbol : null;
  const group = quote.symbolGroup;
  data.symbolKey = key;
  data.description = symbol?.description ?? '';
  data.displayName = symbol?.displayName ?? '';
  data.symbolName = symbol?.name ?? '';
  data.currency = full?.currency ?? '';
  data.rollover = full !== null && full.rollover !== undefined;
  data.isAssetClassSTC = quote.idAssetClass === AssetClass.STC;
  data.pipsPrecision = full?.pipsPrecision ?? null;
  data.assetClassLabel = extras.assetClassLabel;
  data.translatedAssetClassLabel = translate(assetClassLabelKey(extras.assetClassLabel));
  data.subAssetClassLabel = subAssetClassLabelKey(group?.name ?? '');
  data.categoryLabel = group?.category ?? '';
  data.tradeCurrency = extras.tradeCurrency ?? null;
  completeMinOrderSize(data);
}
