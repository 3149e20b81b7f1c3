/*
 * Runs the toast queue, the unread count and the toast history together in a real service
 * container, with hand-written fakes as their sources. `page()` builds one window's services and
 * attaches recorders, and `start()` then initialises the toasts and their history. A test pushes
 * events through the listeners that the fakes captured, or calls `showToast` itself, and reads the
 * outcome from `raised`, `unreadCounts` and `historyEvents`. Each page has its own fakes, so tests
 * share no queue or count; two pages affect each other only when given the same `FakeWindows`.
 * Whatever a test needs in place at start, such as the news layout or an unloaded config, must be
 * set between `page()` and `start()`.
 */
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { SettingsTypeAccount } from '../../platform/settings-type-account';
import { ToastType, type ToastTypeValue } from '../toast-type';
import { TopicCodeType } from '../../news/topic-code-type';
import { TradingNotificationType } from '../trading-notification-type';
import { InAppNotification, type InAppNotificationElement } from '../in-app-notification';
import { NewsLayoutType, type NewsLayoutTypeValue } from '../../news/news-layout-type';
import type { Toast } from '../toast';
import { ToastTradeData } from '../../trading/toast-trade-data';
import { FakeClock } from '../../platform/testing/fake-clock';
import type { FeedItemsListener } from '../../news/forex-news-service-contract';
import type { InAppNotificationListener } from '../notification-service-contract';
import type { RealizedPriceAlertsListener } from '../price-alert-service-contract';
import { AppValues } from '../../platform/app-values';
import type { ConfigLoadedListener } from '../../platform/config-service';
import { LogsService } from '../../platform/logs-service';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { registerToastServices } from './register-toast-services';
import { SHOW_TOAST_WINDOW_CALL } from './toasts-service';

/**
 * The one settings path the fake knows. Reads of any other path give null, and handlers added for
 * other paths are not stored.
 */
const FILTER = SettingsTypeAccount.NOTIFICATIONS_FILTER;
/** Noon of a local day, so that "today" is the same day whatever the test machine's zone. */
const NOON = new Date(2026, 11, 26, 12, 0, 0, 0).getTime();

/**
 * Account settings reduced to the notification filter. Handlers run synchronously inside
 * `setNews`, so a test can assert right after the call.
 */
class FakeSettings {
  filter: unknown = { news: true, trading: true };
  private readonly handlers: ((value: unknown) => void)[] = [];

  getAccountValue(path: string): unknown {
    return path === FILTER ? this.filter : null;
  }

  setAccountValueAddHandler(path: string, handler: (value: unknown) => void): void {
    if (path === FILTER) this.handlers.push(handler);
  }

  setAccountValueRemoveHandler(_path: string, handler: (value: unknown) => void): void {
    this.handlers.splice(this.handlers.indexOf(handler), 1);
  }

  /**
   * The new filter is stored before the handlers run, so a handler that reads the setting again
   * sees the value it was passed. Handlers are called even when the value is the same as before,
   * which lets a test send `true` twice in a row. The loop runs over a copy, so a handler may
   * remove itself meanwhile.
   */
  setNews(news: boolean): void {
    this.filter = { news, trading: true };
    for (const handler of [...this.handlers]) handler(this.filter);
  }
}

class FakeConfig {
  /**
   * Pages start with the config ready. A test of late loading sets this to false before `start()`
   * and calls `finishLoading` afterwards.
   */
  loaded = true;
  params: Record<string, unknown> = {};
  private readonly handlers: ConfigLoadedListener[] = [];

  isConfigLoaded(): boolean {
    return this.loaded;
  }

  /**
   * A parameter that was not set reads as null, while one set to false stays false, as `??`
   * replaces only null and undefined.
   */
  getConfigParam(path: string): unknown {
    return this.params[path] ?? null;
  }

  addConfigLoadedHandler(handler: ConfigLoadedListener): void {
    this.handlers.push(handler);
  }

  removeConfigLoadedHandler(handler: ConfigLoadedListener): void {
    const index = this.handlers.indexOf(handler);
    if (index >= 0) this.handlers.splice(index, 1);
  }

