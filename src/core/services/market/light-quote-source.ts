import type { DataEventValue } from '../../constants/data-event';
import type { SymbolSessionTypeValue } from '../../constants/symbol-session-type';
import type { ForexQuoteLight } from '../../model/forex-quote-light';
import { findService } from '../api/neighbour-services';
import type { ServiceContainer } from '../service-container';

export const QUOTE_SERVICE = 'api:forexQuoteService';
export const SYMBOL_SERVICE = 'api:forexSymbolService';

/** What the analysis lists use of the quote service: the light quotes of every instrument. */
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

/** What they use of the symbol service: the full instruments, for their session types. */
export interface SessionTypeSource {
  getAndSubscribe(
    keys: readonly string[],
    listener: (event: DataEventValue, symbol?: unknown) => void,
    subscriberName?: string,
  ): void;
  unsubscribe(
    keys: readonly string[],
    listener: (event: DataEventValue, symbol?: unknown) => void,
  ): void;
  getValue(key: string): { readonly sessionType?: SymbolSessionTypeValue } | null | undefined;
}

export function lightQuotes(services: ServiceContainer): LightQuoteSource {
  const source = findService<LightQuoteSource>(services, QUOTE_SERVICE);
  if (source === null) {
    throw new Error(`${QUOTE_SERVICE} is not registered`);
  }
  return source;
}

/** Null until the symbol service itself is registered (a push stand-in may hold its name). */
export function sessionTypes(services: ServiceContainer): SessionTypeSource | null {
  const source = findService<Partial<SessionTypeSource>>(services, SYMBOL_SERVICE);
  return source !== null &&
    typeof source.getAndSubscribe === 'function' &&
    typeof source.unsubscribe === 'function' &&
    typeof source.getValue === 'function'
    ? (source as SessionTypeSource)
    : null;
}

export function isWidgetMode(services: ServiceContainer): boolean {
  return services.has('global:appValues') && services.get('global:appValues').widgetMode;
}

/** Calls `then` once the light quotes are in; a source that answers twice is heard once. */
export function whenLightQuotes(services: ServiceContainer, then: () => void): void {
  let done = false;
  lightQuotes(services).loadAllQuotesLight(() => {
    if (!done) {
      done = true;
      then();
    }
  });
}
