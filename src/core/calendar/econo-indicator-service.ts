import { CalendarStatusType } from '../analysis/calendar-status-type';
import { XEconoIndicator, type XEconoIndicatorElement } from '../analysis/x-econo-indicator';
import { callListenerSafely } from '../base/call-listener-safely';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { objectMember, pushedRow, replyList } from '../history/history-stream';
import type { ResponseEntry } from '../net/api-request';
import type {} from '../net/forex-api-service';
import type {} from '../net/rest/rest-api-service';
import { BoundedRetry, DEFAULT_RETRY } from '../platform/bounded-retry';
import type {} from '../platform/i18n/i18n-service';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import type { SessionStatusListener } from '../session/session-service';
import type {
  EconoIndicatorListener,
  EconoIndicatorService,
} from './econo-indicator-service-contract';

const COMPONENT = 'forexEconoIndicatorService';
const WIRE_KEY = 'xeconoindicator';
const DEFAULT_LANGUAGE = 'en';
const TRADITIONAL_CHINESE = 'zh_TW';
/** The calendar has no Traditional Chinese edition; those readers get the English one. */
const TRADITIONAL_CHINESE_CALENDAR = 'en';
const HISTORY_BEFORE_MS = 2_592_000_000;
const HISTORY_SPAN_MS = 5_184_000_000;
const HISTORY_PAGE_SIZE = 1000;
/**
 * Loads of the history window before the calendar reports ERROR and waits for the reader's own
 * retry: a server that stays down is not asked on and on for as long as the page is open.
 */
export const HISTORY_ATTEMPTS = DEFAULT_RETRY.attempts;
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/** The history's page as the REST API answers it: its events and how many pages there are. */
function historyPageOf(body: unknown): { events: Record<string, unknown>[]; totalPages: number } {
  const totalPages = objectMember(body, 'page')?.['totalPages'];
  return {
    events: replyList(body, 'page', 'content'),
    totalPages: typeof totalPages === 'number' && Number.isFinite(totalPages) ? totalPages : 0,
  };
}

/** The events of a socket reply, from `element.elements[].value.xeconoindicator`. */
function replyEvents(entry: ResponseEntry | null): Record<string, unknown>[] {
  return replyList(entry, 'element', 'elements')
    .map((row) => objectMember(row['value'], WIRE_KEY))
    .filter((wire): wire is Record<string, unknown> => wire !== null);
}

/** An event without an id cannot be kept apart from any other, so it is not taken in. */
function eventOf(wire: Record<string, unknown>): XEconoIndicator | null {
  const id = wire['id'];
  return typeof id === 'string' || typeof id === 'number'
    ? new XEconoIndicator(wire as XEconoIndicatorElement)
    : null;
}

function isDeleted(event: XEconoIndicator): boolean {
  return event.status === CalendarStatusType.DELETED;
}

/**
 * The economic calendar: the trading server's snapshot and pushes, and the REST history from 30
 * days back to 30 days ahead, in one collection by event id that both sources fill. An event
 * that one source delivered comes from the other as UPDATED, the same object either way, so
 * listeners hold one record per event.
 */
export class ForexEconoIndicatorService implements EconoIndicatorService {
  private readonly cache = new MapWithCollection<XEconoIndicator>('id');
  private readonly signal = new Signal<Parameters<EconoIndicatorListener>>('econoIndicator');
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /** The key list the server was subscribed with, so that the unsubscription names the same. */
  private keys: readonly string[] | null = null;
  private readonly retry = new BoundedRetry(() => this.services.get('platform:clock'));
  /**
   * Moves on when the subscription ends and with each new load: a reply to a request made
   * before then belongs to a collection that is no longer held.
   */
  private loadGeneration = 0;
  /** Moves on with each history window, so that the pages of an earlier one stop coming. */
  private historyGeneration = 0;
  private readonly session;

  constructor(private readonly services: ServiceContainer) {
    this.session = services.find('api:sessionService');
    this.session?.subscribeStatus(this.onSessionStatus, COMPONENT);
  }

