import type { DataEventValue } from '../base/data-event';
import type {} from '../base/service-map';
import type { PriceAlert } from './price-alert';
import type { XPriceAlertSubscription } from './x-price-alert-subscription';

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

/** NEW, UPDATED, REMOVED or EXIST with the alerts concerned; NO_DATA or ERROR with none. */
export type PriceAlertsListener = (
  event: DataEventValue,
  alerts: readonly PriceAlert[] | null,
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
  /** The first listener loads the subscriptions; a later one gets EXIST with them at once. */
  getAndSubscribePriceAlert(listener: PriceAlertsListener, name?: string): void;
  unsubscribePriceAlert(listener: PriceAlertsListener): void;
  /** Sends the subscription again under its id; the change comes back through the listeners. */
  updatePriceAlert(subscription: XPriceAlertSubscription): void;
  /** Removes the subscription of that id on the server. */
  removePriceAlert(subscriptionId: string): void;
}
