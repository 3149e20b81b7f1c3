import { AssetClass } from '../../protocol/asset-class';
import type { DataEventValue } from '../../base/data-event';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import { callListenerSafely } from '../../base/call-listener-safely';
import type { XMarketSentiments } from '../../analysis/x-market-sentiments';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { QuotesLightListener } from '../../market/forex-quote-service';
import { SymbolKeyUtils } from '../../market/symbol-key-utils';

declare module '../../base/service-map' {
  interface ServiceMap {
    'widget:marketSentimentsService': MarketSentimentsService;
  }
}

const COMPONENT = 'marketSentimentsService';

/** Hears EXIST, NEW, UPDATED and REMOVED with the record, NO_DATA and ERROR with the key. */
export type MarketSentimentsListener = (
  event: DataEventValue,
  payload?: XMarketSentiments | string,
  immediate?: boolean,
) => void;

/** The asset classes whose sentiments the widget shows. */
export const SENTIMENT_ASSET_CLASSES: readonly number[] = Object.freeze([
  AssetClass.FX,
  AssetClass.CRT,
  AssetClass.CMD,
  AssetClass.IND,
]);

/**
 * The data side of the market-sentiments widget: relays the client sentiment that the market's
 * sentiment service keeps per instrument to one signal of its own, and turns stored instrument
 * entries into the keys of the current offer.
 */
export class MarketSentimentsService {
  private readonly updates = new Signal<Parameters<MarketSentimentsListener>>('marketSentiments');
  /** The keys each attached listener holds; it stays attached while it holds any. */
  private readonly held = new Map<MarketSentimentsListener, Set<string>>();

  constructor(private readonly services: ServiceContainer) {}

  loadAllQuotesLight(handler: QuotesLightListener): void {
    this.quotes().loadAllQuotesLight(handler);
  }

  loadAndSubscribeMarketSentimentsForSymbols(
    symbolKeys: readonly string[],
    listener: MarketSentimentsListener,
  ): void {
    let keys = this.held.get(listener);
    if (keys === undefined) {
      keys = new Set();
      this.held.set(listener, keys);
      this.updates.add(listener);
    }
    for (const key of symbolKeys) keys.add(key);
    const asked = [...symbolKeys];
    let done = false;
    this.quotes().loadAllQuotesLight(() => {
      if (done) return;
      done = true;
      // Keys given up while the light list was on its way are not asked for any more.
      const still = this.held.get(listener);
      const wanted = asked.filter((key) => still?.has(key) === true);
      if (wanted.length > 0) {
        this.data().loadAndSubscribeMarketSentiments(wanted, this.relay);
      }
    });
  }

  unsubscribeMarketSentimentsForSymbols(
    symbolKeys: readonly string[],
    listener: MarketSentimentsListener,
  ): void {
    if (symbolKeys.length === 0) return;
    const keys = this.held.get(listener);
    if (keys !== undefined) {
      for (const key of symbolKeys) keys.delete(key);
      if (keys.size === 0) {
        this.held.delete(listener);
        this.updates.remove(listener);
      }
    }
    // The relay is one listener for all: a key another listener still holds stays followed.
    const release = symbolKeys.filter((key) => !this.isHeld(key));
    if (release.length > 0) {
      this.data().unsubscribeMarketSentiments(release, this.relay);
    }
  }

  /** The keys of the stored entries as the current offer has them; the light list must be in. */
  getKeysForSymbols(entries: readonly unknown[]): string[] {
    const quotes = this.quotes();
    const keys: string[] = [];
    for (const entry of entries) {
      if (typeof entry !== 'string' || entry === '') continue;
      let quote: ForexQuoteLight | null | undefined = quotes.getQuoteLight(entry);
      if (quote === undefined) {
        const assetClass = SymbolKeyUtils.getAssetClassFromKey(entry);
        if (assetClass !== null && !Number.isNaN(assetClass)) {
          quote = quotes.getQuoteLightByAssetClassAndSymbolName(
            assetClass,
            SymbolKeyUtils.getSymbolNameFromKey(entry),
          );
        }
        // A name with an underscore of its own ("US_500") reads as a short key of no class.
        quote ??= quotes.getQuoteLightBySymbolName(entry);
      }
      if (quote && SENTIMENT_ASSET_CLASSES.includes(Number(quote.idAssetClass))) {
        keys.push(quote.key);
      }
    }
    return keys;
  }

  /** In the order the records first arrived; some may still lack one of their two figures. */
  getAllMarketSentiments(): XMarketSentiments[] {
    return this.data().getMarketSentimentsCollection();
  }

  /** A widget keeps no favourites, so there are none to fall back on. */
  getFavoriteQuotesKeys(): string[] {
    return [];
  }

  isAssetClassAvailable(assetClass: number): boolean {
    if (SENTIMENT_ASSET_CLASSES.includes(assetClass)) {
      return this.quotes().isSymbolAssetClassAvailable(assetClass);
    }
    if (assetClass === AssetClass.STK) {
      return this.services.get('api:forexOfferService').isSTKAvailable();
    }
    return false;
  }

  private isHeld(key: string): boolean {
    for (const keys of this.held.values()) {
      if (keys.has(key)) return true;
    }
    return false;
  }

  private readonly relay: MarketSentimentsListener = (event, payload, immediate) => {
    callListenerSafely(this.services, COMPONENT, 'relay', () =>
      this.updates.dispatch(event, payload, immediate),
    );
  };

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private data() {
    return this.services.get('api:forexMarketSentimentsService');
  }
}
