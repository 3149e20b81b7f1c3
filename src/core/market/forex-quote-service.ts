/*
 * Turns a subscription for a symbol key into a ForexQuote put together from answers of several
 * services. A subscribed key gets a QuoteEntry, and its quote waits in `pending` while the symbol,
 * tick, group settings and step rule callbacks fill it; `completeQuote` then moves it to
 * `complete` and announces NEW. Later changes set the part on that same object and dispatch
 * UPDATED through the entry's signal. The light quotes come first in this order: a key that has
 * neither a complete quote nor a light one is answered with NO_DATA and no service is asked. When
 * the last listener leaves, the quote is dropped and the service subscriptions are released.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ForexQuote } from './forex-quote';
import { ForexQuoteLight } from './forex-quote-light';
import type { XCFDSymbol } from './x-cfd-symbol';
import type { XCFDSymbolLight } from './x-cfd-symbol-light';
import type { XCFDTick } from './x-cfd-tick';
import type { XGroupSettings } from './x-group-settings';
import type { XHourSet } from './x-hour-set';
import type { XInstrumentInfo } from './x-instrument-info';
import type { XLeverage } from './x-leverage';
import type { XStepRule } from './x-step-rule';
import { Signal } from '../base/signal';
import { ForexCalculationUtils } from '../trading/forex-calculation-utils';
import { MapWithCollection, type CollectionKey } from '../base/map-with-collection';
import { SymbolKeyUtils } from './symbol-key-utils';
import type { ServiceContainer } from '../base/service-container';
import type { ForexGroupSettingsService } from './forex-group-settings-service';
import type { ForexMarketDepthService, VWAPPrices } from './forex-market-depth-service';
import type { ForexStepRuleService } from './forex-step-rule-service';
import type { ForexSymbolGroupService } from './forex-symbol-group-service';
import type { ForexSymbolService } from './forex-symbol-service';
import type { ForexTickService } from './forex-tick-service';
import type { ElementListener } from './subscribed-element-service';

/**
 * Merges into the ServiceMap interface so that looking up this key is typed as this class. It is
 * type information and registers nothing at run time.
 */
declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexQuoteService': ForexQuoteService;
  }
}

const COMPONENT = 'forexQuoteService';

/** Hears EXIST, NEW, UPDATED and REMOVED with the quote, NO_DATA and ERROR with the key. */
export type QuoteListener = (
  event: DataEventValue,
  payload: ForexQuote | string,
  immediate?: boolean,
) => void;

/**
 * Gets the whole light list each time, not just what was added since the last call.
 */
export type QuotesLightListener = (
  event: DataEventValue,
  quotes: readonly ForexQuoteLight[],
) => void;

/** 10^-p for the pip precisions the instruments use. */
const PIP_TABLE: readonly number[] = Object.freeze([
  1, 0.1, 0.01, 0.001, 0.0001, 0.00001, 0.000001, 0.0000001, 0.00000001, 0.000000001,
]);

/** The quote subscription of one symbol key. */
class QuoteEntry {
  /**
   * Listeners of this one key. When `unsubscribeQuotes` leaves it empty, the whole entry is
   * deleted, so its listener count decides how long the entry lives.
   */
  readonly signal = new Signal<Parameters<QuoteListener>>();
  /** Whether the symbol service, and the tick service, hold this key for us. */
  symbolHeld = false;
  tickHeld = false;
  /**
   * Ids under which the two listeners below are registered. They are kept apart from the symbol
   * because a newer symbol may name other ids, and unsubscribing needs the old ones.
   */
  groupId: string | null = null;
  ruleId: string | null = null;
  /**
   * Made per entry, because settings and rules belong to a group or rule id, not to a symbol key;
   * the closure is what leads an answer back to its entry. The same function object must be passed
   * again to unsubscribe.
   */
  groupListener: ElementListener<XGroupSettings> | null = null;
  ruleListener: ElementListener<XStepRule> | null = null;

  constructor(
    readonly key: string,
    readonly tickKey: string,
  ) {}
}

/**
 * Separates a data object from the bare key string some events carry. The null check is needed
 * because `typeof null` is also 'object'.
 */
function isRecord<R>(payload: R | string | undefined): payload is R {
  return typeof payload === 'object' && payload !== null;
}

/**
 * Events that can bring a value. EXIST may also arrive without one, so callers that need the value
 * test `isRecord` too.
 */
function isPartEvent(event: DataEventValue): boolean {
  return event === DataEvent.NEW || event === DataEvent.UPDATED || event === DataEvent.EXIST;
}

