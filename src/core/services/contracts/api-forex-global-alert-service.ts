declare module '../service-map' {
  interface ServiceMap {
    'api:forexGlobalAlertService': GlobalAlertService;
  }
}

/** The service that owns the broker's announcements to every client. */
export interface GlobalAlertService {
  /** Takes a pushed announcement; the push router calls it once for every event of the element. */
  _update(event: unknown): void;
}
