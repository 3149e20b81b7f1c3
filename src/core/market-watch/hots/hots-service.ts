/*
 * Keeps two sets of row records, one for top movers and one for the hot list, and tells their
 * listeners when rows come, change or go. A data service's answer is first merged into the rows,
 * which queues the instruments that need live data; the queue is then subscribed in one batch, and
 * only then are listeners told. Price changes later come back through a single handler that finds
 * the row and announces it alone. Top mover listeners are grouped by category and period, while
 * hot listeners share one signal. Both sets share the queue and the record of subscribed
 * instruments.
 */
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { MapWithCollection } from '../../base/map-with-collection';
import { Signal } from '../../base/signal';
import { callListenerSafely } from '../../base/call-listener-safely';
import type { ServiceContainer } from '../../base/service-container';
import type { TopMovers } from '../../analysis/top-movers';
import type { TopMover } from '../../analysis/top-mover';
import { TopMoversSide, type TopMoversSideValue } from '../../analysis/top-movers-side';
import type { TopMoversListener } from '../../analysis/forex-top-movers-service';
import type { HotsEventPart } from '../../analysis/funds/forex-hots-instruments-service';
import type { ForexPriceChange } from '../../market/forex-price-change';
import type { HotInstrument } from '../../market/hot-instrument';
import { isRetailBuild } from '../../platform/config-values';
import { AssetClass } from '../../protocol/asset-class';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../protocol/subscription-status';
import { SubmoduleMockLayoutState } from '../../workspace/submodule-mock-layout-state';
import type { HotsListener, HotsService } from '../market-watch-submodule-service-contract';
import { HotInstrumentData, TopMoverInstrumentData } from './hot-rows';

const COMPONENT = 'hotsService';
const { SUBSCRIBED, UNSUBSCRIBED } = SubscriptionStatus;

/** The classes a top mover's symbol name is first looked up in, before shares and funds. */
const FIRST_CHOICE_CLASSES: ReadonlySet<number> = new Set([
  AssetClass.FX,
  AssetClass.CMD,
  AssetClass.IND,
  AssetClass.STC,
  AssetClass.STK,
  AssetClass.CRT,
]);
/**
 * Looked at only when no quote of the first set is found, so a share or a fund never wins over,
 * say, a currency pair of the same name.
 */
const LAST_CHOICE_CLASSES: ReadonlySet<number> = new Set([AssetClass.EQ, AssetClass.ETF]);

type Payload = Parameters<HotsListener>[1];

/**
 * Names the signal, the status and the data listener of one category and period: category "a_b"
 * with period 15 gives "a_b_15".
 */
function keyOf(category: string, period: number): string {
  return `${category}_${period}`;
}

/** The category and period of a key; a category may hold "_" itself, the period never does. */
function splitKey(key: string): [string, number] {
  // For "a_b_15" the last "_" is at index 3, which gives "a_b" and 15. Cutting at the first "_"
  // would give "a" and NaN.
  const at = key.lastIndexOf('_');
  return [key.slice(0, at), Number(key.slice(at + 1))];
}

/**
 * The hot list's data: the popular instruments of the hot-instruments feed, or the top movers of
 * one category and period, each as a row record that live price changes keep current. The records
 * are shared with the screen's rows, so an update of a record shows in its row.
 */
export class HotsServiceImpl implements HotsService {
  /**
   * One row per symbol name whatever the key, so the category and period that a row belongs to are
   * read from the row itself.
   */
  private readonly topMovers = new MapWithCollection<TopMoverInstrumentData>('symbol');
  /**
   * Keyed by the instrument's full key, not its name, since the feed names removed instruments by
   * that key.
   */
  private readonly hots = new MapWithCollection<HotInstrumentData>('symbolKey');
  private readonly topMoversSignals = new Map<string, Signal<[DataEventValue, Payload]>>();
  /**
   * Tells whether the data service has been asked for a key. A key that was never loaded has no
   * entry, which counts the same as unsubscribed.
   */
  private readonly statuses = new Map<string, SubscriptionStatusValue>();
  /** One listener per key at the data service: a notice without a record still names its key. */
  private readonly dataListeners = new Map<string, TopMoversListener>();
  private readonly hotsSignal = new Signal<[DataEventValue, Payload]>('hots');
  /**
   * Instruments waiting for the next batch. A key moves from here to the subscribed set and is not
   * meant to be in both.
   */
  private queue: string[] = [];
  private readonly subscribed = new Set<string>();
  /**
   * The hot rows a price change has to reach, found by instrument key. Entries are added and
   * deleted together with those of the hot collection.
   */
  private readonly hotRowsByKey = new Map<string, HotInstrumentData[]>();
  private readonly layoutState = new SubmoduleMockLayoutState();

  constructor(private readonly services: ServiceContainer) {}

