import type { DataEventValue } from '../../constants/data-event';
import type { InAppNotification } from '../../model/in-app-notification';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexFrontNotificationService': FrontNotificationService;
  }
}

/** Hears one notification as it is raised. */
export type FrontNotificationListener = (
  event: DataEventValue,
  notification: InAppNotification | null | undefined,
) => void;

/** The notifications the client raises itself (of its own orders, for one). */
export interface FrontNotificationService {
  /** Adds a listener to every notification raised from now on. */
  subscribeFrontNotification(listener: FrontNotificationListener, name?: string): void;
  /** Removes a listener added with `subscribeFrontNotification`. */
  unsubscribeFrontNotification(listener: FrontNotificationListener): void;
}
