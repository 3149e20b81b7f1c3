/*
 * Relays pushed notices from the trading connection to registered listeners, holding the server
 * subscription open only while there is at least one. The listener list in `signal` and the
 * `status` flag move together: the first listener added sends the subscribe command, and the last
 * one removed sends the unsubscribe command. Pushed events enter through `_update`, which filters
 * them by status, element type and row state before dispatching. The session listener set up in
 * the constructor reads the same flag to decide whether a reconnection needs the command again.
 */
import { DataEvent, type DataEventValue } from '../base/data-event';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { objectMember, pushedRow } from '../history/history-stream';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { InAppNotification, type InAppNotificationElement } from '../alerts/in-app-notification';
import type {
  InAppNotificationListener,
  NotificationService,
} from '../alerts/notification-service-contract';

const COMPONENT = 'forexNotificationService';
const { UNSUBSCRIBED, SUBSCRIBED } = SubscriptionStatus;

type NoticeArgs = [DataEventValue, InAppNotification];

/**
 * Passes the in-app notices that the trading server pushes (trade events, deposits, news,
 * calendar events) on to their listeners while any listens. Nothing is kept: a late listener
 * hears only what comes after it. The subscription has no handler, so a failed one is only sent
 * again after a reconnection.
 */
export class ForexNotificationService implements NotificationService {
  /**
   * Records what was last asked of the server, not what it confirmed, as no reply is read here.
   */
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly signal = new Signal<NoticeArgs>('notification');

  constructor(private readonly services: ServiceContainer) {
    // The session service is optional: without it the class still works but never resubscribes.
    // The listener is attached once and stays for the life of the service, so the status check
    // inside is what keeps an idle service quiet.
    services.find('api:sessionService')?.subscribeStatus((status: string) => {
      if (status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT && this.status === SUBSCRIBED) {
        this.api().subscribeInAppNotification();
      }
    }, COMPONENT);
  }

  subscribeInAppNotification(listener: InAppNotificationListener, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED) {
      // Set before the command goes out, so an event or a further subscription arriving during the
      // call already finds the service subscribed.
      this.status = SUBSCRIBED;
      this.api().subscribeInAppNotification();
    }
  }

  unsubscribeInAppNotification(listener: InAppNotificationListener): void {
    if (this.signal.getNumListeners() === 0) {
      return;
    }
    this.signal.remove(listener);
    // Removing an unknown listener while others remain leaves the count above zero, and the stream
    // stays open.
    if (this.signal.getNumListeners() === 0 && this.status !== UNSUBSCRIBED) {
      this.status = UNSUBSCRIBED;
      this.api().unsubscribeInAppNotification();
    }
  }

  _update(event: unknown): void {
    if (this.status === UNSUBSCRIBED) {
      return;
    }
    const row = pushedRow(event, ModelElementType.InAppNotification);
    if (row === null) {
      return;
    }
    // Only new and modified rows have an event kind. Any other state, such as DELETED, gives null
    // and is dropped below, so listeners never hear of a removal.
    const kind =
      row.state === XModelRowState.NEW
        ? DataEvent.NEW
        : row.state === XModelRowState.MODIFIED
          ? DataEvent.UPDATED
          : null;
    const element = objectMember(row.value, 'inappnotification');
    if (kind === null || element === null) {
      return;
    }
    const notice = new InAppNotification(element as InAppNotificationElement);
    // An error out of the dispatch is logged under this component and method instead of reaching
    // whoever called `_update`.
    callListenerSafely(this.services, COMPONENT, '_update', () =>
      this.signal.dispatch(kind, notice),
    );
  }

  _getSubscriptionStatus(): string {
    // With two named listeners this reads, for example, `SUBSCRIBED | toastsService,other`.
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  /**
   * Looked up at each use, so the API service need not be registered yet when this class is
   * constructed.
   */
  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
