import { DataEvent, type DataEventValue } from '../base/data-event';
import { MapWithCollection } from '../base/map-with-collection';
import type { ServiceContainer } from '../base/service-container';
import { Signal, type Listener } from '../base/signal';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import type {
  FeedItemsListener,
  ForexNewsService,
  NewsListener,
  RssSource,
  UpdateViewListener,
} from './forex-news-service-contract';
import type { NewsFilterService } from './news-filter-service';
import { NewsLayoutType, type NewsLayoutTypeValue } from './news-layout-type';
import { NewsType } from './news-type';
import { NewsUtils } from './news-utils';
import type { XNews } from './x-news';

const COMPONENT = 'forexNewsService';
const { UNSUBSCRIBED, SUBSCRIBED, SUBSCRIBED_LOADED } = SubscriptionStatus;
/** How many of the newest flagged articles make the top news. */
const TOP_NEWS_COUNT = 3;

/** A notification as it travels: the event, then the items and the load flag when given. */
type NewsArgs = [event: DataEventValue, items?: readonly XNews[], loaded?: boolean];
type TopNewsArgs = [event: DataEventValue, items: readonly XNews[]];

/** What this service does with one feed service; the feeds differ only in their names. */
interface FeedPort {
  loadAndSubscribe(listener: NewsListener): void;
  subscribe(listener: NewsListener): void;
  unsubscribe(listener: NewsListener): void;
}

/** The sources a layout shows. */
interface SourcesInUse {
  readonly market: boolean;
  readonly traders: boolean;
  readonly rss: boolean;
}

const LAYOUT_SOURCES: Readonly<Record<NewsLayoutTypeValue, SourcesInUse>> = {
  ONLY_RSS: { market: false, traders: false, rss: true },
  ONLY_MARKET_NEWS: { market: true, traders: false, rss: false },
  ONLY_TRADERS_TALK: { market: false, traders: true, rss: false },
  MARKET_NEWS_AND_TRADERS_TALK: { market: true, traders: true, rss: false },
  MARKET_NEWS_AND_RSS: { market: true, traders: false, rss: true },
  MARKET_NEWS_AND_TRADERS_TALK_AND_RSS: { market: true, traders: true, rss: true },
  TRADERS_TALK_AND_RSS: { market: false, traders: true, rss: true },
  WIDGET: { market: false, traders: false, rss: false },
};

type SourceId = 'market' | 'traders' | 'rss';

/** The lists sent again on a filter change: first all removals, then all loads. */
interface ResendOrder {
  readonly removed: readonly SourceId[];
  readonly loaded: readonly SourceId[];
}

const NOTHING: ResendOrder = { removed: [], loaded: [] };

// The tag filter follows the main lists of each layout; traders' talk beside market news is a
// ticker of its own and keeps its items whatever tags are chosen.
const TAG_FILTER_RESEND: Readonly<Record<NewsLayoutTypeValue, ResendOrder>> = {
  MARKET_NEWS_AND_TRADERS_TALK_AND_RSS: { removed: ['market', 'rss'], loaded: ['market', 'rss'] },
  MARKET_NEWS_AND_TRADERS_TALK: { removed: ['market'], loaded: ['market'] },
  ONLY_MARKET_NEWS: { removed: ['market'], loaded: ['market'] },
  MARKET_NEWS_AND_RSS: { removed: ['market', 'rss'], loaded: ['rss', 'market'] },
  TRADERS_TALK_AND_RSS: { removed: ['rss', 'traders'], loaded: ['rss', 'traders'] },
  ONLY_RSS: { removed: ['rss'], loaded: ['rss'] },
  ONLY_TRADERS_TALK: NOTHING,
  WIDGET: NOTHING,
};

const TEXT_FILTER_RESEND: Readonly<Record<NewsLayoutTypeValue, ResendOrder>> = {
  MARKET_NEWS_AND_TRADERS_TALK_AND_RSS: { removed: ['market', 'rss'], loaded: ['market', 'rss'] },
  MARKET_NEWS_AND_TRADERS_TALK: { removed: ['market'], loaded: ['market'] },
  ONLY_MARKET_NEWS: { removed: ['market'], loaded: ['market'] },
  ONLY_TRADERS_TALK: { removed: ['traders', 'rss'], loaded: ['traders', 'rss'] },
  TRADERS_TALK_AND_RSS: { removed: ['traders', 'rss'], loaded: ['traders', 'rss'] },
  MARKET_NEWS_AND_RSS: { removed: ['market', 'rss'], loaded: ['market', 'rss'] },
  ONLY_RSS: { removed: ['rss'], loaded: ['rss'] },
  WIDGET: NOTHING,
};

