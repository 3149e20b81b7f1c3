import type { DataEventValue } from '../base/data-event';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexPriceAlertService': PriceAlertService;
  }
}

/** Price alerts that went off, as the sounds and the toasts hear of them. */
export type RealizedPriceAlertsListener = (
  event: DataEventValue,
  alerts: readonly unknown[] | null | undefined,
) => void;

/** The client's price alerts: their subscriptions, and the alerts the server reports as met. */
export interface PriceAlertService {
  /** Takes in a pushed row of the price-alert element. */
  _update(event: unknown): void;
  /** Loads the alerts once the terminal's data services start after the login. */
  init(): void;
  /** Gives the met alerts known so far at once, then each that is met later. */
  getAndSubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener, name?: string): void;
  unsubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener): void;
}
