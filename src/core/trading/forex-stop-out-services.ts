import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import {
  XStopOutOrderNotification,
  type XStopOutOrderNotificationElement,
} from './x-stop-out-order-notification';
import {
  XStopOutPositionNotification,
  type XStopOutPositionNotificationElement,
} from './x-stop-out-position-notification';
import { Signal } from '../base/signal';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import type { ForexApiService } from '../net/forex-api-service';
import type { RowOwner } from '../net/row-owner';
import { LoadRetry } from '../market/load-retry';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { pushedWire } from './forex-total-balance-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexStopOutOrderService': ForexStopOutOrderService;
    'api:forexStopOutPositionService': ForexStopOutPositionService;
  }
}

/** Called with NEW and one notification, for each one the server pushes. */
export type StopOutListener<N> = (event: DataEventValue, notification: N) => void;

const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADING, SUBSCRIBED_LOADED } = SubscriptionStatus;

/** Where the two stop-out streams differ. */
interface StopOutStream<N> {
  /** The name under which the stream follows the session status. */
  readonly component: string;
  readonly element: number;
  readonly wireKey: string;
  readonly signalName: string;
  create(wire: Record<string, unknown>): N;
  subscribe(api: ForexApiService, onSuccess: SuccessHandler, onFail: FailHandler): void;
  unsubscribe(api: ForexApiService): void;
}

/**
 * The server's notices that a stop-out closed something. Nothing is kept: the subscription
 * reply carries nothing to show, later listeners hear only what is pushed after they came, and
 * notices pushed while the connection was down are lost.
 *
 * A subscription that fails is asked again on the clock (held while nobody is logged in, so one
 * made at page start goes out at login): without it no stop-out would be told for the page's life.
 */
abstract class StopOutStreamService<N> implements RowOwner {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly signal: Signal<Parameters<StopOutListener<N>>>;
  /** Counts the subscriptions sent; only the answer of the latest one counts. */
  private sendNo = 0;
  private readonly retry: LoadRetry;

  protected constructor(
    private readonly services: ServiceContainer,
    private readonly stream: StopOutStream<N>,
  ) {
    this.signal = new Signal(stream.signalName);
    this.retry = new LoadRetry(services, stream.component, () => this.retryNow(), undefined, false);
    // Kept for the life of the page, as the service itself is.
    services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT) {
        this.renew();
      } else if (status === SessionStatus.LOGIN_SUCCESS) {
        this.retry.loginSucceeded();
      }
    }, stream.component);
  }

  getAndSubscribe(listener: StopOutListener<N>, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED || this.status === SUBSCRIBED) {
      this.status = SUBSCRIBED_LOADING;
      this.subscribe();
    }
  }

  unsubscribe(listener: StopOutListener<N>): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.sendNo++;
    this.retry.reset();
    this.stream.unsubscribe(this.api());
  }

  /** One pushed `{ element, row: { state, value } }`; a DELETED row takes nothing back. */
  _update(event: unknown): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    const pushed = pushedWire(event, this.stream.element, this.stream.wireKey);
    if (
      pushed === null ||
      (pushed.state !== XModelRowState.NEW && pushed.state !== XModelRowState.MODIFIED)
    ) {
      return;
    }
    const notification = this.stream.create(pushed.wire);
    callListenerSafely(this.services, this.stream.component, 'dispatch', () =>
      this.signal.dispatch(DataEvent.NEW, notification),
    );
  }

  /** The stream's status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  /** A retry waiting on the clock would outlive the page's services. */
  dispose(): void {
    this.retry.reset();
  }

  private subscribe(): void {
    const sendNo = ++this.sendNo;
    this.stream.subscribe(
      this.api(),
      () => {
        if (sendNo !== this.sendNo || this.status === UNSUBSCRIBED) {
          return;
        }
        this.retry.reset();
        this.status = SUBSCRIBED_LOADED;
      },
      () => {
        // Inside the fail handler: only arranges the retry, never sends.
        if (sendNo === this.sendNo && this.status !== UNSUBSCRIBED) {
          this.retry.failed();
        }
      },
    );
  }

  private retryNow(): void {
    if (this.status !== UNSUBSCRIBED) {
      this.subscribe();
    }
  }

  /** The new connection follows nothing yet; the status stays as it was. */
  private renew(): void {
    if (this.status === SUBSCRIBED_LOADING || this.status === SUBSCRIBED_LOADED) {
      this.retry.reset();
      this.subscribe();
    }
  }

  private api(): ForexApiService {
    return this.services.get('api:private:forexApiService');
  }
}

const ORDER_STREAM: StopOutStream<XStopOutOrderNotification> = {
  component: 'forexStopOutOrderService',
  element: ModelElementType.StopOutOrderNotification,
  wireKey: 'xstopoutordernotification',
  signalName: 'stopOutOrderNotification',
  create: (wire) => new XStopOutOrderNotification(wire as XStopOutOrderNotificationElement),
  subscribe: (api, onSuccess, onFail) => api.getAndSubscribeStopOutOrder(onSuccess, onFail),
  unsubscribe: (api) => api.unsubscribeStopOutOrder(),
};

const POSITION_STREAM: StopOutStream<XStopOutPositionNotification> = {
  component: 'forexStopOutPositionService',
  element: ModelElementType.StopOutPositionNotification,
  wireKey: 'xstopoutpositionnotification',
  signalName: 'stopOutPositionNotification',
  create: (wire) => new XStopOutPositionNotification(wire as XStopOutPositionNotificationElement),
  subscribe: (api, onSuccess, onFail) => api.getAndSubscribeStopOutPosition(onSuccess, onFail),
  unsubscribe: (api) => api.unsubscribeStopOutPosition(),
};

/** Pending orders that a stop-out closed. */
export class ForexStopOutOrderService extends StopOutStreamService<XStopOutOrderNotification> {
  constructor(services: ServiceContainer) {
    super(services, ORDER_STREAM);
  }
}

/** Positions that a stop-out closed, of any stop-out type. */
export class ForexStopOutPositionService extends StopOutStreamService<XStopOutPositionNotification> {
  constructor(services: ServiceContainer) {
    super(services, POSITION_STREAM);
  }
}
