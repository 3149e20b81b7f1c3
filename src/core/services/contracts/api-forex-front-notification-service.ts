import type { DataEventValue } from '../../constants/data-event';
import type { InAppNotification } from '../../model/in-app-notification';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexFrontNotificationService': FrontNotificationService;
  }
}

/** The in-app notices that the page shows the user, made by the client itself. */
export interface FrontNotificationService {
  /** Shows the notice; the order service tells of a closed market or a rejection with it. */
  addNotification(event: DataEventValue, notification: InAppNotification): void;
  /**
   * Shows a notice that stays until `cancelNotification` is called with its key: the order
   * service shows a share order waiting for the exchange under the order's id.
   */
  addWaitingNotification(
    key: string | number,
    event: DataEventValue,
    notification: InAppNotification,
  ): void;
  /** Takes back the waiting notice under the key, once its order has its final status. */
  cancelNotification(key: string | number): void;
}
