import type { ScreenerService } from '../../../../core/analysis/screener/screener-service-contract';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';

type MenuCalls = Pick<
  ScreenerService,
  | 'isFav'
  | 'addFav'
  | 'canAddSymbol'
  | 'openChart'
  | 'getQuoteLightByName'
  | 'getQuoteLightByAssetClassAndName'
>;

/**
 * The part of `screenerService` the row menu calls, for screen tests: favourites, the chart
 * workspace's answer per key and the offer's light quotes are fields the test sets; the calls
 * that change something are recorded.
 */
export class FakeScreenerMenuService implements MenuCalls {
  readonly favourites = new Set<string>();
  /** Keys the chart workspace cannot take. */
  readonly notAddable = new Set<string>();
  /** The offer's light quotes, in the order a search by name meets them. */
  readonly quotes: ForexQuoteLight[] = [];
  readonly added: string[] = [];
  readonly charted: string[] = [];

  isFav(symbolKey: string | null | undefined): boolean {
    return typeof symbolKey === 'string' && this.favourites.has(symbolKey);
  }

  addFav(symbolKey: string): void {
    this.added.push(symbolKey);
    this.favourites.add(symbolKey);
  }

  canAddSymbol(symbolKey: string): boolean {
    return !this.notAddable.has(symbolKey);
  }

  openChart(symbolKey: string): void {
    this.charted.push(symbolKey);
  }

  getQuoteLightByName(symbolName: string): ForexQuoteLight | null {
    return this.quotes.find((quote) => quote.name === symbolName) ?? null;
  }

  getQuoteLightByAssetClassAndName(assetClass: number, symbolName: string): ForexQuoteLight | null {
    return (
      this.quotes.find((quote) => quote.name === symbolName && quote.idAssetClass === assetClass) ??
      null
    );
  }
}
