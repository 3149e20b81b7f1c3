import type { DataEventValue } from '../../core/base/data-event';
import { Signal } from '../../core/base/signal';
import type { ForexQuote } from '../../core/market/forex-quote';

export type QuoteUpdateListener = (event: DataEventValue | null, quote: ForexQuote) => void;

/**
 * Hands a tile's quote updates to its price buttons. A button that joins while the tile shows a
 * quote gets it at once, and so do the others: a dispatch cannot pick one listener out.
 */
export class QuoteUpdateFanOut {
  private readonly quoteUpdates = new Signal<[DataEventValue | null, ForexQuote]>('ctQuotes');

  constructor(private readonly shownQuote: () => ForexQuote | null) {}

  addQuoteUpdateSubscriber(listener: QuoteUpdateListener): void {
    this.quoteUpdates.add(listener);
    const quote = this.shownQuote();
    if (quote) {
      this.quoteUpdates.dispatch(null, quote);
    }
  }

  removeQuoteUpdateSubscriber(listener: QuoteUpdateListener): void {
    this.quoteUpdates.remove(listener);
  }

  sendQuoteUpdateToSubscribers(event: DataEventValue | null, quote: ForexQuote): void {
    this.quoteUpdates.dispatch(event, quote);
  }

  dispose(): void {
    this.quoteUpdates.removeAll();
  }
}
