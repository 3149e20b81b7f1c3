import { DataEvent, type DataEventValue } from '../base/data-event';
import { DataLocalCacheElements } from '../platform/data-local-cache-elements';
import { ModelElementType } from '../protocol/model-element-type';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { XCFDSymbol, type XCFDSymbolElement } from './x-cfd-symbol';
import { XCFDSymbolLight, type XCFDSymbolLightStamp } from './x-cfd-symbol-light';
import { XHourSet, type XHourSetElement } from './x-hour-set';
import { XInstrumentInfo, type XInstrumentInfoElement } from './x-instrument-info';
import { XLeverage, type XLeverageElement } from './x-leverage';
import { Signal } from '../base/signal';
import { MapWithCollection, type CollectionKey } from '../base/map-with-collection';
import { SymbolKeyUtils } from './symbol-key-utils';
import type { ResponseEntry } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { LoadRetry } from './load-retry';
import { SubscribedElementService, type ElementListener } from './subscribed-element-service';
import { listReplyRows, trimDescription, type ListReplyRow } from './symbol-reply-rows';
import { replyRecord } from './trading-query-reply';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexSymbolService': ForexSymbolService;
  }
}

/**
 * Hears (NEW, light list) once the requested list is loaded. Before that it may hear (ERROR,
 * light list) when a load fails; it stays waiting for the retry all the same.
 */
export type SymbolLightListener = (event: DataEventValue, list: readonly XCFDSymbolLight[]) => void;

export type LeverageCallback = (
  event: DataEventValue,
  symbolKey: string,
  leverage: XLeverage | null,
) => void;

const COMPONENT = 'forexSymbolService';

const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED, UNSUBSCRIBED_ERROR } =
  SubscriptionStatus;

/** The listeners waiting for one of the light lists; each is told NEW once, then let go. */
class ListWaiters {
  readonly signal: Signal<[DataEventValue, readonly XCFDSymbolLight[]]>;

  constructor(name: string) {
    this.signal = new Signal(name);
  }

  add(listener: SymbolLightListener | null | undefined, name?: string): void {
    if (typeof listener === 'function') {
      this.signal.add(listener, name);
    }
  }

  /** Tells the loaded list and lets every waiter go. */
  serve(list: readonly XCFDSymbolLight[], guard: (notify: () => void) => void): void {
    const signal = this.signal;
    guard(() => signal.dispatch(DataEvent.NEW, list));
    signal.removeAll();
  }

  /** Tells a failure; the waiters stay for the retry. */
  fail(list: readonly XCFDSymbolLight[], guard: (notify: () => void) => void): void {
    guard(() => this.signal.dispatch(DataEvent.ERROR, list));
  }
}

/**
 * The instruments of the account: the full definition of each one some part subscribed, kept
 * live by pushes, and the light list of every instrument offered, in a short form that every
 * screen needs at once and an extended form that is large, asked for only when wanted and reused
 * from the local data cache while no instrument's stamp changed.
 *
 * A failed light list is told to its waiters as ERROR and loaded again on the clock (growing
 * waits up to a cap, held while logged out); a reconnection reloads it at once.
 */
export class ForexSymbolService extends SubscribedElementService<XCFDSymbol> implements RowOwner {
  private readonly light = new MapWithCollection<XCFDSymbolLight>('key');
  /** Light entries by name and asset class, since several quote ids share an instrument. */
  private readonly byName = new Map<string, XCFDSymbolLight[]>();
  private lightStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  private extendedStatus: SubscriptionStatusValue = UNSUBSCRIBED;
  private extendedWanted = false;
  private readonly lightWaiters = new ListWaiters('symbolLight');
  private readonly extendedWaiters = new ListWaiters('symbolLightExtended');
  /** Set once the waiters heard of the current failure; joiners are told at once meanwhile. */
  private failureTold = false;
  /** Bumped by every list request, so that an answer to an older one is not taken. */
  private lightRequest = 0;
  private extendedRequest = 0;
  private readonly listRetry: LoadRetry;

