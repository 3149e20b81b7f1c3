import { AssetClass } from '../../protocol/asset-class';
import { SymbolCategories } from '../../market/symbol-categories';

/** What the search reads of a quote (`ForexQuote` and `ForexQuoteLight` both have it). */
export interface SearchableQuote {
  readonly key: string;
  readonly name?: string;
  readonly idAssetClass?: number;
  readonly symbol: {
    readonly name?: string;
    readonly description?: string;
    readonly instrumentTag?: string;
    readonly isCloseOnly?: boolean;
  } | null;
  readonly symbolGroup: {
    readonly category?: string;
    readonly name?: string;
    readonly businessAssetClass?: string;
  } | null;
}

/** One instrument of the searchable set, with the texts it is searched by, in upper case. */
export interface SearchEntry<Q extends SearchableQuote> {
  readonly quote: Q;
  readonly upperName: string;
  /** Description followed directly by the instrument tag. */
  readonly upperText: string;
}

export interface SearchableSetSource<Q extends SearchableQuote> {
  symbols: readonly Q[] | null | undefined;
  preferred?: readonly Q[] | null;
  /** Applied to `symbols` only, when the screen switched it on. */
  filter?: ((quote: Q) => boolean) | null;
  /** Synthetic stocks are offered: STK trading is on and the screen does not block them. */
  enableStk: boolean;
}

export function quoteName(quote: SearchableQuote): string {
  return quote.name ?? quote.symbol?.name ?? '';
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The instruments a search bar offers, sorted by asset class and then by name in character-code
 * order: preferred instruments first (the rest of `symbols` after them), never close-only ones,
 * and synthetic stocks only where they are enabled. Upper-case texts are made here, once per
 * build, so that a keystroke only compares.
 */
export function buildSearchableSet<Q extends SearchableQuote>(
  source: SearchableSetSource<Q>,
): SearchEntry<Q>[] {
  const symbols = source.symbols;
  if (!symbols || symbols.length === 0) {
    return [];
  }
  const preferred = source.preferred;
  let quotes: readonly Q[];
  if (preferred && preferred.length > 0 && preferred !== symbols) {
    const taken = new Set<Q>(preferred);
    quotes = [...preferred, ...symbols.filter((quote) => !taken.has(quote))];
  } else if (preferred && preferred === symbols) {
    quotes = symbols;
  } else {
    quotes = source.filter ? symbols.filter((quote) => source.filter!(quote)) : symbols;
  }
  const entries: SearchEntry<Q>[] = [];
  for (const quote of quotes) {
    if (quote.symbol?.isCloseOnly === true) {
      continue;
    }
    if (quote.idAssetClass === AssetClass.STK && !source.enableStk) {
      continue;
    }
    entries.push({
      quote,
      upperName: quoteName(quote).toUpperCase(),
      upperText:
        `${quote.symbol?.description ?? ''}${quote.symbol?.instrumentTag ?? ''}`.toUpperCase(),
    });
  }
  entries.sort(
    (a, b) =>
      (a.quote.idAssetClass ?? 0) - (b.quote.idAssetClass ?? 0) ||
      compareCodes(quoteName(a.quote), quoteName(b.quote)),
  );
  return entries;
}

/**
 * A chart interval typed after the name: at least one character, then ", " or a blank, then M, H,
 * D or W with digits or N.
 */
const CHART_INTERVAL_SUFFIX = /(?<=.)(?:, | )[MHDW](?:\d{0,2}|N)$/;

/** The text searched for: the typed text in upper case, without a trailing chart interval. */
export function searchQuery(typed: string): string {
  const upper = typed.toUpperCase();
  const found = CHART_INTERVAL_SUFFIX.exec(upper);
  return found !== null ? upper.slice(0, found.index) : upper;
}

/**
 * The results for a typed text, in the set's order within three groups: names that begin with
 * the text, names that hold it further on, then descriptions and tags that hold it.
 */
export function filterSearchable<Q extends SearchableQuote>(
  entries: readonly SearchEntry<Q>[],
  typed: string,
): Q[] {
  const query = searchQuery(typed);
  if (query === '') {
    return entries.map((entry) => entry.quote);
  }
  const starting: Q[] = [];
  const containing: Q[] = [];
  const described: Q[] = [];
  // One walk fills the three groups; each keeps the set's order, as three passes would.
  for (const entry of entries) {
    const at = entry.upperName.indexOf(query);
    if (at === 0) {
      starting.push(entry.quote);
    } else if (at > 0) {
      containing.push(entry.quote);
    } else if (entry.upperText.includes(query)) {
      described.push(entry.quote);
    }
  }
  return starting.concat(containing, described);
}

const DESCRIBED_CATEGORIES: ReadonlySet<string> = new Set([
  SymbolCategories.EQUITIES,
  SymbolCategories.ETFS,
  SymbolCategories.CASH_STOCKS,
]);

/** The information text of a result row: shares and funds by description, others by group. */
export function searchRowInfo(quote: SearchableQuote): string {
  const category = quote.symbolGroup?.category ?? '';
  if (DESCRIBED_CATEGORIES.has(category)) {
    return quote.symbol?.description ?? '';
  }
  return `${category} - ${quote.symbolGroup?.name ?? ''}`;
}
