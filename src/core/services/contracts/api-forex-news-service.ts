import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexNewsService': ForexNewsService;
  }
}

/** The news feeds of the trading server. */
export interface ForexNewsService {
  /** Starts loading the news after the login, once the server's pushes reach the data services. */
  initNews(): void;
}
