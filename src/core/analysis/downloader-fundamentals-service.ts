import { AssetClass } from '../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { Fundamental, type FundamentalElement } from './fundamental';
import { MapWithCollection } from '../base/map-with-collection';
import { MapWithSignals } from '../base/map-with-signals';
import { Signal } from '../base/signal';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import { BoundedRetry, DEFAULT_RETRY } from '../platform/bounded-retry';
import type { TimerHandle } from '../platform/clock';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:downloaderFundamentalsService': DownloaderFundamentalsService;
  }
}

export type AllFundamentalsListener = (
  event: DataEventValue,
  fundamentals: readonly Fundamental[] | null,
  lastModified: number | null,
) => void;
export type FundamentalListener = (event: DataEventValue, fundamental: Fundamental | null) => void;

export const FUNDAMENTALS_REFRESH_PERIOD_MS = 3_600_000;

const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;
const NOT_MODIFIED = 304;
/** Loads of a request in a row before its listeners hear ERROR. */
export const FUNDAMENTALS_ATTEMPTS = DEFAULT_RETRY.attempts;

/**
 * A failure worth asking again: no answer, a server fault, or a reply of the wrong form (null);
 * a refusal such as 404 for a company the server does not know is an answer.
 */
function isPassing(error: { readonly status: number } | null): boolean {
  return error === null || error.status >= 500;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fundamentals of listed companies, each joined to the share, cash-stock and synthetic-stock
 * instruments of the offer that trade it. Held in memory for the page's life and asked again
 * hourly while anyone listens: the whole list with If-Modified-Since while a list listener
 * exists (its refresh covers every company), otherwise each company that has listeners of its
 * own. A request that fails is asked again a few times after growing waits; after the last
 * attempt its listeners hear ERROR, and nothing more is asked until `retryFundamentals`, unless
 * records are held: those stay, the listeners hear NO_DATA and the hourly refresh goes on.
 */
export class DownloaderFundamentalsService {
  private records = new MapWithCollection<Fundamental>('instrument');
  private readonly allListeners = new Signal<Parameters<AllFundamentalsListener>>('fundamentals');
  private readonly nameListeners = new MapWithSignals<Parameters<FundamentalListener>>();
  private allStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly nameStatus = new Map<string, SubscriptionStatusValue>();
  private lastModified: number | null = null;
  /** Whether a whole list ever came; until then the held records are no answer to a list listener. */
  private allReceived = false;
  private allTimer: TimerHandle | null = null;
  private readonly nameTimers = new Map<string, TimerHandle>();
  private quotesLoaded = false;
  private readonly allRetry = new BoundedRetry(() => this.clock());
  /** The list's attempts were spent; it waits for `retryFundamentals`. */
  private allGaveUp = false;
  private readonly nameRetries = new Map<string, BoundedRetry>();
  /** The companies whose attempts were spent, each waiting for `retryFundamentals`. */
  private readonly namesGaveUp = new Set<string>();

  constructor(private readonly services: ServiceContainer) {}

  // --- every company ---

  loadAndSubscribeAllScreeners(listener: AllFundamentalsListener): void {
    if (!this.stockClassesAvailable()) {
      this.dispatchNoDataToAll();
      if (!this.allListeners.has(listener)) {
        listener(DataEvent.NO_DATA, null, this.lastModified);
      }
      return;
    }
    this.allListeners.add(listener);
    switch (this.allStatus) {
      case SUBSCRIBED_LOADED:
        // The list's own refresh covers every company while a list listener exists. The
        // companies' timers stop before the call: a listener that leaves inside it hands the
        // refresh back to them.
        this.stopNameTimers();
        // After a failed first request the held records are empty or only single companies: a
        // listener that took them for the list would keep that as the market.
        if (this.allGaveUp) {
          listener(DataEvent.ERROR, null, this.lastModified);
          break;
        }
        if (this.allReceived) {
          listener(DataEvent.EXIST, this.records.getCollection(), this.lastModified);
        } else {
          listener(DataEvent.NO_DATA, null, this.lastModified);
        }
        if (this.allTimer === null && this.allListeners.getNumListeners() > 0) {
          this.armAllTimer();
        }
        break;
      case UNSUBSCRIBED:
        this.allStatus = SUBSCRIBED;
        this.prepare(() => {
          this.stopNameTimers();
          this.fetchAll();
        });
        break;
      default:
        break;
    }
  }

  unsubscribeAllScreeners(listener: AllFundamentalsListener): void {
    if (!this.stockClassesAvailable()) {
      return;
    }
    this.allListeners.remove(listener);
    if (this.allListeners.getNumListeners() > 0) {
      return;
    }
    this.clock().clearTimeout(this.allTimer);
    this.allTimer = null;
    if (this.allRetry.isWaiting() || this.allGaveUp) {
      // Nobody is left to hear the attempts; the next listener starts the list again.
      this.allRetry.reset();
      this.allGaveUp = false;
      if (!this.allReceived) this.allStatus = UNSUBSCRIBED;
    }
    for (const name of this.nameListeners.getKeysList()) {
      this.armNameTimer(name);
    }
  }

  // --- one company ---

  loadAndSubscribeScreener(symbolKey: string, listener: FundamentalListener): void {
    // An offer without stock classes has no company to ask about.
    if (!this.accepts(symbolKey) || !this.stockClassesAvailable()) {
      listener(DataEvent.NO_DATA, null);
      return;
    }
    const name = SymbolKeyUtils.getSymbolNameFromKey(symbolKey);
    this.nameListeners.addSubscribtion(name, listener);
    switch (this.effectiveStatus(name)) {
      case SUBSCRIBED_LOADED: {
        const record = this.records.getItem(name);
        if (record === undefined && this.gaveUpOn(name)) {
          listener(DataEvent.ERROR, null);
        } else if (record === undefined) {
          listener(DataEvent.NO_DATA, null);
        } else {
          listener(DataEvent.EXIST, record);
        }
        this.armNameTimer(name);
        break;
      }
      case UNSUBSCRIBED:
        this.nameStatus.set(name, SUBSCRIBED);
        this.prepare(() => this.fetchName(name));
        break;
      default:
        break;
    }
  }

  /** Also stops the company's refresh; its record stays, so a later listener is answered at once. */
  unsubscribeScreener(symbolKey: string, listener: FundamentalListener): void {
    if (!this.accepts(symbolKey)) {
      return;
    }
    const name = SymbolKeyUtils.getSymbolNameFromKey(symbolKey);
    this.nameListeners.removeSubscribtion(name, listener);
    this.clearNameTimer(name);
    if (this.nameListeners.existAnySubscribtion(name)) {
      return;
    }
    const retry = this.nameRetries.get(name);
    if (retry !== undefined || this.namesGaveUp.has(name)) {
      // Nobody is left to hear the attempts; the next listener asks again.
      retry?.reset();
      this.nameRetries.delete(name);
      this.namesGaveUp.delete(name);
      if (this.records.getItem(name) === undefined) this.nameStatus.delete(name);
    }
  }

  /**
   * Asks again for what its listeners heard ERROR for: the list while a list listener exists,
   * and each company with listeners of its own.
   */
  retryFundamentals(): void {
    const names = new Set(this.namesGaveUp);
    this.namesGaveUp.clear();
    if (this.allGaveUp) {
      this.allGaveUp = false;
      this.allRetry.reset();
      if (this.allListeners.getNumListeners() > 0) {
        this.fetchAll();
      } else {
        for (const name of this.nameListeners.getKeysList()) {
          if (this.records.getItem(name) === undefined) names.add(name);
        }
      }
    }
    if (this.allListeners.getNumListeners() > 0) {
      // The list's answer covers every company.
      return;
    }
    for (const name of names) {
      if (!this.nameListeners.existAnySubscribtion(name)) continue;
      this.nameRetries.get(name)?.reset();
      this.nameStatus.set(name, SUBSCRIBED);
      this.fetchName(name);
    }
  }

  // --- requests ---

  /** The first request of each kind waits for the full light quotes, which the join reads. */
  private prepare(request: () => void): void {
    const proceed = () => {
      if (!this.stockClassesAvailable()) {
        this.dispatchNoDataToAll();
      }
      request();
    };
    if (this.quotesLoaded) {
      proceed();
      return;
    }
    this.quotes().loadAllQuotesLight(() => {
      this.quotesLoaded = true;
      proceed();
    }, true);
  }

  private fetchAll(): void {
    if (this.allStatus !== SUBSCRIBED_LOADED) {
      this.allStatus = SUBSCRIBED_LOADING;
    }
    this.rest().getFundamentals(
      null,
      this.lastModified,
      (_name, body, lastModified) => this.takeAll(body, lastModified),
      (_name, error) => this.allFailed(error),
    );
  }

  private takeAll(body: unknown, lastModified: number | null): void {
    if (!Array.isArray(body)) {
      // Replacing the held list with nothing would empty the screener until the next hour.
      this.allFailed(null);
      return;
    }
    const event =
      this.lastModified !== null && lastModified !== this.lastModified
        ? DataEvent.UPDATED
        : DataEvent.NEW;
    this.lastModified = lastModified;
    this.allStatus = SUBSCRIBED_LOADED;
    this.allReceived = true;
    this.allRetry.succeeded();
    const records = new MapWithCollection<Fundamental>('instrument');
    for (const row of body) {
      const record = isRecord(row) ? this.join(row) : null;
      if (record !== null) {
        records.addItem(record);
      }
    }
    this.records = records;
    this.allListeners.dispatch(event, records.getCollection(), lastModified);
    for (const name of this.nameListeners.getKeysList()) {
      const record = records.getItem(name);
      if (record === undefined) {
        this.nameListeners.dispatch(name, DataEvent.NO_DATA, null);
      } else {
        this.nameListeners.dispatch(name, event, record);
      }
    }
    this.armAllTimer();
  }

  private allFailed(error: { readonly status: number } | null): void {
    if (error?.status === NOT_MODIFIED) {
      this.allRetry.succeeded();
      this.armAllTimer();
      return;
    }
    const listened = this.allListeners.getNumListeners() > 0;
    if (listened && isPassing(error) && this.allRetry.failed(() => this.fetchAll())) {
      return;
    }
    if (!listened) {
      // No list listener heard the failure: the next one asks again.
      if (!this.allReceived) this.allStatus = UNSUBSCRIBED;
      for (const name of this.nameListeners.getKeysList()) {
        this.nameListeners.dispatch(name, DataEvent.NO_DATA, null);
      }
      return;
    }
    if (this.allReceived || !isPassing(error)) {
      this.allStatus = SUBSCRIBED_LOADED;
      // A refusal is an answer, and held records stay for later listeners: the hourly refresh
      // asks again.
      this.dispatchNoDataToAll();
      this.armAllTimer();
      return;
    }
    this.allStatus = SUBSCRIBED_LOADED;
    this.allGaveUp = true;
    this.clock().clearTimeout(this.allTimer);
    this.allTimer = null;
    this.allListeners.dispatch(DataEvent.ERROR, null, this.lastModified);
    for (const name of this.nameListeners.getKeysList()) {
      if (this.records.getItem(name) === undefined) {
        this.nameListeners.dispatch(name, DataEvent.ERROR, null);
      }
    }
  }

  private fetchName(name: string): void {
    if (this.effectiveStatus(name) !== SUBSCRIBED_LOADED) {
      this.nameStatus.set(name, SUBSCRIBED_LOADING);
    }
    this.rest().getFundamentals(
      name,
      null,
      (_name, body) => this.takeName(name, body),
      (_name, error) => this.nameFailed(name, error),
    );
  }

  private takeName(name: string, body: unknown): void {
    this.nameStatus.set(name, SUBSCRIBED_LOADED);
    this.nameRetries.get(name)?.succeeded();
    const joined = isRecord(body) ? this.join(body) : null;
    if (joined === null) {
      this.nameListeners.dispatch(name, DataEvent.NO_DATA, null);
    } else {
      const held = this.records.getItem(String(joined.instrument));
      let record = joined;
      if (held !== undefined) {
        held.update(joined);
        held.displayNameStock = joined.displayNameStock;
        record = held;
      } else {
        this.records.addItem(joined);
      }
      this.nameListeners.dispatch(name, DataEvent.NEW, record);
    }
    this.armNameTimer(name);
  }

  private nameFailed(name: string, error: { readonly status: number } | null): void {
    if (error?.status === NOT_MODIFIED) {
      this.armNameTimer(name);
      return;
    }
    let retry = this.nameRetries.get(name);
    if (retry === undefined) {
      retry = new BoundedRetry(() => this.clock());
      this.nameRetries.set(name, retry);
    }
    const listened = this.nameListeners.existAnySubscribtion(name);
    if (listened && isPassing(error) && retry.failed(() => this.fetchName(name))) {
      return;
    }
    this.nameRetries.delete(name);
    const held = this.records.getItem(name) !== undefined;
    if (!listened) {
      // Nobody heard the failure: the next listener asks again.
      if (!held) this.nameStatus.delete(name);
      return;
    }
    this.nameStatus.set(name, SUBSCRIBED_LOADED);
    if (held || !isPassing(error)) {
      // A refusal is an answer, and a held record stays for later listeners: the hourly refresh
      // asks again.
      this.nameListeners.dispatch(name, DataEvent.NO_DATA, null);
      this.armNameTimer(name);
      return;
    }
    this.namesGaveUp.add(name);
    this.clearNameTimer(name);
    this.nameListeners.dispatch(name, DataEvent.ERROR, null);
  }

  /** Whether the company's answer, its own or the list's, failed after its attempts. */
  private gaveUpOn(name: string): boolean {
    return this.namesGaveUp.has(name) || (this.allGaveUp && !this.allReceived);
  }

  // --- joining a company to the offer ---

  /** Null when no offered instrument trades the company. */
  private join(row: FundamentalElement): Fundamental | null {
    const name = String(row.instrument ?? '');
    const eq = this.lightQuote(AssetClass.EQ, name);
    const stc = this.lightQuote(AssetClass.STC, name);
    const stk = this.offer().isSTKAvailable() ? this.lightQuote(AssetClass.STK, name) : null;
    if (eq === null && stc === null && stk === null) {
      return null;
    }
    const record = new Fundamental(row);
    if (stc !== null) {
      record.displayNameStock = stc.symbol.displayNameStock;
      record.marketCode = stc.symbol.marketCode ?? '';
      record.setSTCKey(stc.key);
    } else if (stk !== null) {
      record.displayNameStock = stk.symbol.displayNameStock;
      record.marketCode = stk.symbol.marketCode ?? '';
    } else if (eq !== null) {
      record.displayNameStock = eq.symbol.displayNameStock;
      if (!record.marketCode) {
        record.marketCode = eq.symbol.marketCode ?? '';
      }
    }
    if (stk !== null) {
      record.setSTKKey(stk.key);
    }
    if (eq !== null) {
      record.setEQkey(eq.key);
    }
    return record;
  }

  private lightQuote(assetClass: number, name: string): ForexQuoteLight | null {
    return this.quotes().getQuoteLightByAssetClassAndSymbolName(assetClass, name);
  }

  // --- offer tests and states ---

  private stockClassesAvailable(): boolean {
    const quotes = this.quotes();
    return (
      quotes.isSymbolAssetClassAvailable(AssetClass.EQ) ||
      quotes.isSymbolAssetClassAvailable(AssetClass.STC) ||
      this.offer().isSTKAvailable()
    );
  }

  private accepts(symbolKey: string): boolean {
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(symbolKey);
    return (
      assetClass === AssetClass.EQ ||
      assetClass === AssetClass.STC ||
      (assetClass === AssetClass.STK && this.offer().isSTKAvailable())
    );
  }

  private effectiveStatus(name: string): SubscriptionStatusValue {
    if (this.allStatus === SUBSCRIBED_LOADED) {
      return SUBSCRIBED_LOADED;
    }
    return this.nameStatus.get(name) ?? this.allStatus;
  }

  private dispatchNoDataToAll(): void {
    this.allListeners.dispatch(DataEvent.NO_DATA, null, this.lastModified);
    for (const name of this.nameListeners.getKeysList()) {
      this.nameListeners.dispatch(name, DataEvent.NO_DATA, null);
    }
  }

  // --- timers ---

  private armAllTimer(): void {
    this.clock().clearTimeout(this.allTimer);
    this.allTimer = null;
    // A listener that took its answer and left must not keep the hourly list alive.
    if (this.allListeners.getNumListeners() === 0) {
      return;
    }
    this.allTimer = this.clock().setTimeout(() => {
      this.allTimer = null;
      this.fetchAll();
    }, FUNDAMENTALS_REFRESH_PERIOD_MS);
  }

  private armNameTimer(name: string): void {
    if (this.allListeners.getNumListeners() > 0 || !this.nameListeners.existAnySubscribtion(name)) {
      return;
    }
    this.clearNameTimer(name);
    this.nameTimers.set(
      name,
      this.clock().setTimeout(() => {
        this.nameTimers.delete(name);
        this.fetchName(name);
      }, FUNDAMENTALS_REFRESH_PERIOD_MS),
    );
  }

  private clearNameTimer(name: string): void {
    this.clock().clearTimeout(this.nameTimers.get(name));
    this.nameTimers.delete(name);
  }

  private stopNameTimers(): void {
    for (const name of [...this.nameTimers.keys()]) {
      this.clearNameTimer(name);
    }
  }

  // --- services ---

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private offer() {
    return this.services.get('api:forexOfferService');
  }

  private rest() {
    return this.services.get('api:restApiService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
