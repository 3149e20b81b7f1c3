import type { ForexQuoteLight } from '../../core/market/forex-quote-light';
import { getAssetClassName } from '../../core/protocol/asset-class';

/** The order of an instrument's asset classes in the menus; other classes come last. */
const RANK: Readonly<Record<string, number>> = { STC: 1, ETF: 2, EQ: 3, STK: 4 };
const OTHER_RANK = 5;

export function assetClassRank(quote: Pick<ForexQuoteLight, 'idAssetClass'> | undefined): number {
  const name =
    quote?.idAssetClass === undefined ? undefined : getAssetClassName(quote.idAssetClass);
  return (name !== undefined ? RANK[name] : undefined) ?? OTHER_RANK;
}

/** Keys ordered by asset-class rank; keys of equal rank keep their order. */
export function orderByRank(
  keys: readonly string[],
  quoteOf: (key: string) => Pick<ForexQuoteLight, 'idAssetClass'> | undefined,
): string[] {
  return keys
    .map((key, index) => ({ key, index, rank: assetClassRank(quoteOf(key)) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.key);
}

/** The instruments that share a symbol name, without the close-only ones. */
export function tradableVariants(quotes: readonly ForexQuoteLight[]): ForexQuoteLight[] {
  return quotes.filter((quote) => quote.symbol.isCloseOnly !== true);
}
