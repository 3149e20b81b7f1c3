import type { ForexQuoteLight } from '../../../market/forex-quote-light';
import { AssetClass } from '../../../protocol/asset-class';
import type { FundInstruments, FundSelectorService } from '../fund-selector-service-contract';

/** The part of `fundSelectorService` the fund menu asks. */
export type FundMenuService = Pick<
  FundSelectorService,
  | 'isFav'
  | 'addFav'
  | 'openChart'
  | 'canAddSymbol'
  | 'getInstrumentsByName'
  | 'getQuoteLightByName'
  | 'getQuoteLightByAssetClassAndName'
>;

/**
 * A `fundSelectorService` for the fund menu's tests: it answers the instrument look-ups from the
 * light quotes the test adds and records the calls that act, by their arguments.
 */
export class FakeFundMenuService implements FundMenuService {
  /** Light quotes by asset class and name, the key "class_name", in the order added. */
  readonly quotes = new Map<string, ForexQuoteLight>();
  readonly favourites = new Set<string>();
  /** Keys the chart workspace cannot take. */
  readonly notAddable = new Set<string>();
  readonly added: string[] = [];
  readonly charted: string[] = [];

  addQuote(quote: ForexQuoteLight): void {
    this.quotes.set(`${quote.idAssetClass}_${quote.name}`, quote);
  }

  isFav(symbolKey: string | null | undefined): boolean {
    return typeof symbolKey === 'string' && this.favourites.has(symbolKey);
  }

  addFav(symbolKey: string): void {
    this.added.push(symbolKey);
  }

  openChart(symbolKey: string): void {
    this.charted.push(symbolKey);
  }

  canAddSymbol(symbolKey: string): boolean {
    return !this.notAddable.has(symbolKey);
  }

  getInstrumentsByName(symbolName: string): FundInstruments {
    return {
      symbolsETF: this.getQuoteLightByAssetClassAndName(AssetClass.ETF, symbolName),
      symbolsSTC: this.getQuoteLightByAssetClassAndName(AssetClass.STC, symbolName),
      symbolsSTK: this.getQuoteLightByAssetClassAndName(AssetClass.STK, symbolName),
    };
  }

  getQuoteLightByName(symbolName: string): ForexQuoteLight | null {
    return [...this.quotes.values()].find((quote) => quote.name === symbolName) ?? null;
  }

  getQuoteLightByAssetClassAndName(assetClass: number, symbolName: string): ForexQuoteLight | null {
    return this.quotes.get(`${assetClass}_${symbolName}`) ?? null;
  }
}