/**
 * Brings ids to the string form used for subscribing. The number 0 is a real id and becomes "0";
 * undefined, null and '' become null, which means there is nothing to subscribe to.
 */
function idText(id: number | string | undefined | null): string | null {
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * Appends in arrival order, so the lookups that take element 0 return the instrument indexed
 * first.
 */
function pushTo<T>(index: Map<string, T[]>, key: string, value: T): void {
  const list = index.get(key);
  if (list === undefined) {
    index.set(key, [value]);
  } else {
    list.push(value);
  }
}

/**
 * Assembles the quote every screen shows and trades from, out of the instrument, its group, its
 * latest tick, its margin group's settings and its price-step rule, and keeps the quote's spread
 * and depth-weighted prices current. A quote reaches its subscribers only once all its parts are
 * present; from then on every change of a part is announced on the same object.
 *
 * Also keeps the light quotes of every offered instrument with their name indexes.
 */
export class ForexQuoteService {
  /**
   * A key is in at most one of these two maps. Handlers look in `complete` first, because that
   * decides between announcing UPDATED and checking whether the quote has just become complete.
   */
  private readonly complete = new MapWithCollection<ForexQuote>('key');
  private readonly pending = new MapWithCollection<ForexQuote>('key');
  private readonly entries = new Map<string, QuoteEntry>();
  /**
   * Ticks arrive under the tick key, which may differ from the quote's key, so they need their own
   * way to the entry.
   */
  private readonly byTickKey = new Map<string, QuoteEntry>();

  private readonly light = new MapWithCollection<ForexQuoteLight>('key');
  private readonly byNameAndAssetClass = new Map<string, ForexQuoteLight[]>();
  private readonly byName = new Map<string, ForexQuoteLight[]>();
  private readonly byNameAndQuoteId = new Map<string, ForexQuoteLight[]>();
  /**
   * Filled from instruments that are not close-only. Values are added and not taken out again.
   */
  private readonly categories = new Set<string>();
  private readonly assetClasses = new Set<number>();
  /**
   * These three flags go from false to true and are not reset. The light quotes need the symbols
   * and the groups, which may arrive in either order.
   */
  private lightSymbolsLoaded = false;
  private extendedSymbolsLoaded = false;
  private symbolGroupsLoaded = false;
  /**
   * The latest list received, kept so that groups arriving after it can still start the build.
   */
  private lightList: readonly XCFDSymbolLight[] = [];
  /**
   * Two signals, because a build from the short list must answer the plain waiters while those who
   * asked for the extended list go on waiting.
   */
  private readonly lightWaiters = new Signal<Parameters<QuotesLightListener>>('quotesLight');
  private readonly extendedWaiters = new Signal<Parameters<QuotesLightListener>>(
    'quotesLightExtended',
  );

  /** Written by the depth on every tick of a quote that carries depth-weighted prices. */
  private depthService: ForexMarketDepthService | null = null;

  /**
   * One object reused for every depth query to avoid an allocation per tick. `refreshVWAP` reads
   * the result at once; a reference kept longer would see the next quote's prices.
   */
  private readonly vwapScratch: VWAPPrices = {
    bid: 0,
    ask: 0,
    bidInsufficientLiquidity: false,
    askInsufficientLiquidity: false,
  };

  /**
   * Arrow fields give one fixed function per service, shared by all keys, so the function passed
   * to unsubscribe is the one that was subscribed.
   */
  private readonly symbolListener: ElementListener<XCFDSymbol> = (event, payload) => {
    this.onSymbol(event, payload);
  };
  private readonly tickListener: ElementListener<XCFDTick> = (event, payload) => {
    this.onTick(event, payload);
  };
  private readonly lightListener = (event: DataEventValue, list: readonly XCFDSymbolLight[]) => {
    this.onLightList(event, list, false);
  };
  private readonly extendedListener = (event: DataEventValue, list: readonly XCFDSymbolLight[]) => {
    this.onLightList(event, list, true);
  };
  private readonly groupsListener = (event: DataEventValue) => {
    // An empty group list is loaded all the same; its instruments get light quotes without group.
    if (isPartEvent(event) || event === DataEvent.NO_DATA) {
      this.symbolGroupsLoaded = true;
      this.buildLight();
    }
  };

  constructor(private readonly services: ServiceContainer) {}

  // --- full quotes ---

  loadAndSubscribeQuotes(keys: readonly CollectionKey[], listener: QuoteListener): void {
    // Holds the entries whose pending quote is created in this call. A further listener for a key
    // that is still pending just joins the signal and does not cause a second request.
    const requested: QuoteEntry[] = [];
    // Loops over a copy, because listeners are called inside the loop and could change the
    // caller's array.
    for (const raw of [...keys]) {
      const key = String(raw);
      const ready = this.complete.getItem(key);
      const lightQuote = this.light.getItem(key);
      const entry = this.entryOf(key, lightQuote);
      entry.signal.add(listener);
      if (ready !== undefined) {
        listener(DataEvent.EXIST, ready, true);
      } else if (lightQuote !== undefined) {
        if (this.pending.getItem(key) === undefined) {
          // Starts with the symbol group known from the light quote; the four nulls are the parts
          // still to come.
          this.pending.addItem(new ForexQuote(key, lightQuote.symbolGroup, null, null, null, null));
          requested.push(entry);
        }
      } else {
        // The listener stays registered after this answer and has to be removed with
        // `unsubscribeQuotes` like any other.
        listener(DataEvent.NO_DATA, key, true);
      }
    }
    if (requested.length === 0) {
      return;
    }
    // A key already held (a quote dropped on NO_DATA and asked again) is answered from the caches.
    for (const entry of requested) {
      // Marked before the call because answers may come during it. If a listener unsubscribes
      // then, `release` must already see the key as held, or the symbol subscription would be left
      // behind.
      entry.symbolHeld = true;
    }
    this.symbols().getAndSubscribe(
      requested.map((entry) => entry.key),
      this.symbolListener,
      COMPONENT,
    );
    // A one-shot listener may have left during the symbol answers.
    const stillWanted = requested.filter(
      (entry) => this.entries.get(entry.key) === entry && entry.symbolHeld,
    );
    // A REMOVED answer clears `symbolHeld` while the entry stays in the map, which is why the
    // filter tests both. The tick flag, too, is set before its call so that a release during the
    // answers finds it.
    for (const entry of stillWanted) {
      entry.tickHeld = true;
    }
    if (stillWanted.length > 0) {
      this.ticks().getAndSubscribe(
        stillWanted.map((entry) => entry.tickKey),
        this.tickListener,
        COMPONENT,
      );
    }
  }

  unsubscribeQuotes(keys: readonly CollectionKey[], listener: QuoteListener): void {
    // Gathers the entries that lost their last listener so the symbol and tick services are told
    // once for the whole batch. Keys without an entry are skipped, so unsubscribing twice does no
    // harm.
    const released: QuoteEntry[] = [];
    for (const raw of [...keys]) {
      const key = String(raw);
      const entry = this.entries.get(key);
      if (entry === undefined) {
        continue;
      }
      entry.signal.remove(listener);
      if (entry.signal.getNumListeners() > 0) {
        continue;
      }
      // Entry and quotes go before the services are told, so a callback arriving during the
      // release finds nothing to update.
      this.entries.delete(key);
      // Another entry with the same tick key may have taken this slot since; its mapping must
      // stay.
      if (this.byTickKey.get(entry.tickKey) === entry) {
        this.byTickKey.delete(entry.tickKey);
      }
      this.dropQuotes(key);
      released.push(entry);
    }
    if (released.length > 0) {
      this.release(released);
    }
  }

  /** Calls back once with the first answer for the key: the quote, or the key without one. */
  loadQuote(key: CollectionKey, callback: (payload: ForexQuote | string) => void): void {
    if (typeof callback !== 'function') {
      return;
    }
    // Guards against a second answer while the callback runs, since the listener is removed only
    // afterwards. NO_DATA and ERROR count as the answer too. The `finally` removes the listener
    // even if the callback throws; if nobody else listens to the key, the quote is then dropped
    // and gets no further updates.
    let answered = false;
    const once: QuoteListener = (_event, payload) => {
      if (answered) {
        return;
      }
      answered = true;
      try {
        callback(payload);
      } finally {
        this.unsubscribeQuotes([key], once);
      }
    };
    this.loadAndSubscribeQuotes([key], once);
  }

  /**
   * A quote still waiting for parts is not returned, so undefined does not mean that the key is
   * unknown.
   */
  getQuote(key: CollectionKey): ForexQuote | undefined {
    return this.complete.getItem(key);
  }

  /** Announces the quotes among the keys whose prices now come from the depth. */
  updateVWAPPrices(keys: readonly CollectionKey[]): void {
    for (const raw of keys) {
      const key = String(raw);
      const quote = this.complete.getItem(key);
      // When the depth has no prices, `refreshVWAP` still writes the tick prices into the quote
      // but returns false, and nothing is announced.
      if (quote !== undefined && this.refreshVWAP(quote)) {
        this.entries.get(key)?.signal.dispatch(DataEvent.UPDATED, quote);
      }
    }
  }

  /** The value of one pip of a complete quote; NaN without one. */
  getSymbolPipsValue(key: CollectionKey): number {
    // The precision is the index into the table: 4 gives 0.0001. A precision outside 0 to 9 finds
    // no element and gives NaN, just as a missing quote does.
    const symbol = this.complete.getItem(key)?.symbol as XCFDSymbol | undefined;
    const pips = symbol?.pipsPrecision;
    return pips === undefined ? NaN : (PIP_TABLE[pips] ?? NaN);
  }

  getAssetClassLabelByQuote(
    quote: Pick<ForexQuote, 'symbolGroup'> | null | undefined,
  ): string | undefined {
    return quote?.symbolGroup?.businessAssetClass;
  }

  /**
   * Reads the light quote, so the key needs no subscription. A missing label is '' here, but
   * undefined in `getAssetClassLabelByQuote`.
   */
  getAssetClassLabelBySymbolKey(key: CollectionKey): string {
    return this.light.getItem(key)?.symbolGroup?.businessAssetClass ?? '';
  }

  // --- light quotes ---

  /** (EXIST or NEW, light quotes) once built; with `extended` once the extended list is in too. */
  loadAllQuotesLight(listener: QuotesLightListener, extended = false): void {
    // Light quotes exist only after the groups have loaded, so this branch need not ask for groups
    // again. An empty result does not count as built and leads to new requests below.
    if (this.light.getLength() > 0) {
      if (!extended || this.extendedSymbolsLoaded) {
        listener(DataEvent.EXIST, this.light.getCollection());
        return;
      }
      // The waiter is added before the load starts, because the answer may come during the call.
      this.extendedWaiters.addOnce(listener);
      this.symbols().loadAllSymbolsLight(this.extendedListener, true, COMPONENT);
      return;
    }
    if (extended) {
      this.extendedWaiters.addOnce(listener);
      this.symbols().loadAllSymbolsLight(this.extendedListener, true, COMPONENT);
    } else {
      this.lightWaiters.addOnce(listener);
      this.symbols().loadAllSymbolsLight(this.lightListener, false, COMPONENT);
    }
    this.symbolGroups().loadAllSymbolGroups(this.groupsListener, COMPONENT);
  }

  getAllQuotesLight(): readonly ForexQuoteLight[] {
    return this.light.getCollection();
  }

  getQuoteLight(key: CollectionKey): ForexQuoteLight | undefined {
    return this.light.getItem(key);
  }

  /**
   * Keeps the order of the keys but leaves out unknown ones, so the result can be shorter than the
   * input and positions need not match.
   */
  getQuotesLight(keys: readonly CollectionKey[]): ForexQuoteLight[] {
    const found: ForexQuoteLight[] = [];
    for (const key of keys) {
      const quote = this.light.getItem(key);
      if (quote !== undefined) {
        found.push(quote);
      }
    }
    return found;
  }

  /**
   * The index key is text, so asset class 1 and '1' both look up `name_1`. No match gives an empty
   * list.
   */
  getQuotesLightByAssetClassAndSymbolName(
    assetClass: number | string,
    name: string,
  ): readonly ForexQuoteLight[] {
    return this.byNameAndAssetClass.get(`${name}_${assetClass}`) ?? [];
  }

  getQuoteLightByAssetClassAndSymbolName(
    assetClass: number | string,
    name: string,
  ): ForexQuoteLight | null {
    return this.getQuotesLightByAssetClassAndSymbolName(assetClass, name)[0] ?? null;
  }

  getQuotesLightBySymbolName(name: string): readonly ForexQuoteLight[] {
    return this.byName.get(name) ?? [];
  }

  /**
   * Several instruments can share a name; this picks the one indexed first. Use the asset class or
   * quote id variant where the difference matters.
   */
  getQuoteLightBySymbolName(name: string): ForexQuoteLight | null {
    return this.byName.get(name)?.[0] ?? null;
  }

  getQuoteLightByQuoteIdAndSymbolName(
    quoteId: number | string,
    name: string,
  ): ForexQuoteLight | null {
    return this.byNameAndQuoteId.get(`${name}_${quoteId}`)?.[0] ?? null;
  }

  isSymbolCategoryAvailable(category: string): boolean {
    return this.categories.has(category);
  }

  /**
   * The set holds numbers, so a text such as '2' must be converted before the lookup.
   */
  isSymbolAssetClassAvailable(assetClass: number | string): boolean {
    return this.assetClasses.has(Number(assetClass));
  }

  // --- forwarded queries ---

  loadSymbolTradeHours(
    key: string,
    callback: (symbolKey: string, hours: XHourSet | null) => void,
  ): void {
    this.symbols().loadSymbolTradeHours(key, callback);
  }

  loadInstrumentInfo(
    key: string,
    callback: (symbolKey: string, info: XInstrumentInfo | null) => void,
  ): void {
    // These calls take the asset class before the quote id, while `prepareSymbolKey` in `entryOf`
    // takes the quote id first. Both are numbers, so the compiler would not notice a swap.
    const [name, assetClass, quoteId] = this.keyParts(key);
    this.symbols().loadSymbolInfo(name, assetClass, quoteId, callback);
  }

  loadSymbolLeverage(
    key: string,
    callback: (event: DataEventValue, symbolKey: string, leverage: XLeverage | null) => void,
  ): void {
    const [name, assetClass, quoteId] = this.keyParts(key);
    this.symbols().loadSymbolLeverage(name, assetClass, quoteId, callback);
  }

  /** The keys that have quote listeners, with their listener counts. */
  printDebugSubscriptionInfo(): string {
    const lines = ['QUOTE SUBSCRIPTIONS:', '-'.repeat(40)];
    let count = 0;
    for (const entry of this.entries.values()) {
      const listeners = entry.signal.getNumListeners();
      if (listeners > 0) {
        count++;
        lines.push(`${entry.key}: Signal{listeners=${listeners}}`);
      }
    }
    lines.push('', `Total subscribed quotes:${count}`, '-'.repeat(40));
    const text = lines.join('\r\n');
    this.services.get('global:logsService').logDebug(COMPONENT, text);
    return text;
  }

  // --- parts ---

  private onSymbol(event: DataEventValue, payload: XCFDSymbol | string | undefined): void {
    // The key comes from the record or is the payload itself. Answers for keys without an entry or
    // listeners are ignored, since they may arrive after the last listener has left.
    const key = isRecord(payload) ? payload.key : payload;
    const entry = key === undefined ? undefined : this.entries.get(key);
    if (entry === undefined || key === undefined || entry.signal.getNumListeners() === 0) {
      return;
    }
    if (isPartEvent(event) && isRecord(payload)) {
      const ready = this.complete.getItem(key);
      if (ready !== undefined) {
        ready.setSymbol(payload);
        this.computeSpread(ready);
        entry.signal.dispatch(DataEvent.UPDATED, ready);
        return;
      }
      const waiting = this.pending.getItem(key);
      // After NO_DATA the symbol subscription is still held but there is no quote, so later
      // symbols are ignored until someone subscribes again and creates a new pending one.
      if (waiting === undefined) {
        return;
      }
      waiting.setSymbol(payload);
      this.computeSpread(waiting);
      // The group and rule ids are read from the symbol, so those two requests can start only
      // here. If this symbol was the last part missing, no request is needed.
      if (waiting.isComplete()) {
        this.completeQuote(entry, waiting);
      } else {
        this.subscribeSettingsAndRule(entry, payload);
      }
      return;
    }
    if (event === DataEvent.NO_DATA) {
      // Only the quotes are dropped; entry, listeners and service subscriptions stay, unlike for
      // REMOVED below.
      this.dropQuotes(key);
      entry.signal.dispatch(DataEvent.NO_DATA, key);
    } else if (event === DataEvent.REMOVED) {
      this.pending.removeItemByKey(key);
      // REMOVED carries the quote, so it is sent only when a complete one existed. A listener may
      // unsubscribe during this dispatch; the release that follows then finds the flags and
      // listeners already cleared.
      const removed = this.complete.removeItemByKey(key);
      if (removed !== undefined) {
        entry.signal.dispatch(DataEvent.REMOVED, removed);
      }
      // The listeners stay; a later subscription asks the services again.
      this.release([entry]);
    } else if (event === DataEvent.ERROR) {
      this.tellPendingError(entry);
    }
  }

  private onTick(event: DataEventValue, payload: XCFDTick | string | undefined): void {
    if (!isRecord(payload)) {
      // A failed tick is reported by its tick key, so the entry is found through `byTickKey`.
      // Other events without a record are ignored: a pending quote goes on waiting and a complete
      // one keeps its last tick.
      if (event === DataEvent.ERROR && typeof payload === 'string') {
        const entry = this.byTickKey.get(payload);
        if (entry !== undefined) this.tellPendingError(entry);
      }
      return;
    }
    if (!isPartEvent(event) || payload.key === undefined) {
      return;
    }
    const entry = this.byTickKey.get(payload.key);
    if (entry === undefined) {
      return;
    }
    const ready = this.complete.getItem(entry.key);
    if (ready !== undefined) {
      // The order matters: `computeSpread` writes the plain spread into both spread fields, and
      // `refreshVWAP` then replaces the weighted one or falls back on the spread just computed.
      // Turned round, the plain spread would overwrite the weighted one.
      ready.setTick(payload);
      this.computeSpread(ready);
      this.refreshVWAP(ready);
      entry.signal.dispatch(DataEvent.UPDATED, ready);
      return;
    }
    const waiting = this.pending.getItem(entry.key);
    if (waiting !== undefined) {
      waiting.setTick(payload);
      this.computeSpread(waiting);
      if (waiting.isComplete()) {
        this.completeQuote(entry, waiting);
      }
    }
  }

  private onGroupSettings(
    entry: QuoteEntry,
    event: DataEventValue,
    payload: XGroupSettings | string | undefined,
  ): void {
    if (isPartEvent(event) && isRecord(payload)) {
      this.takePart(entry, (quote) => quote.setGroupSettings(payload));
    } else if (
      event === DataEvent.NO_DATA ||
      event === DataEvent.ERROR ||
      // Loaded before without a record: the server knows no such group.
      event === DataEvent.EXIST
    ) {
      // Only listeners still waiting are told, with EXIST without a record turned into NO_DATA.
      // The pending quote is kept, so settings arriving later can still complete it.
      if (this.pending.getItem(entry.key) !== undefined) {
        entry.signal.dispatch(
          event === DataEvent.ERROR ? DataEvent.ERROR : DataEvent.NO_DATA,
          entry.key,
        );
      }
    }
  }

  private onStepRule(
    entry: QuoteEntry,
    event: DataEventValue,
    payload: XStepRule | string | undefined,
  ): void {
    // A rule arriving as a record goes into the quote; of the other answers, only ERROR is passed
    // on.
    if (isPartEvent(event) && isRecord(payload)) {
      this.takePart(entry, (quote) => quote.setStepRule(payload));
    } else if (event === DataEvent.ERROR) {
      this.tellPendingError(entry);
    }
  }

  /** Gives a part to the key's quote: a pending one may complete, a complete one is announced. */
  private takePart(entry: QuoteEntry, set: (quote: ForexQuote) => void): void {
    // The closures hold their entry, so a late answer could reach one already deleted or replaced
    // by a new entry for the same key. Comparing identity, not just the key, stops it there.
    if (this.entries.get(entry.key) !== entry) {
      return;
    }
    const ready = this.complete.getItem(entry.key);
    if (ready !== undefined) {
      // The spread is not computed again here, since it depends on the symbol and the tick alone.
      set(ready);
      entry.signal.dispatch(DataEvent.UPDATED, ready);
      return;
    }
    const waiting = this.pending.getItem(entry.key);
    if (waiting !== undefined) {
      set(waiting);
      if (waiting.isComplete()) {
        this.completeQuote(entry, waiting);
      }
    }
  }

  private tellPendingError(entry: QuoteEntry): void {
    // Subscribers that already have a complete quote hear nothing of the error and keep the last
    // state.
    if (this.pending.getItem(entry.key) !== undefined) {
      entry.signal.dispatch(DataEvent.ERROR, entry.key);
    }
  }

  /**
   * Asks for the symbol's margin-group settings and step rule. Asking again with the same
   * listener is answered from those services' caches, which a re-created pending quote needs.
   */
  private subscribeSettingsAndRule(entry: QuoteEntry, symbol: XCFDSymbol): void {
    const groupId = idText(symbol.mgroup);
    const ruleId = idText(symbol.idStepRule);
    // The old id must be unsubscribed before it is overwritten below, as the entry is the only
    // place that remembers it. If `mgroup` goes from 5 to 7, "5" is released first and "7"
    // subscribed after. The rule id works the same way.
    if (entry.groupListener !== null && entry.groupId !== groupId && entry.groupId !== null) {
      this.groupSettings().unsubscribeGroupSettings([entry.groupId], entry.groupListener);
    }
    if (entry.ruleListener !== null && entry.ruleId !== ruleId && entry.ruleId !== null) {
      this.stepRules().unsubscribe([entry.ruleId], entry.ruleListener);
    }
    // Stored before subscribing, because an answer during the call may lead to a release, which
    // needs these ids.
    entry.groupId = groupId;
    entry.ruleId = ruleId;
    entry.groupListener ??= (event, payload) => this.onGroupSettings(entry, event, payload);
    entry.ruleListener ??= (event, payload) => this.onStepRule(entry, event, payload);
    if (groupId !== null) {
      this.groupSettings().loadAndSubscribeGroupSettings([groupId], entry.groupListener);
    }
    // The settings answer may have completed the quote and let a one-shot listener leave. The
    // entry is then deleted and its rule listener null, so subscribing now would use a released
    // entry.
    if (ruleId !== null && this.entries.get(entry.key) === entry) {
      this.stepRules().getAndSubscribe([ruleId], entry.ruleListener);
    }
  }

  private completeQuote(entry: QuoteEntry, quote: ForexQuote): void {
    // The quote is moved and its prices are set before NEW goes out, so a listener that calls
    // `getQuote` or reads the weighted prices finds both in place.
    this.pending.removeItemByKey(quote.key);
    this.complete.addItem(quote);
    if (this.depth().checkIfQuoteNeedVWAPCalculations(quote) === true) {
      this.refreshVWAP(quote);
    } else {
      this.setTickPrices(quote);
    }
    entry.signal.dispatch(DataEvent.NEW, quote);
  }

  private computeSpread(quote: ForexQuote): void {
    const symbol = quote.symbol as XCFDSymbol | null;
    const tick = quote.tick;
    // Called when either part arrives, so the first of the two leaves the spread untouched and the
    // second computes it. A missing pip precision counts as 0.
    if (symbol === null || tick === null) {
      return;
    }
    const spread = ForexCalculationUtils.getSpread(
      tick.bid,
      tick.ask,
      symbol.pipsPrecision ?? 0,
      ForexCalculationUtils.getSymbolPipsPrecision(symbol),
    );
    quote.spreadTable = spread;
    quote.spreadTableVWAP = spread;
  }

  /** Sets the depth-weighted prices; returns whether they came from the depth. */
  private refreshVWAP(quote: ForexQuote): boolean {
    // A null or undefined answer means no depth prices, and the tick's bid and ask stand in.
    // Callers pass complete quotes, which is what the symbol cast below relies on.
    const prices = this.depth().getVWAPPrices(quote, this.vwapScratch) ?? null;
    if (prices === null) {
      this.setTickPrices(quote);
      return false;
    }
    const symbol = quote.symbol as XCFDSymbol;
    quote.setVWAPPrices(
      prices.bid,
      prices.ask,
      ForexCalculationUtils.getSpreadTableVWAP(
        prices.bid,
        prices.ask,
        symbol.pipsPrecision ?? 0,
        ForexCalculationUtils.getSymbolPipsPrecision(symbol),
      ),
      prices.bidInsufficientLiquidity,
      prices.askInsufficientLiquidity,
    );
    return true;
  }

  private setTickPrices(quote: ForexQuote): void {
    const tick = quote.tick;
    if (tick !== null) {
      // Without depth the weighted spread equals the plain one and both liquidity flags are
      // cleared, so nothing remains from earlier depth prices.
      quote.setVWAPPrices(tick.bid, tick.ask, quote.spreadTable, false, false);
    }
  }

  private dropQuotes(key: string): void {
    this.pending.removeItemByKey(key);
    this.complete.removeItemByKey(key);
  }

  /** Lets the element services go of the entries' keys and forgets the per-key listeners. */
  private release(entries: readonly QuoteEntry[]): void {
    // Does not delete entries; `unsubscribeQuotes` does that, while after REMOVED they live on.
    // The held flags are cleared before any service is called, so releasing an entry again does
    // not unsubscribe its keys twice.
    const symbolKeys: string[] = [];
    const tickKeys: string[] = [];
    for (const entry of entries) {
      if (entry.symbolHeld) symbolKeys.push(entry.key);
      if (entry.tickHeld) tickKeys.push(entry.tickKey);
      entry.symbolHeld = false;
      entry.tickHeld = false;
    }
    if (symbolKeys.length > 0) {
      this.symbols().unsubscribe(symbolKeys, this.symbolListener);
    }
    if (tickKeys.length > 0) {
      this.ticks().unsubscribe(tickKeys, this.tickListener);
    }
    for (const entry of entries) {
      // Done entry by entry because each has its own listener, whereas symbols and ticks share one
      // and go in a batch.
      if (entry.groupListener !== null && entry.groupId !== null) {
        this.groupSettings().unsubscribeGroupSettings([entry.groupId], entry.groupListener);
      }
      if (entry.ruleListener !== null && entry.ruleId !== null) {
        this.stepRules().unsubscribe([entry.ruleId], entry.ruleListener);
      }
      entry.groupListener = null;
      entry.ruleListener = null;
      entry.groupId = null;
      entry.ruleId = null;
    }
  }

  private entryOf(key: string, lightQuote: ForexQuoteLight | undefined): QuoteEntry {
    let entry = this.entries.get(key);
    if (entry === undefined) {
      // Fixed when the entry is created. The tick key is built from the light quote's name, quote
      // id and asset class; if one of them is missing, the quote's own key is used.
      const tickKey =
        lightQuote?.name !== undefined &&
        lightQuote.quoteId !== undefined &&
        lightQuote.idAssetClass !== undefined
          ? SymbolKeyUtils.prepareSymbolKey(
              lightQuote.name,
              lightQuote.quoteId,
              lightQuote.idAssetClass,
            )
          : key;
      entry = new QuoteEntry(key, tickKey);
      this.entries.set(key, entry);
      this.byTickKey.set(tickKey, entry);
    }
    return entry;
  }

  // --- light list ---

  private onLightList(
    event: DataEventValue,
    list: readonly XCFDSymbolLight[],
    extended: boolean,
  ): void {
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST) {
      // A failed load is tried again by the symbol service, which then reports again.
      return;
    }
    this.lightList = list;
    this.lightSymbolsLoaded = true;
    // The extended list comes only after the short one and refreshes the same entries.
    if (extended) {
      this.extendedSymbolsLoaded = true;
    }
    this.buildLight();
  }

  private buildLight(): void {
    // Called after each list and each group answer; whichever of the two arrives second gets past
    // this check.
    if (!this.lightSymbolsLoaded || !this.symbolGroupsLoaded) {
      return;
    }
    const groups = this.symbolGroups();
    for (const symbol of this.lightList) {
      const group = symbol.groupId === undefined ? undefined : groups.getValue(symbol.groupId);
      const quote = new ForexQuoteLight(symbol, group);
      // A close-only instrument still gets a light quote but does not make its category or asset
      // class count as available.
      if (symbol.isCloseOnly !== true) {
        if (group?.category !== undefined) this.categories.add(group.category);
        if (symbol.idAssetClass !== undefined) this.assetClasses.add(symbol.idAssetClass);
      }
      // A key already present keeps its first light quote and the new object is discarded. Running
      // the build again therefore adds no duplicates to the name indexes, and references held
      // elsewhere stay valid. Instruments absent from a later list are not removed.
      if (this.light.getItem(quote.key) === undefined) {
        this.light.addItem(quote);
        const name = quote.name ?? '';
        pushTo(this.byNameAndAssetClass, `${name}_${quote.idAssetClass}`, quote);
        pushTo(this.byName, name, quote);
        pushTo(this.byNameAndQuoteId, `${name}_${quote.quoteId}`, quote);
      }
    }
    const quotes = this.light.getCollection();
    this.lightWaiters.dispatch(DataEvent.NEW, quotes);
    // A build from the short list leaves these waiters in place; they are answered by the build
    // that follows the extended list.
    if (this.extendedSymbolsLoaded) {
      this.extendedWaiters.dispatch(DataEvent.NEW, quotes);
    }
  }

  private keyParts(key: string): [name: string, assetClass: number, quoteId: number] {
    // Takes the key apart in the order the symbol service calls expect. A part that is not numeric
    // becomes NaN.
    return [
      SymbolKeyUtils.getSymbolNameFromKey(key),
      Number(SymbolKeyUtils.getAssetClassFromKey(key)),
      Number(SymbolKeyUtils.getQuoteIdFromKey(key)),
    ];
  }

  // --- neighbours, looked up when used so that services that call each other can be built ---

  private symbols(): ForexSymbolService {
    return this.services.get('api:forexSymbolService');
  }

  private symbolGroups(): ForexSymbolGroupService {
    return this.services.get('api:forexSymbolGroupService');
  }

  private ticks(): ForexTickService {
    return this.services.get('api:forexTickService');
  }

  private groupSettings(): ForexGroupSettingsService {
    return this.services.get('api:forexGroupSettingsService');
  }

  private stepRules(): ForexStepRuleService {
    return this.services.get('api:forexStepRuleService');
  }

  /** Asked on every tick, so kept once found. */
  private depth(): ForexMarketDepthService {
    this.depthService ??= this.services.get('api:forexMarketDepthService');
    return this.depthService;
  }
}
