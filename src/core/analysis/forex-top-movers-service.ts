/*
 * Keeps one server subscription for all top movers and shares its records out by an id made of
 * category and period. The first subscriber starts load(); replies and pushed rows both go through
 * merge() into the records, and from there to the signal of their id. A single status covers all
 * ids and turns SUBSCRIBED when the request is sent, not when it is answered. The subscription
 * ends when no signal has a listener left, but the records stay and can answer a later subscriber
 * at once.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { TopMovers, type TopMoversElement } from './top-movers';
import { Signal } from '../base/signal';
import { MapWithCollection } from '../base/map-with-collection';
import type { ResponseEntry } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexTopMoversService': ForexTopMoversService;
  }
}

/**
 * The record is undefined when nothing is held for the id, which can happen with NO_DATA and with
 * ERROR. The immediate flag is true for a direct answer during the subscribe call and absent for
 * dispatched events.
 */
export type TopMoversListener = (
  event: DataEventValue,
  record: TopMovers | undefined,
  immediate?: boolean,
) => void;

const COMPONENT = 'forexTopMoversService';
const { UNSUBSCRIBED, SUBSCRIBED, UNSUBSCRIBED_ERROR } = SubscriptionStatus;

/**
 * The instruments that moved most, per category and period. One server subscription covers
 * every category and period; it runs while any of them has a listener.
 */
export class ForexTopMoversService implements RowOwner {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /**
   * Not cleared on unsubscribing, so the getters can return records that are no longer being
   * updated.
   */
  private readonly records = new MapWithCollection<TopMovers>('id');
  /**
   * Entries stay after their last listener has left; whether an id is in use is told by the
   * signal's listener count.
   */
  private readonly signals = new Map<string, Signal<Parameters<TopMoversListener>>>();
  /** Counts the requests, so that only the failure of the latest one ends the subscription. */
  private requests = 0;

