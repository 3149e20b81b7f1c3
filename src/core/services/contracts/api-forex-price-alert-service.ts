import type { DataEventValue } from '../../constants/data-event';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexPriceAlertService': PriceAlertService;
  }
}

/** Hears the price alerts that were triggered, with the event that brought them. */
export type RealizedPriceAlertsListener = (
  event: DataEventValue,
  alerts: readonly unknown[] | null | undefined,
) => void;

/** The user's price alerts. */
export interface PriceAlertService {
  /** Adds a listener to the triggered alerts and calls it with those known already. */
  getAndSubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener, name?: string): void;
  /** Removes a listener added with `getAndSubscribeRealizedPriceAlert`. */
  unsubscribeRealizedPriceAlert(listener: RealizedPriceAlertsListener): void;
}
