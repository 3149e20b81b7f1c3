/*
 * Collects the instruments of each category, asks for their price changes and hands each accepted
 * change to the listeners of the item's category. The first usable light list is turned into an
 * index of symbol keys, and subscriptions that arrive earlier are held until it comes. An item
 * starts in the waiting collection; its first price change moves it to the priced ones, and later
 * changes update it there. Unsubscribing gives up the prices of a category once its last listener
 * has gone.
 */
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { MapWithCollection } from '../../base/map-with-collection';
import type { ServiceContainer } from '../../base/service-container';
import { Signal } from '../../base/signal';
import type { ForexPriceChange } from '../../market/forex-price-change';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { QuotesLightListener } from '../../market/forex-quote-service';
import { SymbolCategories } from '../../market/symbol-categories';
import { ModulesConstantConfig } from '../../platform/config-constants';
import { TopMoverItem, sameInstrumentKey } from './top-mover-item';

declare module '../../base/service-map' {
  interface ServiceMap {
    'widget:topMoversService': TopMoversService;
  }
}

/** (NEW, EXIST or UPDATED, the item) for a price change; (NO_DATA, null) for an empty category. */
export type TopMoversListener = (event: DataEventValue, item: TopMoverItem | null) => void;

const EXCLUDED_NAMES_PATH = 'topMovers.excludedSymbolNames';

/**
 * Reads the configuration afresh at each call. A parameter that is no array gives an empty set,
 * and entries that are not text are dropped, so ['A', 7] excludes only 'A'.
 */
function excludedNames(): ReadonlySet<string> {
  const list = ModulesConstantConfig.getConfigParam(EXCLUDED_NAMES_PATH);
  return new Set(Array.isArray(list) ? list.filter((name) => typeof name === 'string') : []);
}

/**
 * The instruments of each category with their live price change against past closes. It ranks
 * nothing: the screen reads the priced collections and picks the movers itself, each time it is
 * told that one of them changed.
 */
export class TopMoversService {
  /** Category to the symbol keys of its instruments; built from the first light list only. */
  private index: Map<string, string[]> | null = null;
  /**
   * Items without a price change so far; onPriceChange takes each one out when its first change
   * arrives.
   */
  private readonly waiting = new MapWithCollection<TopMoverItem>('key');
  private readonly priced = new MapWithCollection<TopMoverItem>('key');
  private readonly pricedByCategory = new Map<string, MapWithCollection<TopMoverItem>>();
  /**
   * Filled together with the index and not on pricing, so a group can hold items that have no
   * price yet.
   */
  private readonly sameInstrument = new Map<string, MapWithCollection<TopMoverItem>>();
  /**
   * One signal per category, created by the first subscription and kept after its last listener
   * leaves.
   */
  private readonly listeners = new Map<string, Signal<[DataEventValue, TopMoverItem | null]>>();
  /** Subscriptions made while the first list is on its way, each for its own categories. */
  private readonly waitingForList: string[][] = [];
  /**
   * Read again at each subscription but applied only in buildIndex, so a later change of the
   * configuration leaves a finished index as it is.
   */
  private excluded: ReadonlySet<string> = new Set();
  private listRequested = false;

  constructor(private readonly services: ServiceContainer) {}

  /**
   * Listeners are added before anything is started, because a category without instruments
   * dispatches NO_DATA within this very call and the new listener has to hear it.
   */
  loadAndSubscribeTopMovers(categories: readonly string[], listener: TopMoversListener): void {
    for (const category of categories) {
      this.signalOf(category).add(listener);
    }
    this.excluded = excludedNames();
    if (this.index !== null) {
      this.startPriceChanges(categories);
      return;
    }
    this.waitingForList.push([...categories]);
    if (!this.listRequested) {
      // Set before the call: an answer without a list clears the flag, and if that answer came at
      // once, setting it afterwards would block every later request.
      this.listRequested = true;
      this.quotes().loadAllQuotesLight(this.onLightList);
    }
  }

  unsubscribeTopMovers(categories: readonly string[], listener: TopMoversListener): void {
    const keys: string[] = [];
    for (const category of categories) {
      const signal = this.listeners.get(category);
      signal?.remove(listener);
      // Keys are given up only for categories nobody listens to any more. If A has listeners x and
      // y and B has only x, removing x from both releases B's keys and keeps A's.
      if (signal === undefined || signal.getNumListeners() === 0) {
        keys.push(...(this.index?.get(category) ?? []));
      }
    }
    if (keys.length > 0) {
      this.priceChanges().unsubscribePriceChange(keys, this.onPriceChange);
    }
  }

  /** Handed out as it is: the screen sorts copies, never this list. */
  getTopMoversCollectionBySymbolCategory(category: string): readonly TopMoverItem[] {
    return this.pricedByCategory.get(category)?.getCollection() ?? [];
  }

