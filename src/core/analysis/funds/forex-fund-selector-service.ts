import { notifyFundListeners } from './notify-fund-listeners';
import { AssetClass } from '../../protocol/asset-class';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { DataStatusEvent, type DataStatusEventValue } from '../../base/data-status-event';
import { SessionStatus } from '../../protocol/session-status';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../protocol/subscription-status';
import type { SymbolSessionTypeValue } from '../../protocol/symbol-session-type';
import type { XCFDSymbol } from '../../market/x-cfd-symbol';
import { XFundSelector, type XFundSelectorElement } from '../../market/x-fund-selector';
import { XFundSelectorLoadData } from '../../market/x-fund-selector-load-data';
import { BoundedRetry, DEFAULT_RETRY } from '../../platform/bounded-retry';
import type { TimerHandle } from '../../platform/clock';
import { Signal } from '../../base/signal';
import { MapWithCollection } from '../../base/map-with-collection';
import { MapWithSignals } from '../../base/map-with-signals';
import { SymbolKeyUtils } from '../../market/symbol-key-utils';
import type { ElementListener } from '../../market/subscribed-element-service';
import type { ServiceContainer } from '../../base/service-container';

declare module '../../base/service-map' {
  interface ServiceMap {
    'api:forexFundSelectorService': ForexFundSelectorService;
  }
}

export type FundListListener = (
  event: DataEventValue,
  funds: readonly XFundSelector[] | null,
) => void;
export type FundListener = (event: DataEventValue, fund: XFundSelector | null) => void;
export type FundDataFinishedListener = (event: DataStatusEventValue) => void;

export const FUND_PAGE_SIZE = 250;
/** The first wait before a failed request is asked again; the later waits double. */
export const FUND_RETRY_DELAY_MS = DEFAULT_RETRY.firstDelayMs;
/** Requests in a row that may fail before the listeners hear ERROR. */
export const FUND_ATTEMPTS = DEFAULT_RETRY.attempts;
export const FUND_REFRESH_PERIOD_MS = 3_600_000;

const COMPONENT = 'forexFundSelectorService';
const FUND_CLASSES = [AssetClass.ETF, AssetClass.STC, AssetClass.STK] as const;

const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Epoch ms of a date the fund list sends as a number or as a date text; NaN otherwise. */
function timeOf(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value !== '') {
    const parsed = Number(value);
    return Number.isNaN(parsed) ? Date.parse(value) : parsed;
  }
  return NaN;
}

function isEarlier(a: unknown, b: unknown): boolean {
  return timeOf(a) < timeOf(b);
}

/**
 * The fund data of the fund selector and the instrument popup, from the REST server: the most
 * popular funds first, then the whole list in pages, each fund matched to the tradable
 * instruments carrying its name. The data stay for the page's life; an hourly look at the
 * most-popular list tells whether a new data set must be loaded.
 *
 * Every reply ends its request: a run that met a failure asks again after a wait that doubles
 * with each failure in a row and, once the request succeeds, goes on where it stopped, so a
 * passing failure never leaves the list without its pages or the run waiting for ever. After the
 * last attempt the run is dropped: the listeners of a list never loaded hear ERROR, and nothing
 * more is asked until `retryLoad`; a list already held stays, and the hourly look tries again.
 */
export class ForexFundSelectorService {
  /** At most one run exists at a time; kept by key as the runs are named. */
  private readonly runs = new Map<string, XFundSelectorLoadData>();
  /**
   * The run whose most-popular request is in flight, so that a late reply of a dropped run does
   * not clear the mark of the request that replaced it.
   */
  private mostPopularFor: XFundSelectorLoadData | null = null;
  private readonly retry = new BoundedRetry(() => this.clock());
  /** The first load's attempts were spent; the listeners heard ERROR. */
  private gaveUp = false;
  private refreshTimer: TimerHandle | null = null;
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private loadedOnce = false;
  private waitingForQuotes = false;
  private dataSetDate: unknown = null;
  private readonly funds = new MapWithCollection<XFundSelector>('repositoryId');
  private readonly repositoryIdByKey = new Map<string, string>();
  /** Symbol key to true while subscribed at the symbol service, false once released. */
  private readonly symbolMarks = new Map<string, boolean>();
  private readonly dataSignal = new Signal<[DataEventValue, readonly XFundSelector[] | null]>(
    'fundSelector',
  );
  private readonly dataFinishedSignal = new Signal<[DataStatusEventValue]>('fundSelectorFinished');
  private readonly keySignals = new MapWithSignals<[DataEventValue, XFundSelector | null]>();
  private sessionFollowed = false;

