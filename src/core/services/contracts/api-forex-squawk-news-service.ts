declare module '../service-map' {
  interface ServiceMap {
    'api:forexSquawkNewsService': SquawkNewsService;
  }
}

/** The service that owns the squawk news stream. */
export interface SquawkNewsService {
  /** Takes a pushed squawk item; the push router calls it once for every event of the element. */
  _update(event: unknown): void;
}
