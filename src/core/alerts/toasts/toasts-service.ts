import { DataEvent } from '../../base/data-event';
import { NewsLayoutType } from '../../news/news-layout-type';
import { SettingsTypeAccount } from '../../platform/settings-type-account';
import { ToastType, ToastTypeFilterId, type ToastTypeValue } from '../toast-type';
import { TopicCodeType } from '../../news/topic-code-type';
import { TradingNotificationType } from '../trading-notification-type';
import type { InAppNotification } from '../in-app-notification';
import { Toast } from '../toast';
import { ToastTradeData } from '../../trading/toast-trade-data';
import type { Clock } from '../../platform/clock';
import { Signal, type Listener } from '../../base/signal';
import { callListenerSafely } from '../../base/call-listener-safely';
import type { FeedItemsListener } from '../../news/forex-news-service-contract';
import type { RealizedPriceAlertsListener } from '../price-alert-service-contract';
import type { InAppNotificationListener } from '../notification-service-contract';
import type {} from '../front-notification-service-contract';
import type {} from '../../news/news-disclaimer-service-contract';
import { whenConfigLoaded } from '../../platform/config-service';
import type { ServiceContainer } from '../../base/service-container';
import { copyContent } from './copy-content';

declare module '../../base/service-map' {
  interface ServiceMap {
    'ui:toastsService': ToastsService;
  }
}

const COMPONENT = 'toastsService';

/** The named call by which a detached window hands its toasts to the main window. */
export const SHOW_TOAST_WINDOW_CALL = 'toastsService.showToast';

const TRADING_NOTIFICATIONS_DISABLED = 'WL.TRADING_NOTIFICATIONS_DISABLED';

/** The news layouts that show the feed items, and so raise toasts for them. */
const FEED_LAYOUTS: ReadonlySet<string> = new Set([
  NewsLayoutType.ONLY_RSS,
  NewsLayoutType.TRADERS_TALK_AND_RSS,
  NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS,
]);

/** Toasts that show but never wait in the unread list. */
const NEVER_UNREAD: ReadonlySet<string> = new Set([
  ToastType.PRICE_ALERT,
  ToastType.MARKET_WATCH_GROUP,
]);

const TOAST_TYPES: ReadonlySet<string> = new Set(Object.values(ToastType));

export type ToastListener = Listener<[Toast]>;
export type UnreadCountListener = Listener<[number]>;

