/*
 * Builds the surroundings in which the sentiments service is tested: an offer of light quotes, a
 * sentiment source and a container joining them to the real service. Nothing arrives by itself:
 * the light list comes with `ready()`, and notifications come with `tell()` or `put()`, all
 * delivered synchronously. The service's requests are logged in `calls`, and its relay is kept per
 * instrument key, so a told event travels through the relay to the listeners a test attached.
 * `sentimentsBed` returns the fakes next to the service, so a test can steer both ends.
 */
import { DataEvent, type DataEventValue } from '../../../base/data-event';
import { ServiceContainer } from '../../../base/service-container';
import { fakeService } from '../../../base/testing/fake-service';
import { MarketSentimentsType } from '../../../analysis/market-sentiments-type';
import { XMarketSentiments } from '../../../analysis/x-market-sentiments';
import { ForexQuoteLight } from '../../../market/forex-quote-light';
import { XCFDSymbolLight } from '../../../market/x-cfd-symbol-light';
import { FakeClock } from '../../../platform/testing/fake-clock';
import {
  MarketSentimentsService,
  type MarketSentimentsListener,
} from '../market-sentiments-service';

type LightListener = (event: DataEventValue, quotes: readonly ForexQuoteLight[]) => void;

export function lightQuote(assetClass: number, name: string, quoteId = 4): ForexQuoteLight {
  return new ForexQuoteLight(
    new XCFDSymbolLight({ name, quoteId, idAssetClass: assetClass, description: name }, 0),
    null,
  );
}

/** The offer as light quotes; the list arrives when `ready` is called. */
export class FakeLightQuotes {
  /**
   * Listeners receive this very array, so an instrument added after `ready()` also shows up in a
   * list they have kept.
   */
  readonly quotes: ForexQuoteLight[] = [];
  private waiting: LightListener[] = [];
  private isReady = false;

  add(assetClass: number, name: string, quoteId = 4): string {
    const quote = lightQuote(assetClass, name, quoteId);
    this.quotes.push(quote);
    return quote.key;
  }

  ready(): void {
    // The flag is set and the queue swapped before anyone is called, so a listener that asks again
    // from inside its callback is answered at once instead of being queued.
    this.isReady = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const listener of waiting) listener(DataEvent.NEW, this.quotes);
  }

  loadAllQuotesLight(listener: LightListener): void {
    // After `ready()` the answer comes before this call returns, with EXIST rather than NEW.
    if (this.isReady) listener(DataEvent.EXIST, this.quotes);
    else this.waiting.push(listener);
  }

  /**
   * A miss must be undefined, not null: the service tries the class and name lookups only on
   * undefined.
   */
  getQuoteLight(key: string): ForexQuoteLight | undefined {
    return this.quotes.find((quote) => quote.key === key);
  }

  getQuoteLightByAssetClassAndSymbolName(assetClass: number | string, name: string) {
    // A miss gives null here, which the service's `??=` still treats as open, so the lookup by
    // whole name follows.
    return (
      this.quotes.find(
        (quote) => quote.idAssetClass === Number(assetClass) && quote.name === name,
      ) ?? null
    );
  }

  getQuoteLightBySymbolName(name: string) {
    return this.quotes.find((quote) => quote.name === name) ?? null;
  }

  isSymbolAssetClassAvailable(assetClass: number | string): boolean {
    // Reads the offer directly, so it answers before `ready()` too.
    return this.quotes.some((quote) => quote.idAssetClass === Number(assetClass));
  }
}

/** The market's sentiment service: records by hand, notifications told to the listeners held. */
export class FakeSentimentsData {
  /**
   * Both kinds of request in the order they came, so a test can check the sequence as well as the
   * keys.
   */
  readonly calls: [name: 'subscribe' | 'unsubscribe', keys: string[]][] = [];
  readonly records: XMarketSentiments[] = [];
  /**
   * A set per key: a listener subscribed twice to a key is told once, and one unsubscribe ends it.
   */
  private readonly listeners = new Map<string, Set<MarketSentimentsListener>>();