/** The layout of the switched-on sources; the first row that matches wins. */
export function chooseNewsLayoutType(
  rss: boolean,
  tickwave: boolean,
  squawk: boolean,
): NewsLayoutTypeValue | undefined {
  if (rss) {
    if (tickwave && squawk) return NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS;
    if (squawk) return NewsLayoutType.TRADERS_TALK_AND_RSS;
    if (tickwave) return NewsLayoutType.MARKET_NEWS_AND_RSS;
    return NewsLayoutType.ONLY_RSS;
  }
  if (tickwave && squawk) return NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK;
  if (tickwave) return NewsLayoutType.ONLY_MARKET_NEWS;
  if (squawk) return NewsLayoutType.ONLY_TRADERS_TALK;
  return undefined;
}

/** A feed service's three calls under the names this service uses for every feed. */
function feedPort<K extends string>(
  feed: Record<K, (listener: NewsListener) => void>,
  loadAndSubscribe: K,
  subscribe: K,
  unsubscribe: K,
): FeedPort {
  return {
    loadAndSubscribe: (listener) => feed[loadAndSubscribe](listener),
    subscribe: (listener) => feed[subscribe](listener),
    unsubscribe: (listener) => feed[unsubscribe](listener),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Takes every step even when one throws, then throws the first fault: a screen that fails on a
 * notification must keep neither the other lists nor the rest of a re-send from their call.
 */
function everyStep(...steps: readonly (() => void)[]): void {
  let failed = false;
  let firstError: unknown;
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      if (!failed) {
        failed = true;
        firstError = error;
      }
    }
  }
  if (failed) {
    throw firstError;
  }
}

/** Sends a notification with as many arguments as it came with. */
function send(
  signal: Signal<NewsArgs>,
  event: DataEventValue,
  items: readonly XNews[],
  loaded?: boolean,
) {
  if (loaded === undefined) {
    signal.dispatch(event, items);
  } else {
    signal.dispatch(event, items, loaded);
  }
}

/**
 * One source's side of the service: its cache, status and listeners, and the service's own
 * listener on the feed. Screens register through filtering wrappers, remembered per listener so
 * that the listener they know can take its wrapper out again.
 */
class NewsChannel {
  readonly cache = new MapWithCollection<XNews>('key');
  status: SubscriptionStatusValue = UNSUBSCRIBED;
  readonly signal: Signal<NewsArgs>;
  private readonly wrappers = new Map<NewsListener, Listener<NewsArgs>>();
  feed: FeedPort | undefined;

  constructor(
    readonly name: string,
    /** Whether the cache starts over when the last listener leaves. */
    private readonly emptiesOnLeave: boolean,
    /** Whether NO_DATA goes on with an empty list and the load flag, or alone. */
    private readonly noDataWithList: boolean,
    private readonly onAdded: (items: readonly XNews[]) => void = () => undefined,
    private readonly onRemoved: (items: readonly XNews[]) => void = () => undefined,
  ) {
    this.signal = new Signal<NewsArgs>(name);
  }

  /** Registers the listener, holding it once whatever wrapper it had before. */
  register(listener: NewsListener, name: string, wrapper: Listener<NewsArgs>): void {
    const previous = this.wrappers.get(listener);
    if (previous !== undefined) {
      this.signal.remove(previous);
    }
    this.wrappers.set(listener, wrapper);
    this.signal.add(wrapper, name);
  }

  /** Takes the listener out; true when that left the source without listeners. */
  unregister(listener: NewsListener): boolean {
    const wrapper = this.wrappers.get(listener);
    if (wrapper === undefined) {
      return false;
    }
    this.wrappers.delete(listener);
    this.signal.remove(wrapper);
    return this.signal.getNumListeners() === 0;
  }

  leave(): void {
    this.status = UNSUBSCRIBED;
    this.feed?.unsubscribe(this.onFeed);
    if (this.emptiesOnLeave) {
      this.cache.removeAll();
    }
  }

  items(): XNews[] {
    return [...this.cache.getCollection()];
  }

  /** The service's own listener on the feed; the feed service holds it once. */
  readonly onFeed = (
    event: DataEventValue,
    items: readonly XNews[] | undefined,
    loaded?: boolean,
  ): void => {
    try {
      this.take(event, items ?? [], loaded);
    } finally {
      // A listener that left while being told must not find the source loaded again.
      if (loaded === true && this.signal.getNumListeners() > 0) {
        this.status = SUBSCRIBED_LOADED;
      }
    }
  };