export function isToastType(value: unknown): value is ToastTypeValue {
  return typeof value === 'string' && TOAST_TYPES.has(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function newsSwitchOf(filter: unknown): boolean {
  return isRecord(filter) && filter['news'] === true;
}

function messageTypeOf(content: unknown): unknown {
  if (!isRecord(content)) {
    return undefined;
  }
  const notification = content['inAppNotification'];
  return isRecord(notification) ? notification['messageType'] : undefined;
}

/**
 * The page's toasts: every notification that reaches the client becomes a toast record, kept
 * for the page's life, and the ones the user has not seen yet wait in the unread list. The toast
 * stack, the unread badge and the notification history are screens that listen here. A detached
 * window raises no toasts of its own: it hands them to the main window, which shows and counts
 * them.
 */
export class ToastsService {
  private readonly toasts: Toast[] = [];
  private unread: Toast[] = [];
  private toastIndex = 0;
  private lastUnreadCount = 0;
  /** The news switch of the user's filter as last applied; null before the first. */
  private newsSwitch: boolean | null = null;
  private feedUnsubscribe: (() => void) | null = null;
  private tradingNotificationsOff = false;
  private readonly newToast = new Signal<[Toast]>('newToast');
  private readonly unreadCount = new Signal<[number]>('unreadToastCount');
  private initialised = false;
  private disposed = false;
  /**
   * What `dispose` undoes, with the neighbours held from `init`: by the time the container
   * disposes this service, it may have disposed them and would refuse to look them up.
   */
  private readonly undo: (() => void)[] = [];

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.initialised || this.disposed) {
      return;
    }
    this.initialised = true;
    const filterPath = SettingsTypeAccount.NOTIFICATIONS_FILTER;
    const services = this.services;
    const settings = services.get('api:settingsService');
    this.applyNotificationsFilter(settings.getAccountValue(filterPath));
    settings.setAccountValueAddHandler(filterPath, this.applyNotificationsFilter);
    this.undo.push(() =>
      settings.setAccountValueRemoveHandler(filterPath, this.applyNotificationsFilter),
    );
    // The client raises no notifications of its own on a page without that service.
    const front = services.find('api:forexFrontNotificationService');
    if (front !== undefined) {
      front.subscribeFrontNotification(this.onNotification, COMPONENT);
      this.undo.push(() => front.unsubscribeFrontNotification(this.onNotification));
    }
    if (!this.isDetachedWindow()) {
      const alerts = services.get('api:forexPriceAlertService');
      alerts.getAndSubscribeRealizedPriceAlert(this.onPriceAlerts, COMPONENT);
      this.undo.push(() => alerts.unsubscribeRealizedPriceAlert(this.onPriceAlerts));
      const inApp = services.get('api:forexNotificationService');
      inApp.subscribeInAppNotification(this.onNotification, COMPONENT);
      this.undo.push(() => inApp.unsubscribeInAppNotification(this.onNotification));
      const calls = services.get('ui:detachService');
      calls.callHandlerAdd(SHOW_TOAST_WINDOW_CALL, this.onWindowCall);
      this.undo.push(() => calls.callHandlerRemove(SHOW_TOAST_WINDOW_CALL));
    }
    const config = services.get('global:configService');
    this.undo.push(
      whenConfigLoaded(
        config,
        () => {
          if (config.getConfigParam(TRADING_NOTIFICATIONS_DISABLED) === true) {
            this.tradingNotificationsOff = true;
          }
        },
        COMPONENT,
      ),
    );
  }

  /**
   * Raises a toast. Null in a detached window, which sends it to the main window instead, and
   * for a type that names no toast view.
   */
  showToast(type: ToastTypeValue, content: unknown): Toast | null {
    if (this.isDetachedWindow()) {
      this.services.get('ui:detachService').callSend(SHOW_TOAST_WINDOW_CALL, type, content);
      return null;
    }
    if (!isToastType(type)) {
      this.logs().logWarn(COMPONENT, 'showToast', `unknown toast type=${String(type)}`);
      return null;
    }
    const toast = new Toast(type, copyContent(content), this.toastIndex, this.clock());
    this.toastIndex += 1;
    this.toasts.push(toast);
    const unread =
      !NEVER_UNREAD.has(type) &&
      messageTypeOf(toast.content) !== TradingNotificationType.ORDER_PENDING;
    if (unread) {
      this.unread.push(toast);
    }
    callListenerSafely(this.services, COMPONENT, 'showToast', () => this.newToast.dispatch(toast));
    this.dispatchUnreadCount();
    return toast;
  }

  subscribe(listener: ToastListener, name?: string): void {
    this.newToast.add(listener, name);
  }

  unsubscribe(listener: ToastListener): void {
    this.newToast.remove(listener);
  }

  subscribeUnreadToastCount(listener: UnreadCountListener, name?: string): void {
    this.unreadCount.add(listener, name);
  }

  unsubscribeUnreadToastCount(listener: UnreadCountListener): void {
    this.unreadCount.remove(listener);
  }

  /** The count the listeners heard last. */
  getUnreadToastCount(): number {
    return this.lastUnreadCount;
  }

  setToastAsRead(toast: Toast): void {
    const index = this.unread.indexOf(toast);
    if (index < 0) {
      return;
    }
    this.unread.splice(index, 1);
    this.dispatchUnreadCount();
  }

  setAllToastsAsRead(): void {
    this.unread = [];
    this.dispatchUnreadCount();
  }

  /** Every toast of the page's life, oldest first. */
  getToasts(): readonly Toast[] {
    return this.toasts;
  }

  /** The index the next toast gets. */
  getToastIndex(): number {
    return this.toastIndex;
  }

  /** Toast template to the key of the user's toast filter; templates without one are shown. */
  getFiltersMap(): Readonly<Partial<Record<ToastTypeValue, string>>> {
    return ToastTypeFilterId;
  }

  dispose(): void {
    if (this.disposed) {
      return;
    }
    this.disposed = true;
    this.undo.push(() => this.dropFeed());
    for (const undo of this.undo.splice(0).reverse()) {
      try {
        undo();
      } catch {
        // A neighbour that went first may refuse; it no longer calls here either way.
      }
    }
    this.newToast.removeAll();
    this.unreadCount.removeAll();
  }

  // --- sources ---

  private readonly applyNotificationsFilter = (filter: unknown): void => {
    const on = newsSwitchOf(filter);
    if (on === this.newsSwitch) {
      return;
    }
    this.newsSwitch = on;
    if (this.isDetachedWindow()) {
      return;
    }
    // Only a page with a news module has feeds to raise toasts for.
    const news = this.services.find('api:forexNewsService');
    if (news === undefined || !FEED_LAYOUTS.has(String(news.getNewsLayoutType()))) {
      return;
    }
    if (on && this.feedUnsubscribe === null) {
      news.subscribeAllRss(this.onFeedItems, COMPONENT);
      this.feedUnsubscribe = () => news.unsubscribeAllRss(this.onFeedItems, COMPONENT);
    } else if (!on && this.feedUnsubscribe !== null) {
      this.dropFeed();
    }
  };

  private dropFeed(): void {
    const unsubscribe = this.feedUnsubscribe;
    this.feedUnsubscribe = null;
    unsubscribe?.();
  }

  private readonly onNotification: InAppNotificationListener = (_event, notification) => {
    if (!isRecord(notification)) {
      return;
    }
    switch (notification.subscriptionTopic) {
      case TopicCodeType.TRADING:
      case TopicCodeType.TRADING_FORCED:
        if (!this.tradingNotificationsOff) {
          this.showNotification(ToastType.TRADE, notification);
        }
        break;
      case TopicCodeType.TENDRIL_CALENDAR:
        this.showNotification(ToastType.CALENDAR, notification);
        break;
      case TopicCodeType.MARKET_WATCH_GROUP:
        this.showNotification(ToastType.MARKET_WATCH_GROUP, notification);
        break;
      case TopicCodeType.DEPO:
        this.showNotification(ToastType.DEPO, notification);
        break;
      case TopicCodeType.NEWS:
      case TopicCodeType.NEWS_MARKETING:
        if (!this.newsDisclaimerPending()) {
          this.showNotification(ToastType.NEWS, notification);
        }
        break;
      default:
        break;
    }
  };

  private readonly onFeedItems: FeedItemsListener = (event, items, first) => {
    if (event !== DataEvent.NEW || first === true || !Array.isArray(items)) {
      return;
    }
    for (const item of items) {
      if (!this.newsDisclaimerPending()) {
        this.showToast(ToastType.NEWS, item);
      }
    }
  };

  private readonly onPriceAlerts: RealizedPriceAlertsListener = (event, alerts) => {
    if ((event !== DataEvent.NEW && event !== DataEvent.EXIST) || !Array.isArray(alerts)) {
      return;
    }
    for (const alert of alerts) {
      this.showToast(ToastType.PRICE_ALERT, alert);
    }
  };

  /** Another window's toast; only the toast views this page has are raised. */
  private readonly onWindowCall = (type: unknown, content: unknown): void => {
    if (isToastType(type)) {
      this.showToast(type, content);
    }
  };

  private showNotification(type: ToastTypeValue, notification: InAppNotification): void {
    const data = new ToastTradeData<InAppNotification>(String(notification.key ?? ''), true);
    data.inAppNotification = notification;
    this.showToast(type, data);
  }

  // --- helpers ---

  private dispatchUnreadCount(): void {
    const count = this.unread.length;
    this.lastUnreadCount = count;
    callListenerSafely(this.services, COMPONENT, 'dispatchUnreadCount', () =>
      this.unreadCount.dispatch(count),
    );
  }

  /** A page without the disclaimer has none to wait for. */
  private newsDisclaimerPending(): boolean {
    return this.services.find('global:newsDisclaimerService')?.isShowDisclaimer() === true;
  }

  private isDetachedWindow(): boolean {
    return this.services.get('global:appValues').detachMode;
  }

  private clock(): Clock {
    return this.services.get('platform:clock');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
