declare module '../service-map' {
  interface ServiceMap {
    'api:forexTickwaveNewsService': TickwaveNewsService;
  }
}

/** The service that owns the Tickwave news stream. */
export interface TickwaveNewsService {
  /** Takes a pushed news topic; the push router calls it once for every event of the element. */
  _update(event: unknown): void;
}
