import { AssetClass } from '../../constants/asset-class';
import type { DataEventValue } from '../../constants/data-event';
import type { ForexQuoteLight } from '../../model/forex-quote-light';
import { findService } from '../api/neighbour-services';
import type { ServiceContainer } from '../service-container';

/*
 * The fund services read the instrument list and the offer through services that other parts of
 * the system own and type themselves; they are looked up by name and typed here with only what is
 * used of them.
 */

export const QUOTE_SERVICE = 'api:forexQuoteService';
export const SYMBOL_SERVICE = 'api:forexSymbolService';
export const OFFER_SERVICE = 'api:forexOfferService';

export type LightQuotesListener = (
  event: DataEventValue,
  quotes?: readonly ForexQuoteLight[],
) => void;

/** What the fund services use of the quote service: the light quotes of every instrument. */
export interface LightQuoteSource {
  loadAllQuotesLight(listener: LightQuotesListener, extended?: boolean): void;
  getQuotesLightByAssetClassAndSymbolName(
    assetClass: number,
    symbolName: string,
  ): readonly ForexQuoteLight[] | null | undefined;
  getQuoteLightByAssetClassAndSymbolName(
    assetClass: number,
    symbolName: string,
  ): ForexQuoteLight | null | undefined;
  isSymbolAssetClassAvailable?(assetClass: number): boolean;
}

/** The part of a full symbol the fund list follows. */
export interface FundSymbol {
  readonly key?: string;
  readonly idAssetClass?: number;
  readonly sessionType?: number;
}

export type FundSymbolListener = (
  event: DataEventValue,
  payload?: FundSymbol | string,
  immediate?: boolean,
) => void;

/** What the fund list uses of the symbol service: the full symbols of its instruments. */
export interface FundSymbolSource {
  getAndSubscribe(
    keys: readonly string[],
    listener: FundSymbolListener,
    subscriberName?: string,
  ): void;
  unsubscribe(keys: readonly string[], listener: FundSymbolListener): void;
  getValue(key: string): FundSymbol | undefined;
}

interface OfferSource {
  isSTKAvailable(): boolean;
}

export function lightQuotes(services: ServiceContainer): LightQuoteSource {
  const found = findService<LightQuoteSource>(services, QUOTE_SERVICE);
  if (found === null) {
    throw new Error(`${QUOTE_SERVICE} is not registered`);
  }
  return found;
}

export function fundSymbols(services: ServiceContainer): FundSymbolSource {
  const found = findService<FundSymbolSource>(services, SYMBOL_SERVICE);
  if (found === null) {
    throw new Error(`${SYMBOL_SERVICE} is not registered`);
  }
  return found;
}

/**
 * Whether synthetic stocks are offered. The offer service answers when it is there; without it the
 * same rule is read directly: the configuration enables them and the instrument list holds one.
 */
export function isSTKAvailable(services: ServiceContainer): boolean {
  const offer = findService<OfferSource>(services, OFFER_SERVICE);
  if (offer !== null && typeof offer.isSTKAvailable === 'function') {
    return offer.isSTKAvailable();
  }
  if (services.get('global:configService').getConfigParam('WL.ENABLE_STK') !== true) {
    return false;
  }
  const quotes = findService<LightQuoteSource>(services, QUOTE_SERVICE);
  return quotes?.isSymbolAssetClassAvailable?.(AssetClass.STK) === true;
}

/** A listener's fault is logged under the service's name; the run goes on for the others. */
export function callListener(
  services: ServiceContainer,
  component: string,
  notify: () => void,
): void {
  try {
    notify();
  } catch (error) {
    services
      .get('global:logsService')
      .logError(
        component,
        'listener failed',
        error instanceof Error ? error.message : String(error),
      );
  }
}
