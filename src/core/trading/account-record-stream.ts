import { DataEvent, type DataEventValue } from '../base/data-event';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { Signal } from '../base/signal';
import type { ResponseEntry } from '../net/api-request';
import { LoadRetry } from '../market/load-retry';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';

/** `isExist` is true only for an at-once answer. */
export type AccountRecordListener<R> = (
  event: DataEventValue,
  record: R,
  isExist?: boolean,
) => void;

/** What a service keeping one record of the account gives the stream of it. */
export interface AccountRecordSource<R> {
  /** The log component, also the name under which the session status is followed. */
  readonly component: string;
  readonly signalName: string;
  /** The record as the listeners are told it. */
  record(): R;
  /** Sends the load, which also subscribes to the pushes. */
  send(replied: (entry: ResponseEntry) => void, failed: () => void): void;
  /** The last listener left: the subscription is released on the server. */
  release(): void;
  /**
   * The reply of the latest load. `renewed`: it is the load after a reconnection of a record
   * that listeners were already told of.
   */
  loaded(entry: ResponseEntry, renewed: boolean): void;
}

const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/**
 * The subscription to a record the account has one of (its balance, its margin call): loaded
 * for the first listener, answered from the record for later ones, released with the last one
 * and loaded again after a reconnection.
 *
 * A load that fails is not left hanging until the next reconnection: the listeners are told
 * ERROR once and the load is asked again on the clock, held while nobody is logged in.
 */
export class AccountRecordStream<R> {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly signal: Signal<Parameters<AccountRecordListener<R>>>;
  /** Counts the loads sent; only the answer of the latest one counts. */
  private loadNo = 0;
  /** The load under way is the reload after a reconnection of a record already told. */
  private renewing = false;
  /** The first load failed and nothing has answered since. */
  private failed = false;
  private readonly retry: LoadRetry;

  constructor(
    private readonly services: ServiceContainer,
    private readonly source: AccountRecordSource<R>,
  ) {
    this.signal = new Signal(source.signalName);
    this.retry = new LoadRetry(services, source.component, () => this.retryNow(), undefined, false);
    // Kept for the life of the page, as the services that keep a record are.
    services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        this.renew();
      } else if (status === SessionStatus.LOGIN_SUCCESS) {
        this.retry.loginSucceeded();
      }
    }, source.component);
  }

  subscribe(listener: AccountRecordListener<R>, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED || this.status === SUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.load(false);
    } else if (this.status === SUBSCRIBED_LOADED) {
      this.answer(listener, DataEvent.EXIST);
    } else if (this.failed) {
      this.answer(listener, DataEvent.ERROR);
    }
  }

  unsubscribe(listener: AccountRecordListener<R>): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.loadNo++;
    this.renewing = false;
    this.failed = false;
    this.retry.reset();
    this.source.release();
  }

  isSubscribed(): boolean {
    return this.status !== UNSUBSCRIBED;
  }

  /** Tells every listener; by default of the source's record. */
  dispatch(event: DataEventValue, record: R = this.source.record()): void {
    this.call(() => this.signal.dispatch(event, record));
  }

  /** The status name, then " | " and the listener names. */
  report(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  /** A retry waiting on the clock would outlive the page's services. */
  dispose(): void {
    this.retry.reset();
  }

  private load(renewing: boolean): void {
    const loadNo = ++this.loadNo;
    this.renewing = renewing;
    this.source.send(
      (entry) => this.replied(loadNo, entry),
      () => this.loadFailed(loadNo),
    );
  }

  private replied(loadNo: number, entry: ResponseEntry): void {
    // A reply of a load given up (released, or sent again) would revive a stale record.
    if (loadNo !== this.loadNo || this.status === UNSUBSCRIBED) {
      return;
    }
    this.failed = false;
    this.retry.reset();
    const renewed = this.renewing;
    this.renewing = false;
    this.status = SUBSCRIBED_LOADED;
    this.source.loaded(entry, renewed);
  }

  /** Runs inside the fail handler, so it only arranges the retry and never sends. */
  private loadFailed(loadNo: number): void {
    if (loadNo !== this.loadNo || this.status === UNSUBSCRIBED) {
      return;
    }
    if (this.status === SUBSCRIBED_LOADING && !this.failed) {
      this.failed = true;
      this.dispatch(DataEvent.ERROR);
    }
    this.retry.failed();
  }

  private retryNow(): void {
    if (this.status !== UNSUBSCRIBED) {
      this.load(this.renewing);
    }
  }

  /** The new connection follows nothing yet: the record is loaded again. */
  private renew(): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    this.retry.reset();
    this.load(this.renewing || this.status === SUBSCRIBED_LOADED);
  }

  private answer(listener: AccountRecordListener<R>, event: DataEventValue): void {
    this.call(() => listener(event, this.source.record(), true));
  }

  private call(notify: () => void): void {
    callListenerSafely(this.services, this.source.component, 'dispatch', notify);
  }
}
