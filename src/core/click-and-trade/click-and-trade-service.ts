/*
 * Forwards a tile's quote subscriptions to the forex quote service as one-key lists, with the
 * listener unchanged, so unsubscribing needs the same function again.
 */
import type { ServiceContainer } from '../base/service-container';
import type {
  ClickAndTradeQuoteListener,
  ClickAndTradeService,
} from './click-and-trade-service-contract';

export class ClickAndTradeServiceImpl implements ClickAndTradeService {
  constructor(private readonly services: ServiceContainer) {}

  subscribeQuoteUpdates(symbolKey: string, listener: ClickAndTradeQuoteListener): void {
    this.quotes().loadAndSubscribeQuotes([symbolKey], listener);
  }

  unsubscribeQuoteUpdates(symbolKey: string, listener: ClickAndTradeQuoteListener): void {
    this.quotes().unsubscribeQuotes([symbolKey], listener);
  }

  subscribeMarketDepthTicks(_symbolKey: string, _listener: unknown): void {}

  unsubscribeMarketDepthTicks(_symbolKey: string, _listener: unknown): void {}

  /**
   * Looked up on each call, so constructing this service does not require the quote service to be
   * registered yet.
   */
  private quotes() {
    return this.services.get('api:forexQuoteService');
  }
}
