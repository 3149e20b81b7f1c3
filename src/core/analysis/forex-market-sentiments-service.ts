/*
 * Turns subscriptions by symbol key into server requests for sentiment rows and passes the merged
 * records to listeners. A subscribe call waits for the light quotes; then subscribe() answers from
 * the cache, or marks the key SUBSCRIBED_LOADING and sends it through load(). Reply rows and
 * pushed rows take the same route: build() finds the instrument, merge() stores the row and
 * dispatch() tells the key's signal. The status map says whether a key is still wanted, so it is
 * set before a request goes out. Retries and reconnections come back to load() with keys that are
 * still subscribed.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MarketSentimentsType } from './market-sentiments-type';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XMarketSentiments, type XMarketSentimentElement } from './x-market-sentiments';
import { Signal } from '../base/signal';
import { MapWithCollection, type CollectionKey } from '../base/map-with-collection';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { ResponseEntry } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { whenLightQuotes } from '../market/light-quote-source';
import { LoadRetry } from '../market/load-retry';
import type { ElementListener } from '../market/subscribed-element-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexMarketSentimentsService': ForexMarketSentimentsService;
  }
}

/**
 * Also imported by the top sentiments service, which registers its own session listener under this
 * same name.
 */
export const MARKET_SENTIMENTS_LISTENER_NAME = 'forexMarketSentimentsService';

type SentimentListener = ElementListener<XMarketSentiments>;
type ListenerArgs = Parameters<SentimentListener>;

const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/** The server's keys of the instruments' rows: every TRADERS key first, then every VOLUMES key. */
export function sentimentKeysOf(symbolKeys: readonly string[]): string[] {
  // Keys A and B become four server keys in the order A/TRADERS, B/TRADERS, A/VOLUMES, B/VOLUMES,
  // so a request carries twice as many keys as instruments.
  const of = (kind: number) =>
    symbolKeys.map((key) =>
      SymbolKeyUtils.getMarketSentimentKeyFromSymbolKeyAndSentiment(key, kind),
    );
  return [...of(MarketSentimentsType.TRADERS), ...of(MarketSentimentsType.VOLUMES)];
}

/**
 * The client sentiment of instruments, kept live per symbol key in the way of the other element
 * services (per-key status, cache and signal), with these differences: the server keys one row
 * per instrument and kind, so the two rows of an instrument are merged and the record is
 * announced once both are in; the light quotes name the instruments; and the session type
 * follows the full instrument.
 *
 * A failed load is not left hanging until the next reconnection: the keys' listeners are told
 * ERROR and the keys are loaded again on the clock (the schedule of the element services).
 */
export class ForexMarketSentimentsService implements RowOwner {
  /**
   * Holds one record per symbol key, into which the rows of both kinds go. An entry leaves on
   * release or on a DELETED row, but stays through a reconnection.
   */
  private readonly cache = new MapWithCollection<XMarketSentiments>('key');
  /**
   * A missing key counts as UNSUBSCRIBED. Released keys are set back to UNSUBSCRIBED rather than
   * deleted, so read this through statusOf().
   */
  private readonly statuses = new Map<string, SubscriptionStatusValue>();
  /**
   * A signal is created at the first subscription of its key and stays here after the last
   * listener has left, so its presence does not mean that anybody listens.
   */
  private readonly signals = new Map<string, Signal<ListenerArgs>>();
  /** Subscribe calls waiting for the light quotes; an unsubscribe takes its keys back out. */
  private readonly waiting = new Set<{ keys: string[]; readonly listener: SentimentListener }>();
  /**
   * Keys whose load failed and whose listeners have already heard ERROR. They keep the status
   * SUBSCRIBED_LOADING until a reply, a release or a renewal takes them out.
   */
  private readonly failed = new Set<string>();
  private readonly retry: LoadRetry;

