import { DataEvent, type DataEventValue } from '../../constants/data-event';
import { ModelElementType } from '../../constants/model-element-type';
import { SessionStatus } from '../../constants/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../../constants/subscription-status';
import { XMarginCall, type XMarginCallElement } from '../../model/x-margin-call';
import { Signal } from '../../platform/signal';
import type { ResponseEntry } from '../api/api-request';
import type { PushOwner } from '../api/neighbour-services';
import { LoadRetry } from '../market/load-retry';
import type { ServiceContainer } from '../service-container';
import { firstElementWire, pushedWire } from './forex-total-balance-service';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexMarginCallService': ForexMarginCallService;
  }
}

/**
 * Called with the event and the account's margin call: one record, updated in place by each later
 * event; none when the account has had none. `isExist` is true only for an at-once answer.
 */
export type MarginCallListener = (
  event: DataEventValue,
  marginCall: XMarginCall | undefined,
  isExist?: boolean,
) => void;

const COMPONENT = 'forexMarginCallService';
const WIRE_KEY = 'xmargincall';
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/**
 * Whether the account is in margin call: the last event, entering or leaving it. The record
 * outlives the subscription, so a listener that comes back after the next load hears UPDATED.
 *
 * A load that fails is asked again on the clock (held while nobody is logged in) rather than
 * left until the next reconnection, so that a margin call is never missed for the rest of the page.
 */
export class ForexMarginCallService implements PushOwner {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private marginCall: XMarginCall | undefined;
  private readonly signal = new Signal<Parameters<MarginCallListener>>('marginCall');
  /** Counts the loads sent; only the answer of the latest one counts. */
  private loadNo = 0;
  /** The first load failed and nothing has answered since. */
  private failed = false;
  private readonly retry: LoadRetry;

  constructor(private readonly services: ServiceContainer) {
    this.retry = new LoadRetry(services, COMPONENT, () => this.retryNow(), undefined, false);
    // Kept for the life of the page, as the service itself is.
    services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        this.renew();
      } else if (status === SessionStatus.LOGIN_SUCCESS) {
        this.retry.loginSucceeded();
      }
    }, COMPONENT);
  }

  getAndSubscribe(listener: MarginCallListener, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED || this.status === SUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.load();
    } else if (this.status === SUBSCRIBED_LOADED) {
      this.answer(listener, DataEvent.EXIST);
    } else if (this.failed) {
      this.answer(listener, DataEvent.ERROR);
    }
  }

  unsubscribe(listener: MarginCallListener): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.loadNo++;
    this.failed = false;
    this.retry.reset();
    this.api().unsubscribeMarginCalls();
  }

  /** The last margin call, kept after the last listener left; none before the first. */
  getValue(): XMarginCall | undefined {
    return this.marginCall;
  }

  /**
   * One pushed `{ element, row: { state, value: { xmargincall } } }`. Applied whatever the row
   * state and the subscription: an event is a change of the account, not a row to delete.
   */
  _update(event: unknown): void {
    const pushed = pushedWire(event, ModelElementType.MarginCall, WIRE_KEY);
    if (pushed !== null) {
      this.apply(pushed.wire as XMarginCallElement);
    }
  }

  /** The stream's status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  /** A retry waiting on the clock would outlive the page's services. */
  dispose(): void {
    this.retry.reset();
  }

  private load(): void {
    const loadNo = ++this.loadNo;
    this.api().getAndSubscribeMarginCalls(
      (entry) => this.replied(loadNo, entry),
      () => this.loadFailed(loadNo),
    );
  }

  private replied(loadNo: number, entry: ResponseEntry): void {
    if (loadNo !== this.loadNo || this.status === UNSUBSCRIBED) {
      return;
    }
    this.failed = false;
    this.retry.reset();
    this.status = SUBSCRIBED_LOADED;
    // An account that is in no margin call has no element: nothing to apply.
    const wire = firstElementWire(entry, WIRE_KEY);
    if (wire !== null) {
      this.apply(wire as XMarginCallElement);
    }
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
      this.load();
    }
  }

  private renew(): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    this.retry.reset();
    this.load();
  }

  private apply(wire: XMarginCallElement): void {
    if (this.marginCall === undefined) {
      this.marginCall = new XMarginCall(wire);
      this.dispatch(DataEvent.NEW);
    } else {
      this.marginCall.update(wire);
      this.dispatch(DataEvent.UPDATED);
    }
  }

  private dispatch(event: DataEventValue): void {
    try {
      this.signal.dispatch(event, this.marginCall);
    } catch (error) {
      this.listenerFailed(error);
    }
  }

  private answer(listener: MarginCallListener, event: DataEventValue): void {
    try {
      listener(event, this.marginCall, true);
    } catch (error) {
      this.listenerFailed(error);
    }
  }

  private listenerFailed(error: unknown): void {
    this.services
      .get('global:logsService')
      .logError(
        COMPONENT,
        'dispatch',
        'listener failed',
        `error=${error instanceof Error ? error.message : String(error)}`,
      );
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
