/*
 * Keeps dividend actions in memory, filled either by one request for the whole calendar or by
 * requests for single symbol keys. Both kinds of reply go through the same storing step, which
 * files each action in a shared collection and in one belonging to its symbol key. Callers of the
 * full load wait on a common signal while a request is under way, whereas a single-key caller is
 * answered through its own callback. Nothing here expires or clears what was stored, so a
 * successful answer serves later calls without another request.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { XCorporateAction, type XCorporateActionElement } from './x-corporate-action';
import { Signal } from '../base/signal';
import { MapWithCollection } from '../base/map-with-collection';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import type { ResponseEntry } from '../net/api-request';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { jsonText } from '../settings/log-texts';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexCalendarDividendService': ForexCalendarDividendService;
  }
}

export type DividendsListener = (event: DataEventValue, actions: XCorporateAction[]) => void;
/**
 * An empty array means the answer held no actions for the key; null means there was no usable
 * answer.
 */
export type SymbolDividendsCallback = (key: string, actions: XCorporateAction[] | null) => void;

const COMPONENT = 'forexCalendarDividendService';
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED, UNSUBSCRIBED_ERROR } =
  SubscriptionStatus;

/**
 * The dividends of the dividend calendar, loaded once for all instruments, and of single
 * instruments on demand (instrument information, charts).
 *
 * A reply is only taken as an answer when it holds its element list: a failed or empty-handed
 * load is told as ERROR and asked again by the next caller, instead of passing an empty calendar
 * off as loaded for the life of the page.
 */
export class ForexCalendarDividendService {
  /**
   * Single-key replies land here too, so it can hold actions before the full load has run;
   * `status`, not its size, tells whether the calendar is complete.
   */
  private readonly all = new MapWithCollection<XCorporateAction>('id');
  /**
   * The presence of a key is what counts as known, even when its collection is empty.
   */
  private readonly bySymbolKey = new Map<string, MapWithCollection<XCorporateAction>>();
  /**
   * Tracks the full load only: loading ends in loaded, which is final, or in the error state, from
   * which the next call asks again.
   */
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly loaded = new Signal<Parameters<DividendsListener>>('dividends');

  constructor(private readonly services: ServiceContainer) {}

  loadDividends(listener: DividendsListener): void {
    if (this.status === SUBSCRIBED_LOADED) {
      listener(DataEvent.NEW, this.all.getCollection());
      return;
    }
    this.loaded.addOnce(listener);
    if (this.status === SUBSCRIBED_LOADING) {
      return;
    }
    if (
      this.status === UNSUBSCRIBED ||
      this.status === SUBSCRIBED ||
      this.status === UNSUBSCRIBED_ERROR
    ) {
      // Set before the request goes out, so callers arriving meanwhile only join the signal, and a
      // reply delivered synchronously would not have its status overwritten.
      this.status = SUBSCRIBED_LOADING;
      this.api().getSymbolsDividends(
        [],
        (entry) => this.allLoaded(entry),
        () => this.allFailed(),
      );
    }
  }

  /** The key's actions at once when it is known; null on a failure, which leaves it unknown. */
  loadSymbolDividends(symbolKey: string, callback: SymbolDividendsCallback): void {
    const known = this.bySymbolKey.get(symbolKey);
    if (known !== undefined) {
      callback(symbolKey, known.getCollection());
      return;
    }
    this.api().getSymbolsDividends(
      [symbolKey],
      (entry) => {
        if (elementsOf(entry) === null) {
          callback(symbolKey, null);
          return;
        }
        this.store(entry);
        // A valid reply without a list for this key still creates an empty collection: with
        // `elements` = [] the caller gets [], and the next call is answered from memory.
        callback(symbolKey, this.collectionOf(symbolKey).getCollection());
      },
      () => callback(symbolKey, null),
    );
  }

  /** The loaded actions of a symbol in an asset class, under any quote id. */
  getSymbolDividends(symbolName: string, assetClassId: number): XCorporateAction[] {
    // Reads only what is already held and sends no request, so before any load the result is
    // empty.
    return this.all
      .getCollection()
      .filter((action) => action.symbol === symbolName && action.assetClassId === assetClassId);
  }

  private allLoaded(entry: ResponseEntry): void {
    const elements = elementsOf(entry);
    if (elements === null) {
      this.logs().log(COMPONENT, 'loadDividendsSuccessHandler', `result=${jsonText(entry)}`);
      this.allFailed();
      return;
    }
    this.logs().log(COMPONENT, 'loadDividendsSuccessHandler', `elements=${elements.length}`);
    this.store(entry);
    // The status changes before the dispatch, so a listener that calls `loadDividends` from inside
    // it is answered at once.
    this.status = SUBSCRIBED_LOADED;
    this.dispatch(DataEvent.NEW, this.all.getCollection());
  }

  /**
   * Reached both by a failed request and by a reply without an element list. The error status
   * precedes the dispatch, so a listener may start a new load from within its ERROR call.
   */
  private allFailed(): void {
    this.logs().log(COMPONENT, 'loadDividendsFailHandler');
    this.status = UNSUBSCRIBED_ERROR;
    this.dispatch(DataEvent.ERROR, []);
  }

  private store(entry: ResponseEntry): void {
    for (const element of elementsOf(entry) ?? []) {
      const list = (element as { value?: { xcorporateactionlist?: unknown } } | null)?.value
        ?.xcorporateactionlist as
        | {
            symbol?: string;
            quoteId?: number;
            assetClassId?: number;
            list?: readonly XCorporateActionElement[];
          }
        | undefined;
      if (list === undefined || list === null || typeof list.symbol !== 'string') {
        continue;
      }
      // Built from the list's own fields rather than the requested key, which lets one reply fill
      // many keys.
      const key = SymbolKeyUtils.prepareSymbolKey(
        list.symbol,
        String(list.quoteId),
        String(list.assetClassId),
      );
      // Created before the items are read, so a list with no items still makes its key known.
      const own = this.collectionOf(key);
      for (const item of Array.isArray(list.list) ? list.list : []) {
        if (item === null || typeof item !== 'object') {
          continue;
        }
        const incoming = new XCorporateAction(item);
        this.all.addItem(incoming);
        // Takes whichever object the shared collection holds for this id, so both collections
        // refer to the same instance.
        own.addItem(this.all.getItem(incoming.id) ?? incoming);
      }
    }
  }

  private collectionOf(key: string): MapWithCollection<XCorporateAction> {
    let collection = this.bySymbolKey.get(key);
    if (collection === undefined) {
      collection = new MapWithCollection<XCorporateAction>('id');
      this.bySymbolKey.set(key, collection);
    }
    return collection;
  }

  private dispatch(event: DataEventValue, actions: XCorporateAction[]): void {
    // One guard surrounds the whole dispatch, not each listener separately.
    callListenerSafely(this.services, COMPONENT, 'dispatch', () =>
      this.loaded.dispatch(event, actions),
    );
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** The reply's `element.elements`, or null when it has none. */
function elementsOf(entry: ResponseEntry | null | undefined): unknown[] | null {
  // An empty array passes through as a valid answer; only a missing or non-array `elements`
  // becomes null, which callers treat as failure.
  const element = (entry as { element?: { elements?: unknown } } | null | undefined)?.element;
  return Array.isArray(element?.elements) ? element.elements : null;
}