  loadAndSubscribeEconoIndicator(listener: EconoIndicatorListener, name?: string): void {
    this.signal.add(listener, name);
    switch (this.status) {
      case UNSUBSCRIBED:
      case SUBSCRIBED:
        this.status = SUBSCRIBED_LOADING;
        this.requestSnapshot(false);
        this.loadHistoryWindow();
        break;
      case SUBSCRIBED_LOADED:
        callListenerSafely(this.services, COMPONENT, 'loadAndSubscribeEconoIndicator', () =>
          listener(DataEvent.EXIST, this.cache.getCollection()),
        );
        break;
      default:
        break;
    }
  }

  subscribeEconoIndicator(listener: EconoIndicatorListener, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED) {
      this.status = SUBSCRIBED;
      this.api().subscribeEconoIndicator(this.subscriptionKeys());
    }
  }

  unsubscribeEconoIndicator(listener: EconoIndicatorListener): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.cache.removeAll();
    this.loadGeneration++;
    this.historyGeneration++;
    // Nobody is left to hear what a retry would bring, and the next load starts a window anyway.
    this.retry.reset();
    const keys = this.keys ?? this.subscriptionKeys();
    this.keys = null;
    this.api().unsubscribeEconoIndicator(keys);
  }

  getEconoIndicatorCollection(): readonly XEconoIndicator[] {
    return this.cache.getCollection();
  }

  getLanguageKey(languageCode: string): string {
    return languageCode === TRADITIONAL_CHINESE ? TRADITIONAL_CHINESE_CALENDAR : languageCode;
  }

  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  _update(event: unknown): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    const row = pushedRow(event, ModelElementType.EconoIndicator);
    const wire = row === null ? null : objectMember(row.value, WIRE_KEY);
    const pushed = wire === null ? null : eventOf(wire);
    if (row === null || pushed === null) {
      return;
    }
    const loaded = this.status === SUBSCRIBED_LOADED;
    // The history pages fill the cache while the snapshot is awaited, so a pushed event joins it
    // then too: passed on uncached it would reach listeners as a second object beside the one
    // they hold, and as NEW once more when the snapshot or a page brings it. A deleted one leaves
    // it, or it would come back to every later listener and to the charts' markers.
    const caching = this.status !== SUBSCRIBED;
    if (isDeleted(pushed) || row.state === XModelRowState.DELETED) {
      const removed = this.cache.removeItem(pushed);
      if (removed !== undefined) {
        this.notify(DataEvent.REMOVED, [removed]);
      } else if (!loaded) {
        this.notify(DataEvent.REMOVED, [pushed]);
      }
      return;
    }
    if (row.state !== XModelRowState.NEW && row.state !== XModelRowState.MODIFIED) {
      return;
    }
    if (!caching) {
      this.notify(row.state === XModelRowState.NEW ? DataEvent.NEW : DataEvent.UPDATED, [pushed]);
      return;
    }
    const added = this.cache.addItem(pushed);
    this.notify(added ? DataEvent.NEW : DataEvent.UPDATED, [this.cached(pushed)]);
  }

  retryHistory(): void {
    if (this.status !== SUBSCRIBED_LOADING && this.status !== SUBSCRIBED_LOADED) return;
    this.retry.reset();
    this.loadHistoryWindow();
  }

  /**
   * A retry waiting on the clock would outlive the page's services, and so would one that a
   * reply still out arms later: the replies of requests made before now are no longer heard.
   */
  dispose(): void {
    this.loadGeneration++;
    this.historyGeneration++;
    this.retry.cancel();
    this.session?.unsubscribeStatus(this.onSessionStatus);
  }

  private readonly onSessionStatus: SessionStatusListener = (status) => {
    if (status !== SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      return;
    }
    if (this.status === SUBSCRIBED) {
      this.api().subscribeEconoIndicator(this.subscriptionKeys());
    } else if (this.status === SUBSCRIBED_LOADING || this.status === SUBSCRIBED_LOADED) {
      this.requestSnapshot(true);
    }
  };

  /**
   * Asks for the snapshot and the pushes. After a reconnection the reply replaces what is held:
   * the held events are reported REMOVED first and the history window is loaded again.
   */
  private requestSnapshot(reload: boolean): void {
    const generation = ++this.loadGeneration;
    this.api().getAndSubscribeEconoIndicator(
      this.subscriptionKeys(),
      (entry) => {
        if (generation !== this.loadGeneration) return;
        if (reload) this.dropHeld();
        this.takeSnapshot(entry);
        if (reload) this.loadHistoryWindow();
      },
      // A refused subscription leaves the feed waiting as it is; the history still loads.
      () => undefined,
    );
  }

  private dropHeld(): void {
    const held = [...this.cache.getCollection()];
    this.cache.removeAll();
    if (held.length > 0) this.notify(DataEvent.REMOVED, held);
  }

  private takeSnapshot(entry: ResponseEntry | null): void {
    this.status = SUBSCRIBED_LOADED;
    const wires = replyEvents(entry);
    if (wires.length === 0) {
      this.notify(DataEvent.NO_DATA, null);
      return;
    }
    this.takeIn(wires);
  }

  /** Adds the events that are not deleted and reports them NEW or UPDATED, each list when any. */
  private takeIn(wires: readonly Record<string, unknown>[]): void {
    const added: XEconoIndicator[] = [];
    const updated: XEconoIndicator[] = [];
    for (const wire of wires) {
      const event = eventOf(wire);
      if (event === null || isDeleted(event)) continue;
      if (this.cache.addItem(event)) added.push(event);
      else updated.push(this.cached(event));
    }
    if (added.length > 0) this.notify(DataEvent.NEW, added);
    if (updated.length > 0) this.notify(DataEvent.UPDATED, updated);
  }

  private loadHistoryWindow(): void {
    this.retry.cancel();
    const generation = ++this.historyGeneration;
    const from = this.services.get('platform:clock').now() - HISTORY_BEFORE_MS;
    this.requestHistoryPage(generation, from, from + HISTORY_SPAN_MS, 0);
  }

  private requestHistoryPage(generation: number, from: number, to: number, page: number): void {
    const current = () => generation === this.historyGeneration;
    this.services.get('api:restApiService').getCalendarHistory(
      this.subscriptionKeys()[0],
      from,
      to,
      page,
      HISTORY_PAGE_SIZE,
      (body) => {
        if (!current()) return;
        this.retry.succeeded();
        const { events, totalPages } = historyPageOf(body);
        this.takeIn(events);
        if (totalPages > page + 1 && current()) {
          this.requestHistoryPage(generation, from, to, page + 1);
        }
      },
      () => {
        if (current()) this.retryHistoryWindow();
      },
    );
  }

  /**
   * The whole window again after a wait that doubles with each failure, up to a minute; after
   * the last attempt the listeners hear ERROR and the window waits for `retryHistory`.
   */
  private retryHistoryWindow(): void {
    if (!this.retry.failed(() => this.loadHistoryWindow())) {
      this.notify(DataEvent.ERROR, null);
    }
  }

  /** The key list of the current subscription, or of the interface language for a new one. */
  private subscriptionKeys(): readonly string[] {
    if (this.keys === null) {
      const code = this.services.find('ui:i18nService')?.getCurrentLanguage()?.code;
      const language: string = code || DEFAULT_LANGUAGE;
      this.keys = [this.getLanguageKey(language).toUpperCase()];
    }
    return this.keys;
  }

  private cached(event: XEconoIndicator): XEconoIndicator {
    return (event.id === undefined ? undefined : this.cache.getItem(event.id)) ?? event;
  }

  private notify(event: DataEventValue, events: readonly XEconoIndicator[] | null): void {
    callListenerSafely(this.services, COMPONENT, 'notify', () =>
      this.signal.dispatch(event, events),
    );
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
