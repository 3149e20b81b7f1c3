declare module '../service-map' {
  interface ServiceMap {
    'api:forexEconoIndicatorService': EconoIndicatorService;
  }
}

/** The service that owns the economic calendar's events. */
export interface EconoIndicatorService {
  /**
   * Takes a pushed calendar event; the push router calls it once for every event of the element.
   */
  _update(event: unknown): void;
}
