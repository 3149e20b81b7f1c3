import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexPriceAlertService': PriceAlertService;
  }
}

/** The person's price alerts. */
export interface PriceAlertService {
  /** Starts after the login, once the server's pushes reach the data services. */
  init(): void;
}
