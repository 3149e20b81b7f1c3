import type { DataEventValue } from '../base/data-event';
import type { InAppNotification } from './in-app-notification';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexNotificationService': NotificationService;
  }
}

/** Told of an in-app notification the server sent; the notification may be missing. */
export type InAppNotificationListener = (
  event: DataEventValue,
  notification: InAppNotification | null | undefined,
) => void;

/** The notifications the server pushes into the terminal. */
export interface NotificationService {
  /** Takes in a pushed row of the in-app notification element. */
  _update(event: unknown): void;
  /** Tells the listener of each notification from now on. */
  subscribeInAppNotification(listener: InAppNotificationListener, name?: string): void;
  unsubscribeInAppNotification(listener: InAppNotificationListener): void;
  /** The subscription state's name, then " | " and the listeners' names, for diagnostics. */
  _getSubscriptionStatus(): string;
}
