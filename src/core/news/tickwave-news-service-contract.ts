import type {} from '../base/service-map';
declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexTickwaveNewsService': TickwaveNewsService;
  }
}

/** The tick-wave news feed as the server pushes it. */
export interface TickwaveNewsService {
  /** Takes in a pushed row of the feed's element. */
  _update(event: unknown): void;
}