  constructor(services: ServiceContainer) {
    super(services, {
      statusListenerName: COMPONENT,
      element: ModelElementType.Symbol,
      wireKey: 'xcfdsymbol',
      keyField: 'key',
      listenerNames: 'subscriber',
      loadedWithoutRecord: 'noDataWithKey',
      replyRows: 'store',
      missingKeys: 'noDataWithKey',
      replyWithoutElements: 'failed',
      renewal: { dropVanished: true, missingKeysGetNoData: false },
      keepEmptySignals: true,
    });
    this.listRetry = new LoadRetry(services, COMPONENT, () => this.reloadLists(true));
  }

  // --- full symbols ---

  getAndSubscribe(
    keys: readonly CollectionKey[],
    listener: ElementListener<XCFDSymbol>,
    subscriberName?: string,
  ): void {
    this.subscribeKeys(keys, listener, subscriberName);
  }

  unsubscribe(keys: readonly CollectionKey[], listener: ElementListener<XCFDSymbol>): void {
    this.unsubscribeKeys(keys, listener);
  }

  /**
   * The full symbol of the key; without one, the first cached symbol of the same name and asset
   * class under any quote id, which has the same definition for what callers read of it.
   */
  getValue(key: CollectionKey): XCFDSymbol | undefined {
    const found = this.readRecord(key);
    if (found !== undefined) {
      return found;
    }
    const text = String(key);
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(text);
    const name = SymbolKeyUtils.getSymbolNameFromKey(text);
    if (assetClass === null || !name) {
      return undefined;
    }
    return this.cache
      .getCollection()
      .find((symbol) => symbol.idAssetClass === assetClass && symbol.name === name);
  }

  _update(event: unknown): void {
    this.applyPush(event);
  }

  _getSubscriptionStatus(): string {
    return `${this.subscriptionReport()} | ${String(this.lightWaiters.signal.getListenerNames())}`;
  }

  // --- light lists ---

  /**
   * Calls the listener with (NEW, light list) once the short or, with `extended`, the extended
   * list is loaded; at once when it already is. The extended list is loaded only after the short
   * one, which some part must ask for.
   */
  loadAllSymbolsLight(
    listener?: SymbolLightListener | null,
    extended = false,
    subscriberName?: string,
  ): void {
    if (extended) {
      this.extendedWanted = true;
      if (this.extendedStatus === SUBSCRIBED_LOADED) {
        this.answerList(listener);
      } else {
        this.extendedWaiters.add(listener, subscriberName);
        this.tellFailureTo(listener);
        this.extendedStep();
      }
      return;
    }
    switch (this.lightStatus) {
      case UNSUBSCRIBED:
        this.lightWaiters.add(listener, subscriberName);
        this.requestLight();
        break;
      case SUBSCRIBED_LOADED:
        this.answerList(listener);
        this.extendedStep();
        break;
      default:
        // Loading, or failed and waiting for its retry.
        this.lightWaiters.add(listener, subscriberName);
        this.tellFailureTo(listener);
    }
  }

  /** The light list; empty until it is loaded. */
  getCollectionLight(): readonly XCFDSymbolLight[] {
    return this.light.getCollection();
  }

  getValueLight(key: CollectionKey): XCFDSymbolLight | undefined {
    return this.light.getItem(key);
  }

  getSymbolLightByAssetClassAndSymbolName(
    assetClass: number | string,
    symbolName: string,
  ): readonly XCFDSymbolLight[] | undefined {
    return this.byName.get(nameKey(symbolName, assetClass));
  }

  // --- one-off queries ---

  /** The given fields of the given instruments; an empty list when there are none or it fails. */
  loadCustomizedSymbols(
    keys: readonly CollectionKey[],
    fields: readonly string[],
    callback: (symbols: XCFDSymbol[]) => void,
  ): void {
    if (keys.length === 0) {
      callback([]);
      return;
    }
    this.api().loadCustomizedSymbols(
      keys.map(String),
      fields,
      (entry) => {
        const rows = listReplyRows(entry, 'xcfdsymbol') ?? [];
        callback(rows.map((row) => trimDescription(new XCFDSymbol(row.wire as XCFDSymbolElement))));
      },
      () => callback([]),
    );
  }

  loadSymbolTradeHours(
    symbolKey: string,
    callback: (symbolKey: string, hours: XHourSet | null) => void,
  ): void {
    this.api().loadSymbolTradeHours(
      SymbolKeyUtils.getSymbolNameFromKey(symbolKey),
      (entry) => {
        const hours = replyRecord(entry, 'xresponsehourset')?.['tradingHours'];
        const first: unknown = Array.isArray(hours) ? hours[0] : undefined;
        callback(
          symbolKey,
          first !== null && typeof first === 'object'
            ? new XHourSet(first as XHourSetElement)
            : null,
        );
      },
      () => callback(symbolKey, null),
    );
  }

