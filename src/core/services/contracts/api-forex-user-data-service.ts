declare module '../service-map' {
  interface ServiceMap {
    'api:forexUserDataService': UserDataService;
  }
}

/** The service that owns the person's user data. */
export interface UserDataService {
  /**
   * Takes a pushed change of the user data; the push router calls it once for every event of the
   * element.
   */
  _update(event: unknown): void;
}
