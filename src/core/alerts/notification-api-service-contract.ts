import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:notificationApiService': NotificationApiService;
  }
}

/** The in-application notifications' requests. */
export interface NotificationApiService {
  /** Starts after the login, once the server's pushes reach the data services. */
  init(): void;
}
