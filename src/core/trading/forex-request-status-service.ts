import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { XRequestStatus, type XRequestStatusElement } from './x-request-status';
import { Signal } from '../base/signal';
import type { RowOwner } from '../net/row-owner';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexRequestStatusService': ForexRequestStatusService;
  }
}

/** Called with the event and a list holding the one status that was pushed. */
export type RequestStatusListener = (event: DataEventValue, statuses: XRequestStatus[]) => void;

const COMPONENT = 'forexRequestStatusService';
const { UNSUBSCRIBED, SUBSCRIBED } = SubscriptionStatus;

const EVENT_OF_ROW_STATE: ReadonlyMap<unknown, DataEventValue> = new Map<unknown, DataEventValue>([
  [XModelRowState.NEW, DataEvent.NEW],
  [XModelRowState.MODIFIED, DataEvent.UPDATED],
  [XModelRowState.DELETED, DataEvent.REMOVED],
]);

/**
 * Passes on the statuses that the server pushes for each trade request after its send reply.
 * One subscription covers the whole element while anyone listens; nothing is kept, so there is
 * no snapshot to load and a later listener hears only what is pushed after it came.
 *
 * Only what the server pushed is ever told: a status lost while the connection was down stays
 * unheard (the request's outcome is unknown, which is not the same as refused), and after a
 * reconnection the stream is only subscribed again.
 */
export class ForexRequestStatusService implements RowOwner {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly signal = new Signal<Parameters<RequestStatusListener>>('requestStatus');

  constructor(private readonly services: ServiceContainer) {
    // Kept for the life of the page, as the service itself is.
    services.get('api:sessionService').subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT && this.status === SUBSCRIBED) {
        this.api().subscribeRequestStatus();
      }
    }, COMPONENT);
  }

  subscribeRequestStatus(listener: RequestStatusListener, listenerName?: string): void {
    this.signal.add(listener, listenerName);
    if (this.status === UNSUBSCRIBED) {
      this.status = SUBSCRIBED;
      this.api().subscribeRequestStatus();
    }
  }

  unsubscribeRequestStatus(listener: RequestStatusListener): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.api().unsubscribeRequestStatus();
  }

  /** One pushed `{ element, row: { state, value: { xrequeststatus } } }`. */
  _update(event: unknown): void {
    if (this.status === UNSUBSCRIBED || event === null || typeof event !== 'object') {
      return;
    }
    const { element, row } = event as { readonly element?: unknown; readonly row?: unknown };
    if (element !== ModelElementType.RequestStatus || row === null || typeof row !== 'object') {
      return;
    }
    const { state, value } = row as { readonly state?: unknown; readonly value?: unknown };
    const dataEvent = EVENT_OF_ROW_STATE.get(state);
    const wire = (value as { readonly xrequeststatus?: unknown } | null | undefined)
      ?.xrequeststatus;
    if (dataEvent === undefined || wire === null || typeof wire !== 'object') {
      return;
    }
    this.dispatch(dataEvent, new XRequestStatus(wire as XRequestStatusElement));
  }

  /** The stream's status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  private dispatch(event: DataEventValue, status: XRequestStatus): void {
    // The other listeners have had the status; a faulty one must not break the push router.
    callListenerSafely(
      this.services,
      COMPONENT,
      'dispatch',
      () => this.signal.dispatch(event, [status]),
      () => [`status=${status.toString()}`],
    );
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
