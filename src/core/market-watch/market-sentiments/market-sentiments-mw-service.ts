/*
 * Joins the server's top sentiments with one-day price changes and passes the merged rows to its
 * listeners. A listener that finds the service unsubscribed opens the upstream subscription.
 * Sentiment events then arrive in onTopSentiments, which merges them into one collection by
 * symbolKey, queues their keys and subscribes those to price changes and quotes. Price changes
 * come back through onPriceChange, which updates a held row and announces it. When no listener is
 * left, the upstream subscription and the followed keys are released, while the rows stay in the
 * collection.
 */
import { callListenerSafely } from '../../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { MapWithCollection } from '../../base/map-with-collection';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type { XMarketSentiments } from '../../analysis/x-market-sentiments';
import type { ForexPriceChange } from '../../market/forex-price-change';
import type { PriceChangeListener } from '../../market/forex-price-change-service';
import type { QuoteListener } from '../../market/forex-quote-service';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../protocol/subscription-status';
import { SubmoduleMockLayoutState } from '../../workspace/submodule-mock-layout-state';
import type {
  MarketSentimentsListener,
  MarketSentimentsMwService,
} from '../market-watch-submodule-service-contract';
import { MarketSentimentsInstrumentData } from './market-sentiments-instrument-data';

const COMPONENT = 'marketSentimentsMwService';
const { SUBSCRIBED, UNSUBSCRIBED } = SubscriptionStatus;

/**
 * The rows of the market watch's sentiments list: the top market sentiments joined with each
 * instrument's live one-day change. The collection outlives the list's screen, so a new screen is
 * filled from it by the next NEW; it follows the server's list, so an instrument that left the
 * top sentiments leaves the rows and is no longer followed.
 */
export class MarketSentimentsMwServiceImpl implements MarketSentimentsMwService {
  /**
   * Price changes find their row here by change.key, so that key and a row's symbolKey must have
   * the same form.
   */
  private readonly collection = new MapWithCollection<MarketSentimentsInstrumentData>('symbolKey');
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly listeners = new Signal<Parameters<MarketSentimentsListener>>(
    'marketSentimentsMw',
  );
  /** Keys waiting for their price-change and quote subscription. */
  private queue: string[] = [];
  /**
   * Keys handed to both price services and not yet released. It is a set, so a key that a later
   * list subscribes again is still held once.
   */
  private readonly subscribed = new Set<string>();
  private readonly layoutState = new SubmoduleMockLayoutState();

  constructor(private readonly services: ServiceContainer) {}

  getModuleMockLayout(): SubmoduleMockLayoutState {
    return this.layoutState;
  }

  loadAndSubscribeTopMarketSentiments(listener: MarketSentimentsListener): void {
    // Added before the upstream call, so an answer delivered during that call already reaches this
    // listener.
    this.listeners.add(listener);
    if (this.status !== SUBSCRIBED) {
      this.status = SUBSCRIBED;
      this.services
        .get('api:forexTopMarketSentimentsService')
        .loadAndSubscribeTopMarketSentiments(this.onTopSentiments);
    }
  }

  unsubscribeTopMarketSentiments(listener: MarketSentimentsListener): void {
    this.status = UNSUBSCRIBED;
    this.listeners.remove(listener);
    if (this.listeners.getNumListeners() > 0) {
      return;
    }
    this.services
      .get('api:forexTopMarketSentimentsService')
      .unsubscribeTopMarketSentiments(this.onTopSentiments);
    // An array copy, because release tests the length and deletes from the set while it walks the
    // keys.
    this.release([...this.subscribed]);
  }

  getModuleValue(moduleId: string, key: string): unknown {
    return this.services.get('api:settingsService').getModuleValue(moduleId, key);
  }

  setModuleValue(moduleId: string, key: string, value: unknown, saveNow?: boolean): void {
    this.services.get('api:settingsService').setModuleValue(moduleId, key, value, saveNow);
  }

