/*
 * Keeps a live set of profits, one record per position, and tells listeners what was added,
 * changed or removed. The first listener starts a load; its reply fills the cache, and from then
 * on pushed rows change the cache first and are told afterwards. The status decides how a row or a
 * new listener is treated, so it is set before anything that may call back. After a reconnection
 * the whole set is loaded again, and when the last listener leaves, the load is stopped, the cache
 * emptied and the server told.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XTradeProfit, type XTradeProfitElement } from './x-trade-profit';
import { Signal } from '../base/signal';
import { MapWithCollection } from '../base/map-with-collection';
import type { ResponseEntry } from '../net/api-request';
import type { RowOwner } from '../net/row-owner';
import type { ServiceContainer } from '../base/service-container';
import {
  answerSafely,
  dispatchSafely,
  keyText,
  readPushedRow,
  readReplyRows,
  SnapshotLoad,
} from './forex-trade-record-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexTradeProfitService': ForexTradeProfitService;
  }
}

/** Called with the event and the profits it is about; `isExist` marks an answer from the cache. */
export type TradeProfitListener = (
  event: DataEventValue,
  profits: XTradeProfit[],
  isExist?: boolean,
) => void;

const COMPONENT = 'forexTradeProfitService';
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/**
 * The live profit of every open position, pushed apart from the positions and far more often.
 * One record per position (`idPosition`), refreshed in place.
 */
export class ForexTradeProfitService implements RowOwner {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly cache = new MapWithCollection<XTradeProfit>('idPosition');
  private readonly signal = new Signal<Parameters<TradeProfitListener>>('tradeProfit');
  private readonly snapshot: SnapshotLoad;

  constructor(private readonly services: ServiceContainer) {
    // The snapshot runs the load and its retries, and hands the results back through the last two
    // callbacks. A false from `loadReplied` makes it treat the reply as failed.
    this.snapshot = new SnapshotLoad(
      services,
      COMPONENT,
      (onSuccess, onFail) => this.api().getAndSubscribeTradeProfit(onSuccess, onFail),
      (entry, renewal) => this.loadReplied(entry, renewal),
      () => this.loadFailed(),
    );
    // Kept for the life of the page, as the service itself is.
    services.get('api:sessionService').subscribeStatus(this.sessionStatusHandler, COMPONENT);
  }

  loadAndSubscribeTradeProfit(listener: TradeProfitListener, listenerName?: string): void {
    // The listener is added and the status set before the load starts, because a refused send
    // fails inside `load`. Otherwise the ERROR would find no listener, or `loadFailed` would see
    // the wrong status.
    this.signal.add(listener, listenerName);
    if (this.status === UNSUBSCRIBED || this.status === SUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.snapshot.load(false);
    } else if (this.status === SUBSCRIBED_LOADED) {
      this.answer(listener, DataEvent.EXIST, this.cache.getCollection());
    } else if (this.snapshot.hasFailed()) {
      // During a first load a late listener is normally left to wait for the reply. If the load
      // has failed and a retry is pending, it hears so at once.
      this.answer(listener, DataEvent.ERROR, []);
    }
  }

  unsubscribeTradeProfit(listener: TradeProfitListener): void {
    this.signal.remove(listener);
    // A repeated call, or one from a listener that never came, ends here, so the server is not
    // told twice.
    if (this.status === UNSUBSCRIBED || this.signal.getNumListeners() > 0) {
      return;
    }
    this.status = UNSUBSCRIBED;
    // Stopping the load drops its reply and a waiting retry; emptying the cache keeps old profits
    // out of the next subscription.
    this.snapshot.stop();
    this.cache.removeAll();
    this.api().unsubscribeTradeProfit();
  }

  /** The profit of one position, or null. */
  getTradeProfit(idPosition: string | number): XTradeProfit | null {
    return this.cache.getItem(idPosition) ?? null;
  }

