import type {} from '../base/service-map';
declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexSquawkNewsService': SquawkNewsService;
  }
}

/** The spoken-news feed as the server pushes it. */
export interface SquawkNewsService {
  /** Takes in a pushed row of the feed's element. */
  _update(event: unknown): void;
}