  getModuleMockLayout(): SubmoduleMockLayoutState {
    return this.layoutState;
  }

  /**
   * Only the first load of a key reaches the data service. A listener that joins while the key is
   * subscribed is just added to the signal and hears from the next event on; nothing is replayed
   * to it here.
   */
  loadAndSubscribeTopMovers(category: string, period: number, listener: HotsListener): void {
    const key = keyOf(category, period);
    this.signalOf(key).add(listener);
    if (this.statuses.get(key) === SUBSCRIBED) return;
    // Marked first: the data service may answer, even fail, before it returns.
    this.statuses.set(key, SUBSCRIBED);
    this.services
      .get('api:forexTopMoversService')
      .loadAndSubscribeTopMovers(category, period, this.dataListenerOf(key));
  }

  unsubscribeTopMovers(category: string, period: number, listener: HotsListener): void {
    const key = keyOf(category, period);
    // With the status reset, the next load of this key gets past its early return and asks the
    // data service again.
    this.statuses.set(key, UNSUBSCRIBED);
    const signal = this.topMoversSignals.get(key);
    signal?.remove(listener);
    this.topMovers.removeAll();
    // The data service is left only with the last listener of the key, because it knows this class
    // by one function per key, not by the screen's listeners.
    if (signal !== undefined && signal.getNumListeners() > 0) return;
    this.services
      .get('api:forexTopMoversService')
      .unsubscribeTopMovers(category, period, this.dataListenerOf(key));
    this.release([...this.subscribed]);
  }

  /**
   * The listener is added before the load, so it also hears an answer that arrives before the load
   * call returns.
   */
  loadAndSubscribeHots(listener: HotsListener): void {
    this.hotsSignal.add(listener);
    this.loadFreshHots();
  }

  /**
   * The argument is not read: the answer comes to onHots, which dispatches it on the shared
   * signal, so listeners that did not ask hear it too.
   */
  loadFreshHots(_listener?: HotsListener | null): void {
    this.services.get('api:forexHotsInstrumentsService').loadFreshHots(this.onHots);
  }

  /**
   * Joins without loading anything, so the listener hears nothing until the next hot event or
   * price change.
   */
  subscribeHots(listener: HotsListener): void {
    this.hotsSignal.add(listener);
  }

  /**
   * Takes away the listener only; the rows and their price subscriptions stay.
   */
  unsubscribeHots(listener: HotsListener): void {
    this.hotsSignal.remove(listener);
  }

  getHot(symbolKey: string): HotInstrument | null {
    return this.services.get('api:forexHotsInstrumentsService').getHot(symbolKey);
  }

  isRetail(): boolean {
    return isRetailBuild(this.services.get('global:configService'));
  }

  getModuleValue(moduleId: string, key: string): unknown {
    return this.services.get('api:settingsService').getModuleValue(moduleId, key);
  }

  setModuleValue(moduleId: string, key: string, value: unknown, saveNow?: boolean): void {
    this.services.get('api:settingsService').setModuleValue(moduleId, key, value, saveNow);
  }

  /**
   * Ends the subscriptions and empties the rows, but keeps the signals and data listeners in their
   * maps. As the keys are marked unsubscribed, a later load of the same key would ask the data
   * service again through the same function.
   */
  dispose(): void {
    const movers = this.services.get('api:forexTopMoversService');
    for (const [key, signal] of this.topMoversSignals) {
      // Cleared before the data service is called, so a notice that comes in during the teardown
      // finds no listener.
      signal.removeAll();
      this.statuses.set(key, UNSUBSCRIBED);
      const [category, period] = splitKey(key);
      movers.unsubscribeTopMovers(category, period, this.dataListenerOf(key));
    }
    this.release([...this.subscribed]);
    this.queue = [];
    this.hotsSignal.removeAll();
    this.hots.removeAll();
    this.topMovers.removeAll();
    this.hotRowsByKey.clear();
    this.layoutState.setModuleLayoutState({ isAdded: false, isActive: false });
  }

  private signalOf(key: string): Signal<[DataEventValue, Payload]> {
    let signal = this.topMoversSignals.get(key);
    if (signal === undefined) {
      signal = new Signal<[DataEventValue, Payload]>(key);
      this.topMoversSignals.set(key, signal);
    }
    return signal;
  }

  /**
   * The same function must be handed over for subscribing and unsubscribing, so it is made once
   * per key and kept. It also binds the key, which a notice without a record could not supply.
   */
  private dataListenerOf(key: string): TopMoversListener {
    let listener = this.dataListeners.get(key);
    if (listener === undefined) {
      listener = (event, record) => this.onTopMovers(key, event, record);
      this.dataListeners.set(key, listener);
    }
    return listener;
  }

