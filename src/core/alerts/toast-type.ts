import { ownValue } from '../base/own-value';

/** The toast templates. */
export const ToastType = Object.freeze({
  TRADE: 'toast-trade',
  NEWS: 'toast-news',
  NOTIFICATION: 'toast-notification',
  /** Not counted as unread. */
  PRICE_ALERT: 'toast-price-alert',
  CALENDAR: 'toast-calendar',
  /** Not counted as unread. */
  MARKET_WATCH_GROUP: 'toast-market-watch-group',
  MARGIN_CALL: 'toast-margin-call',
  DEPO: 'toast-depo',
} as const);

export type ToastTypeValue = (typeof ToastType)[keyof typeof ToastType];

/**
 * The notification-history filter id of each template; also the members of the account setting
 * "notificationsHistoryFilter". Templates missing here are not filtered.
 */
export const ToastTypeFilterId: Readonly<Partial<Record<ToastTypeValue, string>>> = Object.freeze({
  [ToastType.TRADE]: 'trading',
  [ToastType.NEWS]: 'news',
  [ToastType.PRICE_ALERT]: 'priceAlerts',
  [ToastType.CALENDAR]: 'calendar',
  [ToastType.MARGIN_CALL]: 'marginCall',
  [ToastType.DEPO]: 'toastDepo',
});

/** The filter id of a template; undefined for a template without one. */
export function getToastFilterId(template: string): string | undefined {
  return ownValue(ToastTypeFilterId, template) as string | undefined;
}