  constructor(private readonly services: ServiceContainer) {
    this.retry = new LoadRetry(services, MARKET_SENTIMENTS_LISTENER_NAME, () => this.retryNow());
    services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        this.renew();
      }
    }, MARKET_SENTIMENTS_LISTENER_NAME);
  }

  loadAndSubscribeMarketSentiments(
    symbolKeys: readonly CollectionKey[],
    listener: SentimentListener,
  ): void {
    // The call is an object of its own because the set compares by reference: one listener may
    // have several calls waiting, each with its own keys. The keys become strings here, as the
    // maps would treat 1 and "1" as different keys.
    const call = { keys: symbolKeys.map(String), listener };
    this.waiting.add(call);
    whenLightQuotes(this.services, () => {
      // A call whose keys were all taken back is still in the set; it then subscribes an empty
      // list, which sends nothing.
      if (this.waiting.delete(call)) {
        this.subscribe(call.keys, listener);
      }
    });
  }

  unsubscribeMarketSentiments(
    symbolKeys: readonly CollectionKey[],
    listener: SentimentListener,
  ): void {
    const keys = symbolKeys.map(String);
    // Calls still waiting have no signal or status yet, so the loop over the signals below would
    // not find them. Without this step the listener would be subscribed once the quotes arrive,
    // after it had already left.
    for (const call of this.waiting) {
      if (call.listener === listener) {
        call.keys = call.keys.filter((key) => !keys.includes(key));
      }
    }
    const release: string[] = [];
    for (const key of keys) {
      const signal = this.signals.get(key);
      if (signal === undefined) {
        continue;
      }
      signal.remove(listener);
      // The server subscription is shared by the listeners of a key, so it ends with the last one.
      // The status check also covers repeated keys: for A, A the first pass releases A and the
      // second finds it UNSUBSCRIBED, so A is sent once.
      if (signal.getNumListeners() > 0 || this.statusOf(key) === UNSUBSCRIBED) {
        continue;
      }
      this.statuses.set(key, UNSUBSCRIBED);
      this.cache.removeItemByKey(key);
      this.failed.delete(key);
      release.push(key);
    }
    // The keys released above may have been the last failed ones, which leaves nothing for the
    // retry to load.
    if (this.failed.size === 0) {
      this.retry.reset();
    }
    if (release.length === 0) {
      return;
    }
    this.api().unsubscribeMarketSentiments(sentimentKeysOf(release));
    // Must mirror the condition in subscribe(), since the full instruments are followed outside
    // widget mode only.
    if (!this.services.get('global:appValues').widgetMode) {
      this.services.get('api:forexSymbolService').unsubscribe(release, this.symbolListener);
    }
  }

  getMarketSentimentsCollection(): XMarketSentiments[] {
    return this.cache.getCollection();
  }

  /** One pushed `xmarketsentiment` row. */
  _update(event: unknown): void {
    const { element, row } = (event ?? {}) as {
      element?: unknown;
      row?: { state?: unknown; value?: { xmarketsentiment?: XMarketSentimentElement } };
    };
    if (element !== ModelElementType.MarketSentiments) {
      return;
    }
    const record = this.build(row?.value?.xmarketsentiment);
    // Rows still on their way after a release would leave a record nobody keeps up to date.
    if (record === null || this.statusOf(record.key) === UNSUBSCRIBED) {
      return;
    }
    // A row without a numeric state is handled as NEW, so it is announced only when it completes
    // the record.
    const state = typeof row?.state === 'number' ? row.state : XModelRowState.NEW;
    // A deleted row of either kind removes the whole merged record. If the row of the other kind
    // is deleted next, nothing is held any more and the listeners are not told twice.
    if (state === XModelRowState.DELETED) {
      const removed = this.cache.removeItemByKey(record.key);
      if (removed !== undefined) {
        this.dispatch(record.key, DataEvent.REMOVED, removed);
      }
      return;
    }
    const stored = this.merge(record);
    // A MODIFIED row is announced even if the other kind is not in yet, while a NEW row waits for
    // both. Any other state is merged without an announcement.
    if (state === XModelRowState.MODIFIED) {
      this.dispatch(stored.key, DataEvent.UPDATED, stored);
    } else if (state === XModelRowState.NEW && stored.isComplete()) {
      this.dispatch(stored.key, DataEvent.NEW, stored);
    }
  }

  // --- subscribing ---

  private subscribe(keys: readonly string[], listener: SentimentListener): void {
    const quotes = this.services.get('api:forexQuoteService');
    const request: string[] = [];
    for (const key of keys) {
      if (!quotes.getQuoteLight(key)) {
        // Answered, but asked for all the same: the server may know more than the light list.
        this.answer(listener, key, DataEvent.NO_DATA, key);
      }
      this.signalOf(key).add(listener);
      const status = this.statusOf(key);
      // The first subscriber of A finds UNSUBSCRIBED and causes a request. A second one arriving
      // during the load matches no branch and waits for the signal. One arriving after the load
      // gets EXIST from the cache at once.
      if (status === UNSUBSCRIBED || status === SUBSCRIBED) {
        this.statuses.set(key, SUBSCRIBED_LOADING);
        request.push(key);
      } else if (status === SUBSCRIBED_LOADED) {
        const record = this.cache.getItem(key);
        if (record === undefined) {
          this.answer(listener, key, DataEvent.NO_DATA, key);
        } else {
          this.answer(listener, key, DataEvent.EXIST, record);
        }
      } else if (this.failed.has(key)) {
        // No request is sent here: the key is already due for the retry, and the new listener only
        // learns the current state.
        this.answer(listener, key, DataEvent.ERROR, key);
      }
    }
    // The answers above run listener code, which may unsubscribe keys collected earlier in the
    // loop. With A and B in the request and A released while B was answered, only B is loaded;
    // otherwise the server would go on pushing A with no listener.
    const wanted = request.filter((key) => this.statusOf(key) === SUBSCRIBED_LOADING);
    if (wanted.length === 0) {
      return;
    }
    this.load(wanted);
    if (!this.services.get('global:appValues').widgetMode) {
      this.services
        .get('api:forexSymbolService')
        .getAndSubscribe(wanted, this.symbolListener, MARKET_SENTIMENTS_LISTENER_NAME);
    }
  }

  /**
   * Both callbacks keep the keys of this request, so success and failure are booked on exactly
   * those, whatever was subscribed in the meantime.
   */
  private load(keys: readonly string[]): void {
    this.api().getAndSubscribeMarketSentiments(
      sentimentKeysOf(keys),
      (entry) => this.replied(entry, keys),
      () => this.loadFailed(keys),
    );
  }

  private replied(entry: ResponseEntry, keys: readonly string[]): void {
    const element = (entry as { element?: { elements?: unknown } } | null)?.element;
    // A reply without an array of elements is treated like a failed request, so its keys are
    // retried as well.
    if (!Array.isArray(element?.elements)) {
      this.loadFailed(keys);
      return;
    }
    for (const key of keys) {
      this.failed.delete(key);
    }
    if (this.failed.size === 0) {
      this.retry.reset();
    }
    for (const row of element.elements as unknown[]) {
      const wire = (row as { value?: { xmarketsentiment?: XMarketSentimentElement } } | null)?.value
        ?.xmarketsentiment;
      const record = this.build(wire);
      // The key may have been released while the reply was on its way; storing the row would bring
      // back a cache entry that the release removed.
      if (record === null || this.statusOf(record.key) === UNSUBSCRIBED) {
        continue;
      }
      const stored = this.merge(record);
      // With nothing cached, the TRADERS row of A leaves the record incomplete and silent; its
      // VOLUMES row then completes it, sets SUBSCRIBED_LOADED and sends one NEW.
      if (stored.isComplete()) {
        this.statuses.set(stored.key, SUBSCRIBED_LOADED);
        this.dispatch(stored.key, DataEvent.NEW, stored);
      }
    }
  }

  /** Tells the waiting keys once per failure and arranges the retry; never sends from here. */
  private loadFailed(keys: readonly string[]): void {
    for (const key of keys) {
      // Released keys are passed over, and so are keys already in the failed set: a retry that
      // fails again adds no second ERROR.
      if (this.statusOf(key) !== SUBSCRIBED_LOADING || this.failed.has(key)) {
        continue;
      }
      this.failed.add(key);
      this.dispatch(key, DataEvent.ERROR, key);
    }
    // Checked after the loop because a listener told ERROR may unsubscribe, which can empty the
    // set. Keys left from earlier failures count too, so a failed retry arranges the next one.
    if (this.failed.size > 0) {
      this.retry.failed();
    }
  }

  private retryNow(): void {
    // The keys stay in the failed set while the retry runs; replied() takes them out.
    const keys = [...this.failed].filter((key) => this.statusOf(key) === SUBSCRIBED_LOADING);
    if (keys.length > 0) {
      this.load(keys);
    }
  }

  /** The new connection follows nothing yet: every subscribed key is asked for again at once. */
  private renew(): void {
    // Cleared first, so that a failure on the new connection is announced again instead of being
    // taken for one already told.
    this.failed.clear();
    this.retry.reset();
    const keys: string[] = [];
    for (const [key, status] of this.statuses) {
      if (status === SUBSCRIBED || status === SUBSCRIBED_LOADING || status === SUBSCRIBED_LOADED) {
        // Setting a key that the Map already has adds no entry, so changing the statuses during
        // the iteration does not prolong it.
        this.statuses.set(key, SUBSCRIBED_LOADING);
        keys.push(key);
      }
    }
    if (keys.length > 0) {
      this.load(keys);
    }
  }

  // --- records ---

  /** The record of one row, or null when the light quotes do not know its instrument. */
  private build(wire: XMarketSentimentElement | null | undefined): XMarketSentiments | null {
    // Null needs its own test because typeof null is 'object'; undefined is caught by the typeof
    // test.
    if (wire === null || typeof wire !== 'object' || typeof wire.instrumentName !== 'string') {
      return null;
    }
    const quotes = this.services.get('api:forexQuoteService');
    const quote = quotes.getQuoteLightByAssetClassAndSymbolName(
      Number(wire.idAssetClass),
      wire.instrumentName,
    );
    if (!quote) {
      return null;
    }
    return new XMarketSentiments(quote, wire, quotes.getAssetClassLabelByQuote(quote) ?? '');
  }

  /** Merges into the held record and returns it, with the full instrument's session type. */
  private merge(record: XMarketSentiments): XMarketSentiments {
    this.cache.addItem(record);
    // Listeners are given the held object rather than the row's own record, which knows one kind
    // only. Callers must go on with the returned value.
    const stored = this.cache.getItem(record.key) ?? record;
    if (!this.services.get('global:appValues').widgetMode) {
      const sessionType = this.services
        .get('api:forexSymbolService')
        .getValue(stored.key)?.sessionType;
      // The instrument may not be loaded yet. Then the record keeps its session type, and
      // symbolListener sets it when the instrument arrives, so either order of arrival works.
      if (sessionType !== undefined) {
        stored.setSessionType(sessionType as XMarketSentiments['sessionType']);
      }
    }
    return stored;
  }

  /**
   * An arrow property keeps `this` bound and gives one function reference, which the unsubscribe
   * call needs to name the listener that was subscribed.
   */
  private readonly symbolListener = (event: DataEventValue, symbol?: unknown): void => {
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return;
    }
    const { key, sessionType } = (symbol ?? {}) as { key?: unknown; sessionType?: unknown };
    if (typeof key !== 'string' || typeof sessionType !== 'number') {
      return;
    }
    const record = this.cache.getItem(key);
    // Instrument updates that leave the session type as it was are not passed on as sentiment
    // updates.
    if (record !== undefined && record.sessionType !== sessionType) {
      record.setSessionType(sessionType as XMarketSentiments['sessionType']);
      this.dispatch(key, DataEvent.UPDATED, record);
    }
  };

  // --- signals ---

  private statusOf(key: string): SubscriptionStatusValue {
    return this.statuses.get(key) ?? UNSUBSCRIBED;
  }

  private signalOf(key: string): Signal<ListenerArgs> {
    let signal = this.signals.get(key);
    if (signal === undefined) {
      signal = new Signal<ListenerArgs>(key);
      this.signals.set(key, signal);
    }
    return signal;
  }

  /**
   * Reaches every listener of the key; a key without a signal is ignored.
   */
  private dispatch(key: string, event: DataEventValue, payload: XMarketSentiments | string): void {
    this.call(key, () => this.signals.get(key)?.dispatch(event, payload));
  }

  /**
   * Speaks to one listener instead of the whole signal, so the others do not hear the same state
   * again. The third argument, true, marks such a direct answer; dispatch() leaves it out.
   */
  private answer(
    listener: SentimentListener,
    key: string,
    event: DataEventValue,
    payload: XMarketSentiments | string,
  ): void {
    this.call(key, () => listener(event, payload, true));
  }

  private call(key: string, notify: () => void): void {
    callListenerSafely(this.services, MARKET_SENTIMENTS_LISTENER_NAME, 'dispatch', notify, () => [
      `key=${key}`,
    ]);
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