  /**
   * The parameters and the loaded flag change before the handlers are told, so a handler that asks
   * the service again gets the loaded state and not the earlier one.
   */
  finishLoading(params: Record<string, unknown>): void {
    this.params = params;
    this.loaded = true;
    for (const handler of [...this.handlers]) handler(params);
  }
}

/**
 * Counts the calls and keeps the latest listener, so a test can check how often the feed was
 * subscribed and can deliver items itself. The default layout is one under which the toasts do
 * subscribe.
 */
class FakeNews {
  layout: NewsLayoutTypeValue = NewsLayoutType.ONLY_RSS;
  subscribes = 0;
  unsubscribes = 0;
  listener: FeedItemsListener | null = null;

  getNewsLayoutType(): NewsLayoutTypeValue {
    return this.layout;
  }

  subscribeAllRss(listener: FeedItemsListener): void {
    this.subscribes++;
    this.listener = listener;
  }

  /**
   * The call is counted whatever listener comes in, but the stored one is cleared only when it is
   * the same function. Unsubscribing with a fresh closure would therefore leave `listener` set and
   * fail the dispose test.
   */
  unsubscribeAllRss(listener: FeedItemsListener): void {
    this.unsubscribes++;
    if (this.listener === listener) this.listener = null;
  }
}

/**
 * Notification sources: the client's own, the server's, and triggered price alerts; a source's
 * listener is null while none is subscribed.
 */
class FakeSources {
  front: InAppNotificationListener | null = null;
  inApp: InAppNotificationListener | null = null;
  alerts: RealizedPriceAlertsListener | null = null;
  disclaimer = false;

  /**
   * Only the client's own notifications and the disclaimer can be left out here; the server's
   * notifications and the price alerts are registered on every page.
   */
  register(services: ServiceContainer, without: ReadonlySet<string>): void {
    if (!without.has('api:forexFrontNotificationService')) {
      fakeService(services, 'api:forexFrontNotificationService', {
        subscribeFrontNotification: (l) => (this.front = l),
        unsubscribeFrontNotification: (l) => this.drop('front', l),
      });
    }
    fakeService(services, 'api:forexNotificationService', {
      subscribeInAppNotification: (l) => (this.inApp = l),
      unsubscribeInAppNotification: (l) => this.drop('inApp', l),
    });
    // Subscribing only stores the listener and delivers no alerts that already exist. Tests send
    // those themselves, with the event they want to try.
    fakeService(services, 'api:forexPriceAlertService', {
      getAndSubscribeRealizedPriceAlert: (l) => (this.alerts = l),
      unsubscribeRealizedPriceAlert: (l) => this.drop('alerts', l),
    });
    if (!without.has('global:newsDisclaimerService')) {
      fakeService(services, 'global:newsDisclaimerService', {
        // The flag is read at each call, so a test can switch the disclaimer on and off while the
        // page is running.
        isShowDisclaimer: () => this.disclaimer,
      });
    }
  }

  /**
   * Clears the source only for the function that was subscribed, so a null field after dispose
   * proves that the very same listener was handed back.
   */
  private drop(source: 'front' | 'inApp' | 'alerts', listener: unknown): void {
    if (this[source] === listener) this[source] = null;
  }
}

type Handler = (...args: unknown[]) => void;

/** Window calls of one browser: a call reaches the other windows' handlers, copied as posted. */
class FakeWindows {
  private readonly windows: Map<string, Handler>[] = [];

  /**
   * Each call adds one window with its own handler map. The map also serves as the window's
   * identity: `callSend` skips the sender's map and tries each other one, so a window never hears
   * its own call.
   */
  link() {
    const handlers = new Map<string, Handler>();
    this.windows.push(handlers);
    return {
      callSend: (name: string, ...args: unknown[]) => {
        for (const other of this.windows) {
          // `structuredClone` drops prototypes, so a class instance reaches the other window as a
          // plain record, and it throws on functions. Content sent between windows must survive
          // both.
          if (other !== handlers) other.get(name)?.(...structuredClone(args));
        }
      },
      callHandlerAdd: (name: string, handler: Handler) => {
        // The first handler of a name stays until it is removed; adding a second one meanwhile has
        // no effect.
        if (!handlers.has(name)) handlers.set(name, handler);
      },
      callHandlerRemove: (name: string) => handlers.delete(name),
    };
  }
}

