/*
 * Drives the forex news service through a real service container whose neighbours are fakes and
 * checks what its listeners hear. setUp builds one bed per test: the service, the news filter from
 * the container, three feeds that note calls made on them, and a log spy. A test subscribes a
 * recorder, pushes notifications in through a feed's emit, and compares the text lines the
 * recorder wrote, so event, item keys, load flag and order are checked together. A feed can emit
 * only after the service has subscribed to it. Recorders may share one array, which is how order
 * across several listeners is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { ServiceContainer } from '../base/service-container';
import { fakeService, fakeServiceFactory } from '../base/testing/fake-service';
import { SubscriptionStatus } from '../protocol/subscription-status';
import type { NewsListener } from './forex-news-service-contract';
import { NewsLayoutType, type NewsLayoutTypeValue } from './news-layout-type';
import { NewsSourceType } from './news-source-type';
import { NewsType } from './news-type';
import { registerNewsFilterServices } from './register-news-filter-services';
import { ForexNewsServiceImpl } from './forex-news-service';
import { XNews } from './x-news';
import { XNewsTopic } from './x-news-topic';

/**
 * The Record type demands an entry for each DataEventValue, so a new event code fails to compile
 * here until it gets a name for the recorder's lines.
 */
const EVENT_NAMES: Record<DataEventValue, string> = {
  0: 'NEW',
  1: 'UPDATED',
  2: 'REMOVED',
  3: 'EXIST',
  4: 'NO_DATA',
  5: 'ERROR',
  6: 'MULTI_EVENTS',
};

/**
 * Limits the feed helper in setUp to these three container names, so a mistyped name is a compile
 * error.
 */
type FeedName =
  'api:forexTickwaveNewsService' | 'api:forexSquawkNewsService' | 'api:customWLRssService';

/** One feed service as the aggregation sees it: who subscribed how, and a way to notify. */
class FakeFeed {
  /**
   * Calls in order of arrival; tests read the last entry to see how the service left the feed.
   */
  readonly calls: string[] = [];
  listener: NewsListener | undefined;
  /**
   * Turns true when the container builds the feed, which shows whether the service looked it up at
   * all.
   */
  created = false;

  /**
   * Holds one listener, the latest to subscribe. That is enough because the service hands a feed
   * the same channel listener however many screens register. An unsubscribe clears it without
   * comparing.
   */
  record(call: string, listener: NewsListener): void {
    this.calls.push(call);
    this.listener = call === 'unsubscribe' ? undefined : listener;
  }

  /**
   * The cast lets a test send undefined items or an extra argument that the listener type would
   * refuse. With nobody subscribed the call throws, so a missing subscription shows up as a
   * failing test.
   */
  emit(...args: unknown[]): void {
    (this.listener as (...a: unknown[]) => void)(...args);
  }
}

interface Options {
  readonly account?: 'real' | 'demo' | null;
  /**
   * Left out, it falls back to the BUILD flags; null reaches the service as a missing sources
   * entry, which leaves the layout undefined.
   */
  readonly demo?: { tickwave?: boolean; squawk?: boolean } | null;
  readonly real?: { tickwave?: boolean; squawk?: boolean };
  /**
   * The service only asks whether this is null, so even an empty object switches the feeds on.
   */
  readonly customWLRss?: unknown;
  readonly widgetMode?: boolean;
}

/** This build's configuration: demo accounts get market news, real ones traders' talk too. */
const BUILD: Options = {
  demo: { tickwave: true, squawk: false },
  real: { tickwave: true, squawk: true },
};

/**
 * With init false the service is returned before initNews has run, the state in which it has no
 * sources and no filter.
 */
