declare module '../service-map' {
  interface ServiceMap {
    'api:forexNotificationService': NotificationService;
  }
}

/** The service that owns the in-app notifications. */
export interface NotificationService {
  /** Takes a pushed notification; the push router calls it once for every event of the element. */
  _update(event: unknown): void;
}
