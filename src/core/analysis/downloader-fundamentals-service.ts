import { AssetClass } from '../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { Fundamental, type FundamentalElement } from './fundamental';
import { MapWithCollection } from '../base/map-with-collection';
import { MapWithSignals } from '../base/map-with-signals';
import { Signal } from '../base/signal';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { ForexQuoteLight } from '../market/forex-quote-light';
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fundamentals of listed companies, each joined to the share, cash-stock and synthetic-stock
 * instruments of the offer that trade it. Held in memory for the page's life and asked again
 * hourly while anyone listens: the whole list with If-Modified-Since while a list listener
 * exists (its refresh covers every company), otherwise each company that has listeners of its
 * own.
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
        if (record === undefined) {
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
    if (error?.status !== NOT_MODIFIED) {
      this.allStatus = SUBSCRIBED_LOADED;
      this.dispatchNoDataToAll();
    }
    this.armAllTimer();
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
    if (error?.status !== NOT_MODIFIED) {
      this.nameStatus.set(name, SUBSCRIBED_LOADED);
      this.nameListeners.dispatch(name, DataEvent.NO_DATA, null);
    }
    this.armNameTimer(name);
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
