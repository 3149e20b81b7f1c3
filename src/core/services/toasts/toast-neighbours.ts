import type { DataEventValue } from '../../constants/data-event';
import type { InAppNotification } from '../../model/in-app-notification';

/*
 * The toasts listen to services that other parts of the system own and declare under their own
 * types. They are looked up by plain name and typed here with only what the toasts use of them;
 * a page that lacks one simply raises no toasts of that source.
 */

export const ToastNeighbourName = Object.freeze({
  SETTINGS: 'api:settingsService',
  CONFIG: 'global:configService',
  DETACH: 'ui:detachService',
  NEWS: 'api:forexNewsService',
  PRICE_ALERTS: 'api:forexPriceAlertService',
  FRONT_NOTIFICATIONS: 'api:forexFrontNotificationService',
  IN_APP_NOTIFICATIONS: 'api:forexNotificationService',
  NEWS_DISCLAIMER: 'global:newsDisclaimerService',
} as const);

export type NotificationListener = (
  event: DataEventValue,
  notification: InAppNotification | null | undefined,
) => void;

/** Feed items of the current language; `first` is true on a feed's first delivery. */
export type FeedItemsListener = (
  event: DataEventValue,
  items: readonly unknown[] | null | undefined,
  first?: boolean,
) => void;

export type PriceAlertsListener = (
  event: DataEventValue,
  alerts: readonly unknown[] | null | undefined,
) => void;

/** The account values the toasts follow. */
export interface ToastSettings {
  getAccountValue(path: string): unknown;
  setAccountValueAddHandler(path: string, listener: (value: unknown) => void): void;
  setAccountValueRemoveHandler?(path: string, listener: (value: unknown) => void): void;
}

export interface ToastConfig {
  isConfigLoaded(): boolean;
  getConfigParam(path: string): unknown;
  addConfigLoadedHandler(listener: () => void, name?: string): void;
  removeConfigLoadedHandler(listener: () => void): void;
}

/** Named calls between the main window and its detached module windows. */
export interface ToastWindowCalls {
  callSend(name: string, ...args: unknown[]): void;
  callHandlerAdd(name: string, handler: (...args: unknown[]) => void): void;
  callHandlerRemove?(name: string): void;
}

export interface ToastNewsFeeds {
  getNewsLayoutType(): string | null | undefined;
  subscribeAllRss(listener: FeedItemsListener, name?: string): void;
  unsubscribeAllRss(listener: FeedItemsListener, name?: string): void;
}

export interface ToastPriceAlerts {
  getAndSubscribeRealizedPriceAlert(listener: PriceAlertsListener, name?: string): void;
  unsubscribeRealizedPriceAlert?(listener: PriceAlertsListener): void;
}

export interface ToastFrontNotifications {
  subscribeFrontNotification(listener: NotificationListener, name?: string): void;
  unsubscribeFrontNotification?(listener: NotificationListener): void;
}

export interface ToastInAppNotifications {
  subscribeInAppNotification(listener: NotificationListener, name?: string): void;
  unsubscribeInAppNotification?(listener: NotificationListener): void;
}

export interface ToastNewsDisclaimer {
  isShowDisclaimer(): boolean;
}