interface PageOptions {
  detached?: boolean;
  /**
   * Pages given the same object can call each other. A page without it gets windows of its own,
   * and its calls reach nobody.
   */
  windows?: FakeWindows;
  /** Leaves the named services out, as on a page that has not got them. */
  without?: readonly (
    'api:forexNewsService' | 'api:forexFrontNotificationService' | 'global:newsDisclaimerService'
  )[];
}

/**
 * Builds a window that is wired but not started. The fakes go into the container before the toast
 * services are fetched from it, and the optional ones are skipped when named in `without`.
 */
function page(options: PageOptions = {}) {
  const services = new ServiceContainer();
  const clock = new FakeClock(NOON);
  const settings = new FakeSettings();
  const config = new FakeConfig();
  const news = new FakeNews();
  const sources = new FakeSources();
  const appValues = new AppValues();
  appValues.detachMode = options.detached === true;
  services.registerInstance('platform:clock', clock);
  services.registerInstance('global:appValues', appValues);
  services.registerInstance('global:logsService', new LogsService(clock, null));
  const without = new Set<string>(options.without ?? []);
  fakeService(services, 'api:settingsService', settings);
  fakeService(services, 'global:configService', config);
  if (!without.has('api:forexNewsService')) fakeService(services, 'api:forexNewsService', news);
  fakeService(services, 'ui:detachService', (options.windows ?? new FakeWindows()).link());
  sources.register(services, without);
  registerToastServices(services);
  const toasts = services.get('ui:toastsService');
  const history = services.get('global:toastHistoryService');

  const unreadCounts: number[] = [];
  const raised: Toast[] = [];
  const historyEvents: [DataEventValue, string[]][] = [];
  // The recorders are attached before `start()`, so they hear the very first toast. The history's
  // `init` empties its list but leaves its listeners in place, so the recorder on it survives the
  // start.
  toasts.subscribeUnreadToastCount((count) => unreadCounts.push(count));
  toasts.subscribe((toast) => raised.push(toast));
  history.subscribe((event, list) => historyEvents.push([event, list.map((t) => t.template)]));

  const start = (): void => {
    toasts.init();
    history.init();
  };
  // The key `k1` is only a default: the element is spread after it, so `key: 77` wins. When
  // nothing is subscribed to the chosen source the call does nothing.
  const notify = (element: InAppNotificationElement, via: 'inApp' | 'front' = 'inApp'): void => {
    sources[via]?.(DataEvent.NEW, new InAppNotification({ key: 'k1', ...element }));
  };
  return {
    services,
    clock,
    settings,
    config,
    news,
    sources,
    toasts,
    history,
    unreadCounts,
    raised,
    historyEvents,
    start,
    notify,
  };
}

const templates = (list: readonly Toast[]): string[] => list.map((toast) => toast.template);