  private take(event: DataEventValue, items: readonly XNews[], loaded?: boolean): void {
    switch (event) {
      case DataEvent.NEW:
      case DataEvent.EXIST:
      case DataEvent.UPDATED:
        for (const item of items) {
          this.cache.addItem(item);
        }
        everyStep(
          () => this.onAdded(items),
          () => send(this.signal, event, items, loaded),
        );
        break;
      case DataEvent.REMOVED: {
        const removed: XNews[] = [];
        for (const item of items) {
          const stored = this.cache.removeItem(item);
          if (stored !== undefined) removed.push(stored);
        }
        everyStep(
          () => this.onRemoved(removed),
          () => {
            if (removed.length > 0) this.signal.dispatch(DataEvent.REMOVED, removed);
          },
        );
        break;
      }
      case DataEvent.NO_DATA:
        if (this.noDataWithList) {
          send(this.signal, DataEvent.NO_DATA, [], loaded);
        } else {
          this.signal.dispatch(DataEvent.NO_DATA);
        }
        break;
      default:
        // A feed's failure stays with the feed: the screens keep what they show.
        break;
    }
  }
}

/**
 * The news of the account's news module: chooses once after the login which sources it offers,
 * hands every feed's notifications on through the user's news filter, keeps the top news, and
 * sends the lists again when the filter changes so that the screens rebuild.
 */
export class ForexNewsServiceImpl implements ForexNewsService {
  private initialised = false;
  private layoutType: NewsLayoutTypeValue | undefined;
  private filter: NewsFilterService | undefined;
  private readonly topNewsSet = new MapWithCollection<XNews>('key');
  private currentTopNews: XNews[] = [];
  private readonly topNewsSignal = new Signal<TopNewsArgs>('topNews');
  private readonly updateViewSignal = new Signal<[boolean]>('newsUpdateView');
  private readonly channels: Readonly<Record<SourceId, NewsChannel>> = {
    market: new NewsChannel(
      'marketNews',
      true,
      true,
      (items) => this.addTopNews(items),
      (items) => this.removeTopNews(items),
    ),
    traders: new NewsChannel('tradersTalk', true, false),
    rss: new NewsChannel('rss', false, false),
  };

  constructor(private readonly services: ServiceContainer) {}

  initNews(): void {
    if (this.initialised || this.services.get('global:appValues').widgetMode) {
      return;
    }
    this.initialised = true;
    const filter = this.services.get('ui:newsFilterService');
    this.filter = filter;
    filter.subscribeFilterChange(this.onTagFilterChange, COMPONENT);
    filter.subscribeTempFilterChange(this.onTextFilterChange, COMPONENT);
    this.chooseLayout();
  }

  getNewsLayoutType(): NewsLayoutTypeValue | undefined {
    return this.layoutType;
  }

  loadAndSubscribeMarketNews(listener: NewsListener, name: string): void {
    this.loadAndSubscribe('market', 'loadAndSubscribeMarketNews()', listener, name, false);
  }

  subscribeMarketNews(listener: NewsListener, name: string): void {
    this.subscribe('market', 'subscribeMarketNews()', listener, name, false);
  }

  unsubscribeMarketNews(listener: NewsListener, name?: string): void {
    this.unsubscribe('market', 'unsubscribeMarketNews()', listener, name);
  }

  loadAndSubscribeTradersTalk(listener: NewsListener, name: string, unfiltered = false): void {
    this.loadAndSubscribe('traders', 'loadAndSubscribeTradersTalk()', listener, name, unfiltered);
  }

  subscribeTradersTalk(listener: NewsListener, name: string, unfiltered = false): void {
    this.subscribe('traders', 'subscribeTradersTalk()', listener, name, unfiltered);
  }

  unsubscribeTradersTalk(listener: NewsListener, name?: string): void {
    this.unsubscribe('traders', 'unsubscribeTradersTalk()', listener, name);
  }

  loadAndSubscribeAllRss(listener: NewsListener, name: string): void {
    this.loadAndSubscribe('rss', 'loadAndSubscribeAllRss()', listener, name, false);
  }

  subscribeAllRss(listener: FeedItemsListener, name?: string): void {
    this.subscribe('rss', 'subscribeAllRss()', listener, name ?? '', false);
  }

  unsubscribeAllRss(listener: FeedItemsListener, name?: string): void {
    this.unsubscribe('rss', 'unsubscribeAllRss()', listener, name);
  }

  loadAndSubscribeTopNews(listener: NewsListener, name: string): void {
    this.log('loadAndSubscribeTopNews()', name);
    if (this.channels.market.feed !== undefined) {
      this.topNewsSignal.add(listener, name);
    }
    listener(DataEvent.NEW, [...this.currentTopNews]);
  }

