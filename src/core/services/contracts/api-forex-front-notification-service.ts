import type { DataEventValue } from '../../constants/data-event';
import type { InAppNotification } from '../../model/in-app-notification';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexFrontNotificationService': FrontNotificationService;
  }
}

/** The in-app notifications that the client raises itself, beside those the server sends. */
export interface FrontNotificationService {
  /**
   * Puts the notification among the in-app notifications, under its key; `event` tells whether
   * it is new or replaces one with the same key.
   */
  addNotification(event: DataEventValue, notification: InAppNotification): void;
}