function setUp(options: Options = BUILD, init = true) {
  const services = new ServiceContainer();
  const config: Record<string, unknown> = {
    'news.source.DEMO': options.demo === undefined ? BUILD.demo : options.demo,
    'news.source.REAL': options.real ?? BUILD.real,
    'news.customWLRss': options.customWLRss ?? null,
  };
  const log = vi.fn();
  fakeService(services, 'global:appValues', { widgetMode: options.widgetMode ?? false });
  // Unlisted paths answer null rather than undefined.
  fakeService(services, 'global:configService', { getConfigParam: (path) => config[path] ?? null });
  fakeService(services, 'global:logsService', { log });
  // Omitted and null both mean that no account is chosen; the service then reads the DEMO entry.
  const account = options.account ?? null;
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () =>
      (account === null ? null : { isRealAccount: () => account === 'real' }) as never,
  });
  // Reads give null and writes are dropped, so no filter choice is carried through the settings.
  fakeService(services, 'api:settingsService', {
    getModuleValue: () => null,
    setModuleValue: () => undefined,
  });
  fakeService(services, 'ui:i18nService', { getLanguage: () => 'en' });
  // The filter is not faked: the filtered lines the tests expect come from the registered filter
  // services.
  registerNewsFilterServices(services);

  const market = new FakeFeed();
  const traders = new FakeFeed();
  const rss = new FakeFeed();
  const loadTickwaveNews = vi.fn();
  const reloadTickwaveNews = vi.fn();
  const loadMoreNews = vi.fn();
  // The flag is set inside the factory, not at registration, so a feed that is registered but not
  // looked up stays marked as not created.
  const feed = <K extends FeedName>(name: K, fake: FakeFeed, ops: object) =>
    fakeServiceFactory(services, name, () => {
      fake.created = true;
      return ops;
    });
  // The method names must match those the service passes to feedPort, which calls them by name.
  // The last three entries are plain spies, since article requests bypass the listener path.
  feed('api:forexTickwaveNewsService', market, {
    loadAndSubscribeTickwaveNews: (l: NewsListener) => market.record('loadAndSubscribe', l),
    subscribeTickwaveNews: (l: NewsListener) => market.record('subscribe', l),
    unsubscribeTickwaveNews: (l: NewsListener) => market.record('unsubscribe', l),
    loadTickwaveNews,
    reloadTickwaveNews,
    loadMoreNews,
  });
  feed('api:forexSquawkNewsService', traders, {
    loadAndSubscribeSquawkNews: (l: NewsListener) => traders.record('loadAndSubscribe', l),
    subscribeSquawkNews: (l: NewsListener) => traders.record('subscribe', l),
    unsubscribeSquawkNews: (l: NewsListener) => traders.record('unsubscribe', l),
  });
  feed('api:customWLRssService', rss, {
    loadAndSubscribeAllRss: (l: NewsListener) => rss.record('loadAndSubscribe', l),
    subscribeAllRss: (l: NewsListener) => rss.record('subscribe', l),
    unsubscribeAllRss: (l: NewsListener) => rss.record('unsubscribe', l),
    getRssSources: () => [{ id: 'wl1', rssLabel: 'Broker', links: ['https://feed.test/a'] }],
  });

  services.register('api:forexNewsService', (s) => new ForexNewsServiceImpl(s));
  const service = services.get('api:forexNewsService');
  // Must come after the registrations above, because initNews looks up the filter and the feeds of
  // the chosen layout at once.
  if (init) service.initNews();
  // Tests change this filter and expect the service to react, so both must be given the same
  // instance by the container.
  const filter = services.get('ui:newsFilterService');
  return {
    service,
    filter,
    feeds: { market, traders, rss },
    passThrough: { loadTickwaveNews, reloadTickwaveNews, loadMoreNews },
    log,
  };
}

interface ItemOptions {
  readonly time?: number;
  readonly tags?: readonly string[];
  readonly topNews?: boolean;
  readonly type?: string;
  readonly title?: string;
}

/**
 * The key doubles as topic id and, unless a title is given, as title. So market7 matches a text
 * filter for 7 and market0 does not, which the text-change tests rely on.
 */
function item(key: string, o: ItemOptions = {}): XNews {
  const topic = new XNewsTopic({
    id: key,
    time: o.time ?? 1,
    title: o.title ?? key,
    globalTags: (o.tags ?? []).map((id) => ({ id, name: `tag ${id}` })),
    topNews: o.topNews,
    type: o.type ?? NewsType.MARKET,
  });
  // One source type serves for items of all three fake feeds; the service's channels are told
  // apart by the feed that emits, not by this value.
  const news = new XNews(topic, NewsSourceType.TICKWAVE);
  news.titleLowerCase = (o.title ?? key).toLowerCase();
  news.bodyTextLowerCase = '';
  return news;
}

/** A listener that writes its calls as "EVENT keys flag", the way a test reads them. */
function recorder(label = '', into: string[] = []) {
  // Recorders given the same array write into one sequence, which shows who was told first.
  const lines = into;
  // Rest arguments keep the argument count, so a flag that was left out can be told from one
  // passed as undefined.
  const listener: NewsListener = (...args: unknown[]) => {
    const [event, items, loaded] = args as [DataEventValue, XNews[] | undefined, boolean?];
    // A dash means no list came at all, while [] means an empty one; the NO_DATA tests depend on
    // the difference.
    const keys = items === undefined ? '-' : `[${items.map((news) => news.key).join(',')}]`;
    // Empty parts are dropped: label late, EXIST, item a and flag true give "late EXIST [a] true",
    // and an unlabelled NEW of a without a flag gives "NEW [a]".
    const parts = [label, EVENT_NAMES[event], keys, args.length > 2 ? String(loaded) : ''];
    lines.push(parts.filter((part) => part !== '').join(' '));
  };
  return { listener, lines };
}

