import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import { ForexPriceChange } from './forex-price-change';
import type { XClosePrice } from './x-close-price';
import { XCFDTick, type XCFDTickElement } from './x-cfd-tick';
import type { TimerHandle } from '../platform/clock';
import { Signal } from '../base/signal';
import { MapWithCollection, type CollectionKey } from '../base/map-with-collection';
import { SymbolKeyUtils } from './symbol-key-utils';
import type { ResponseEntry } from '../net/api-request';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import type { TickFollower } from './forex-tick-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexPriceChangeService': ForexPriceChangeService;
  }
}

/** NEW when a key's change becomes complete, then UPDATED on each later bid or close. */
export type PriceChangeListener = (event: DataEventValue, change: ForexPriceChange) => void;

/** The wait between the end of one light-tick poll and the next. */
export const PRICE_CHANGE_POLL_MS = 30_000;

const COMPONENT = 'forexPriceChangeService';

const { UNSUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

interface SessionStatusSource {
  subscribeStatus(handler: (status: string, data?: unknown) => void, name: string): void;
}

/**
 * The change of each subscribed instrument's bid against its closes 1 day to 1 year ago.
 *
 * Lists of many instruments show the change without following each one's ticks: their bids come
 * from one light request (key and bid only) for all subscribed keys, repeated 30 s after each
 * reply, one at a time. Live ticks of instruments that something else follows refresh their
 * changes in between, but only once the change is complete, so the first bid of every key is the
 * one that the light request brings.
 *
 * A change is complete, and heard of, once it has both closes and a bid; an instrument without
 * closes or with no bid is never heard of.
 */
export class ForexPriceChangeService implements TickFollower {
  /** Only subscribed keys are entered; a key not here is unsubscribed. */
  private readonly statuses = new Map<string, SubscriptionStatusValue>();
  private readonly signals = new Map<string, Signal<[DataEventValue, ForexPriceChange]>>();
  /** A key is in at most one of the two. */
  private readonly pending = new MapWithCollection<ForexPriceChange>('key');
  private readonly complete = new MapWithCollection<ForexPriceChange>('key');
  private pollTimer: TimerHandle | null = null;

  constructor(private readonly services: ServiceContainer) {
    // Kept for the life of the page, as the service itself is.
    (this.services.get('api:sessionService') as SessionStatusSource).subscribeStatus(
      this.sessionStatusHandler,
      COMPONENT,
    );
  }

  /**
   * A key that is already subscribed gives the new listener no answer at once; it hears the next
   * UPDATED.
   */
  getAndSubscribePriceChange(keys: readonly CollectionKey[], listener: PriceChangeListener): void {
    if (keys.length === 0) {
      return;
    }
    const callKeys = keys.map(String);
    const request: string[] = [];
    for (const key of callKeys) {
      this.signalOf(key).add(listener);
      if (this.statusOf(key) === UNSUBSCRIBED) {
        this.statuses.set(key, SUBSCRIBED_LOADING);
        request.push(key);
      }
    }
    for (const key of callKeys) {
      if (this.complete.getItem(key) === undefined && this.pending.getItem(key) === undefined) {
        this.pending.addItem(new ForexPriceChange(key));
      }
    }
    if (request.length > 0) {
      // Closes already held there are answered at once, into the pending changes just made.
      this.closePrices().getAndSubscribe(request, this.closeListener);
    }
    this.requestBids([...new Set(callKeys)]);
  }

  unsubscribePriceChange(keys: readonly CollectionKey[], listener: PriceChangeListener): void {
    const release: string[] = [];
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = String(keys[i]);
      const signal = this.signals.get(key);
      signal?.remove(listener);
      if ((signal !== undefined && signal.getNumListeners() > 0) || !this.statuses.has(key)) {
        continue;
      }
      this.signals.delete(key);
      this.statuses.delete(key);
      this.pending.removeItemByKey(key);
      this.complete.removeItemByKey(key);
      release.push(key);
    }
    if (release.length > 0) {
      this.closePrices().unsubscribe(release, this.closeListener);
    }
    // A poll already scheduled finds nothing left and ends the polling by itself.
  }

  getPriceChangeValue(key: CollectionKey): ForexPriceChange | undefined {
    return this.complete.getItem(key);
  }

  /** Live ticks only refresh complete changes. */
  _updateTick(tick: XCFDTick): void {
    if (tick.key !== undefined) {
      this.takeBid(tick.key, tick.bid, false);
    }
  }

  // --- closes ---

  private readonly closeListener = (
    event: DataEventValue,
    payload?: XClosePrice | string,
  ): void => {
    if (
      (event !== DataEvent.NEW && event !== DataEvent.UPDATED && event !== DataEvent.EXIST) ||
      payload === undefined ||
      typeof payload === 'string'
    ) {
      return;
    }
    const key = SymbolKeyUtils.prepareSymbolKey(
      String(payload.symbol),
      String(payload.quoteId),
      String(payload.assetClass),
    );
    const completed = this.complete.getItem(key);
    if (completed !== undefined) {
      completed.setClosePrice(payload);
      this.dispatch(key, DataEvent.UPDATED, completed);
      return;
    }
    const waiting = this.pending.getItem(key);
    if (waiting !== undefined) {
      waiting.setClosePrice(payload);
      this.completeIfReady(waiting);
    }
  };

  // --- bids ---

  /**
   * A bid that is no price (0, missing, not a number) is skipped: it would leave a complete
   * change holding that bid beside differences measured from the one before.
   */
  private takeBid(key: string, bid: number, pendingAllowed: boolean): void {
    if (bid === 0 || !Number.isFinite(bid)) {
      return;
    }
    const completed = this.complete.getItem(key);
    if (completed !== undefined) {
      completed.setBid(bid);
      this.dispatch(key, DataEvent.UPDATED, completed);
      return;
    }
    const waiting = pendingAllowed ? this.pending.getItem(key) : undefined;
    if (waiting !== undefined) {
      waiting.setBid(bid);
      this.completeIfReady(waiting);
    }
  }

  private completeIfReady(change: ForexPriceChange): void {
    if (!change.isComplete()) {
      return;
    }
    this.pending.removeItemByKey(change.key);
    this.complete.addItem(change);
    this.statuses.set(change.key, SUBSCRIBED_LOADED);
    this.dispatch(change.key, DataEvent.NEW, change);
  }

  /**
   * One light request for the keys' bids. A failed or unanswered one schedules nothing: polling
   * starts again with the next subscription's reply or after the next reconnection.
   */
  private requestBids(keys: readonly string[]): void {
    this.services
      .get('api:private:forexApiService')
      .getTicksLight(keys, (entry) => this.lightTicksReplied(entry));
  }

  private lightTicksReplied(entry: ResponseEntry): void {
    for (const row of lightRows(entry)) {
      this.takeBid(row.key, row.bid, true);
    }
    if (this.statuses.size > 0 && this.pollTimer === null) {
      this.schedulePoll();
    }
  }

  private schedulePoll(): void {
    this.pollTimer = this.services.get('platform:clock').setTimeout(() => {
      this.pollTimer = null;
      this.poll();
    }, PRICE_CHANGE_POLL_MS);
  }

  private poll(): void {
    if (this.statuses.size > 0) {
      this.requestBids([...this.statuses.keys()]);
    }
  }

  private readonly sessionStatusHandler = (status: string): void => {
    // The poll in flight when the connection dropped will not be answered.
    if (
      status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT &&
      this.statuses.size > 0 &&
      this.pollTimer === null
    ) {
      this.poll();
      this.schedulePoll();
    }
  };

  // --- signals ---

  private statusOf(key: string): SubscriptionStatusValue {
    return this.statuses.get(key) ?? UNSUBSCRIBED;
  }

  private signalOf(key: string): Signal<[DataEventValue, ForexPriceChange]> {
    let signal = this.signals.get(key);
    if (signal === undefined) {
      signal = new Signal<[DataEventValue, ForexPriceChange]>(key);
      this.signals.set(key, signal);
    }
    return signal;
  }

  /** A faulty listener is logged and keeps neither the other rows of a reply nor the tick back. */
  private dispatch(key: string, event: DataEventValue, change: ForexPriceChange): void {
    callListenerSafely(
      this.services,
      COMPONENT,
      'dispatch',
      () => this.signals.get(key)?.dispatch(event, change),
      () => [`key=${key}`],
    );
  }

  private closePrices() {
    return this.services.get('api:forexClosePriceService');
  }
}

/** The key and bid of each row of a light-tick reply; rows without a key are skipped. */
function lightRows(entry: ResponseEntry): { key: string; bid: number }[] {
  const element = (entry as { readonly element?: unknown } | null | undefined)?.element;
  const elements = (element as { readonly elements?: unknown } | null | undefined)?.elements;
  if (!Array.isArray(elements)) {
    return [];
  }
  const rows: { key: string; bid: number }[] = [];
  for (const row of elements) {
    const value = (row as { readonly value?: unknown } | null)?.value;
    const wire = (value as { readonly xcfdtick?: unknown } | null | undefined)?.xcfdtick;
    if (wire === null || typeof wire !== 'object') {
      continue;
    }
    const tick = new XCFDTick(wire as XCFDTickElement);
    if (typeof tick.key === 'string' && tick.key !== '') {
      rows.push({ key: tick.key, bid: tick.bid });
    }
  }
  return rows;
}
