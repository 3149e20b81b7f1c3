import type { DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type {
  FrontNotificationListener,
  FrontNotificationService,
} from '../alerts/front-notification-service-contract';
import type { InAppNotification } from '../alerts/in-app-notification';
import type { TimerHandle } from '../platform/clock';

/** A waiting notice is shown this long after it was raised, unless withdrawn first. */
export const FRONT_NOTICE_DELAY_MS = 1000;

/**
 * The notices the terminal raises itself (order outcomes, market-watch groups) on their way to
 * the toasts. A notice raised while nobody listens is queued and handed to the first listener, so
 * that an order settled before the toasts start is still told. Each key holds back one notice in
 * the life of the page: the producers key them by order numbers, which do not repeat.
 */
export class FrontNotificationServiceStandIn implements FrontNotificationService {
  private readonly signal = new Signal<[DataEventValue, InAppNotification]>('notificationFront');
  private readonly queue: [DataEventValue, InAppNotification][] = [];
  private readonly waiting = new Map<string | number, TimerHandle>();

  constructor(private readonly services: ServiceContainer) {}

  addNotification(event: DataEventValue, notification: InAppNotification): void {
    if (this.signal.getNumListeners() === 0) {
      this.queue.push([event, notification]);
      return;
    }
    this.signal.dispatch(event, notification);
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
    this.signal.add(listener as (event: DataEventValue, notice: InAppNotification) => void, name);
    const queued = this.queue.splice(0);
    for (const [event, notification] of queued) {
      this.signal.dispatch(event, notification);
    }
  }

  unsubscribeFrontNotification(listener: FrontNotificationListener): void {
    this.signal.remove(listener as (event: DataEventValue, notice: InAppNotification) => void);
  }
}