describe('ForexNewsService', () => {
  describe('layout choice', () => {
    // The eight rows are all combinations of the three flags. The last column names the feeds
    // looked up, in the fixed order market, traders, rss.
    it.each<[boolean, boolean, boolean, NewsLayoutTypeValue | undefined, string]>([
      [true, true, true, NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS, 'market traders rss'],
      [true, false, true, NewsLayoutType.TRADERS_TALK_AND_RSS, 'traders rss'],
      [true, true, false, NewsLayoutType.MARKET_NEWS_AND_RSS, 'market rss'],
      [true, false, false, NewsLayoutType.ONLY_RSS, 'rss'],
      [false, true, true, NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK, 'market traders'],
      [false, true, false, NewsLayoutType.ONLY_MARKET_NEWS, 'market'],
      [false, false, true, NewsLayoutType.ONLY_TRADERS_TALK, 'traders'],
      [false, false, false, undefined, ''],
    ])('rss %s, tickwave %s, squawk %s: %s over %s', (rss, tickwave, squawk, layout, used) => {
      // The empty list under en still counts as configured; undefined becomes null in setUp and
      // switches the feeds off.
      const { service, feeds, log } = setUp({
        demo: { tickwave, squawk },
        customWLRss: rss ? { en: [] } : undefined,
      });
      expect(service.getNewsLayoutType()).toBe(layout);
      const created = (['market', 'traders', 'rss'] as const).filter((s) => feeds[s].created);
      expect(created.join(' ')).toBe(used);
      // The service logs the raw sources entry as JSON, so the keys must stand in the same order
      // here and in the options above. The entry is written before the service returns on an
      // undefined layout, hence also for the last row.
      expect(log).toHaveBeenCalledWith(
        'news',
        'forexNewsService',
        'initNewsSources()',
        layout,
        `sourceConf=${JSON.stringify({ tickwave, squawk })}`,
      );
    });

    // BUILD differs between the accounts only in squawk, so traders' talk in the layout proves
    // that the REAL entry was read.
    it.each<[string, Options, NewsLayoutTypeValue | undefined]>([
      [
        'a real account',
        { ...BUILD, account: 'real' },
        NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK,
      ],
      ['a demo account', { ...BUILD, account: 'demo' }, NewsLayoutType.ONLY_MARKET_NEWS],
      ['no account yet', { ...BUILD, account: null }, NewsLayoutType.ONLY_MARKET_NEWS],
      [
        'feeds without a list for the language and both flags off',
        { demo: { tickwave: false, squawk: false }, customWLRss: { de: [] } },
        NewsLayoutType.ONLY_RSS,
      ],
      ['no sources entry', { demo: null }, undefined],
      ['widget mode', { ...BUILD, widgetMode: true }, undefined],
    ])('with %s the layout is %s', (_, options, layout) => {
      expect(setUp(options).service.getNewsLayoutType()).toBe(layout);
    });

    it('chooses nothing before the login and nothing a second time', () => {
      const { service, feeds, log } = setUp(BUILD, false);
      expect(service.getNewsLayoutType()).toBeUndefined();
      // Without a feed the call is logged and the listener is dropped; it is not queued for the
      // later initNews.
      service.loadAndSubscribeMarketNews(recorder().listener, 'grid');
      expect(feeds.market.calls).toEqual([]);
      service.initNews();
      // The initialised flag stops this call before it would subscribe to the filter again or
      // choose a second layout.
      service.initNews();
      expect(service.getNewsLayoutType()).toBe(NewsLayoutType.ONLY_MARKET_NEWS);
      // Index 2 is the operation, after the area and the component name.
      expect(log.mock.calls.filter((call) => call[2] === 'initNewsSources()')).toHaveLength(1);
    });

    it('in widget mode subscribes nothing and gives empty top news', () => {
      const { service, feeds } = setUp({ ...BUILD, widgetMode: true });
      const { listener, lines } = recorder();
      // In widget mode initNews returns at once, so no channel has a feed and both subscriptions
      // end after their log entry.
      service.loadAndSubscribeMarketNews(listener, 'grid');
      service.subscribeMarketNews(listener, 'grid');
      service.loadAndSubscribeTopNews(listener, 'top');
      service.loadMoreNews();
      expect(feeds.market.created).toBe(false);
      // The one line comes from loadAndSubscribeTopNews, which answers its listener directly
      // whether or not market news is in use.
      expect(lines).toEqual(['NEW []']);
      expect(service.getMarketNews()).toEqual([]);
      expect(service.getRssSources()).toBeUndefined();
    });
  });

  describe('load and subscribe', () => {
    // Asking for a load does not change the status; only a notification with the load flag true
    // does. Until then a further listener asks the feed again, and afterwards it is served from
    // the cache.
    it('asks the feed for every listener until loaded, then answers late ones alone', () => {
      const { service, filter, feeds } = setUp();
      const first = recorder('first');
      const second = recorder('second', first.lines);
      const late = recorder('late', first.lines);
      service.loadAndSubscribeMarketNews(first.listener, 'grid');
      service.loadAndSubscribeMarketNews(second.listener, 'details');
      expect(feeds.market.calls).toEqual(['loadAndSubscribe', 'loadAndSubscribe']);
      expect(service.getMarketNewsStatus()).toBe(SubscriptionStatus.UNSUBSCRIBED);
      feeds.market.emit(DataEvent.NEW, [item('a', { tags: ['7'] }), item('b')], true);
      expect(service.getMarketNewsStatus()).toBe(SubscriptionStatus.SUBSCRIBED_LOADED);
      filter.setFilters([{ id: '7' }]);
      // Setting the filter re-sends the lists to the listeners already there; clearing leaves only
      // what the late one causes.
      first.lines.length = 0;
      service.loadAndSubscribeMarketNews(late.listener, 'late');
      // The cache holds a and b, but the answer passes the late listener's filtering wrapper, so
      // only a, tagged 7, arrives.
      expect(first.lines).toEqual(['late EXIST [a] true']);
      expect(feeds.market.calls).toHaveLength(2);
    });

    it('with a tag chosen passes the two tagged items of a batch of five', () => {
      const { service, filter, feeds } = setUp();
      filter.setFilters([{ id: '7' }]);
      const { listener, lines } = recorder();
      service.loadAndSubscribeMarketNews(listener, 'grid');
      feeds.market.emit(
        DataEvent.NEW,
        [
          item('a'),
          item('b', { tags: ['7'] }),
          item('c', { tags: ['8'] }),
          item('d', { tags: ['8', '7'] }),
          item('e'),
        ],
        true,
      );
      // One matching tag is enough: d carries 8 and 7 and still passes.
      expect(lines).toEqual(['NEW [b,d] true']);
      // Filtering happens on the way to the listener, not on the way into the cache. The cache
      // must keep all five so that a later filter change can bring the others back.
      expect(service.getMarketNews().map((news) => news.key)).toEqual(['a', 'b', 'c', 'd', 'e']);
    });

    // A load-and-subscribe listener gets removals whole because it may still show items the
    // current filter would hide. A plain subscriber gets them through the filter.
    it.each([
      ['load and subscribe', 'loadAndSubscribeMarketNews', 'REMOVED [a,b]'],
      ['subscribe', 'subscribeMarketNews', 'REMOVED [a]'],
    ] as const)('a %s listener gets removals %s', (_, operation, expected) => {
      const { service, filter, feeds } = setUp();
      const { listener, lines } = recorder();
      service[operation](listener, 'grid');
      feeds.market.emit(DataEvent.NEW, [item('a', { tags: ['7'] }), item('b'), item('c')], true);
      filter.setFilters([{ id: '7' }]);
      lines.length = 0;
      // The emitted copies carry no tags, so the filtered row works only because the service
      // passes on the items it had stored. Item x was not in the cache and is left out, and the
      // feed's false flag is not handed on.
      feeds.market.emit(DataEvent.REMOVED, [item('a'), item('b'), item('x')], false);
      expect(lines).toEqual([expected]);
      expect(service.getMarketNews().map((news) => news.key)).toEqual(['c']);
    });

    it('subscribe asks the feed for pushes only and sends no EXIST', () => {
      const { service, feeds } = setUp();
      const { listener, lines } = recorder();
      service.subscribeMarketNews(listener, 'toast');
      service.subscribeMarketNews(recorder().listener, 'other');
      // The first call moved the status to SUBSCRIBED, so the second only registers its listener.
      expect(feeds.market.calls).toEqual(['subscribe']);
      expect(service.getMarketNewsStatus()).toBe(SubscriptionStatus.SUBSCRIBED);
      feeds.market.emit(DataEvent.NEW, [item('a')]);
      expect(lines).toEqual(['NEW [a]']);
      // This NEW came without a load flag, so the source does not count as loaded and a later
      // load-and-subscribe would still ask the feed.
      expect(service.getMarketNewsStatus()).toBe(SubscriptionStatus.SUBSCRIBED);
    });

    // Market news sends an empty list with the flag; the other two channels are built to send the
    // event alone, which the recorder writes as a dash.
    it.each([
      ['market news', 'loadAndSubscribeMarketNews', 'market', 'NO_DATA [] true'],
      ['traders talk', 'loadAndSubscribeTradersTalk', 'traders', 'NO_DATA -'],
      ['feeds', 'loadAndSubscribeAllRss', 'rss', 'NO_DATA -'],
    ] as const)('%s pass NO_DATA as %s', (_, operation, source, expected) => {
      const { service, feeds } = setUp({
        demo: { tickwave: true, squawk: true },
        customWLRss: { en: [] },
      });
      const { listener, lines } = recorder();
      service[operation](listener, 'list');
      feeds[source].emit(DataEvent.NO_DATA, undefined, true);
      expect(lines).toEqual([expected]);
    });

    // The error event is dropped, yet the status is set from the load flag whatever the event. The
    // late listener therefore gets the empty cache as EXIST and the feed is not asked a second
    // time.
    it('keeps a feed error from the listeners but counts the source as loaded', () => {
      const { service, feeds } = setUp({ demo: { squawk: true } });
      const { listener, lines } = recorder();
      service.loadAndSubscribeTradersTalk(listener, 'talk');
      feeds.traders.emit(DataEvent.ERROR, [], true);
      const late = recorder('late', lines);
      service.loadAndSubscribeTradersTalk(late.listener, 'late');
      expect(lines).toEqual(['late EXIST [] true']);
      expect(feeds.traders.calls).toEqual(['loadAndSubscribe']);
    });

    it('passes a feed batch on without its source id', () => {
      const { service, feeds } = setUp({ demo: {}, customWLRss: { en: [] } });
      // Raw arguments are kept here because the recorder would not show a fourth one.
      const calls: unknown[][] = [];
      service.loadAndSubscribeAllRss((...args: unknown[]) => calls.push(args), 'rss');
      feeds.rss.emit(DataEvent.NEW, [item('wl1g1')], true, 'wl1');
      expect(calls).toHaveLength(1);
      expect(calls[0]).toHaveLength(3);
      expect(service.getRssNews().map((news) => news.key)).toEqual(['wl1g1']);
    });

    it('updates a cached item in place and passes the batch as it came', () => {
      const { service, feeds } = setUp();
      const { listener, lines } = recorder();
      service.loadAndSubscribeMarketNews(listener, 'grid');
      const first = item('a', { title: 'Old' });
      feeds.market.emit(DataEvent.NEW, [first], true);
      // A second object with the same key. The cache merges it into the stored one, while the
      // listener receives this batch itself.
      feeds.market.emit(DataEvent.UPDATED, [item('a', { title: 'New' })]);
      expect(lines).toEqual(['NEW [a] true', 'UPDATED [a]']);
      expect(service.getMarketNews()).toEqual([first]);
      // The equality above compares by content; this line shows that the first object itself was
      // changed.
      expect(first.xNewsTopic.title).toBe('New');
    });
  });

  describe('unsubscribe', () => {
    // The last column is the number of items left after leaving: the market channel empties its
    // cache, the rss channel keeps it.
    it.each([
      ['market news', 'MarketNews', 'market', 'getMarketNews', 0],
      ['feeds', 'AllRss', 'rss', 'getRssNews', 1],
    ] as const)(
      'the last %s listener leaving ends the feed subscription',
      (_, op, source, get, kept) => {
        const { service, feeds } = setUp({ demo: { tickwave: true }, customWLRss: { en: [] } });
        const one = recorder().listener;
        const two = recorder().listener;
        service[`loadAndSubscribe${op}`](one, 'one');
        service[`loadAndSubscribe${op}`](two, 'two');
        feeds[source].emit(DataEvent.NEW, [item('a')], true);
        // A listener that was not registered has no wrapper, so the call changes nothing and
        // cannot end the subscription of the others.
        service[`unsubscribe${op}`](recorder().listener, 'stranger');
        service[`unsubscribe${op}`](one, 'one');
        expect(feeds[source].calls).not.toContain('unsubscribe');
        service[`unsubscribe${op}`](two, 'two');
        expect(feeds[source].calls.at(-1)).toBe('unsubscribe');
        expect(service[get]()).toHaveLength(kept);
        if (source === 'market') {
          expect(service.getMarketNewsStatus()).toBe(SubscriptionStatus.UNSUBSCRIBED);
        }
        // Back to the start: a new listener loads again.
        service[`loadAndSubscribe${op}`](one, 'one');
        // The status is back to UNSUBSCRIBED, so even the feeds, whose cache still holds an item,
        // are loaded anew.
        expect(feeds[source].calls.at(-1)).toBe('loadAndSubscribe');
      },
    );

    it('holds a listener that subscribes twice once, so one unsubscribe ends it', () => {
      const { service, feeds } = setUp();
      const { listener, lines } = recorder();
      service.loadAndSubscribeMarketNews(listener, 'grid');
      // Registering again replaces the earlier wrapper. Were both kept, the batch would arrive
      // twice and the first wrapper would stay behind after the unsubscribe.
      service.subscribeMarketNews(listener, 'grid');
      feeds.market.emit(DataEvent.NEW, [item('a')], true);
      expect(lines).toEqual(['NEW [a] true']);
      service.unsubscribeMarketNews(listener, 'grid');
      expect(feeds.market.calls.at(-1)).toBe('unsubscribe');
    });

    it('an unfiltered traders talk listener hears every item and leaves with the same listener', () => {
      const { service, filter, feeds } = setUp({ demo: { tickwave: true, squawk: true } });
      const { listener, lines } = recorder();
      filter.setFilters([{ id: '7' }]);
      // Neither item has the tag or the text, so a filtered listener would receive none of them.
      filter.setTempFilters('gold');
      service.loadAndSubscribeTradersTalk(listener, 'ticker', true);
      feeds.traders.emit(DataEvent.NEW, [item('t1'), item('t2')], true);
      feeds.traders.emit(DataEvent.REMOVED, [item('t1')]);
      expect(lines).toEqual(['NEW [t1,t2] true', 'REMOVED [t1]']);
      // An unfiltered listener is its own wrapper but is looked up the same way, so leaving needs
      // no flag.
      service.unsubscribeTradersTalk(listener, 'ticker');
      expect(feeds.traders.calls).toEqual(['loadAndSubscribe', 'unsubscribe']);
    });
  });

  describe('filter changes', () => {
    /** Every source in use holds one item tagged 7 and one untagged, with one listener each. */
    function withLists(layout: Options) {
      const bed = setUp(layout);
      const lines: string[] = [];
      bed.service.subscribeUpdateViewEvent((on) => lines.push(`view ${on}`), 'module');
      const sources = [
        ['market', 'loadAndSubscribeMarketNews'],
        ['traders', 'loadAndSubscribeTradersTalk'],
        ['rss', 'loadAndSubscribeAllRss'],
      ] as const;
      for (const [source, operation] of sources) {
        // For a source outside the layout the service registers nothing, so one loop can serve
        // each layout.
        bed.service[operation](recorder(source, lines).listener, source);
        // The optional call skips feeds the layout does not use, where emit would throw.
        bed.feeds[source].listener?.(
          DataEvent.NEW,
          [item(`${source}7`, { tags: ['7'] }), item(`${source}0`)],
          true,
        );
      }
      // Drops the lines of the first load, so that tests see only the re-send.
      lines.length = 0;
      return { ...bed, lines };
    }

    // A flag left out counts as off, because the service accepts only true. The satisfies clause
    // checks the entries and keeps the literal keys, which the tables below use as names.
    const LAYOUTS = {
      MARKET_NEWS_AND_TRADERS_TALK_AND_RSS: {
        demo: { tickwave: true, squawk: true },
        customWLRss: {},
      },
      MARKET_NEWS_AND_TRADERS_TALK: { demo: { tickwave: true, squawk: true } },
      ONLY_MARKET_NEWS: { demo: { tickwave: true } },
      MARKET_NEWS_AND_RSS: { demo: { tickwave: true }, customWLRss: {} },
      TRADERS_TALK_AND_RSS: { demo: { squawk: true }, customWLRss: {} },
      ONLY_RSS: { demo: {}, customWLRss: {} },
      ONLY_TRADERS_TALK: { demo: { squawk: true } },
    } satisfies Record<string, Options>;

    it('sends a one-list layout again as false, all removed, the filtered load, true', () => {
      const { filter, lines, log } = withLists(LAYOUTS.ONLY_MARKET_NEWS);
      filter.setFilters([{ id: '7' }]);
      // The removal names both items because it skips the filter, and the load names only the
      // tagged one. The flag is false on removals and true on loads.
      expect(lines).toEqual([
        'view false',
        'market REMOVED [market7,market0] false',
        'market NEW [market7] true',
        'view true',
      ]);
      // The log counts the cached items before filtering, hence 2 although one arrives.
      expect(log).toHaveBeenCalledWith(
        'news',
        'forexNewsService',
        'onFilterChange()',
        'marketNews',
        'NEW',
        'items=2',
      );
    });

    // Traders' talk is left alone beside market news and when it stands alone, but follows the
    // tags beside rss. The two columns differ for market news with rss, where the loads come in
    // the reverse order of the removals.
    it.each([
      ['MARKET_NEWS_AND_TRADERS_TALK_AND_RSS', 'market rss', 'market rss'],
      ['MARKET_NEWS_AND_TRADERS_TALK', 'market', 'market'],
      ['ONLY_MARKET_NEWS', 'market', 'market'],
      ['MARKET_NEWS_AND_RSS', 'market rss', 'rss market'],
      ['TRADERS_TALK_AND_RSS', 'rss traders', 'rss traders'],
      ['ONLY_RSS', 'rss', 'rss'],
      ['ONLY_TRADERS_TALK', '', ''],
    ])('a tag change in %s removes %s and loads %s', (layout, removed, loaded) => {
      const { filter, lines } = withLists(LAYOUTS[layout as keyof typeof LAYOUTS]);
      filter.setFilters([{ id: '7' }]);
      expect(lines).toEqual(resendLines(removed, loaded));
    });

    // Unlike the tags, a text change reaches traders' talk when it is the only source, and beside
    // rss it comes first.
    it.each([
      ['MARKET_NEWS_AND_TRADERS_TALK_AND_RSS', 'market rss'],
      ['MARKET_NEWS_AND_TRADERS_TALK', 'market'],
      ['ONLY_MARKET_NEWS', 'market'],
      // No feed list exists beside traders' talk alone, so only its own list is heard.
      ['ONLY_TRADERS_TALK', 'traders'],
      ['TRADERS_TALK_AND_RSS', 'traders rss'],
      ['MARKET_NEWS_AND_RSS', 'market rss'],
      ['ONLY_RSS', 'rss'],
    ])('a text change in %s removes and loads %s', (layout, sources) => {
      const { filter, lines } = withLists(LAYOUTS[layout as keyof typeof LAYOUTS]);
      filter.setTempFilters('7');
      expect(lines).toEqual(resendLines(sources, sources));
    });

    /** The re-send of the lists named, for a filter that keeps the items tagged or titled 7. */
    function resendLines(removed: string, loaded: string): string[] {
      // With nothing to send the service skips the view events too. Splitting an empty string
      // would also yield one empty name and a stray line.
      if (removed === '') return [];
      const names = (text: string) => text.split(' ');
      return [
        'view false',
        ...names(removed).map((s) => `${s} REMOVED [${s}7,${s}0] false`),
        ...names(loaded).map((s) => `${s} NEW [${s}7] true`),
        'view true',
      ];
    }

    it('brackets and completes the re-send even when a screen throws on it', () => {
      const { service, filter, lines } = withLists(LAYOUTS.ONLY_MARKET_NEWS);
      // Registered after the recorder and throwing on both the removal and the load, so each step
      // of the re-send fails once.
      service.subscribeMarketNews(() => {
        throw new Error('screen');
      }, 'broken');
      // The service runs all steps first and then throws the first error again, so the caller
      // still learns of it. Without the closing true, screens would be left waiting in the middle
      // of a redraw.
      expect(() => filter.setFilters([{ id: '7' }])).toThrow('screen');
      expect(lines.at(-1)).toBe('view true');
      expect(lines).toEqual(resendLines('market', 'market'));
    });
  });

  describe('top news', () => {
    function withTopNews() {
      const bed = setUp();
      const top = recorder('top');
      const grid = recorder().listener;
      bed.service.loadAndSubscribeMarketNews(grid, 'grid');
      bed.service.loadAndSubscribeTopNews(top.listener, 'carousel');
      // Times are out of order on purpose, so a correct top three needs sorting. The plain item at
      // time 9 is the newest but is not flagged and must stay out.
      const items = [3, 1, 5, 2, 4].map((time) => item(`n${time}`, { time, topNews: true }));
      bed.feeds.market.emit(DataEvent.NEW, [...items, item('plain', { time: 9 })], true);
      top.lines.length = 0;
      return { ...bed, top, items, grid };
    }

    it('keeps the three newest flagged articles and gives them to a new listener', () => {
      const { service, items } = withTopNews();
      // Listed in batch order, since the marks are read from the items themselves. The marks of n1
      // and n2 were set to false in the same pass.
      expect(items.filter((news) => news.currentTopNews).map((news) => news.key)).toEqual([
        'n3',
        'n5',
        'n4',
      ]);
      const { listener, lines } = recorder();
      service.loadAndSubscribeTopNews(listener, 'late');
      // The list given to a listener is sorted newest first: times 5, 4, 3.
      expect(lines).toEqual(['NEW [n5,n4,n3]']);
    });

    it('starts empty and tells listeners the old list removed before the new one', () => {
      const bed = setUp();
      const { listener, lines } = recorder();
      bed.service.loadAndSubscribeTopNews(listener, 'carousel');
      bed.service.loadAndSubscribeMarketNews(recorder().listener, 'grid');
      bed.feeds.market.emit(
        DataEvent.NEW,
        [item('a', { time: 1, topNews: true }), item('b')],
        true,
      );
      bed.feeds.market.emit(DataEvent.NEW, [item('c', { time: 2, topNews: true })]);
      // A batch without a flagged article does not refresh the top news, so it adds no line.
      bed.feeds.market.emit(DataEvent.NEW, [item('d')]);
      expect(lines).toEqual(['NEW []', 'REMOVED []', 'NEW [a]', 'REMOVED [a]', 'NEW [c,a]']);
    });

    it('a deleted article leaves the top news, also after an update cleared its flag', () => {
      const { feeds, top, items } = withTopNews();
      // Taking out n5 leaves times 4, 3, 2, 1, so n2 moves up into the three.
      feeds.market.emit(DataEvent.REMOVED, [item('n5')]);
      const n4 = items[4];
      // Item index 4 is n4, the very object the service holds. The update only adds flagged
      // articles and removes none, so n4 stays in the top news and no line is written.
      n4.xNewsTopic.topNews = false;
      feeds.market.emit(DataEvent.UPDATED, [n4]);
      // Removal goes by key and ignores the flag, which lets n4 go and n1 move up.
      feeds.market.emit(DataEvent.REMOVED, [item('n4')]);
      expect(top.lines).toEqual([
        'top REMOVED [n5,n4,n3]',
        'top NEW [n4,n3,n2]',
        'top REMOVED [n4,n3,n2]',
        'top NEW [n3,n2,n1]',
      ]);
    });

    it('outlives the market-news cache when the last listener leaves', () => {
      const { service, grid } = withTopNews();
      // Emptying the cache on leaving does not run the removal callback, and the top news has a
      // set of its own.
      service.unsubscribeMarketNews(grid, 'grid');
      expect(service.getMarketNews()).toEqual([]);
      const { listener, lines } = recorder();
      service.loadAndSubscribeTopNews(listener, 'late');
      expect(lines).toEqual(['NEW [n5,n4,n3]']);
    });

    it('a top-news listener that throws keeps neither the other one nor the market list from its call', () => {
      const bed = setUp();
      const lines: string[] = [];
      bed.service.loadAndSubscribeMarketNews(recorder('grid', lines).listener, 'grid');
      // It throws only on REMOVED because subscribing calls it at once with NEW, which must
      // succeed for the setup to finish.
      bed.service.loadAndSubscribeTopNews((event) => {
        if (event === DataEvent.REMOVED) throw new Error('carousel');
      }, 'broken');
      bed.service.loadAndSubscribeTopNews(recorder('top', lines).listener, 'panel');
      lines.length = 0;

      expect(() =>
        bed.feeds.market.emit(DataEvent.NEW, [item('a', { topNews: true })], true),
      ).toThrow('carousel');
      // The top news is refreshed before the batch goes to the market listeners, so its lines come
      // first. The grid line shows that the failure did not stop the later step.
      expect(lines).toEqual(['top REMOVED []', 'top NEW [a]', 'grid NEW [a] true']);
    });

    it('stops telling a listener that left', () => {
      const { service, feeds, top } = withTopNews();
      service.unsubscribeTopNews(top.listener);
      // Time 6 would lead the top three, so a listener still registered would surely have written
      // lines.
      feeds.market.emit(DataEvent.NEW, [item('n6', { time: 6, topNews: true })]);
      expect(top.lines).toEqual([]);
    });
  });

  describe('queries and pass-through', () => {
    it('leaves the teasers out of the market news without premium', () => {
      const { service, feeds } = setUp();
      service.loadAndSubscribeMarketNews(recorder().listener, 'grid');
      feeds.market.emit(
        DataEvent.NEW,
        [item('a'), item('z', { type: NewsType.MARKET_TEASER }), item('b')],
        true,
      );
      expect(service.getMarketNewsWithoutPremium().map((news) => news.key)).toEqual(['a', 'b']);
      // The query filters a copy, so the teaser stays in the cache.
      expect(service.getMarketNews()).toHaveLength(3);
    });

    // Without a market feed the service logs each request and stops there; the handler is not
    // called.
    it.each([
      ['market news in use', BUILD, 1],
      ['market news not in use', { demo: { squawk: true } }, 0],
    ])('with %s hands the article requests to the market-news feed', (_, options, times) => {
      const { service, passThrough } = setUp(options);
      const handler = vi.fn();
      service.loadTickwaveNews('cms-1', handler);
      service.reloadTickwaveNews();
      service.loadMoreNews();
      expect(passThrough.loadTickwaveNews).toHaveBeenCalledTimes(times);
      expect(passThrough.reloadTickwaveNews).toHaveBeenCalledTimes(times);
      expect(passThrough.loadMoreNews).toHaveBeenCalledTimes(times);
      if (times > 0) {
        // The service adds its own component name as third argument.
        expect(passThrough.loadTickwaveNews).toHaveBeenCalledWith(
          'cms-1',
          handler,
          'forexNewsService',
        );
      }
    });

    it('gives the feeds of the language only when the layout uses them', () => {
      // BUILD configures no feeds, so the answer is undefined rather than an empty list.
      expect(setUp().service.getRssSources()).toBeUndefined();
      expect(setUp({ demo: {}, customWLRss: {} }).service.getRssSources()).toEqual([
        { id: 'wl1', rssLabel: 'Broker', links: ['https://feed.test/a'] },
      ]);
    });

    // The listener name comes last in the entry, after the operation, so the log tells which
    // screen subscribed.
    it('logs each subscription with the listener name', () => {
      const { service, log } = setUp();
      service.loadAndSubscribeMarketNews(recorder().listener, 'marketNewsGrid');
      expect(log).toHaveBeenCalledWith(
        'news',
        'forexNewsService',
        'loadAndSubscribeMarketNews()',
        'marketNewsGrid',
      );
    });
  });
});