  getTopMoversByQuote(
    quoteId: number | string,
    name: string,
  ): MapWithCollection<TopMoverItem> | undefined {
    return this.sameInstrument.get(sameInstrumentKey(quoteId, name));
  }

  loadAllQuotesLight(handler: QuotesLightListener): void {
    this.quotes().loadAllQuotesLight(handler, false);
  }

  isSymbolCategoryAvailable(category: string): boolean {
    const available = this.quotes().isSymbolCategoryAvailable(category);
    // Synthetic stocks need the consent of the offer service too, which is asked only when the
    // quote service has already said yes.
    return category === SymbolCategories.SYNTHETIC_STOCKS
      ? available && this.services.get('api:forexOfferService').isSTKAvailable()
      : available;
  }

  // --- the index ---

  private readonly onLightList: QuotesLightListener = (event, list) => {
    if (this.index === null && event !== DataEvent.NO_DATA && Array.isArray(list)) {
      this.buildIndex(list);
    }
    if (this.index === null) {
      // An answer without a list: the subscriptions wait on, and the next one asks again.
      this.listRequested = false;
      return;
    }
    // Emptied before the loop, so each held subscription is started once even if another list
    // answer follows.
    const waiting = this.waitingForList.splice(0);
    for (const categories of waiting) {
      this.startPriceChanges(categories);
    }
  };

  private buildIndex(list: readonly ForexQuoteLight[]): void {
    const index = new Map<string, string[]>();
    const quotes = this.quotes();
    // Sorts a copy by descending idAssetClass, a missing one counting as 0: 2, none, 5 becomes 5,
    // 2, none. Each category's keys keep this order.
    const sorted = [...list].sort((a, b) => (b.idAssetClass ?? 0) - (a.idAssetClass ?? 0));
    for (const quote of sorted) {
      // An excluded quote gets no item, so it is absent from the category keys and from the
      // same-instrument groups, and no price is requested for it.
      if (this.excluded.has(quote.name ?? '')) {
        continue;
      }
      const item = new TopMoverItem(quote, quotes.getAssetClassLabelByQuote(quote));
      let keys = index.get(item.category);
      if (keys === undefined) {
        keys = [];
        index.set(item.category, keys);
      }
      keys.push(item.symbolKey);
      this.waiting.addItem(item);
      const groupKey = sameInstrumentKey(item.quoteId, item.name);
      let group = this.sameInstrument.get(groupKey);
      if (group === undefined) {
        group = new MapWithCollection<TopMoverItem>('key');
        this.sameInstrument.set(groupKey, group);
      }
      group.addItem(item);
    }
    // Assigned after the loop, since an index that is not null tells the other methods that the
    // keys are complete.
    this.index = index;
  }

  // --- price changes ---

  private startPriceChanges(categories: readonly string[]): void {
    // The keys of all the given categories go into a single request. With two keys in A and none
    // in B, the listeners of B hear NO_DATA, including earlier ones, and A's two keys are
    // requested.
    const keys: string[] = [];
    for (const category of categories) {
      const list = this.index?.get(category);
      if (list === undefined || list.length === 0) {
        this.listeners.get(category)?.dispatch(DataEvent.NO_DATA, null);
      } else {
        keys.push(...list);
      }
    }
    if (keys.length > 0) {
      this.priceChanges().getAndSubscribePriceChange(keys, this.onPriceChange);
    }
  }

  /**
   * A field rather than a method, so that subscribing and unsubscribing pass the same function and
   * `this` stays bound.
   */
  private readonly onPriceChange = (event: DataEventValue, change: ForexPriceChange): void => {
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return;
    }
    // A key found neither here nor in waiting belongs to no indexed instrument, and its change is
    // ignored.
    let item = this.priced.getItem(change.key);
    if (item === undefined) {
      item = this.waiting.removeItemByKey(change.key);
      if (item === undefined) {
        return;
      }
      this.priced.addItem(item);
      let collection = this.pricedByCategory.get(item.category);
      if (collection === undefined) {
        collection = new MapWithCollection<TopMoverItem>('key');
        this.pricedByCategory.set(item.category, collection);
      }
      collection.addItem(item);
    }
    // Done after the move and before the dispatch, so a listener that reads the category's
    // collection finds the item there with this change applied.
    item.setPriceChange(change);
    this.listeners.get(item.category)?.dispatch(event, item);
  };

  private signalOf(category: string): Signal<[DataEventValue, TopMoverItem | null]> {
    let signal = this.listeners.get(category);
    if (signal === undefined) {
      signal = new Signal<[DataEventValue, TopMoverItem | null]>(category);
      this.listeners.set(category, signal);
    }
    return signal;
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private priceChanges() {
    return this.services.get('api:forexPriceChangeService');
  }
}