  /**
   * Turns a data service event into row changes and one dispatch for the key. NEW and EXIST both
   * go out as NEW, since for a listener either one is a first full list. An event without its
   * record is ignored, except NO_DATA and ERROR, which need none.
   */
  private onTopMovers(key: string, event: DataEventValue, record: TopMovers | undefined): void {
    switch (event) {
      case DataEvent.NO_DATA:
        this.dispatchTopMovers(key, DataEvent.NO_DATA, []);
        return;
      case DataEvent.NEW:
      case DataEvent.EXIST:
        if (record === undefined) return;
        this.takeInAll(record);
        this.subscribeQueue();
        this.dispatchTopMovers(key, DataEvent.NEW, this.topMovers.getCollection());
        return;
      case DataEvent.UPDATED: {
        if (record === undefined) return;
        this.takeInAll(record);
        // Runs after the merge and before the dispatch, so that the collection sent below no
        // longer holds the rows that left.
        this.dropUnlisted(key, record);
        this.subscribeQueue();
        this.dispatchTopMovers(key, DataEvent.UPDATED, this.topMovers.getCollection());
        return;
      }
      case DataEvent.ERROR:
        // The data service asks again for the next subscriber; so must this key.
        this.statuses.set(key, UNSUBSCRIBED);
        this.dispatchTopMovers(key, DataEvent.ERROR, null);
        return;
      default:
        return;
    }
  }

  /**
   * Losers go first, so a symbol that stands in both lists ends up with the WINNERS side: the
   * second pass finds the row already held and overwrites its side.
   */
  private takeInAll(record: TopMovers): void {
    for (const mover of record.minusTopMovers) this.takeIn(mover, TopMoversSide.LOSERS, record);
    for (const mover of record.plusTopMovers) this.takeIn(mover, TopMoversSide.WINNERS, record);
  }

  /**
   * Updates the held row in place, or adds a new one once its instrument is known. A held row must
   * not be replaced, as the screen shows that very object.
   */
  private takeIn(mover: TopMover, side: TopMoversSideValue, record: TopMovers): void {
    const fresh = new TopMoverInstrumentData(mover);
    fresh.category = record.category;
    fresh.period = record.period;
    const held = this.topMovers.getItem(mover.symbol);
    if (held !== undefined) {
      // Set on the held row itself, because the fresh one has not been given the side at this
      // point.
      held.side = side;
      held.update(fresh);
      return;
    }
    fresh.side = side;
    const symbolKey = this.symbolKeyFor(mover.symbol);
    // Without a tradable instrument the mover gets no row. Nothing is remembered about it, so the
    // next event that lists it looks it up again.
    if (symbolKey === null) return;
    fresh.symbolKey = symbolKey;
    this.topMovers.addItem(fresh);
    this.enqueue(symbolKey);
  }

  /** Rows of the updated key whose instrument the update no longer lists leave. */
  private dropUnlisted(key: string, record: TopMovers): void {
    const listed = new Set(
      [...record.minusTopMovers, ...record.plusTopMovers].map((mover) => mover.symbol),
    );
    // The filter makes a separate array, so removing rows in the loop below cannot disturb the
    // iteration. Comparing the key spares rows that belong to another category or period.
    const gone = this.topMovers
      .getCollection()
      .filter((row) => !listed.has(row.symbol) && keyOf(row.category, row.period) === key);
    for (const row of gone) {
      this.release([row.symbolKey]);
      // Listeners get the row object itself while it is still in the collection; it is taken out
      // right after.
      this.dispatchTopMovers(key, DataEvent.REMOVED, row);
      this.topMovers.removeItemByKey(row.symbol);
    }
  }

  /**
   * The instrument a top mover's symbol name stands for: the first tradable one of the classes
   * shown first, else the last tradable share or fund.
   */
  private symbolKeyFor(symbol: string): string | null {
    const quotes = this.services.get('api:forexQuoteService').getQuotesLightBySymbolName(symbol);
    // Only an explicit true excludes a quote; one without the flag counts as tradable.
    const tradable = quotes.filter((quote) => quote.symbol.isCloseOnly !== true);
    const first = tradable.find((quote) => FIRST_CHOICE_CLASSES.has(Number(quote.idAssetClass)));
    if (first !== undefined) return first.key;
    const last = tradable.filter((quote) => LAST_CHOICE_CLASSES.has(Number(quote.idAssetClass)));
    // With an EQ quote followed by an ETF quote and none of the first classes, the ETF key is
    // returned; with no quote left, null.
    return last.at(-1)?.key ?? null;
  }