  loadAndSubscribeMarketSentiments(keys: readonly unknown[], listener: MarketSentimentsListener) {
    this.calls.push(['subscribe', keys.map(String)]);
    for (const key of keys.map(String)) {
      const held = this.listeners.get(key) ?? new Set();
      held.add(listener);
      this.listeners.set(key, held);
    }
  }

  unsubscribeMarketSentiments(keys: readonly unknown[], listener: MarketSentimentsListener) {
    this.calls.push(['unsubscribe', keys.map(String)]);
    for (const key of keys.map(String)) this.listeners.get(key)?.delete(listener);
  }

  getMarketSentimentsCollection(): XMarketSentiments[] {
    return this.records;
  }

  /** Tells the listeners of the key, as the service does for a pushed row. */
  tell(key: string, event: DataEventValue, payload?: XMarketSentiments | string): void {
    // Walks a copy, so a listener that subscribes or unsubscribes while being told does not change
    // this round. Without a payload the key is sent, which is what NO_DATA and ERROR carry.
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(event, payload ?? key);
  }

  /** Adds or changes a record and tells its listeners. */
  put(record: XMarketSentiments, event: DataEventValue = DataEvent.NEW): XMarketSentiments {
    // A known key keeps its record object and its place in the collection; only its contents are
    // updated. Listeners get that held record, not the one passed in, and the event stays NEW
    // unless the caller names another.
    const held = this.records.find((entry) => entry.key === record.key);
    if (held === undefined) this.records.push(record);
    else held.update(record);
    this.tell(record.key, event, held ?? record);
    return held ?? record;
  }
}

/** A record with the figures given; an absent figure has not arrived. */
export function sentimentRecord(
  key: string,
  traders: number | undefined,
  volumes: number | undefined = traders,
): XMarketSentiments {
  // "1_EURUSD_4" gives class "1" and name "EURUSD"; the rest is ignored, so the name inside the
  // key must hold no underscore.
  const [assetClass, name] = key.split('_');
  const quote = lightQuote(Number(assetClass), name);
  // The constructor takes one figure, so the other is set afterwards. With 55 alone, TRADERS goes
  // in first and VOLUMES follows with the same 55; with undefined and 40, the record holds only
  // VOLUMES.
  const first = traders !== undefined ? MarketSentimentsType.TRADERS : MarketSentimentsType.VOLUMES;
  const record = new XMarketSentiments(
    { key, symbol: quote.symbol },
    {
      idAssetClass: Number(assetClass),
      instrumentName: name,
      sentimentType: first,
      marketSentiment: (traders ?? volumes)!,
    },
    `class ${assetClass}`,
  );
  if (traders !== undefined && volumes !== undefined) {
    record.marketSentiment.set(MarketSentimentsType.VOLUMES, volumes);
  }
  return record;
}

/** A container with the widget's service over fake quotes, sentiments, offer and settings. */
export function sentimentsBed(options: { stk?: boolean; services?: ServiceContainer } = {}) {
  const services = options.services ?? new ServiceContainer();
  // A container passed in keeps the clock it has, which must be a `FakeClock`, as the cast below
  // does not check it.
  if (!services.has('platform:clock'))
    services.registerInstance('platform:clock', new FakeClock(0));
  const clock = services.get('platform:clock') as FakeClock;
  const quotes = new FakeLightQuotes();
  const data = new FakeSentimentsData();
  const account = new Map<string, unknown>();
  // The fakes answer with the same records, but their listener types are looser than the services'.
  fakeService(services, 'api:forexQuoteService', quotes as never);
  fakeService(services, 'api:forexMarketSentimentsService', data as never);
  fakeService(services, 'api:forexOfferService', { isSTKAvailable: () => options.stk === true });
  fakeService(services, 'api:settingsService', {
    // Read at call time, so a test may fill `account` after the bed is built.
    getAccountValue: (path: string) => account.get(path),
  });
  services.register('widget:marketSentimentsService', (s) => new MarketSentimentsService(s));
  return {
    services,
    clock,
    quotes,
    data,
    account,
    service: services.get('widget:marketSentimentsService'),
  };
}
