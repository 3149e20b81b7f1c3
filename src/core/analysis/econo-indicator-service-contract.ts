import type { DataEventValue } from '../base/data-event';
import type {} from '../base/service-map';
import type { XEconoIndicator } from './x-econo-indicator';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexEconoIndicatorService': EconoIndicatorService;
  }
}

/** NEW, UPDATED, REMOVED or EXIST with the events concerned; NO_DATA or ERROR with none. */
export type EconoIndicatorListener = (
  event: DataEventValue,
  events: readonly XEconoIndicator[] | null,
) => void;

/** The economic calendar's events as the server pushes them. */
export interface EconoIndicatorService {
  /** Takes in a pushed row of the calendar's element. */
  _update(event: unknown): void;
  /** The events held. */
  getEconoIndicatorCollection(): readonly XEconoIndicator[];
  /**
   * The first listener subscribes the calendar and loads it; a listener joining after the load
   * gets EXIST with the whole collection at once.
   */
  loadAndSubscribeEconoIndicator(listener: EconoIndicatorListener, name?: string): void;
  /** The last listener leaving ends the subscription and empties the collection. */
  unsubscribeEconoIndicator(listener: EconoIndicatorListener): void;
}