  loadSymbolInfo(
    symbolName: string,
    assetClass: number,
    quoteId: number,
    callback: (symbolKey: string, info: XInstrumentInfo | null) => void,
  ): void {
    const key = SymbolKeyUtils.prepareSymbolKey(symbolName, quoteId, assetClass);
    this.api().getInstrumentInfo(
      symbolName,
      assetClass,
      quoteId,
      (entry) => {
        const info = replyRecord(entry, 'xinstrumentinfo');
        callback(key, info === null ? null : new XInstrumentInfo(info as XInstrumentInfoElement));
      },
      () => callback(key, null),
    );
  }

  loadSymbolLeverage(
    symbolName: string,
    assetClass: number,
    quoteId: number,
    callback: LeverageCallback,
  ): void {
    const key = SymbolKeyUtils.prepareSymbolKey(symbolName, quoteId, assetClass);
    this.api().getLeverageForInstrument(
      symbolName,
      assetClass,
      quoteId,
      (entry) => {
        const leverage = replyRecord(entry, 'xleverage');
        if (leverage === null) {
          callback(DataEvent.NO_DATA, key, null);
        } else {
          callback(DataEvent.NEW, key, new XLeverage(leverage as XLeverageElement));
        }
      },
      () => callback(DataEvent.ERROR, key, null),
    );
  }

  // --- the base's part ---

  protected createRecord(wire: unknown): XCFDSymbol {
    return trimDescription(new XCFDSymbol(wire as XCFDSymbolElement));
  }

  protected sendLoad(
    keys: readonly string[],
    onSuccess: (entry: ResponseEntry, requestId: string) => void,
    onFail: (entry: ResponseEntry | null, requestId?: string) => void,
  ): void {
    this.api().getAndSubscribeSymbols(keys, onSuccess, onFail);
  }

  protected sendUnsubscribe(keys: readonly string[]): void {
    this.api().unsubscribeSymbols(keys);
  }

  /** After a reconnection the light lists are reloaded too, unless the short one stands. */
  protected override renew(): void {
    if (this.lightStatus !== SUBSCRIBED_LOADED || this.light.getLength() === 0) {
      this.reloadLists(false);
    }
    super.renew();
  }

  // --- light-list loading ---

  private requestLight(): void {
    this.lightStatus = SUBSCRIBED_LOADING;
    const request = ++this.lightRequest;
    this.api().getAllSymbolsLight(
      (entry) => {
        if (request === this.lightRequest) this.lightReplied(entry);
      },
      () => {
        if (request === this.lightRequest) this.listFailed();
      },
      false,
    );
  }

  private lightReplied(entry: ResponseEntry): void {
    const rows = listReplyRows(entry, 'xcfdsymbol');
    if (rows === null) {
      this.listFailed();
      return;
    }
    this.listAnswered();
    this.lightStatus = SUBSCRIBED_LOADED;
    // A failure marked both lists; the extended one starts over from this short one.
    if (this.extendedStatus === UNSUBSCRIBED_ERROR) {
      this.extendedStatus = UNSUBSCRIBED;
    }
    this.applyLightRows(rows);
    this.lightWaiters.serve(this.light.getCollection(), this.guardList);
    this.extendedStep();
  }

  /**
   * Loads the extended list once it is wanted and the short list stands: from the local cache
   * when it holds the same instruments with the same stamps, otherwise from the server.
   */
  private extendedStep(): void {
    if (
      !this.extendedWanted ||
      this.lightStatus !== SUBSCRIBED_LOADED ||
      this.extendedStatus !== UNSUBSCRIBED
    ) {
      return;
    }
    const localCache = this.services.get('global:dataLocalCache');
    const cached = localCache.getCachedValues(DataLocalCacheElements.SYMBOL_LIGHT_EXTENDED);
    const list = this.light.getCollection();
    if (Array.isArray(cached) && localCache.areCollectionsEqual(cached, list, 'key', 'stamp')) {
      for (const copy of cached as unknown[]) {
        const key = (copy as { readonly key?: unknown } | null)?.key;
        const entry = typeof key === 'string' ? this.light.getItem(key) : undefined;
        entry?.update(copy as XCFDSymbolLight);
      }
      this.extendedStatus = SUBSCRIBED_LOADED;
      this.extendedWaiters.serve(list, this.guardList);
      return;
    }
    // Marks the cache as invalid until the extended reply is stored.
    localCache.setCachedValues(DataLocalCacheElements.SYMBOL_LIGHT_EXTENDED, []);
    this.extendedStatus = SUBSCRIBED_LOADING;
    const request = ++this.extendedRequest;
    this.api().getAllSymbolsLight(
      (entry) => {
        if (request === this.extendedRequest) this.extendedReplied(entry);
      },
      () => {
        if (request === this.extendedRequest) this.listFailed();
      },
      true,
    );
  }