  /**
   * An arrow function in a field keeps `this` when passed as a callback and gives subscribe and
   * unsubscribe the same reference.
   */
  private readonly onTopSentiments = (
    event: DataEventValue,
    payload: XMarketSentiments[] | XMarketSentiments,
  ): void => {
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
        if (Array.isArray(payload)) this.takeList(event, payload);
        break;
      case DataEvent.UPDATED:
        if (!Array.isArray(payload)) this.takeOne(payload);
        break;
      case DataEvent.NO_DATA:
        this.dispatch(DataEvent.NO_DATA, []);
        break;
      case DataEvent.ERROR:
        // The data service asks the server again for the next subscriber; so must this one.
        this.status = UNSUBSCRIBED;
        this.dispatch(DataEvent.ERROR, []);
        break;
      default:
        break;
    }
  };

  private takeList(event: DataEventValue, list: readonly XMarketSentiments[]): void {
    if (event === DataEvent.NEW) {
      // A NEW is the server's whole list: what it no longer names is dropped, not left frozen.
      const listed = new Set(list.map((source) => source.symbolKey));
      // With A, B and C held, a NEW naming A, C and D leaves B in gone. The filter gives an array
      // of its own, so removing items below does not disturb the walk.
      const gone = this.collection.getCollection().filter((held) => !listed.has(held.symbolKey));
      if (gone.length > 0) {
        for (const held of gone) this.collection.removeItem(held);
        this.release(gone.map((held) => held.symbolKey));
        // Sent before the NEW below, so listeners drop the old rows before they receive the
        // remaining ones.
        this.dispatch(DataEvent.REMOVED, gone);
      }
    }
    for (const source of list) {
      const record = new MarketSentimentsInstrumentData(source);
      const held = this.collection.getItem(record.symbolKey);
      if (held === undefined) {
        this.collection.addItem(record);
      } else {
        // The held row is updated and not replaced, so references to it stay valid.
        held.update(record);
      }
      this.queue.push(record.symbolKey);
    }
    this.subscribeQueue();
    // NEW and EXIST are both announced as NEW, with the whole collection and not just the received
    // list. A price change delivered while subscribing is already in these rows.
    this.dispatch(DataEvent.NEW, this.collection.getCollection());
  }

  private takeOne(source: XMarketSentiments): void {
    const record = new MarketSentimentsInstrumentData(source);
    const held = this.collection.getItem(record.symbolKey);
    if (held !== undefined) {
      held.update(record);
      this.dispatch(DataEvent.UPDATED, held);
    } else {
      this.collection.addItem(record);
      this.queue.push(record.symbolKey);
      // The row is announced before its key is subscribed, so a price change delivered at once
      // cannot reach listeners ahead of the row. NEW carries an array even for one row, whereas
      // UPDATED carries the row itself.
      this.dispatch(DataEvent.NEW, [record]);
    }
    this.subscribeQueue();
  }

  private subscribeQueue(): void {
    // A queue of A, B, A asks for A and B once each. It is emptied before the calls below, so a
    // nested call does not send the same keys again.
    const keys = [...new Set(this.queue)];
    this.queue = [];
    if (keys.length === 0) {
      return;
    }
    this.services
      .get('api:forexPriceChangeService')
      .getAndSubscribePriceChange(keys, this.onPriceChange);
    this.services.get('api:forexQuoteService').loadAndSubscribeQuotes(keys, this.onQuote);
    for (const key of keys) this.subscribed.add(key);
  }

  /**
   * Undoes subscribeQueue for the given keys with the same two callbacks; an empty list makes no
   * calls.
   */
  private release(keys: readonly string[]): void {
    if (keys.length === 0) {
      return;
    }
    this.services
      .get('api:forexPriceChangeService')
      .unsubscribePriceChange(keys, this.onPriceChange);
    this.services.get('api:forexQuoteService').unsubscribeQuotes(keys, this.onQuote);
    for (const key of keys) this.subscribed.delete(key);
  }

  private readonly onPriceChange: PriceChangeListener = (
    event: DataEventValue,
    change: ForexPriceChange,
  ): void => {
    // Other events, such as ERROR, leave the row with its last known change.
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return;
    }
    const held = this.collection.getItem(change.key);
    // A change for a key that has no row is ignored and does not create one.
    if (held !== undefined) {
      held.updatePriceChange(change);
      this.dispatch(DataEvent.UPDATED, held);
    }
  };

  /** The quotes are held only so that the rows' instruments stay live; their notices are unread. */
  private readonly onQuote: QuoteListener = () => undefined;

  private dispatch(
    event: DataEventValue,
    payload: MarketSentimentsInstrumentData[] | MarketSentimentsInstrumentData,
  ): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', () =>
      this.listeners.dispatch(event, payload),
    );
  }
}
