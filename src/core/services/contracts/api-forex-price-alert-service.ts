declare module '../service-map' {
  interface ServiceMap {
    'api:forexPriceAlertService': PriceAlertService;
  }
}

/** The service that owns the price alerts: realised alerts and subscription changes. */
export interface PriceAlertService {
  /**
   * Takes a pushed alert or subscription change; the push router calls it once for every event of
   * the element.
   */
  _update(event: unknown): void;
}