  private extendedReplied(entry: ResponseEntry): void {
    const rows = listReplyRows(entry, 'xcfdsymbol');
    if (rows === null) {
      this.listFailed();
      return;
    }
    this.listAnswered();
    this.extendedStatus = SUBSCRIBED_LOADED;
    this.applyLightRows(rows);
    this.services
      .get('global:dataLocalCache')
      .setCachedValues(DataLocalCacheElements.SYMBOL_LIGHT_EXTENDED, [
        ...this.light.getCollection(),
      ]);
    if (this.lightStatus === SUBSCRIBED_LOADED) {
      this.extendedWaiters.serve(this.light.getCollection(), this.guardList);
    }
  }

  private applyLightRows(rows: readonly ListReplyRow[]): void {
    for (const { wire, stamp } of rows) {
      const entry = trimDescription(new XCFDSymbolLight(wire as XCFDSymbolElement, stampOf(stamp)));
      if (this.light.addItem(entry)) {
        const indexKey = nameKey(String(entry.name), String(entry.idAssetClass));
        const named = this.byName.get(indexKey);
        if (named === undefined) {
          this.byName.set(indexKey, [entry]);
        } else {
          named.push(entry);
        }
      }
    }
  }

  /**
   * Either list failed: both count as failed, their waiters hear of it once, and the lists are
   * loaded again on the clock. Runs inside fail handlers, so it never sends.
   */
  private listFailed(): void {
    this.lightStatus = UNSUBSCRIBED_ERROR;
    this.extendedStatus = UNSUBSCRIBED_ERROR;
    if (!this.failureTold) {
      this.failureTold = true;
      const list = this.light.getCollection();
      this.lightWaiters.fail(list, this.guardList);
      this.extendedWaiters.fail(list, this.guardList);
    }
    this.listRetry.failed();
  }

  private listAnswered(): void {
    this.failureTold = false;
    this.listRetry.reset();
  }

  /**
   * Both lists start over from the short one; its reply brings the extended one if wanted. A
   * retry keeps its count of attempts, so that its waits go on growing; a reconnection starts
   * them over, and its waiters hear of a new failure again.
   */
  private reloadLists(retrying: boolean): void {
    if (!retrying) {
      this.listRetry.reset();
      this.failureTold = false;
    }
    this.lightStatus = UNSUBSCRIBED;
    this.extendedStatus = UNSUBSCRIBED;
    // An answer still on its way to the extended request would be taken for the new one.
    this.extendedRequest++;
    this.requestLight();
  }

  private tellFailureTo(listener: SymbolLightListener | null | undefined): void {
    // Also while a retry is on its way: the list has still not come.
    if (this.failureTold && typeof listener === 'function') {
      this.callList(listener, DataEvent.ERROR);
    }
  }

  private answerList(listener: SymbolLightListener | null | undefined): void {
    if (typeof listener === 'function') {
      this.callList(listener, DataEvent.NEW);
    }
  }

  private callList(listener: SymbolLightListener, event: DataEventValue): void {
    this.guardList(() => listener(event, this.light.getCollection()));
  }

  private readonly guardList = (notify: () => void): void => {
    callListenerSafely(this.services, COMPONENT, 'loadAllSymbolsLight', notify);
  };

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}

function nameKey(symbolName: string, assetClass: number | string): string {
  return `${symbolName}_${String(assetClass)}`;
}

function stampOf(stamp: unknown): XCFDSymbolLightStamp {
  return typeof stamp === 'number' || typeof stamp === 'string' ? stamp : null;
}