describe('ToastsService and ToastHistoryService', () => {
  it('queues toasts in order, counts the unread ones and keeps the history', () => {
    const p = page();
    p.start();
    p.notify({ subscriptionTopic: TopicCodeType.TRADING, messageType: 'OPENED_POSITION' });
    p.sources.alerts?.(DataEvent.NEW, [{ id: 'alert-1' }]);
    // With the clock at noon, the first time is 11:00 today and the second is noon yesterday. Both
    // calendar toasts are raised, but `isToday` lets only the first into the history.
    p.toasts.showToast(ToastType.CALENDAR, { timestamp: NOON - 3600_000 });
    p.toasts.showToast(ToastType.CALENDAR, { timestamp: NOON - 24 * 3600_000 });
    p.notify({ subscriptionTopic: TopicCodeType.DEPO }, 'front');

    expect(templates(p.toasts.getToasts())).toEqual([
      ToastType.TRADE,
      ToastType.PRICE_ALERT,
      ToastType.CALENDAR,
      ToastType.CALENDAR,
      ToastType.DEPO,
    ]);
    expect(p.toasts.getToasts().map((t) => t.toastIndex)).toEqual([0, 1, 2, 3, 4]);
    expect(p.toasts.getToastIndex()).toBe(5);
    expect(p.raised).toEqual(p.toasts.getToasts());
    // The price alert shows but is never unread.
    expect(p.unreadCounts).toEqual([1, 1, 2, 3, 4]);
    // Four of the five toasts are unread. Yesterday's calendar toast is one of them although the
    // history refused it, because the two lists follow separate rules.
    expect(p.toasts.getUnreadToastCount()).toBe(4);
    // Neither the price alert nor yesterday's calendar event is kept.
    expect(p.historyEvents).toEqual([
      [DataEvent.NEW, [ToastType.TRADE]],
      [DataEvent.NEW, [ToastType.CALENDAR]],
      [DataEvent.NEW, [ToastType.DEPO]],
    ]);
    const kept = p.history.getToastsHistory();
    // The gaps are index 1, the price alert, and index 3, yesterday's calendar toast.
    expect(kept.map((t) => t.toastIndex)).toEqual([0, 2, 4]);

    // Clearing sends a single REMOVED with all the kept toasts and then marks every toast read.
    // The count falls from 4 to 0, so it also covers the calendar toast that was never in the
    // history.
    p.history.clearHistoryToasts();
    expect(p.historyEvents.at(-1)).toEqual([
      DataEvent.REMOVED,
      [ToastType.TRADE, ToastType.CALENDAR, ToastType.DEPO],
    ]);
    expect(p.history.getToastsHistory()).toEqual([]);
    expect(p.toasts.getUnreadToastCount()).toBe(0);
    expect(p.unreadCounts.at(-1)).toBe(0);
    // The page's toasts stay; only the history and the unread list were emptied.
    expect(p.toasts.getToasts()).toHaveLength(5);
  });

  it('makes a toast of a notification whose content is the notification under its key', () => {
    const p = page();
    p.start();
    p.notify({ key: 77, subscriptionTopic: TopicCodeType.TRADING, subject: 'Bought' });
    const content = p.raised[0].content as ToastTradeData<InAppNotification>;
    expect(content).toBeInstanceOf(ToastTradeData);
    // The numeric key 77 becomes the string id of the content.
    expect(content.id).toBe('77');
    expect(content.isNotification).toBe(true);
    expect(content.inAppNotification).toBeInstanceOf(InAppNotification);
    expect(content.inAppNotification?.subject).toBe('Bought');
    expect(p.raised[0].timestamp.getTime()).toBe(NOON);
  });

  describe('notification topics', () => {
    // Null stands for a topic that raises nothing. Price alerts are among these, as their toasts
    // come from the alert source instead.
    it.each([
      [TopicCodeType.TRADING, ToastType.TRADE],
      [TopicCodeType.TRADING_FORCED, ToastType.TRADE],
      [TopicCodeType.TENDRIL_CALENDAR, ToastType.CALENDAR],
      [TopicCodeType.MARKET_WATCH_GROUP, ToastType.MARKET_WATCH_GROUP],
      [TopicCodeType.DEPO, ToastType.DEPO],
      [TopicCodeType.NEWS, ToastType.NEWS],
      [TopicCodeType.NEWS_MARKETING, ToastType.NEWS],
      [TopicCodeType.PRICE_ALERTS, null],
      ['SOMETHING_ELSE', null],
    ])('%s makes %s', (topic, template) => {
      const p = page();
      p.start();
      p.notify({ subscriptionTopic: topic });
      expect(templates(p.raised)).toEqual(template === null ? [] : [template]);
    });

    it('drops news notices while the news consent waits, and takes them again after', () => {
      const p = page();
      p.start();
      p.sources.disclaimer = true;
      p.notify({ subscriptionTopic: TopicCodeType.NEWS });
      p.notify({ subscriptionTopic: TopicCodeType.DEPO });
      p.sources.disclaimer = false;
      p.notify({ subscriptionTopic: TopicCodeType.NEWS_MARKETING });
      // The NEWS toast is the later marketing notice. The notice that came during the wait was
      // dropped, not held back, so it does not appear once the wait ends.
      expect(templates(p.raised)).toEqual([ToastType.DEPO, ToastType.NEWS]);
    });

    it.each([
      ['loaded before the start', true],
      ['loaded after the start', false],
    ])(
      'with trading notifications disabled (%s) makes no trade toasts, still deposit ones',
      (_, loadedFirst) => {
        const p = page();
        const params = { 'WL.TRADING_NOTIFICATIONS_DISABLED': true };
        // The parameter is either readable at `start()` or arrives later through the config
        // handler. Both ways must block both trade topics, whichever source they come from.
        if (loadedFirst) p.config.params = params;
        else p.config.loaded = false;
        p.start();
        if (!loadedFirst) p.config.finishLoading(params);
        p.notify({ subscriptionTopic: TopicCodeType.TRADING });
        p.notify({ subscriptionTopic: TopicCodeType.TRADING_FORCED }, 'front');
        p.notify({ subscriptionTopic: TopicCodeType.DEPO });
        expect(templates(p.raised)).toEqual([ToastType.DEPO]);
      },
    );
  });

  describe('unread list', () => {
    it.each([
      ['a pending-order notice', ToastType.TRADE, TradingNotificationType.ORDER_PENDING, 0],
      ['another trade notice', ToastType.TRADE, TradingNotificationType.OPENED_POSITION, 1],
      ['a price alert', ToastType.PRICE_ALERT, undefined, 0],
      ['a group change', ToastType.MARKET_WATCH_GROUP, undefined, 0],
      ['a news item', ToastType.NEWS, undefined, 1],
    ])('%s counts %i', (_, template, messageType, unread) => {
      const p = page();
      p.start();
      const content = new ToastTradeData('k', true);
      content.inAppNotification = { messageType };
      p.toasts.showToast(template as ToastTypeValue, content);
      expect(p.raised).toHaveLength(1);
      // The count is told for each raised toast even when it has not moved, so a toast that is
      // never unread still gives one event, with 0.
      expect(p.unreadCounts).toEqual([unread]);
    });

    it('marks toasts read one by one or all at once, telling the count only on a change', () => {
      const p = page();
      p.start();
      // `showToast` returns null in a detached window, hence the assertion; in a main window it
      // returns the toast it raised.
      const first = p.toasts.showToast(ToastType.NEWS, { id: 1 })!;
      const second = p.toasts.showToast(ToastType.DEPO, { id: 2 })!;
      p.toasts.setToastAsRead(first);
      p.toasts.setToastAsRead(first);
      expect(p.unreadCounts).toEqual([1, 2, 1]);
      p.toasts.setAllToastsAsRead();
      expect(p.unreadCounts).toEqual([1, 2, 1, 0]);
      // This toast was already read by the call for all, so no further count is told.
      p.toasts.setToastAsRead(second);
      expect(p.unreadCounts).toEqual([1, 2, 1, 0]);
    });
  });

  describe('history', () => {
    const DAY = new Date(NOON);
    // Builds the time from local calendar parts, so an offset of -1 or 1 means the neighbouring
    // calendar day even where a day is not 24 hours long.
    const at = (h: number, m: number, s: number, ms: number, dayOffset = 0): number =>
      new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate() + dayOffset, h, m, s, ms).getTime();

    // Both ends of the day are included, and one millisecond beyond either end is out. Content
    // without a time cannot be judged out of date and is kept, while a calendar toast with no
    // content at all is refused.
    it.each([
      ['the first instant of today', true, { timestamp: at(0, 0, 0, 0) }],
      ['the last instant of today', true, { timestamp: at(23, 59, 59, 999) }],
      ['today as a date', true, { timestamp: new Date(at(8, 0, 0, 0)) }],
      ['the last instant of yesterday', false, { timestamp: at(23, 59, 59, 999, -1) }],
      ['the first instant of tomorrow', false, { timestamp: at(0, 0, 0, 0, 1) }],
      ['content without a time', true, { title: 'CPI' }],
      ['no content', false, null],
    ])('a calendar toast of %s is kept: %s', (_, kept, content) => {
      const p = page();
      p.start();
      p.toasts.showToast(ToastType.CALENDAR, content);
      expect(p.history.getToastsHistory()).toHaveLength(kept ? 1 : 0);
    });

    it('removes one toast, telling REMOVED only when it was kept, and marks it read', () => {
      const p = page();
      p.start();
      const news = p.toasts.showToast(ToastType.NEWS, { id: 1 })!;
      const depo = p.toasts.showToast(ToastType.DEPO, { id: 2 })!;
      p.history.removeToast(news);
      p.history.removeToast(news);
      // The first two events are the NEW ones of the raised toasts. The second removal finds no
      // index and sends nothing, though it still asks for the toast to be marked read.
      expect(p.historyEvents.slice(2)).toEqual([[DataEvent.REMOVED, [ToastType.NEWS]]]);
      expect(p.history.getToastsHistory()).toEqual([depo]);
      expect(p.toasts.getUnreadToastCount()).toBe(1);
    });

    it('stops listening and empties itself when disposed', () => {
      const p = page();
      p.start();
      p.toasts.showToast(ToastType.NEWS, { id: 1 });
      p.history.dispose();
      // The history empties itself before it drops its listeners, so they still hear this last
      // REMOVED.
      expect(p.historyEvents.at(-1)).toEqual([DataEvent.REMOVED, [ToastType.NEWS]]);
      p.toasts.showToast(ToastType.NEWS, { id: 2 });
      expect(p.history.getToastsHistory()).toEqual([]);
      // Disposing marked the first toast read, so the 1 is the toast raised afterwards.
      expect(p.toasts.getUnreadToastCount()).toBe(1);
    });

    it('can still be disposed after the toast service has gone', () => {
      const p = page();
      p.start();
      p.toasts.showToast(ToastType.NEWS, { id: 1 });
      p.toasts.dispose();
      expect(() => p.history.dispose()).not.toThrow();
      expect(p.history.getToastsHistory()).toEqual([]);
      // The history has let go of the toast service by now, so a second `dispose` returns at once.
      expect(() => p.services.dispose()).not.toThrow();
    });
  });

  describe('news feed items', () => {
    it('switching the news filter off and on twice subscribes once per switch-on', () => {
      const p = page();
      p.start();
      expect(p.news.subscribes).toBe(1);
      p.settings.setNews(false);
      p.settings.setNews(true);
      p.settings.setNews(true);
      p.settings.setNews(false);
      p.settings.setNews(true);
      // Subscriptions come from the start and the two real switches to on, 1 + 2 = 3. The repeated
      // `true` changes nothing, and each of the two switches to off unsubscribes once.
      expect([p.news.subscribes, p.news.unsubscribes]).toEqual([3, 2]);
    });

    // The detached row uses a layout that subscribes in the main window, so the 0 comes from the
    // window and not from the layout.
    it.each([
      [NewsLayoutType.ONLY_RSS, false, 1],
      [NewsLayoutType.TRADERS_TALK_AND_RSS, false, 1],
      [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS, false, 1],
      [NewsLayoutType.MARKET_NEWS_AND_RSS, false, 0],
      [NewsLayoutType.ONLY_MARKET_NEWS, false, 0],
      [NewsLayoutType.ONLY_RSS, true, 0],
    ])('under %s (detached: %s) subscribes %i times', (layout, detached, subscribes) => {
      const p = page({ detached });
      p.news.layout = layout;
      p.start();
      expect(p.news.subscribes).toBe(subscribes);
    });

    it('raises one toast per new item, but none for the first delivery or other events', () => {
      const p = page();
      p.start();
      // The toasts read nothing of an item but hand it on, so a bare record stands for one.
      const deliver = p.news.listener! as (e: DataEventValue, items: unknown[], f: boolean) => void;
      deliver(DataEvent.NEW, [{ id: 'old' }], true);
      deliver(DataEvent.UPDATED, [{ id: 'changed' }], false);
      deliver(DataEvent.NEW, [{ id: 'a' }, { id: 'b' }], false);
      // The feed stays subscribed while the disclaimer is up; the item is refused on delivery,
      // which is why `c` is absent below.
      p.sources.disclaimer = true;
      deliver(DataEvent.NEW, [{ id: 'c' }], false);
      expect(p.raised.map((t) => (t.content as { id: string }).id)).toEqual(['a', 'b']);
      expect(templates(p.raised)).toEqual([ToastType.NEWS, ToastType.NEWS]);
    });
  });

  // NEW and EXIST raise one toast for each alert in the list, here 2, and UPDATED raises none.
  it.each([
    [DataEvent.NEW, 2],
    [DataEvent.EXIST, 2],
    [DataEvent.UPDATED, 0],
  ])('triggered price alerts of event %i raise %i toasts', (event, count) => {
    const p = page();
    p.start();
    p.sources.alerts?.(event, [{ id: 1 }, { id: 2 }]);
    expect(templates(p.raised)).toEqual(Array(count).fill(ToastType.PRICE_ALERT));
  });

  describe('detached windows', () => {
    function linkedPages() {
      const windows = new FakeWindows();
      const main = page({ windows });
      const detached = page({ windows, detached: true });
      main.start();
      detached.start();
      return { main, detached };
    }

    it('shows and counts a toast raised in a detached window in the main window', () => {
      const { main, detached } = linkedPages();
      // The toast is made in the main window, so the caller gets null and its own queue and count
      // stay untouched.
      expect(detached.toasts.showToast(ToastType.DEPO, { amount: 100 })).toBeNull();
      detached.notify({ subscriptionTopic: TopicCodeType.TRADING_FORCED }, 'front');

      expect(detached.toasts.getToasts()).toEqual([]);
      expect(detached.unreadCounts).toEqual([]);
      expect(templates(main.toasts.getToasts())).toEqual([ToastType.DEPO, ToastType.TRADE]);
      expect(main.toasts.getToasts()[0].content).toEqual({ amount: 100 });
      expect(main.unreadCounts).toEqual([1, 2]);
      expect(templates(main.history.getToastsHistory())).toEqual([ToastType.DEPO, ToastType.TRADE]);
    });

    it('listens to the server and the price alerts in the main window only', () => {
      const { main, detached } = linkedPages();
      expect([main.sources.inApp, main.sources.alerts, main.sources.front]).not.toContain(null);
      expect([detached.sources.inApp, detached.sources.alerts]).toEqual([null, null]);
      // A detached window does listen to the client's own notifications, and passes their toasts
      // on to the main window.
      expect(detached.sources.front).not.toBeNull();
    });

    it('ignores a window call that names no toast view', () => {
      const { main, detached } = linkedPages();
      // Arguments of a window call arrive unchecked by the type system, so the template has to be
      // tested on receipt; `toast-x` is no known one.
      detached.services.get('ui:detachService').callSend(SHOW_TOAST_WINDOW_CALL, 'toast-x', {});
      expect(main.toasts.getToasts()).toEqual([]);
    });
  });

  describe('content', () => {
    it('is a deep copy that keeps the classes of its records', () => {
      const p = page();
      p.start();
      const notification = new InAppNotification({ key: 1, params: { price: 1.1 } });
      const data = new ToastTradeData<InAppNotification>('1', true);
      data.inAppNotification = notification;
      const toast = p.toasts.showToast(ToastType.TRADE, data)!;
      // Changes one value deep inside the content and one at its top, so a shallow copy would fail
      // on the price.
      (notification.params as { price: number }).price = 2;
      notification.subject = 'changed';
      const copy = toast.content as ToastTradeData<InAppNotification>;
      expect(copy).not.toBe(data);
      expect(copy.inAppNotification).toBeInstanceOf(InAppNotification);
      expect(copy.inAppNotification?.params).toEqual({ price: 1.1 });
      expect(copy.inAppNotification?.subject).toBeUndefined();
      expect(copy.toString()).toContain('isNotification=true');
    });

    it('copies content that refers to itself, keeping the references inside the copy', () => {
      const p = page();
      p.start();
      const item: { id: number; self?: unknown; seen: Date[] } = { id: 1, seen: [new Date(5)] };
      item.self = item;
      const copy = p.toasts.showToast(ToastType.NEWS, item)!.content as typeof item;
      expect(copy).not.toBe(item);
      // Each copy is noted before its members are visited, so the reference back finds the copy
      // already there instead of recursing without end.
      expect(copy.self).toBe(copy);
      expect(copy.seen[0]).not.toBe(item.seen[0]);
      expect(copy.seen[0].getTime()).toBe(5);
    });

    it('is the content itself where it cannot be copied', () => {
      const p = page();
      p.start();
      // One member that cannot be copied is enough to give up the whole copy: the toast gets the
      // original record, not a partial copy without the `WeakMap`. The getter below has the same
      // effect by throwing when it is read.
      const withHiddenState = { cache: new WeakMap() };
      const throwing = {
        get broken(): never {
          throw new Error('unreadable');
        },
      };
      expect(p.toasts.showToast(ToastType.NEWS, withHiddenState)!.content).toBe(withHiddenState);
      expect(p.toasts.showToast(ToastType.NEWS, throwing)!.content).toBe(throwing);
    });
  });

  it('starts and raises toasts on a page without news, disclaimer or its own notifications', () => {
    const p = page({
      without: [
        'api:forexNewsService',
        'api:forexFrontNotificationService',
        'global:newsDisclaimerService',
      ],
    });
    p.start();
    p.notify({ subscriptionTopic: TopicCodeType.NEWS });
    p.settings.setNews(false);
    p.settings.setNews(true);
    p.toasts.showToast(ToastType.DEPO, {});
    // With no disclaimer service there is no consent to wait for, so the news notice is raised.
    expect(templates(p.raised)).toEqual([ToastType.NEWS, ToastType.DEPO]);
    expect(p.unreadCounts).toEqual([1, 2]);
    expect(p.sources.front).toBeNull();
    expect(() => p.toasts.dispose()).not.toThrow();
  });

  it('keeps telling the other listeners when one of them throws', () => {
    const p = page();
    p.start();
    const heard: number[] = [];
    p.toasts.subscribe(() => {
      throw new Error('broken view');
    });
    p.toasts.subscribe((toast) => heard.push(toast.toastIndex));
    expect(() => p.toasts.showToast(ToastType.DEPO, {})).not.toThrow();
    // This listener was added after the throwing one, so hearing index 0 shows that the dispatch
    // went on past the error.
    expect(heard).toEqual([0]);
    expect(p.unreadCounts).toEqual([1]);
  });

  it('lets go of every source it listens to when disposed', () => {
    const p = page();
    p.start();
    p.toasts.dispose();
    expect([p.sources.front, p.sources.inApp, p.sources.alerts]).toEqual([null, null, null]);
    expect(p.news.listener).toBeNull();
    p.settings.setNews(false);
    p.settings.setNews(true);
    // The 1 is from the start. A filter handler left behind by `dispose` would have subscribed
    // again on the switch to on.
    expect(p.news.subscribes).toBe(1);
  });

  it('maps every filtered template to the key of the user filter', () => {
    // The map is there before `start()`. A group change has no entry in it, so no filter key
    // belongs to that template.
    expect(page().toasts.getFiltersMap()).toEqual({
      [ToastType.TRADE]: 'trading',
      [ToastType.NEWS]: 'news',
      [ToastType.PRICE_ALERT]: 'priceAlerts',
      [ToastType.CALENDAR]: 'calendar',
      [ToastType.MARGIN_CALL]: 'marginCall',
      [ToastType.DEPO]: 'toastDepo',
    });
  });
});
