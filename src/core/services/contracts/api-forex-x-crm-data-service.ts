declare module '../service-map' {
  interface ServiceMap {
    'api:forexXCrmDataService': XCrmDataService;
  }
}

/** The service that owns the person's data of the broker's client records. */
export interface XCrmDataService {
  /**
   * Takes a pushed change of the client record; the push router calls it once for every event of
   * the element.
   */
  _update(event: unknown): void;
}
