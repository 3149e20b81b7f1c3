import type { DataEventValue } from '../base/data-event';
import type {} from '../base/service-map';
import type { ResponseEntry } from '../net/api-request';
import type { PriceAlert } from './price-alert';
import type { XPriceAlertSubscription } from './x-price-alert-subscription';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexPriceAlertService': FullPriceAlertService;
  }
}

/** Price alerts that went off, as the sounds and the toasts hear of them. */
export type RealizedPriceAlertsListener = (
  event: DataEventValue,
  alerts: readonly unknown[] | null | undefined,
) => void;

/**
 * NEW, UPDATED, REMOVED or EXIST with the alerts concerned; NO_DATA or ERROR with none. `loaded`
 * is true when the call ends a load of the list; `triggered` is true for a removal that a
 * trigger caused, which screens show as met rather than as deleted.
 */
export type PriceAlertsListener = (
  event: DataEventValue,
  alerts: readonly PriceAlert[] | null,
  loaded?: boolean,
  triggered?: boolean,
) => void;

/**
 * The server's answer to one change. `entry` is the answer (its `exception` on a refusal), null
 * when nothing came back, absent when nothing was sent. The lists change only by the pushed rows.
 */
export interface PriceAlertReply {
  readonly ok: boolean;
  readonly entry?: ResponseEntry | null;
}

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

/** The whole service: the changes with their replies, and the state the toolbar asks about. */
export interface FullPriceAlertService extends PriceAlertService {
  /** Sends the alert under a new id; refused while price alerts are switched off. */
  addPriceAlert(subscription: XPriceAlertSubscription): Promise<PriceAlertReply>;
  updatePriceAlert(subscription: XPriceAlertSubscription): Promise<PriceAlertReply>;
  /** A met alert that is no longer active is only dropped from the client's list. */
  removePriceAlert(subscriptionId: string): Promise<PriceAlertReply>;
  /** Ok only when the server took every removal. */
  removeAllPriceAlerts(): Promise<PriceAlertReply>;
  /** The met alerts are the client's own list: the server is not told. */
  removeAllRealizedPriceAlert(): void;
  priceAlertsAreLoaded(): boolean;
}
