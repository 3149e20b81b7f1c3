import type {} from '../base/service-map';
import type { DataEventValue } from '../base/data-event';
import type { ForexQuote } from '../market/forex-quote';

declare module '../base/service-map' {
  interface ServiceMap {
    clickAndTradeService: ClickAndTradeService;
  }
}

/** EXIST at once for a complete quote, NEW when it completes, UPDATED on every change. */
export type ClickAndTradeQuoteListener = (
  event: DataEventValue,
  quote: ForexQuote | string,
) => void;

/** The tiles' quote source: one instrument's quote per subscription. */
export interface ClickAndTradeService {
  subscribeQuoteUpdates(symbolKey: string, listener: ClickAndTradeQuoteListener): void;
  unsubscribeQuoteUpdates(symbolKey: string, listener: ClickAndTradeQuoteListener): void;
  /** The depth ladder subscribes its own data; kept so that the tiles need not know it. */
  subscribeMarketDepthTicks(symbolKey: string, listener: unknown): void;
  unsubscribeMarketDepthTicks(symbolKey: string, listener: unknown): void;
}
