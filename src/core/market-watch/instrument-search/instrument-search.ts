import {
  MWInstrumentsGroupTypes,
  type MWInstrumentsGroupTypesValue,
} from '../../market/mw-instruments-group-types';
import {
  buildSearchableSet,
  quoteName,
  searchQuery,
  type SearchableQuote,
  type SearchableSetSource,
} from '../../ui/symbols-search/symbols-search';

/** What the market watch's search reads of a light quote beyond the common search. */
export interface InstrumentSearchQuote extends SearchableQuote {
  readonly displayName?: string;
}

/** One candidate with the texts it is searched by, in upper case, made once per list. */
interface Candidate<Q extends InstrumentSearchQuote> {
  readonly quote: Q;
  readonly name: string;
  readonly upperName: string;
  readonly upperDescription: string;
  readonly upperTag: string;
  readonly category: string | undefined;
}

export interface InstrumentSearchOrder<Q extends InstrumentSearchQuote> {
  /** The market-watch category shown; it decides which instruments lead the results. */
  categoryType?: MWInstrumentsGroupTypesValue | string | null;
  /** Instruments that lead the results in list categories (favourites, hot list, own lists). */
  isPromoted?: ((quote: Q) => unknown) | null;
}

/** Categories whose instruments are a list of the user's or the broker's, not an asset class. */
const LIST_CATEGORIES: ReadonlySet<unknown> = new Set([
  MWInstrumentsGroupTypes.FAVORITE,
  MWInstrumentsGroupTypes.HOT,
  MWInstrumentsGroupTypes.MARKET_SENTIMENTS,
  MWInstrumentsGroupTypes.CUSTOM,
]);

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The words of a query, which is split at blanks; runs of blanks make no empty words. */
function queryWords(query: string): string[] {
  return query.split(' ').filter((word) => word !== '');
}

/** The words stand in the text in this order, anything (or nothing) between them. */
function holdsInOrder(text: string, words: readonly string[]): boolean {
  let from = 0;
  for (const word of words) {
    const at = text.indexOf(word, from);
    if (at < 0) {
      return false;
    }
    from = at + word.length;
  }
  return true;
}

function holdsAll(text: string, words: readonly string[]): boolean {
  return words.every((word) => text.includes(word));
}

/**
 * The instruments of the market watch's search, ranked for a typed text. The candidates, their
 * upper-case texts and their order by name are made once per list of instruments; a keystroke
 * then takes one pass over them, comparing plain texts only, so that whatever the client types
 * is never read as a pattern.
 */
export class InstrumentSearchIndex<Q extends InstrumentSearchQuote> {
  /** By name in character-code order, equal names by asset class, the higher first. */
  private readonly candidates: readonly Candidate<Q>[];
  /** No key comes twice, so the results need no pass that drops repeats. */
  private readonly uniqueKeys: boolean;

  constructor(source: SearchableSetSource<Q>) {
    const candidates = buildSearchableSet(source).map(({ quote }): Candidate<Q> => {
      const name = quoteName(quote);
      return {
        quote,
        name,
        upperName: name.toUpperCase(),
        upperDescription: (quote.symbol?.description ?? '').toUpperCase(),
        upperTag: (quote.symbol?.instrumentTag ?? '').toUpperCase(),
        category: quote.symbolGroup?.category,
      };
    });
    candidates.sort(
      (a, b) =>
        compareCodes(a.name, b.name) || (b.quote.idAssetClass ?? 0) - (a.quote.idAssetClass ?? 0),
    );
    this.candidates = candidates;
    this.uniqueKeys = new Set(candidates.map(({ quote }) => quote.key)).size === candidates.length;
  }

  get size(): number {
    return this.candidates.length;
  }

  /**
   * The results for the typed text. In a list category promoted instruments lead, elsewhere
   * those of the shown category's asset class; within that, names beginning with the query come
   * first, then names holding it, then descriptions or tags holding its words in the typed order,
   * then (for two words or more) descriptions or tags holding every word in any order. One
   * instrument is listed once, where it first qualifies.
   */
  rank(typed: string, order: InstrumentSearchOrder<Q> = {}): Q[] {
    const leads = this.leadTest(order);
    const query = searchQuery(typed);
    const words = queryWords(query);
    const anyOrder = words.length >= 2;
    // Rank r of the four groups, leading instruments at 2r and the others at 2r + 1.
    const groups: Q[][] = [[], [], [], [], [], [], [], []];
    for (const candidate of this.candidates) {
      let group: number;
      if (query === '') {
        group = 0;
      } else {
        const at = candidate.upperName.indexOf(query);
        if (at === 0) {
          group = 0;
        } else if (at > 0) {
          group = 1;
        } else if (
          holdsInOrder(candidate.upperDescription, words) ||
          holdsInOrder(candidate.upperTag, words)
        ) {
          group = 2;
        } else if (
          anyOrder &&
          (holdsAll(candidate.upperDescription, words) || holdsAll(candidate.upperTag, words))
        ) {
          group = 3;
        } else {
          continue;
        }
      }
      groups[2 * group + (leads(candidate) ? 0 : 1)].push(candidate.quote);
    }
    if (this.uniqueKeys) {
      return ([] as Q[]).concat(...groups);
    }
    // The same instrument may come both as a preferred quote and as one of all quotes.
    const seen = new Set<string>();
    const results: Q[] = [];
    for (const group of groups) {
      for (const quote of group) {
        if (!seen.has(quote.key)) {
          seen.add(quote.key);
          results.push(quote);
        }
      }
    }
    return results;
  }

  private leadTest(order: InstrumentSearchOrder<Q>): (candidate: Candidate<Q>) => boolean {
    if (LIST_CATEGORIES.has(order.categoryType)) {
      const isPromoted = order.isPromoted;
      return isPromoted ? (candidate) => Boolean(isPromoted(candidate.quote)) : () => false;
    }
    const category = MWInstrumentsGroupTypes.getSymbolCategory(order.categoryType);
    return category === undefined ? () => false : (candidate) => candidate.category === category;
  }
}
