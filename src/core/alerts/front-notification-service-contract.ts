import type { DataEventValue } from '../base/data-event';
import type { InAppNotification } from './in-app-notification';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexFrontNotificationService': FrontNotificationService;
  }
}

/** Told of a notification the terminal raised itself; the notification may be missing. */
export type FrontNotificationListener = (
  event: DataEventValue,
  notification: InAppNotification | null | undefined,
) => void;

/** The notifications the terminal raises itself: order results, failed group saves and the like. */
export interface FrontNotificationService {
  /** Shows the notification at once. */
  addNotification(event: DataEventValue, notification: InAppNotification): void;
  /** Holds the notification under its key until the key is cancelled or the wait ends. */
  addWaitingNotification(
    key: string | number,
    event: DataEventValue,
    notification: InAppNotification,
  ): void;
  /** Drops the waiting notification under the key, shown or not. */
  cancelNotification(key: string | number): void;
  /** Tells the listener of each notification from now on, for the toasts to show. */
  subscribeFrontNotification(listener: FrontNotificationListener, name?: string): void;
  unsubscribeFrontNotification(listener: FrontNotificationListener): void;
  /** The subscription state's name, then " | " and the listeners' names, for diagnostics. */
  _getSubscriptionStatus(): string;
}