  /**
   * A field rather than a method, so that it keeps its "this" when handed to the feed. An event
   * other than ERROR or a list of parts is passed on as NO_DATA.
   */
  private readonly onHots = (
    event: DataEventValue,
    parts: readonly HotsEventPart[] | null,
  ): void => {
    if (event === DataEvent.ERROR) {
      this.dispatchHots(DataEvent.ERROR, null);
      return;
    }
    if (event !== DataEvent.MULTI_EVENTS || !Array.isArray(parts)) {
      this.dispatchHots(DataEvent.NO_DATA, null);
      return;
    }
    // Collects only keys that really had a row. With rows A and B held, a removal of A and C sends
    // REMOVED with A alone, then NEW with the row of B.
    const removed: string[] = [];
    for (const part of parts) {
      if (part.dataEvent === DataEvent.NEW || part.dataEvent === DataEvent.UPDATED) {
        for (const hot of part.data as readonly HotInstrument[]) this.takeInHot(hot);
        this.subscribeQueue();
      } else if (part.dataEvent === DataEvent.REMOVED) {
        for (const entry of part.data) {
          // A removal may name an instrument by its bare key or by an object that carries the key.
          const symbolKey = typeof entry === 'string' ? entry : entry.symbolKey;
          if (this.dropHot(symbolKey)) removed.push(symbolKey);
        }
      }
    }
    if (removed.length > 0) this.dispatchHots(DataEvent.REMOVED, removed);
    const rows = this.hots.getCollection();
    this.dispatchHots(rows.length > 0 ? DataEvent.NEW : DataEvent.NO_DATA, rows);
  };

  private takeInHot(hot: HotInstrument): void {
    const held = this.hots.getItem(hot.symbolKey);
    if (held !== undefined) {
      held.update(hot);
    } else {
      const row = new HotInstrumentData(hot);
      this.hots.addItem(row);
      this.hotRowsByKey.set(row.symbolKey, [row]);
    }
    // Queued for a held row too, as its key may have been released since; enqueue skips a key that
    // is still subscribed.
    this.enqueue(hot.symbolKey);
  }

  private dropHot(symbolKey: string): boolean {
    if (this.hots.getItem(symbolKey) === undefined) return false;
    this.hots.removeItemByKey(symbolKey);
    this.hotRowsByKey.delete(symbolKey);
    this.release([symbolKey]);
    return true;
  }

  private readonly onPriceChange = (event: DataEventValue, change: ForexPriceChange): void => {
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) return;
    const mover = this.topMovers.getItem(change.closePrice?.symbol ?? '');
    // Several instruments can share a symbol name, so the name finds the row and the key confirms
    // that the price belongs to it.
    if (mover !== undefined && mover.symbolKey === change.key) {
      mover.updatePriceChange(change);
      this.dispatchTopMovers(keyOf(mover.category, mover.period), DataEvent.UPDATED, mover);
      return;
    }
    for (const row of this.hotRowsByKey.get(change.key) ?? []) {
      row.updatePriceChange(change);
      this.dispatchHots(DataEvent.UPDATED, row);
    }
  };

  /** Quotes are followed only so that the rows' panels stay live. */
  private readonly onQuote = (): void => undefined;

  private enqueue(symbolKey: string): void {
    if (!this.subscribed.has(symbolKey) && !this.queue.includes(symbolKey)) {
      this.queue.push(symbolKey);
    }
  }

  /**
   * Hands the waiting keys to both services in one call each; an empty queue calls neither.
   */
  private subscribeQueue(): void {
    if (this.queue.length === 0) return;
    const keys = this.queue;
    // The queue is emptied and the keys are marked before the services are called, so a call that
    // comes back in here meanwhile does not subscribe them twice.
    this.queue = [];
    for (const key of keys) this.subscribed.add(key);
    this.services
      .get('api:forexPriceChangeService')
      .getAndSubscribePriceChange(keys, this.onPriceChange);
    this.services.get('api:forexQuoteService').loadAndSubscribeQuotes(keys, this.onQuote);
  }

  /**
   * The counterpart of subscribeQueue, with the same two listener functions. Keys that are not
   * subscribed are filtered out first, so releasing a key twice does nothing the second time.
   */
  private release(keys: readonly string[]): void {
    const held = keys.filter((key) => this.subscribed.has(key));
    if (held.length === 0) return;
    for (const key of held) this.subscribed.delete(key);
    this.services
      .get('api:forexPriceChangeService')
      .unsubscribePriceChange(held, this.onPriceChange);
    this.services.get('api:forexQuoteService').unsubscribeQuotes(held, this.onQuote);
  }

  /**
   * A key that has no signal yet is passed over silently.
   */
  private dispatchTopMovers(key: string, event: DataEventValue, payload: Payload): void {
    callListenerSafely(this.services, COMPONENT, 'topMovers', () =>
      this.topMoversSignals.get(key)?.dispatch(event, payload),
    );
  }

  private dispatchHots(event: DataEventValue, payload: Payload): void {
    callListenerSafely(this.services, COMPONENT, 'hots', () =>
      this.hotsSignal.dispatch(event, payload),
    );
  }
}
