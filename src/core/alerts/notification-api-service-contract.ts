import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:notificationApiService': NotificationApiService;
  }
}

/** One cell of the notification settings as the broker's service sends it. */
export interface NotificationSubscriptionEntry {
  readonly channel?: string | null;
  readonly topic?: string | null;
  readonly isSubscribed?: boolean | null;
}

/** The notification-settings service's status reply. */
export interface NotificationSettingsReply {
  readonly channels?: readonly string[] | null;
  readonly topics?: readonly string[] | null;
  readonly subscriptions?: readonly NotificationSubscriptionEntry[] | null;
}

/** Told once whether a write reached the service. */
export type NotificationWriteDone = (saved: boolean) => void;

/** The in-application notifications' requests and the broker's notification-settings service. */
export interface NotificationApiService {
  /** Starts after the login, once the server's pushes reach the data services. */
  init(): void;
  /** Reads the settings; the callback gets the parser's result and is not called on failure. */
  getConfiguration<T>(callback: (result: T) => void, parser: (reply: unknown) => T): void;
  /** Subscribes (on) or unsubscribes one topic on one channel. */
  setConfigurationValue(
    channel: string,
    topic: string,
    on: boolean,
    done?: NotificationWriteDone,
  ): void;
}
