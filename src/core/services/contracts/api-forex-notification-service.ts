import type { DataEventValue } from '../../constants/data-event';
import type { InAppNotification } from '../../model/in-app-notification';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexNotificationService': NotificationService;
  }
}

/** Hears one of the account's notices as the server pushes it. */
export type InAppNotificationListener = (
  event: DataEventValue,
  notification: InAppNotification | null | undefined,
) => void;

/** The account's notices that the server pushes (trading, calendar, deposits, news). */
export interface NotificationService {
  /** Adds a listener to every notice pushed from now on. */
  subscribeInAppNotification(listener: InAppNotificationListener, name?: string): void;
  /** Removes a listener added with `subscribeInAppNotification`. */
  unsubscribeInAppNotification(listener: InAppNotificationListener): void;
}