  constructor(private readonly services: ServiceContainer) {
    this.init();
  }

  init(): void {
    if (this.sessionFollowed) {
      return;
    }
    this.sessionFollowed = true;
    this.services.get('api:sessionService').subscribeStatus((status) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        this.resubscribeSymbols();
      }
    }, COMPONENT);
  }

  // --- subscriptions ---

  loadAndSubscribeFundSelectors(listener: FundListListener): void {
    this.dataSignal.add(listener);
    this.status = this.loadedOnce ? SUBSCRIBED_LOADED : SUBSCRIBED;
    if (this.loadedOnce) {
      const all = this.funds.getCollection();
      this.call(() =>
        all.length > 0 ? listener(DataEvent.EXIST, all) : listener(DataEvent.NO_DATA, null),
      );
    }
    this.start();
  }

  unsubscribeFundSelectors(listener: FundListListener): void {
    this.dataSignal.remove(listener);
    this.releaseCheck();
  }

  /** Only the instruments a fund can be traded through have funds; others hear NO_DATA. */
  getAndSubscribeFundSelectorBySymbolKey(symbolKey: string, listener: FundListener): void {
    if (!this.acceptsKey(symbolKey)) {
      this.call(() => listener(DataEvent.NO_DATA, null));
      return;
    }
    this.keySignals.addSubscribtion(symbolKey, listener);
    this.status = this.loadedOnce ? SUBSCRIBED_LOADED : SUBSCRIBED;
    if (this.loadedOnce) {
      const fund = this.fundOfKey(symbolKey);
      this.call(() =>
        fund !== undefined ? listener(DataEvent.EXIST, fund) : listener(DataEvent.NO_DATA, null),
      );
    }
    this.start();
  }

  unsubscribeFundSelectorBySymbolKey(symbolKey: string, listener: FundListener): void {
    if (!this.acceptsKey(symbolKey)) {
      return;
    }
    this.keySignals.removeSubscribtion(symbolKey, listener);
    this.releaseCheck();
  }

  subscribeDataFinished(listener: FundDataFinishedListener): void {
    if (this.loadedOnce) {
      this.call(() => listener(DataStatusEvent.LOADED));
    }
    this.dataFinishedSignal.add(listener);
  }

  unsubscribeDataFinished(listener: FundDataFinishedListener): void {
    this.dataFinishedSignal.remove(listener);
  }

  getAllFundSelectors(): readonly XFundSelector[] {
    return this.funds.getCollection();
  }

  getStatus(): SubscriptionStatusValue {
    return this.status;
  }

  _getSubscriptionStatus(): string {
    return (
      `${COMPONENT}{status=${this.status},loadedOnce=${this.loadedOnce}` +
      `,funds=${this.funds.getLength()},listeners=${this.dataSignal.getNumListeners()}` +
      `,keys=${this.keySignals.getKeysList().join(' ')}` +
      `,runs=${[...this.runs.values()].map(String).join(' ')}}`
    );
  }

  /** Loads the list again after its listeners heard ERROR. */
  retryLoad(): void {
    if (!this.gaveUp || !this.hasListeners()) {
      return;
    }
    this.gaveUp = false;
    this.retry.reset();
    this.status = SUBSCRIBED;
    this.start();
  }

  dispose(): void {
    this.retry.cancel();
    this.clock().clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  // --- start, runs and refresh ---

  private start(): void {
    if (this.gaveUp) {
      // A listener joining a list that could not be loaded hears so, and may ask again.
      this.dispatchFailure();
      return;
    }
    if (this.status === UNSUBSCRIBED || this.status === SUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.whenQuotesReady(() => this.beginRun());
    }
    if (this.funds.getLength() > 0) {
      this.resubscribeSymbols();
    }
    this.armRefresh();
  }

  /** One wait for the light quotes at a time; the starts that come meanwhile join it. */
  private whenQuotesReady(then: () => void): void {
    if (this.waitingForQuotes) {
      return;
    }
    this.waitingForQuotes = true;
    let answered = false;
    this.quotes().loadAllQuotesLight((event) => {
      if (answered || (event !== DataEvent.NEW && event !== DataEvent.EXIST)) {
        return;
      }
      answered = true;
      this.waitingForQuotes = false;
      then();
    }, true);
  }

  private beginRun(): void {
    const run = this.currentRun();
    if (
      run !== undefined &&
      this.mostPopularFor !== null &&
      this.clock().now() - run.time > FUND_REFRESH_PERIOD_MS
    ) {
      // Its request never answered.
      this.runs.delete(run.key);
      this.mostPopularFor = null;
    }
    if (this.currentRun() === undefined) {
      const created = new XFundSelectorLoadData(this.clock(), this.random());
      this.runs.set(created.key, created);
    }
    this.continueRun();
  }

  /**
   * Asks the run's most-popular list unless it is being asked or already came: a subscriber
   * joining a run whose pages are loading must not restart it.
   */
  private continueRun(): void {
    const run = this.currentRun();
    if (this.mostPopularFor === null && run !== undefined && !run.mostPopularLoaded) {
      run.time = this.clock().now();
      this.requestMostPopular(run);
    }
    this.armRefresh();
  }

  private armRefresh(): void {
    this.clock().clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    // A list that could not be loaded waits for `retryLoad`, not for the hour.
    if (this.hasListeners() && !this.gaveUp) {
      this.refreshTimer = this.clock().setTimeout(() => {
        this.refreshTimer = null;
        this.whenQuotesReady(() => this.beginRun());
      }, FUND_REFRESH_PERIOD_MS);
    }
  }

  private currentRun(): XFundSelectorLoadData | undefined {
    return this.runs.values().next().value;
  }

  private isHeld(run: XFundSelectorLoadData): boolean {
    return this.runs.get(run.key) === run;
  }

  // --- most-popular list ---

  private requestMostPopular(run: XFundSelectorLoadData): void {
    this.mostPopularFor = run;
    this.rest().getFundSelector(
      null,
      null,
      (data) => this.mostPopularReplied(run, data),
      () => this.mostPopularFailed(run),
    );
  }

  private mostPopularReplied(run: XFundSelectorLoadData, data: unknown): void {
    this.endMostPopular(run);
    const list = isRecord(data) ? data['list'] : undefined;
    if (!Array.isArray(list)) {
      // An empty reply or one without its list: nothing tells whether the data set changed.
      run.raiseCountFailMostPopularRequest();
      this.noDataCheck();
      this.stepRun(run);
      return;
    }
    run.loadedMostPopular();
    run.countFailMostPopularRequest = 0;
    this.retry.succeeded();
    const first: unknown = list[0];
    const date = isRecord(first) ? first['repositoryCreatedDate'] : undefined;
    if (list.length > 0 && date !== this.dataSetDate) {
      if (this.funds.getLength() > 0) {
        this.dispatchData(DataEvent.REMOVED, []);
        this.dropAllFunds();
      }
      this.dataSetDate = date;
      this.takeFunds(list, true);
    } else {
      run.cancelLoadedPages();
    }
    this.stepRun(run);
  }

  private mostPopularFailed(run: XFundSelectorLoadData): void {
    this.endMostPopular(run);
    run.raiseCountFailMostPopularRequest();
    this.stepRun(run);
  }

  private endMostPopular(run: XFundSelectorLoadData): void {
    if (this.mostPopularFor === run) {
      this.mostPopularFor = null;
    }
  }

  // --- pages ---

  private requestPage(page: number, run: XFundSelectorLoadData): void {
    run.setLoadingPages(page);
    this.rest().getFundSelector(
      page,
      FUND_PAGE_SIZE,
      (data) => this.pageReplied(run, data),
      () => {
        run.raiseCountFailPagesRequest();
        this.stepRun(run);
      },
    );
  }

  private pageReplied(run: XFundSelectorLoadData, data: unknown): void {
    if (data === null || data === undefined || data === '') {
      run.pageWasLoaded();
      this.noDataCheck();
      this.stepRun(run);
      return;
    }
    const page = isRecord(data) ? data['page'] : undefined;
    const content = isRecord(page) ? page['content'] : undefined;
    if (!isRecord(page) || !Array.isArray(content)) {
      run.raiseCountFailPagesRequest();
      this.noDataCheck();
      this.stepRun(run);
      return;
    }
    run.pageWasLoaded(typeof page['number'] === 'number' ? page['number'] : null);
    this.retry.succeeded();
    const totalPages = page['totalPages'];
    if (
      typeof totalPages === 'number' &&
      Number.isInteger(totalPages) &&
      totalPages > 0 &&
      totalPages !== run.totalPages
    ) {
      run.totalPages = totalPages;
      if (this.isHeld(run)) {
        for (let next = 1; next < totalPages; next++) {
          if (!run.loadingPages.includes(next) && !run.loadedPages.includes(next)) {
            this.requestPage(next, run);
          }
        }
      }
    }
    this.takeFunds(content, false);
    this.stepRun(run);
  }

  // --- stepping a run ---

  private stepRun(run: XFundSelectorLoadData): void {
    if (!this.isHeld(run)) {
      this.continueRun();
      return;
    }
    if (run.isCompleted()) {
      this.runs.delete(run.key);
      this.status = SUBSCRIBED_LOADED;
      this.loadedOnce = true;
      this.dispatchFinished();
      for (const key of this.keySignals.getKeysList()) {
        if (this.fundOfKey(key) === undefined) {
          this.dispatchKey(key, DataEvent.NO_DATA, null);
        }
      }
      this.continueRun();
      return;
    }
    if (run.canTryAgainLoadLostMostPopular()) {
      this.retryLater(run, () => {
        if (this.isHeld(run) && this.mostPopularFor === null && !run.mostPopularLoaded) {
          run.time = this.clock().now();
          this.requestMostPopular(run);
        }
      });
    } else if (run.canTryAgainLoadLostPages()) {
      this.retryLater(run, () => {
        if (!this.isHeld(run)) {
          return;
        }
        // The failures are being asked again; counting them on would stop the next retry.
        const lost = [...new Set(run.loadingPages)];
        run.loadingPages = [];
        run.countFailPagesRequest = 0;
        for (const page of lost) {
          this.requestPage(page, run);
        }
      });
    } else if (run.canLoadPages()) {
      this.requestPage(0, run);
    }
    this.armRefresh();
  }

  private retryLater(run: XFundSelectorLoadData, again: () => void): void {
    if (this.retry.failed(again)) {
      return;
    }
    // The attempts are spent: the run is dropped, so that the next load starts afresh.
    this.runs.delete(run.key);
    this.endMostPopular(run);
    if (this.loadedOnce) {
      this.status = SUBSCRIBED_LOADED;
      return;
    }
    this.gaveUp = true;
    this.status = SUBSCRIBED;
    this.dispatchFailure();
  }

  private dispatchFailure(): void {
    this.dispatchData(DataEvent.ERROR, null);
    for (const key of this.keySignals.getKeysList()) {
      this.dispatchKey(key, DataEvent.ERROR, null);
    }
  }

  private hasListeners(): boolean {
    return this.dataSignal.getNumListeners() > 0 || this.keySignals.signalsCount() > 0;
  }

  // --- building funds ---

  private takeFunds(list: readonly unknown[], mostPopular: boolean): void {
    const inserted: XFundSelector[] = [];
    const updated: XFundSelector[] = [];
    const toSubscribe: string[] = [];
    const withSTK = this.services.get('api:forexOfferService').isSTKAvailable();
    for (const item of list) {
      if (!isRecord(item)) {
        continue;
      }
      const fund = this.buildFund(item as XFundSelectorElement, withSTK);
      if (!fund.isAssignedToSymbol()) {
        continue;
      }
      if (mostPopular) {
        fund.setAsMostPopular();
      }
      const id = String(fund.repositoryId);
      const held = this.funds.getItem(id);
      let stored: XFundSelector;
      if (held !== undefined) {
        const heldDate = held['repositoryLastModifiedDate'] ?? held['repositoryCreatedDate'];
        const newModified = fund['repositoryLastModifiedDate'];
        if (
          !isEarlier(heldDate, fund['repositoryCreatedDate']) ||
          (newModified !== undefined && newModified !== null && !isEarlier(heldDate, newModified))
        ) {
          continue;
        }
        held.update(fund);
        stored = held;
        updated.push(held);
      } else {
        for (const key of this.keysOf(fund)) {
          this.symbolMarks.set(key, true);
          toSubscribe.push(key);
        }
        this.funds.addItem(fund);
        stored = fund;
        inserted.push(fund);
      }
      for (const key of this.keysOf(stored)) {
        this.repositoryIdByKey.set(key, id);
      }
      const event = held !== undefined ? DataEvent.UPDATED : DataEvent.NEW;
      for (const key of this.keysOf(stored)) {
        this.dispatchKey(key, event, stored);
      }
    }
    if (inserted.length > 0) {
      this.symbols().getAndSubscribe(toSubscribe, this.symbolListener, COMPONENT);
      this.dispatchData(DataEvent.NEW, inserted);
    }
    if (updated.length > 0) {
      this.dispatchData(DataEvent.UPDATED, updated);
    }
    if (inserted.length === 0 && updated.length === 0) {
      this.noDataCheck();
    }
  }

  private buildFund(item: XFundSelectorElement, withSTK: boolean): XFundSelector {
    const fund = new XFundSelector(item);
    const name = typeof item.name === 'string' ? item.name : String(item.name);
    const quotes = this.quotes();
    for (const assetClass of FUND_CLASSES) {
      if (assetClass === AssetClass.STK && !withSTK) {
        continue;
      }
      const match = quotes.getQuotesLightByAssetClassAndSymbolName(assetClass, name)?.[0];
      if (match === undefined) {
        continue;
      }
      fund.setSymbolKey(assetClass, match.key);
      fund.symbolDescription = match.symbol.description;
      const sessionType = this.symbols().getValue(match.key)?.sessionType;
      if (typeof sessionType === 'number') {
        fund.setSessionTypeByAssetClass(assetClass, sessionType as SymbolSessionTypeValue);
      }
    }
    if (!fund.description) {
      fund.description = fund.symbolDescription;
    }
    return fund;
  }

  private keysOf(fund: XFundSelector): string[] {
    const keys: string[] = [];
    for (const assetClass of FUND_CLASSES) {
      const key = fund.getSymbolKey(assetClass);
      if (key) {
        keys.push(key);
      }
    }
    return keys;
  }

  private dropAllFunds(): void {
    this.funds.removeAll();
    this.repositoryIdByKey.clear();
  }

  private fundOfKey(symbolKey: string): XFundSelector | undefined {
    const id = this.repositoryIdByKey.get(symbolKey);
    return id === undefined ? undefined : this.funds.getItem(id);
  }

  private noDataCheck(): void {
    const run = this.currentRun();
    if (this.funds.getLength() > 0 || (run !== undefined && !run.isCompleted())) {
      return;
    }
    this.dispatchData(DataEvent.NO_DATA, null);
    for (const key of this.keySignals.getKeysList()) {
      this.dispatchKey(key, DataEvent.NO_DATA, null);
    }
  }

  // --- instruments followed for their session types ---

  private readonly symbolListener: ElementListener<XCFDSymbol> = (event, payload) => {
    if (
      (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) ||
      typeof payload !== 'object' ||
      !isRecord(payload)
    ) {
      return;
    }
    this.sessionTypeChanged(payload);
  };

  private sessionTypeChanged(symbol: XCFDSymbol): void {
    const key = symbol.key;
    if (typeof key !== 'string' || typeof symbol.sessionType !== 'number') {
      return;
    }
    const fund = this.fundOfKey(key);
    const assetClass = symbol.idAssetClass ?? SymbolKeyUtils.getAssetClassFromKey(key);
    if (fund === undefined || typeof assetClass !== 'number') {
      return;
    }
    const held = fund.getSessionTypeByAssetClass(assetClass);
    if (held === undefined || held === symbol.sessionType) {
      return;
    }
    fund.setSessionTypeByAssetClass(assetClass, symbol.sessionType as SymbolSessionTypeValue);
    this.dispatchData(DataEvent.UPDATED, [fund]);
    this.dispatchKey(key, DataEvent.UPDATED, fund);
  }

  private releaseCheck(): void {
    if (this.dataSignal.getNumListeners() > 0 || this.keySignals.signalsCount() > 0) {
      return;
    }
    this.clock().clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    const released: string[] = [];
    for (const [key, subscribed] of this.symbolMarks) {
      if (subscribed) {
        this.symbolMarks.set(key, false);
        released.push(key);
      }
    }
    if (released.length > 0) {
      this.symbols().unsubscribe(released, this.symbolListener);
    }
    this.status = UNSUBSCRIBED;
  }

  private resubscribeSymbols(): void {
    const keys: string[] = [];
    for (const [key, subscribed] of this.symbolMarks) {
      if (!subscribed) {
        this.symbolMarks.set(key, true);
        keys.push(key);
      }
    }
    if (keys.length > 0) {
      this.symbols().getAndSubscribe(keys, this.symbolListener, COMPONENT);
    }
  }

  // --- helpers ---

  private acceptsKey(symbolKey: string): boolean {
    const assetClass = SymbolKeyUtils.getAssetClassFromKey(String(symbolKey));
    return (
      assetClass === AssetClass.ETF ||
      assetClass === AssetClass.STC ||
      (assetClass === AssetClass.STK && this.services.get('api:forexOfferService').isSTKAvailable())
    );
  }

  private dispatchData(event: DataEventValue, funds: readonly XFundSelector[] | null): void {
    this.call(() => this.dataSignal.dispatch(event, funds));
  }

  private dispatchKey(key: string, event: DataEventValue, fund: XFundSelector | null): void {
    this.call(() => this.keySignals.dispatch(key, event, fund));
  }

  private dispatchFinished(): void {
    this.call(() => this.dataFinishedSignal.dispatch(DataStatusEvent.LOADED));
  }

  private call(notify: () => void): void {
    notifyFundListeners(this.services, COMPONENT, notify);
  }

  private rest() {
    return this.services.get('api:restApiService');
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private symbols() {
    return this.services.get('api:forexSymbolService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }

  private random() {
    return this.services.get('platform:random');
  }
}
