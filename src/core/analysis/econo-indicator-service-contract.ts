import type {} from '../base/service-map';
declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexEconoIndicatorService': EconoIndicatorService;
  }
}

/** The economic calendar's events as the server pushes them. */
export interface EconoIndicatorService {
  /** Takes in a pushed row of the calendar's element. */
  _update(event: unknown): void;
}