  constructor(private readonly services: ServiceContainer) {
    services.get('api:sessionService').subscribeStatus((status: string) => {
      // Asked again only while shown: otherwise the server would push to nobody.
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT && this.hasListeners()) {
        // Set again because a failed load or unsubscribe may have left another status, and
        // failed() ignores errors unless the status is SUBSCRIBED.
        this.status = SUBSCRIBED;
        this.load();
      }
    }, COMPONENT);
  }

  loadAndSubscribeTopMovers(category: string, period: number, listener: TopMoversListener): void {
    const id = idOf(category, period);
    const record = this.records.getItem(id);
    // Also true while the first reply is still on its way. A subscriber coming then gets NO_DATA
    // if nothing is held, and hears the outcome when replied() dispatches to its signal.
    if (this.status === SUBSCRIBED) {
      this.answer(listener, isEmpty(record) ? DataEvent.NO_DATA : DataEvent.NEW, record);
      this.signalOf(id).add(listener);
      return;
    }
    this.signalOf(id).add(listener);
    // Held from an earlier subscription; a record of another id is no answer for this one.
    if (record !== undefined) {
      this.answer(listener, DataEvent.EXIST, record);
    }
    // UNSUBSCRIBED and UNSUBSCRIBED_ERROR both lead here. The status is set before sending, so the
    // next subscriber, for whatever id, shares this request instead of starting another.
    this.status = SUBSCRIBED;
    this.load();
  }

  unsubscribeTopMovers(category: string, period: number, listener: TopMoversListener): void {
    this.signals.get(idOf(category, period))?.remove(listener);
    // The listener count covers all ids: leaving X_1 while X_7 is still shown keeps the
    // subscription. If a failed load has already ended it, there is nothing to send.
    if (this.hasListeners() || this.status === UNSUBSCRIBED) {
      return;
    }
    // Unsubscribed from the moment it is sent: a subscriber coming before the reply must
    // subscribe again, or the server would have ended its subscription under it.
    this.status = UNSUBSCRIBED;
    this.services.get('api:private:forexApiService').unsubscribeTopMovers(null, () => {
      // If somebody subscribed again in the meantime, the status is SUBSCRIBED and this late
      // callback must not overwrite it.
      if (this.status === UNSUBSCRIBED) {
        this.status = UNSUBSCRIBED_ERROR;
      }
    });
  }

  getTopMoversCollection(): TopMovers[] {
    return this.records.getCollection();
  }

  getTopMoverByCategoryPeriod(category: string, period: number): TopMovers | undefined {
    return this.records.getItem(idOf(category, period));
  }

  /** One pushed `topmovers` row; its row state is not read. */
  _update(event: unknown): void {
    const { element, row } = (event ?? {}) as {
      element?: unknown;
      row?: { value?: { topmovers?: TopMoversElement } };
    };
    if (element !== ModelElementType.TopMovers) {
      return;
    }
    // A row that cannot be used gives null and is dropped without an event. The subscription
    // status is not consulted, so a late row still refreshes the held record.
    const stored = this.merge(row?.value?.topmovers);
    if (stored !== null) {
      this.dispatch(stored.id, DataEvent.UPDATED, stored);
    }
  }

  private load(): void {
    this.requests += 1;
    // The number is fixed per request for the failure callback. If request 1 is pending when a
    // reconnection sends request 2, a failure of 1 compares 1 with 2 and is ignored, while a
    // failure of 2 ends the subscription.
    const request = this.requests;
    this.services.get('api:private:forexApiService').getAndSubscribeTopMovers(
      (entry) => this.replied(entry),
      () => this.failed(request),
    );
  }

  /** Unsubscribed, so that the next subscriber asks again; the listeners stay and hear of it. */
  private failed(request: number): void {
    if (request !== this.requests || this.status !== SUBSCRIBED) {
      return;
    }
    // Changed before the listeners are told, so that one subscribing again from its ERROR call
    // starts a new request rather than joining the failed one.
    this.status = UNSUBSCRIBED;
    for (const [id, signal] of this.signals) {
      if (signal.getNumListeners() > 0) {
        // The held record goes along with the error, so a listener can go on showing the last
        // known movers.
        this.dispatch(id, DataEvent.ERROR, this.records.getItem(id));
      }
    }
  }

  private replied(entry: ResponseEntry): void {
    const elements = (entry as { element?: { elements?: unknown } } | null)?.element?.elements;
    // All rows are merged before anybody is told. A reply without an array counts as one without
    // rows, so the loop below still answers the listeners.
    for (const row of Array.isArray(elements) ? elements : []) {
      this.merge((row as { value?: { topmovers?: TopMoversElement } } | null)?.value?.topmovers);
    }
    for (const [id, signal] of this.signals) {
      if (signal.getNumListeners() === 0) {
        continue;
      }
      // An id missing from the reply falls back on the record held from before, and gets NO_DATA
      // if there is none or both of its lists are empty.
      const record = this.records.getItem(id);
      this.dispatch(id, isEmpty(record) ? DataEvent.NO_DATA : DataEvent.NEW, record);
    }
  }

  private merge(wire: TopMoversElement | null | undefined): TopMovers | null {
    if (wire === null || typeof wire !== 'object' || wire.category === undefined) {
      return null;
    }
    const record = new TopMovers(wire);
    this.records.addItem(record);
    // Returns the object the collection holds for the id, so listeners and getters share the same
    // record.
    return this.records.getItem(record.id) ?? record;
  }

  /**
   * Looks at the counts and not at the size of the map, because signals without listeners remain
   * in it.
   */
  private hasListeners(): boolean {
    for (const signal of this.signals.values()) {
      if (signal.getNumListeners() > 0) {
        return true;
      }
    }
    return false;
  }

  private signalOf(id: string): Signal<Parameters<TopMoversListener>> {
    let signal = this.signals.get(id);
    if (signal === undefined) {
      signal = new Signal<Parameters<TopMoversListener>>(id);
      this.signals.set(id, signal);
    }
    return signal;
  }

  /**
   * Used during a subscribe call to inform the newcomer alone; dispatch() goes to all listeners of
   * an id.
   */
  private answer(
    listener: TopMoversListener,
    event: DataEventValue,
    record: TopMovers | undefined,
  ): void {
    this.call(() => listener(event, record, true));
  }

  private dispatch(id: string, event: DataEventValue, record: TopMovers | undefined): void {
    this.call(() => this.signals.get(id)?.dispatch(event, record));
  }

  private call(notify: () => void): void {
    callListenerSafely(this.services, COMPONENT, 'dispatch', notify);
  }
}

/**
 * Category X and period 7 give "X_7". Signals and record lookups both use this form, so it has to
 * match the id that TopMovers gives itself, or merged records would never be found.
 */
function idOf(category: string, period: number): string {
  return `${category}_${period}`;
}

/**
 * One filled side is enough to count as data: 3 entries in plusTopMovers and 0 in minusTopMovers
 * is not empty.
 */
function isEmpty(record: TopMovers | undefined): boolean {
  return (
    record === undefined ||
    (record.plusTopMovers.length === 0 && record.minusTopMovers.length === 0)
  );
}