  unsubscribeTopNews(listener: NewsListener): void {
    this.log('unsubscribeTopNews()');
    this.topNewsSignal.remove(listener);
  }

  subscribeUpdateViewEvent(listener: UpdateViewListener, name: string): void {
    this.log('subscribeUpdateViewEvent()', name);
    this.updateViewSignal.add(listener, name);
  }

  unsubscribeUpdateViewEvent(listener: UpdateViewListener): void {
    this.log('unsubscribeUpdateViewEvent()');
    this.updateViewSignal.remove(listener);
  }

  getMarketNews(): XNews[] {
    return this.channels.market.items();
  }

  getMarketNewsWithoutPremium(): XNews[] {
    return this.getMarketNews().filter((item) => item.xNewsTopic.type !== NewsType.MARKET_TEASER);
  }

  getRssNews(): XNews[] {
    return this.channels.rss.items();
  }

  getMarketNewsStatus(): SubscriptionStatusValue {
    return this.channels.market.status;
  }

  getRssSources(): readonly RssSource[] | undefined {
    return this.channels.rss.feed === undefined
      ? undefined
      : this.services.get('api:customWLRssService').getRssSources();
  }

  loadTickwaveNews(cmsId: string | number, handler: (news: XNews | undefined) => void): void {
    this.log('loadTickwaveNews()', cmsId);
    if (this.channels.market.feed !== undefined) {
      this.services.get('api:forexTickwaveNewsService').loadTickwaveNews(cmsId, handler, COMPONENT);
    }
  }

  reloadTickwaveNews(): void {
    this.log('reloadTickwaveNews()');
    if (this.channels.market.feed !== undefined) {
      this.services.get('api:forexTickwaveNewsService').reloadTickwaveNews();
    }
  }

  loadMoreNews(): void {
    this.log('loadMoreNews()');
    if (this.channels.market.feed !== undefined) {
      this.services.get('api:forexTickwaveNewsService').loadMoreNews();
    }
  }

  // --- layout ---

  private chooseLayout(): void {
    const config = this.services.get('global:configService');
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    // Before an account is chosen the demo sources apply.
    const real = account?.isRealAccount() === true;
    const sourceConf = config.getConfigParam(real ? 'news.source.REAL' : 'news.source.DEMO');
    const flags = isRecord(sourceConf) ? sourceConf : {};
    const rss = (config.getConfigParam('news.customWLRss') ?? null) !== null;
    this.layoutType = chooseNewsLayoutType(
      rss,
      flags['tickwave'] === true,
      flags['squawk'] === true,
    );
    this.log(
      'initNewsSources()',
      this.layoutType,
      'sourceConf=' + JSON.stringify(sourceConf ?? null),
    );
    if (this.layoutType === undefined) {
      return;
    }
    const uses = LAYOUT_SOURCES[this.layoutType];
    if (uses.market) {
      this.channels.market.feed = feedPort(
        this.services.get('api:forexTickwaveNewsService'),
        'loadAndSubscribeTickwaveNews',
        'subscribeTickwaveNews',
        'unsubscribeTickwaveNews',
      );
    }
    if (uses.traders) {
      this.channels.traders.feed = feedPort(
        this.services.get('api:forexSquawkNewsService'),
        'loadAndSubscribeSquawkNews',
        'subscribeSquawkNews',
        'unsubscribeSquawkNews',
      );
    }
    if (uses.rss) {
      this.channels.rss.feed = feedPort(
        this.services.get('api:customWLRssService'),
        'loadAndSubscribeAllRss',
        'subscribeAllRss',
        'unsubscribeAllRss',
      );
    }
  }

  // --- subscriptions ---

  /**
   * The listener's stand-in on the source's signal. A load-and-subscribe listener gets removals
   * whole, since it must drop whatever it shows; everything else passes the filter first.
   */
  private wrap(
    filter: NewsFilterService,
    listener: NewsListener,
    removalsWhole: boolean,
    unfiltered: boolean,
  ): Listener<NewsArgs> {
    const call = listener as Listener<NewsArgs>;
    if (unfiltered) {
      return call;
    }
    return (...args) => {
      if (removalsWhole && args[0] === DataEvent.REMOVED) {
        call(...args);
      } else {
        call(...(filter.getFilteredNews(args) as NewsArgs));
      }
    };
  }

