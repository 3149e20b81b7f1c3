import type { DataEventValue } from '../base/data-event';
import type { ForexQuoteLight } from './forex-quote-light';
import type { ServiceContainer } from '../base/service-container';

export const QUOTE_SERVICE = 'api:forexQuoteService';

/**
 * The part of the quote service that the analysis lists read: the light quotes of every
 * instrument. A page without the quote assembly can stand in for the service with this much.
 */
export interface LightQuoteSource {
  loadAllQuotesLight(
    listener: (event: DataEventValue, quotes: readonly ForexQuoteLight[]) => void,
    extended?: boolean,
  ): void;
  getQuoteLight(key: string): ForexQuoteLight | null | undefined;
  getQuoteLightByAssetClassAndSymbolName(
    assetClass: number,
    name: string,
  ): ForexQuoteLight | null | undefined;
  getAssetClassLabelByQuote(quote: ForexQuoteLight): string | undefined;
}

/** Calls `then` once the light quotes are in; a source that answers twice is heard once. */
export function whenLightQuotes(services: ServiceContainer, then: () => void): void {
  let done = false;
  services.get('api:forexQuoteService').loadAllQuotesLight(() => {
    if (!done) {
      done = true;
      then();
    }
  });
}
