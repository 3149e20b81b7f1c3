import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'api:notificationApiService': NotificationApiService;
  }
}

/** The in-application notifications' requests. */
export interface NotificationApiService {
  /** Starts after the login, once the server's pushes reach the data services. */
  init(): void;
}