  /** One pushed `{ element, row: { state, value: { xtradeprofit } } }`. */
  _update(event: unknown): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    const row = readPushedRow(event, ModelElementType.TradeProfit, 'xtradeprofit');
    const profit = row === null ? null : new XTradeProfit(row.wire as XTradeProfitElement);
    const key = profit === null ? null : keyText(profit.idPosition);
    if (row === null || profit === null || key === null) {
      return;
    }
    if (row.state === XModelRowState.NEW || row.state === XModelRowState.MODIFIED) {
      // Until the first reply the cache stays empty, and the row is told by its own state. During
      // a reload the status is still loaded, so rows go through the cache as usual.
      if (this.status !== SUBSCRIBED_LOADED) {
        const event = row.state === XModelRowState.NEW ? DataEvent.NEW : DataEvent.UPDATED;
        this.dispatch(event, [profit]);
        return;
      }
      // `addItem` returns true for a new position. For a known one it refreshes the held record,
      // so that record is dispatched and not the one just built; the cache, not the row state,
      // decides between NEW and UPDATED.
      const isNew = this.cache.addItem(profit);
      this.dispatch(isNew ? DataEvent.NEW : DataEvent.UPDATED, [this.cache.getItem(key)!]);
    } else if (row.state === XModelRowState.DELETED) {
      const removed = this.cache.removeItemByKey(key);
      if (removed !== undefined) {
        this.dispatch(DataEvent.REMOVED, [removed]);
      }
    }
  }

  /** The status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  dispose(): void {
    this.snapshot.stop();
  }

  private loadReplied(entry: ResponseEntry, renewal: boolean): boolean {
    // Null means that the reply has no usable list and leads to a retry. An empty list is a valid
    // answer and ends in NO_DATA.
    const rows = readReplyRows(entry, 'xtradeprofit');
    if (rows === null) {
      return false;
    }
    if (renewal && this.cache.getLength() > 0) {
      // Every profit comes again; the ones of positions closed meanwhile do not.
      const gone = [...this.cache.getCollection()];
      // The list was copied beforehand, so emptying the cache cannot change what listeners are
      // given. When they hear REMOVED, `getTradeProfit` already returns null for these positions.
      this.cache.removeAll();
      this.dispatch(DataEvent.REMOVED, gone);
    }
    this.status = SUBSCRIBED_LOADED;
    const added: XTradeProfit[] = [];
    const updated: XTradeProfit[] = [];
    for (const row of rows) {
      const profit = new XTradeProfit(row.wire as XTradeProfitElement);
      const key = keyText(profit.idPosition);
      if (key === null) {
        continue;
      }
      // A position that occurs twice in one reply lands in both lists: rows with 5 and then 6 make
      // one record, told as NEW and then as UPDATED, and showing 6 both times.
      if (this.cache.addItem(profit)) {
        added.push(profit);
      } else {
        updated.push(this.cache.getItem(key)!);
      }
    }
    if (added.length === 0 && updated.length === 0) {
      this.dispatch(DataEvent.NO_DATA, []);
      return true;
    }
    if (added.length > 0) {
      this.dispatch(DataEvent.NEW, added);
    }
    // A listener may unsubscribe while it hears NEW. If that released the stream, the status is no
    // longer loaded and the second event is left out.
    if (updated.length > 0 && this.status === SUBSCRIBED_LOADED) {
      this.dispatch(DataEvent.UPDATED, updated);
    }
    return true;
  }

  private loadFailed(): void {
    // A failed reload keeps the loaded status and is not told, since the cached profits are still
    // shown.
    if (this.status === SUBSCRIBED_LOADING) {
      this.dispatch(DataEvent.ERROR, []);
    }
  }

  /**
   * An arrow function keeps `this` when the session calls it, and as a field it is set before the
   * constructor body passes it on.
   */
  private readonly sessionStatusHandler = (status: string): void => {
    if (status === SessionStatus.LOGIN_SUCCESS) {
      this.snapshot.loginSucceeded();
    } else if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
      if (this.status !== UNSUBSCRIBED) {
        // True marks a reload, which makes `loadReplied` remove the old profits first. Without
        // listeners there is nothing to renew.
        this.snapshot.load(true);
      }
    }
  };

  private dispatch(event: DataEventValue, profits: XTradeProfit[]): void {
    dispatchSafely(this.services, COMPONENT, this.signal, event, profits);
  }

  private answer(listener: TradeProfitListener, event: DataEventValue, list: XTradeProfit[]) {
    // The final true is the `isExist` flag, so an ERROR given at once carries it as well as EXIST.
    answerSafely(this.services, COMPONENT, this.signal.name, listener, event, list, true);
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
