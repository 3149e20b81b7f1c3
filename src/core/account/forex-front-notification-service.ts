import type { DataEventValue } from '../base/data-event';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { TimerHandle } from '../platform/clock';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import type {
  FrontNotificationListener,
  FrontNotificationService,
} from '../alerts/front-notification-service-contract';
import type { InAppNotification } from '../alerts/in-app-notification';

const COMPONENT = 'forexFrontNotificationService';
const { UNSUBSCRIBED, SUBSCRIBED } = SubscriptionStatus;

/** A waiting notice is shown this long after it was raised, unless withdrawn first. */
export const FRONT_NOTICE_DELAY_MS = 1000;

type NoticeArgs = [DataEventValue, InAppNotification];

/**
 * The notices the terminal raises itself (order outcomes, market-watch groups) on their way to
 * the toasts. A notice raised while nobody listens is queued and handed over at the next
 * subscription, so that an order settled before the toasts start is still told. Each key holds
 * back one notice in the life of the page: the producers key them by order numbers, which do not
 * repeat.
 */
export class ForexFrontNotificationService implements FrontNotificationService {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  private readonly signal = new Signal<NoticeArgs>('notificationFront');
  private readonly queue: NoticeArgs[] = [];
  private readonly waiting = new Map<string | number, TimerHandle>();

  constructor(private readonly services: ServiceContainer) {}

  addNotification(event: DataEventValue, notification: InAppNotification): void {
    if (this.status === UNSUBSCRIBED) {
      this.queue.push([event, notification]);
      return;
    }
    this.dispatch(event, notification);
  }

  addWaitingNotification(
    key: string | number,
    event: DataEventValue,
    notification: InAppNotification,
  ): void {
    if (this.waiting.has(key)) {
      return;
    }
    const clock = this.services.get('platform:clock');
    this.waiting.set(
      key,
      clock.setTimeout(() => this.addNotification(event, notification), FRONT_NOTICE_DELAY_MS),
    );
  }

  cancelNotification(key: string | number): void {
    const timer = this.waiting.get(key);
    if (timer !== undefined) {
      this.services.get('platform:clock').clearTimeout(timer);
    }
  }

  subscribeFrontNotification(listener: FrontNotificationListener, name?: string): void {
    this.signal.add(listener, name);
    this.status = SUBSCRIBED;
    for (const [event, notification] of this.queue.splice(0)) {
      this.dispatch(event, notification);
    }
  }

  unsubscribeFrontNotification(listener: FrontNotificationListener): void {
    if (this.signal.getNumListeners() === 0) {
      return;
    }
    this.signal.remove(listener);
    if (this.signal.getNumListeners() === 0) {
      this.status = UNSUBSCRIBED;
    }
  }

  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  /** A listener's fault is logged: the order or group change that raised the notice goes on. */
  private dispatch(event: DataEventValue, notification: InAppNotification): void {
    callListenerSafely(this.services, COMPONENT, 'addNotification', () =>
      this.signal.dispatch(event, notification),
    );
  }
}
