import type { DataEventValue } from '../base/data-event';
import type {} from '../base/service-map';
import type { XEconoIndicator } from '../analysis/x-econo-indicator';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexEconoIndicatorService': EconoIndicatorService;
  }
}

/**
 * NEW, UPDATED, REMOVED or EXIST with the events concerned; NO_DATA with none; ERROR with none
 * when the history window could not be loaded after its attempts.
 */
export type EconoIndicatorListener = (
  event: DataEventValue,
  events: readonly XEconoIndicator[] | null,
) => void;

/** The economic calendar's events: the server's snapshot and pushes and the REST history window. */
export interface EconoIndicatorService {
  /** Takes in a pushed row of the calendar's element. */
  _update(event: unknown): void;
  /** The status's name and the listeners' names, for the subscription reports. */
  _getSubscriptionStatus(): string;
  /** The events held, in the order they were first taken in. */
  getEconoIndicatorCollection(): readonly XEconoIndicator[];
  /**
   * The first listener subscribes the calendar and loads it; a listener joining after the load
   * gets EXIST with the whole collection at once.
   */
  loadAndSubscribeEconoIndicator(listener: EconoIndicatorListener, name?: string): void;
  /** Loads the history window again after its attempts ended in ERROR. */
  retryHistory(): void;
  /** A listener of the pushed rows alone: nothing is loaded or held for it. */
  subscribeEconoIndicator(listener: EconoIndicatorListener, name?: string): void;
  /** The last listener leaving ends the subscription and empties the collection. */
  unsubscribeEconoIndicator(listener: EconoIndicatorListener): void;
  /** The calendar's language for an interface language: Traditional Chinese reads English. */
  getLanguageKey(languageCode: string): string;
}