  /** The source's channel with its feed and the filter; none before the sources are chosen. */
  private openChannel(
    source: SourceId,
    operation: string,
    name: string,
  ): { channel: NewsChannel; feed: FeedPort; filter: NewsFilterService } | undefined {
    this.log(operation, name);
    const channel = this.channels[source];
    const feed = channel.feed;
    const filter = this.filter;
    return feed === undefined || filter === undefined ? undefined : { channel, feed, filter };
  }

  private loadAndSubscribe(
    source: SourceId,
    operation: string,
    listener: NewsListener,
    name: string,
    unfiltered: boolean,
  ): void {
    const open = this.openChannel(source, operation, name);
    if (open === undefined) {
      return;
    }
    const { channel, feed, filter } = open;
    const wrapper = this.wrap(filter, listener, true, unfiltered);
    channel.register(listener, name, wrapper);
    if (channel.status === SUBSCRIBED_LOADED) {
      wrapper(DataEvent.EXIST, channel.items(), true);
    } else {
      feed.loadAndSubscribe(channel.onFeed);
    }
  }

  private subscribe(
    source: SourceId,
    operation: string,
    listener: NewsListener,
    name: string,
    unfiltered: boolean,
  ): void {
    const open = this.openChannel(source, operation, name);
    if (open === undefined) {
      return;
    }
    const { channel, feed, filter } = open;
    channel.register(listener, name, this.wrap(filter, listener, false, unfiltered));
    if (channel.status === UNSUBSCRIBED) {
      channel.status = SUBSCRIBED;
      feed.subscribe(channel.onFeed);
    }
  }

  private unsubscribe(
    source: SourceId,
    operation: string,
    listener: NewsListener,
    name: string | undefined,
  ): void {
    this.log(operation, name ?? '');
    const channel = this.channels[source];
    if (channel.unregister(listener)) {
      channel.leave();
    }
  }

  // --- top news ---

  private addTopNews(items: readonly XNews[]): void {
    let added = false;
    for (const item of items) {
      if (item.xNewsTopic.topNews) {
        this.topNewsSet.addItem(item);
        added = true;
      }
    }
    if (added) {
      this.refreshTopNews();
    }
  }

  /**
   * A deleted article leaves the top news even when an update had cleared its flag before, so
   * that the carousel never goes on showing an article the feed no longer has.
   */
  private removeTopNews(items: readonly XNews[]): void {
    let removed = false;
    for (const item of items) {
      if (this.topNewsSet.removeItem(item) !== undefined) {
        removed = true;
      }
    }
    if (removed) {
      this.refreshTopNews();
    }
  }

  private refreshTopNews(): void {
    const newestFirst = [...this.topNewsSet.getCollection()].sort(NewsUtils.newsSortFunction);
    newestFirst.forEach((item, index) => {
      item.currentTopNews = index < TOP_NEWS_COUNT;
    });
    const previous = this.currentTopNews;
    this.currentTopNews = newestFirst.slice(0, TOP_NEWS_COUNT);
    everyStep(
      () => this.topNewsSignal.dispatch(DataEvent.REMOVED, previous),
      () => this.topNewsSignal.dispatch(DataEvent.NEW, [...this.currentTopNews]),
    );
  }

  // --- filter changes ---

  private readonly onTagFilterChange = (): void => {
    this.resend('onFilterChange()', TAG_FILTER_RESEND);
  };

  private readonly onTextFilterChange = (): void => {
    this.resend('onTempFilterChange()', TEXT_FILTER_RESEND);
  };

  /**
   * Every listener is reached through its wrapper, so the loads arrive filtered by the new
   * filter. The update-view signal brackets the whole re-send so that screens redraw once.
   */
  private resend(operation: string, orders: Readonly<Record<NewsLayoutTypeValue, ResendOrder>>) {
    if (this.layoutType === undefined) {
      return;
    }
    const order = orders[this.layoutType];
    if (order.removed.length === 0 && order.loaded.length === 0) {
      return;
    }
    const sendAll = (sources: readonly SourceId[], removed: boolean) =>
      sources.map((source) => () => {
        const channel = this.channels[source];
        const items = channel.items();
        this.log(operation, channel.name, removed ? 'REMOVED' : 'NEW', 'items=' + items.length);
        channel.signal.dispatch(removed ? DataEvent.REMOVED : DataEvent.NEW, items, !removed);
      });
    everyStep(
      () => this.updateViewSignal.dispatch(false),
      ...sendAll(order.removed, true),
      ...sendAll(order.loaded, false),
      () => this.updateViewSignal.dispatch(true),
    );
  }

  private log(...parts: unknown[]): void {
    this.services.get('global:logsService').log('news', COMPONENT, ...parts);
  }
}
