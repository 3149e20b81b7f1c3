import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { XMarketSentiments, type XMarketSentimentElement } from './x-market-sentiments';
import { Signal } from '../base/signal';
import { MapWithCollection } from '../base/map-with-collection';
import type { ResponseEntry } from '../net/api-request';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { MARKET_SENTIMENTS_LISTENER_NAME } from './forex-market-sentiments-service';
import { whenLightQuotes } from '../market/light-quote-source';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexTopMarketSentimentsService': ForexTopMarketSentimentsService;
  }
}

export type TopMarketSentimentsListener = (
  event: DataEventValue,
  payload: XMarketSentiments[] | XMarketSentiments,
) => void;

const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING } = SubscriptionStatus;

/**
 * The server's list of the instruments with the most marked client sentiment, kept live through
 * the sentiment service while anybody shows it.
 *
 * Each reply is the whole list: instruments that left it are dropped (and no longer followed),
 * so that a list loaded again after a reconnection is the server's current one and not the sum
 * of every earlier one.
 */
export class ForexTopMarketSentimentsService {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly list = new MapWithCollection<XMarketSentiments>('key');
  /** The list's symbol keys in the server's order. */
  private keys: string[] = [];
  /** The keys followed at the sentiment service for this list. */
  private followed: string[] = [];
  private readonly listeners = new Signal<Parameters<TopMarketSentimentsListener>>(
    'topMarketSentiments',
  );
  private readonly waiting = new Set<TopMarketSentimentsListener>();
  /** Counts the requests, so that only the failure of the latest one ends its loading. */
  private requests = 0;

  constructor(private readonly services: ServiceContainer) {
    services.get('api:sessionService').subscribeStatus((status: string) => {
      // Nobody shows the list: loading it would follow its instruments for nobody.
      if (
        status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT &&
        this.listeners.getNumListeners() > 0
      ) {
        this.status = SUBSCRIBED_LOADING;
        this.load();
      }
    }, MARKET_SENTIMENTS_LISTENER_NAME);
  }

  loadAndSubscribeTopMarketSentiments(listener: TopMarketSentimentsListener): void {
    this.waiting.add(listener);
    whenLightQuotes(this.services, () => {
      if (this.waiting.delete(listener)) {
        this.subscribe(listener);
      }
    });
  }

  unsubscribeTopMarketSentiments(listener: TopMarketSentimentsListener): void {
    this.waiting.delete(listener);
    this.listeners.remove(listener);
    // Also after a failed reload, which left the instruments of the list before it followed.
    if (this.listeners.getNumListeners() > 0) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.unfollow(this.followed);
    this.followed = [];
  }

  getTopMarketSentimentsCollection(): XMarketSentiments[] {
    return this.list.getCollection();
  }

  private subscribe(listener: TopMarketSentimentsListener): void {
    this.listeners.add(listener);
    if (this.status === UNSUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.load();
    } else if (this.status === SUBSCRIBED) {
      this.dispatch(DataEvent.NEW, this.list.getCollection());
    }
  }

  private load(): void {
    this.requests += 1;
    const request = this.requests;
    this.services.get('api:private:forexApiService').getTopMarketSentiments(
      (entry) => this.replied(entry),
      () => {
        if (request !== this.requests || this.status !== SUBSCRIBED_LOADING) {
          return;
        }
        // The next subscriber asks again; the listeners stay and hear of it, or a list
        // waiting for the answer would never get ready.
        this.status = UNSUBSCRIBED;
        this.dispatch(DataEvent.ERROR, []);
      },
    );
  }

  private replied(entry: ResponseEntry): void {
    // Everybody left while the list was on its way.
    if (this.status !== SUBSCRIBED_LOADING) {
      return;
    }
    this.status = SUBSCRIBED;
    const elements = (entry as { element?: { elements?: unknown } } | null)?.element?.elements;
    const first = Array.isArray(elements) ? (elements[0] as { value?: unknown } | null) : null;
    const top = (first?.value as { xtopmarketsentiments?: { xMarketSentiments?: unknown } })
      ?.xtopmarketsentiments?.xMarketSentiments;
    if (!Array.isArray(top)) {
      return;
    }
    const quotes = this.services.get('api:forexQuoteService');
    const widget = this.services.get('global:appValues').widgetMode;
    const records: XMarketSentiments[] = [];
    for (const row of top as XMarketSentimentElement[]) {
      if (row === null || typeof row !== 'object' || typeof row.instrumentName !== 'string') {
        continue;
      }
      const quote = quotes.getQuoteLightByAssetClassAndSymbolName(
        Number(row.idAssetClass),
        row.instrumentName,
      );
      if (!quote) {
        continue;
      }
      const record = new XMarketSentiments(
        quote,
        row,
        quotes.getAssetClassLabelByQuote(quote) ?? '',
      );
      if (!widget) {
        const sessionType = this.services
          .get('api:forexSymbolService')
          .getValue(record.key)?.sessionType;
        if (sessionType !== undefined) {
          record.setSessionType(sessionType as XMarketSentiments['sessionType']);
        }
      }
      records.push(record);
    }
    const keys = [...new Set(records.map((record) => record.key))];
    for (const held of [...this.list.getCollection()]) {
      if (!keys.includes(held.key)) {
        this.list.removeItem(held);
      }
    }
    for (const record of records) {
      if (!this.list.addItem(record)) {
        const held = this.list.getItem(record.key);
        if (held !== undefined) {
          held.setSessionType(record.sessionType);
        }
      }
    }
    this.keys = keys;
    this.dispatch(DataEvent.NEW, this.list.getCollection());
    // Still shown, as the dispatch may have changed that.
    if (this.status !== SUBSCRIBED) {
      return;
    }
    this.unfollow(this.followed.filter((key) => !keys.includes(key)));
    this.followed = [...keys];
    this.services
      .get('api:forexMarketSentimentsService')
      .loadAndSubscribeMarketSentiments(this.keys, this.sentimentListener);
  }

  private unfollow(keys: readonly string[]): void {
    if (keys.length > 0) {
      this.services
        .get('api:forexMarketSentimentsService')
        .unsubscribeMarketSentiments(keys, this.sentimentListener);
    }
  }

  private readonly sentimentListener = (
    event: DataEventValue,
    payload?: XMarketSentiments | string,
  ): void => {
    if (event !== DataEvent.UPDATED || typeof payload !== 'object') {
      return;
    }
    const held = this.list.getItem(payload.key);
    if (held !== undefined) {
      held.update(payload);
      this.dispatch(DataEvent.UPDATED, held);
    }
  };

  private dispatch(event: DataEventValue, payload: XMarketSentiments[] | XMarketSentiments): void {
    callListenerSafely(this.services, 'forexTopMarketSentimentsService', 'dispatch', () =>
      this.listeners.dispatch(event, payload),
    );
  }
}
