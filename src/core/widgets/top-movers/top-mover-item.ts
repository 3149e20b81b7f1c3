import type { ForexPriceChange } from '../../market/forex-price-change';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { prepareSymbolKey } from '../../market/symbol-key';

/** One instrument as a candidate mover, built once from its light quote. */
export class TopMoverItem {
  readonly key: string;
  readonly symbolKey: string;
  readonly name: string;
  /** The light list is loaded without its extended fields, so there is none. */
  readonly description: string = '';
  readonly idAssetClass: number;
  readonly assetClassLabel: string;
  readonly quoteId: number;
  readonly category: string;
  /** The latest price change; null until the first one arrives. */
  priceChange: ForexPriceChange | null = null;

  constructor(quote: ForexQuoteLight, assetClassLabel: string | undefined) {
    this.name = quote.name ?? '';
    this.quoteId = quote.quoteId ?? 0;
    this.idAssetClass = quote.idAssetClass ?? 0;
    this.key = prepareSymbolKey(this.name, this.quoteId, this.idAssetClass);
    this.symbolKey = quote.key;
    this.assetClassLabel = assetClassLabel ?? '';
    this.category = quote.symbolGroup?.category ?? '';
  }

  setPriceChange(change: ForexPriceChange): void {
    this.priceChange = change;
  }

  /** An item is built once; the one already stored stays as it is. */
  update(_other: TopMoverItem): void {
    // Nothing to take over.
  }
}

/** The text that groups the items of one instrument offered in several asset classes. */
export function sameInstrumentKey(quoteId: number | string, name: string): string {
  return `${quoteId}${name}`;
}
