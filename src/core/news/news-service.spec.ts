/*
 * Runs the news service as its registration builds it, together with the actual filter service,
 * while fakes stand in for settings, language, logs, client records, news aggregation, popups,
 * layout and session. Each test takes a fresh bed from setUp, steers it by sending client records,
 * restoring the settings or filling the feed object, and then reads listener calls, recorded
 * writes or mocks. Fetches do not answer by themselves: they wait in a list until a test calls the
 * stored handler.
 */
import { describe, expect, it, vi } from 'vitest';
import type { XCrmDataListener } from '../account/x-crm-data-service-contract';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { SubscriptionStatus, type SubscriptionStatusValue } from '../protocol/subscription-status';
import type { Account } from '../session/account';
import type { RssSource } from './forex-news-service-contract';
import { NewsLayoutType, type NewsLayoutTypeValue } from './news-layout-type';
import { NewsLocalLayoutType } from './news-local-layout-type';
import { NewsSourceType, type NewsSourceTypeValue } from './news-source-type';
import { NewsType } from './news-type';
import { registerNewsFilterServices } from './register-news-filter-services';
import { registerNewsServices } from './register-news-services';
import { XNews } from './x-news';
import { XNewsTopic } from './x-news-topic';

/**
 * With nothing given there is no layout, no feed and no stored setting, the account is neither
 * real nor a shell, and the news module is in front.
 */
interface BedOptions {
  layout?: NewsLayoutTypeValue;
  sources?: RssSource[];
  /**
   * Keys join the module id and the setting's name with a dot, as in 'news.rightPanelPercent'.
   */
  stored?: Record<string, unknown>;
  real?: boolean;
  shell?: boolean;
  realAccount?: boolean;
  /** Whether the news module counts as the active tab, before and after its activation. */
  active?: readonly [boolean, boolean];
}

/**
 * One key serves as id, title and article id, so a test can find the item by any of them. The
 * lower-case title is set by hand because the text filter reads only the lower-case fields.
 */
function item(
  key: string,
  time: number,
  source: NewsSourceTypeValue = NewsSourceType.TICKWAVE,
  type: string = NewsType.MARKET,
): XNews {
  const news = new XNews(new XNewsTopic({ id: key, time, title: key, cmsId: key, type }), source);
  news.titleLowerCase = key.toLowerCase();
  return news;
}

/**
 * Builds the container, and asks for the news service only after all the fakes are in place. Keep
 * that order: the service takes its listeners and values from them.
 */
function setUp(options: BedOptions = {}) {
  const services = new ServiceContainer();
  registerNewsFilterServices(services);
  registerNewsServices(services);
  const values = new Map(Object.entries(options.stored ?? {}));
  const writes: [string, unknown][] = [];
  // Stays an empty function until the service subscribes, when the fake swaps in the service's own
  // listener.
  let restoreDefault = (): void => undefined;
  fakeService(services, 'api:settingsService', {
    getModuleValue: (moduleId, key) => values.get(`${moduleId}.${key}`) ?? null,
    // A write does two things: later reads return the new value, and the list of writes keeps the
    // order for the assertions.
    setModuleValue: (moduleId, key, value) => {
      values.set(`${moduleId}.${key}`, value);
      writes.push([`${moduleId}.${key}`, value]);
    },
    subscribeRestoreDefaultEvent: (listener) => {
      restoreDefault = listener;
    },
  });
  fakeService(services, 'ui:i18nService', { getLanguage: () => 'en' });
  fakeService(services, 'global:logsService', { logWarn: vi.fn(), logError: vi.fn() });
  // Holds the service's client-record listener once it has subscribed; before that, sending a
  // record has no effect.
  let crm: XCrmDataListener = () => undefined;
  fakeService(services, 'api:forexXCrmDataService', {
    loadAndSubscribeXCrmData: (listener) => {
      crm = listener;
    },
  });
  // Shared and mutable on purpose. The fakes below read these fields at call time, so a test may
  // push news or replace the status after setUp has returned and the service will see it.
  const feed = {
    marketNews: [] as XNews[],
    rss: [] as XNews[],
    status: SubscriptionStatus.UNSUBSCRIBED as SubscriptionStatusValue,
    fetches: [] as [string | number, (news: XNews | undefined) => void][],
  };
  const news = fakeService(services, 'api:forexNewsService', {
    getNewsLayoutType: () => options.layout,
    getRssSources: () => options.sources,
    getMarketNews: () => feed.marketNews,
    // The full list keeps the teasers and this one drops them, so a test can tell from a result
    // which list the service used.
    getMarketNewsWithoutPremium: () =>
      feed.marketNews.filter((entry) => entry.xNewsTopic.type !== NewsType.MARKET_TEASER),
    getRssNews: () => feed.rss,
    getMarketNewsStatus: () => feed.status,
    // Nothing is answered here. The id and handler are stored, and the test decides when the
    // article arrives, or passes undefined for a failed fetch.
    loadTickwaveNews: (cmsId, handler) => void feed.fetches.push([cmsId, handler]),
    reloadTickwaveNews: vi.fn(),
    loadAndSubscribeTopNews: vi.fn(),
  });
  const popups = fakeService(services, 'ui:popupsService', {
    addPopup: vi.fn(() => true),
    removePopup: vi.fn(),
  });
  // The first value holds until activateModule is called, the second from then on. The pair
  // [false, false] describes a module that does not count as active even after its activation.
  const [before, after] = options.active ?? [true, true];
  let active = before;
  const layout = fakeService(services, 'ui:layoutService', {
    getModuleIsActive: () => active,
    hideLayerOverlay: vi.fn(),
    activateModule: vi.fn((_id: string, callback?: ((...args: unknown[]) => void) | null) => {
      // The state changes before the callback runs, so code inside the callback already sees the
      // module's new state. The callback runs synchronously, which lets tests assert right after
      // the call.
      active = after;
      callback?.();
    }),
  });
  const account = {
    isRealAccount: () => options.real === true,
    isShellAccount: () => options.shell === true,
  } as unknown as Account;
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => account,
    hasRealAccount: () => options.realAccount === true,
  });
  const service = services.get('newsService');
  return {
    services,
    service,
    feed,
    news,
    popups,
    layout,
    writes,
    // The arrow looks the variable up on each call and so reaches the listener in force at that
    // moment. Returning the variable itself would fix the value it had when setUp ended.
    restoreDefault: () => restoreDefault(),
    // Sends a client record with the two fields these tests need; the cast lets the partial record
    // past the type. The default event, 'EXIST', stands for a record that is already there.
    record: (branchOfService: string, status = 'CLIENT_STATUS_OPEN', event = 'EXIST') =>
      crm(event, { branchOfService, status } as never),
  };
}

const names = (tags: readonly { name: string }[]) => tags.map((tag) => tag.name);

describe('newsService filter tags', () => {
  it.each([
    [
      'PLDE',
      [
        'Forex',
        'Indizes',
        'Rohstoffe',
        'Aktien',
        'Marktausblick',
        'Wirtschaftsberichte',
        'Technische analyse',
        'Kryptowährungen',
      ],
    ],
    [
      'TRTR',
      [
        'Forex',
        'Indices',
        'Commodities',
        'Stocks',
        'Trading signal',
        'Market alert',
        'Economic reports',
        'Technical analysis',
        'Crypto',
      ],
    ],
    ['CLIENT_BRANCH_UNKNOWN', ['Forex', 'Indices', 'Commodities', 'Stocks', 'Trading signal']],
    ['PLPL', ['Forex', 'Indeksy', 'Surowce', 'Akcje', 'Sygnał transakcyjny']],
  ])('offer the tags of branch %s', (branch, expected) => {
    const { service, record } = setUp({ layout: NewsLayoutType.ONLY_MARKET_NEWS });
    const heard = vi.fn();
    service.subscribeInitFilterTags(heard);
    // No branch is known yet, so subscribing alone brings no tags. The record that follows
    // triggers the call.
    expect(heard).not.toHaveBeenCalled();

    record(branch);

    const tags = heard.mock.lastCall?.[0] as { id: string; name: string }[];
    // Only as many names are compared as the row lists. The rows for PLPL and the unknown branch
    // name the first five tags and leave the rest open.
    expect(names(tags).slice(0, expected.length)).toEqual(expected);
    expect(tags[0]).toEqual({ id: '668', name: 'Forex' });
  });

  // The event 'NEW' is the only difference from a record that would deliver tags, so the silence
  // is due to the event.
  it('ignores a notice that is no record', () => {
    const { service, record } = setUp();
    const heard = vi.fn();
    service.subscribeInitFilterTags(heard);
    record('PLPL', 'CLIENT_STATUS_OPEN', 'NEW');
    expect(heard).not.toHaveBeenCalled();
  });

  const sources: RssSource[] = [
    { id: 'wl-1', rssLabel: 'Broker daily', links: ['https://a.example/rss'] },
    { id: 'wl-2', rssLabel: 'Broker weekly', links: ['https://b.example/rss'] },
  ];
  const feedTags = [
    { id: 'wl-1', name: 'Broker daily', isRss: true, lang: 'en' },
    { id: 'wl-2', name: 'Broker weekly', isRss: true, lang: 'en' },
  ];

  // Each row has the same two feeds and the same branch, so the layout alone decides. Without
  // market news the branch's tags are left out: traders' talk with feeds gets a tag of its own
  // first, and traders' talk alone offers nothing to filter by.
  it.each([
    [
      NewsLayoutType.TRADERS_TALK_AND_RSS,
      [{ id: 'tradersTalk', name: 'Traders talk' }, ...feedTags],
    ],
    [NewsLayoutType.ONLY_TRADERS_TALK, []],
    [NewsLayoutType.ONLY_RSS, feedTags],
  ])('in layout %s are %j', (layout, expected) => {
    const { service, record } = setUp({ layout, sources });
    // The record comes before the subscription here, so the tags must reach a late subscriber at
    // once.
    record('PLPL');
    const heard = vi.fn();
    service.subscribeInitFilterTags(heard);
    expect(heard).toHaveBeenCalledWith(expected);
  });

  // Branch PLPL has nine tags. The two feeds make eleven where the layout includes feeds;
  // elsewhere, and with no layout, it stays at nine although sources are configured.
  it.each([
    [NewsLayoutType.MARKET_NEWS_AND_RSS, 11],
    [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS, 11],
    [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK, 9],
    [undefined, 9],
  ])('in layout %s follow the branch list with the feeds, %i in all', (layout, count) => {
    const { service, record } = setUp({ layout, sources });
    record('PLPL');
    const heard = vi.fn();
    service.subscribeInitFilterTags(heard);
    const tags = heard.mock.lastCall?.[0] as unknown[];
    expect(tags).toHaveLength(count);
    // For a count of 11 both sides hold the two feed tags; for 9 both are empty. The feeds
    // therefore come after the branch's tags, in source order.
    expect(tags.slice(9)).toEqual(feedTags.slice(0, count - 9));
  });
});

describe('newsService client record', () => {
  // A reload needs a change from another known status to open. A first record that is already open
  // has nothing before it and causes none, and a repeated open causes no second one.
  it.each([
    ['the first open record', ['CLIENT_STATUS_OPEN'], 0],
    [
      'applied, then open',
      ['CLIENT_STATUS_APPLIED', 'CLIENT_STATUS_OPEN', 'CLIENT_STATUS_OPEN'],
      1,
    ],
    ['open, closed, open', ['CLIENT_STATUS_OPEN', 'CLIENT_STATUS_CLOSED', 'CLIENT_STATUS_OPEN'], 1],
  ])('reloads the market news when the account opens: %s', (_case, statuses, reloads) => {
    const { news, record } = setUp();
    // The first status arrives as the existing record and the later ones as updates of it.
    statuses.forEach((status, index) => record('PLPL', status, index === 0 ? 'EXIST' : 'UPDATED'));
    expect(news.reloadTickwaveNews).toHaveBeenCalledTimes(reloads);
  });

  it('keeps branch and status through a record without a branch', () => {
    const { service, news, record } = setUp();
    record('PLDE', 'CLIENT_STATUS_APPLIED');
    // This record says open, but its unknown branch makes the service pass over the status too.
    // Had the status been taken, a reload would follow here and the last record would cause none.
    record('CLIENT_BRANCH_UNKNOWN', 'CLIENT_STATUS_OPEN', 'UPDATED');
    expect(news.reloadTickwaveNews).not.toHaveBeenCalled();
    const heard = vi.fn();
    service.subscribeInitFilterTags(heard);
    // The second tag tells the branches apart: 'Indizes' belongs to PLDE, while the unknown branch
    // would give 'Indices'.
    expect(names(heard.mock.lastCall?.[0] as { name: string }[])[1]).toBe('Indizes');
    record('PLDE', 'CLIENT_STATUS_OPEN', 'UPDATED');
    expect(news.reloadTickwaveNews).toHaveBeenCalledOnce();
  });

  it('clears the disclaimer style for branch PLDE, at once for a new listener', () => {
    const { service, record } = setUp();
    const early = vi.fn();
    service.subscribeClearDisclaimerStyle(early);
    expect(early).not.toHaveBeenCalled();
    record('PLDE');
    expect(early).toHaveBeenCalledOnce();
    const late = vi.fn();
    service.subscribeClearDisclaimerStyle(late);
    expect(late).toHaveBeenCalledOnce();
    // A late subscription raises the signal for everyone, so the early listener hears it again.
    // Listeners must therefore bear repeated calls.
    expect(early).toHaveBeenCalledTimes(2);
  });

  it('never clears the disclaimer style for branch PLPL', () => {
    const { service, record } = setUp();
    const heard = vi.fn();
    service.subscribeClearDisclaimerStyle(heard);
    record('PLPL');
    // For PLDE a further subscription would also call the first listener. Subscribing a spare one
    // here checks that this path stays silent for PLPL as well.
    service.subscribeClearDisclaimerStyle(vi.fn());
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('newsService right panel', () => {
  // The width runs from 252 px to half the module, 500 px here. A share of 0.5 gives 252 + 0.5 *
  // 248 = 376. A missing share counts as 0, a stored 40 is held to 1, and a layout without a right
  // panel keeps 252 whatever is stored.
  it.each([
    [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK, 0.5, 376],
    [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS, 1, 500],
    [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK, undefined, 252],
    [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK, 40, 500],
    [NewsLayoutType.ONLY_MARKET_NEWS, 0.5, 252],
  ])('in %s at share %s is %i px of a 1000 px module', (layout, share, width) => {
    const stored = share === undefined ? {} : { 'news.rightPanelPercent': share };
    const { service } = setUp({ layout, stored });
    expect(service.getRightPanelWidth(1000)).toBe(width);
  });

  // Shares are held between 0 and 1 before they are stored, and NaN becomes 0, so no unusable
  // number reaches the settings.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [0.25, 0.25],
  ])('stores share %s as %s and tells the listeners', (given, kept) => {
    const { service, writes } = setUp({ layout: NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK });
    const heard = vi.fn();
    service.subscribeRightPanelPercentChange(heard);
    service.setRightPanelPercent(given);
    expect(writes).toEqual([['news.rightPanelPercent', kept]]);
    expect(heard).toHaveBeenCalledOnce();
    // Reads the stored share back through the width: 0.25 gives 252 + 62 = 314.
    expect(service.getRightPanelWidth(1000)).toBe(252 + 248 * kept);
  });

  it('goes back to the default share when the settings are restored', () => {
    const { service, restoreDefault, writes } = setUp({
      layout: NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK,
      stored: { 'news.rightPanelPercent': 0.5 },
    });
    expect(service.getRightPanelWidth(1000)).toBe(376);
    restoreDefault();
    // The default is written as an explicit 0 and not merely assumed, so the stored share and the
    // shown width agree.
    expect(writes).toEqual([['news.rightPanelPercent', 0]]);
    expect(service.getRightPanelWidth(1000)).toBe(252);
  });
});

describe('newsService local layout', () => {
  const { ONLY_RSS, ONLY_TRADERS_TALK, ONLY_MARKET_NEWS, MARKET_NEWS_AND_TRADERS_TALK } =
    NewsLocalLayoutType;

  // Feeds beside another source do not change the starting preset: each such layout starts like
  // its counterpart without feeds. With no layout there is no status, yet the listener is still
  // called, with undefined.
  it.each([
    [NewsLayoutType.ONLY_RSS, ONLY_RSS.RSS_LIST],
    [NewsLayoutType.ONLY_TRADERS_TALK, ONLY_TRADERS_TALK.TRADERS_TALK_LIST],
    [NewsLayoutType.TRADERS_TALK_AND_RSS, ONLY_TRADERS_TALK.TRADERS_TALK_LIST],
    [NewsLayoutType.ONLY_MARKET_NEWS, ONLY_MARKET_NEWS],
    [NewsLayoutType.MARKET_NEWS_AND_RSS, ONLY_MARKET_NEWS],
    [
      NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK,
      MARKET_NEWS_AND_TRADERS_TALK.MARKET_NEWS_ON_RIGHT_PANEL,
    ],
    [
      NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS,
      MARKET_NEWS_AND_TRADERS_TALK.MARKET_NEWS_ON_RIGHT_PANEL,
    ],
    [undefined, undefined],
  ])('starts in layout %s as its preset', (layout, status) => {
    const { service } = setUp({ layout });
    const heard = vi.fn();
    service.subscribeChangeLocalLayout(heard, 'test');
    expect(heard).toHaveBeenCalledWith(status, undefined);
    // Compared by identity: the service hands out the preset object itself, so callers share it.
    expect(service.getLocalLayoutStatus()).toBe(status);
  });

  // The last row has no traders' talk to show, so both requests leave the one market news preset
  // in place.
  it.each([
    [
      NewsLayoutType.ONLY_TRADERS_TALK,
      ONLY_TRADERS_TALK.TRADERS_TALK_DETAILS,
      ONLY_TRADERS_TALK.TRADERS_TALK_LIST,
    ],
    [
      NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK,
      MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_DETAILS_ON_RIGHT_PANEL,
      MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_LIST_ON_RIGHT_PANEL,
    ],
    [NewsLayoutType.ONLY_MARKET_NEWS, ONLY_MARKET_NEWS, ONLY_MARKET_NEWS],
  ])('shows traders talk details and list in %s', (layout, details, list) => {
    const { service } = setUp({ layout });
    const talk = item('t1', 1, NewsSourceType.SQUAWK);
    const heard = vi.fn();
    service.subscribeChangeLocalLayout(heard, 'test');

    service.showTradersTalkDetails(talk);
    expect(heard).toHaveBeenLastCalledWith(details, talk);
    const late = vi.fn();
    service.subscribeChangeLocalLayout(late, 'late');
    // The item is remembered with the status; otherwise a component created after the click would
    // have no article to show.
    expect(late).toHaveBeenCalledWith(details, talk);

    service.showTradersTalkList();
    // The list is announced with a single argument. An extra undefined for the item would make the
    // arrays differ in length and fail.
    expect(heard.mock.lastCall).toEqual([list]);
  });

  it('shows a feed item and the feed list', () => {
    const { service } = setUp({ layout: NewsLayoutType.ONLY_RSS });
    const heard = vi.fn();
    service.subscribeChangeLocalLayout(heard, 'test');
    const entry = item('r1', 1, NewsSourceType.TICKWAVE_LOCAL);
    service.showRssDetails(entry);
    expect(heard).toHaveBeenLastCalledWith(ONLY_RSS.RSS_DETAILS, entry);
    service.showRssList();
    expect(heard.mock.lastCall).toEqual([ONLY_RSS.RSS_LIST]);
  });
});

describe('newsService panels', () => {
  it('tells the no-result listeners of changes only, with the value', () => {
    const { service } = setUp();
    const heard = vi.fn();
    service.subscribeNoResultEvent(heard, 'test');
    service.showNoResult('text');
    service.showNoResult('again');
    service.hideNoResult();
    // The first entry is the immediate call on subscribing. The value 'again' is missing because
    // the panel was already shown: only a change of visibility is told, not a new value.
    expect(heard.mock.calls).toEqual([[false], [true, 'text'], [false, undefined]]);
  });

  it('tells the error panel every time and a new listener at once', () => {
    const { service } = setUp();
    const heard = vi.fn();
    service.subscribeErrorPanelEvent(heard, 'test');
    service.showErrorPanel();
    service.showErrorPanel();
    // The second 'show' is passed on although nothing changed, unlike with the no-result panel.
    expect(heard.mock.calls).toEqual([['hide'], ['show'], ['show']]);
  });

  it('tells the top-news error and the filter no-result of changes only', () => {
    const { service } = setUp();
    const top = vi.fn();
    const filter = vi.fn();
    service.subscribeTopNewsEvent(top, 'test');
    service.subscribeFilterNoResultEvent(filter, 'test');
    service.showTopNewsErrorPanel();
    service.showTopNewsErrorPanel();
    service.showFilterNoResult();
    service.hideFilterNoResult();
    service.hideFilterNoResult();
    // Each first entry comes from subscribing. The repeated show and the repeated hide leave no
    // trace, as these two panels report changes only.
    expect(top.mock.calls).toEqual([['hide'], ['show']]);
    expect(filter.mock.calls).toEqual([[false], [true], [false]]);
    expect(service.isErrorTopNewsVisible()).toBe(true);
  });

  it('hands the top news on under its own name', () => {
    const { service, news } = setUp();
    const listener = vi.fn();
    service.loadAndSubscribeTopNews(listener);
    // The caller gives no subscription name, so the service supplies 'newsService'.
    expect(news.loadAndSubscribeTopNews).toHaveBeenCalledWith(listener, 'newsService');
  });
});

describe('newsService stepping through the details', () => {
  // The times 30, 20 and 10 give the reading order A, B, C. Previous means newer and next means
  // older.
  const a = item('A', 30);
  const b = item('B', 20);
  const c = item('C', 10);

  function stepping(layout: NewsLayoutTypeValue = NewsLayoutType.ONLY_MARKET_NEWS) {
    const bed = setUp({ layout });
    // Kept in arrival order; the details read newest first.
    bed.feed.marketNews.push(b, c, a);
    return bed;
  }

  // An item that is not in the list has the newest one as its next and nothing before it. X is
  // older than all the others, which shows that its time is not used to find a place for it.
  it.each([
    ['previous of A', 'prev', a, null],
    ['previous of B', 'prev', b, a],
    ['next of A', 'next', a, b],
    ['next of C', 'next', c, null],
    ['next of an item not listed', 'next', item('X', 5), a],
    ['previous of an item not listed', 'prev', item('X', 5), null],
  ])('%s', (_case, direction, from, expected) => {
    const { service } = stepping();
    const step = direction === 'prev' ? service.getPrevNews(from) : service.getNextNews(from);
    expect(step).toBe(expected);
  });

  it('gives nothing in an empty list', () => {
    const { service } = setUp();
    expect(service.getNextNews(a)).toBeNull();
    expect(service.getPrevNews(a)).toBeNull();
  });

  it('skips teasers, merges the feed items where the layout does, and follows the filter', () => {
    const { service, feed, services } = stepping(NewsLayoutType.MARKET_NEWS_AND_RSS);
    // At time 25 the feed item falls between A (30) and B (20). The teaser at 28 would come first
    // if it were not skipped, so getting R proves both the merge and the skip.
    const rss = item('R', 25, NewsSourceType.TICKWAVE_LOCAL, NewsType.OPEN);
    feed.rss.push(rss);
    feed.marketNews.push(item('T', 28, NewsSourceType.TICKWAVE, NewsType.MARKET_TEASER));
    expect(service.getNextNews(a)).toBe(rss);
    // The text 'c' leaves only C. A itself is filtered out and counts as not listed, so its next
    // is the first item that remains.
    services.get('ui:newsFilterService').setTempFilters('c');
    expect(service.getNextNews(a)).toBe(c);
  });

  it('tells the details listeners of a step, and nothing at an end', () => {
    const { service } = stepping();
    const heard = vi.fn();
    service.subscribeDetailsNewsChange(heard);
    service.nextMarketNews(a);
    service.prevMarketNews(a);
    service.nextMarketNews(c);
    // Only the step from A to B is told. A has nothing newer and C nothing older, and those two
    // calls must not send null to the listeners.
    expect(heard.mock.calls).toEqual([[b]]);
  });
});

describe('newsService opening articles', () => {
  // Builds an in-app notice, which carries the article id as a parameter under the key
  // 'notification_id'. Called without an id, it gives an empty parameter list.
  const notice = (cmsId?: string) => ({
    subscriptionTopic: 'NEWS',
    params: cmsId === undefined ? [] : [{ key: 'notification_id', value: cmsId }],
  });

  it.each([
    ['market news', NewsSourceType.TICKWAVE],
    ['a feed item', NewsSourceType.TICKWAVE_LOCAL],
  ])('opens %s in the details popup', (_case, source) => {
    const { service, popups } = setUp();
    const entry = item('n1', 1, source);
    service.showNewsDetails(entry);
    expect(popups.addPopup).toHaveBeenCalledWith(
      'popupNewsDetails',
      true,
      true,
      'popup-news-details',
      entry,
    );
  });

  // The pair is the module's active state before and after activation, and the number is how many
  // activations are expected. A module already in front is neither activated again nor has its
  // overlay hidden.
  it.each([
    ['the module is in front', [true, true] as const, 0],
    ['the module is brought forward', [false, true] as const, 1],
    ['the module never counts as in front', [false, false] as const, 1],
  ])('shows a traders talk item in the details when %s', (_case, active, activations) => {
    const { service, layout } = setUp({
      layout: NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK,
      active,
    });
    const heard = vi.fn();
    service.subscribeChangeLocalLayout(heard, 'test');
    const talk = item('t1', 1, NewsSourceType.SQUAWK);

    service.showNewsDetails(talk);

    expect(layout.activateModule).toHaveBeenCalledTimes(activations);
    expect(layout.hideLayerOverlay).toHaveBeenCalledTimes(activations);
    if (activations > 0) {
      expect(layout.activateModule).toHaveBeenCalledWith('news', expect.any(Function));
    }
    expect(heard).toHaveBeenLastCalledWith(
      NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_DETAILS_ON_RIGHT_PANEL,
      talk,
    );
    // Exactly one call carries the item. In the third row the module still does not count as
    // active after its activation, and the item must be shown all the same, without another
    // attempt.
    expect(heard.mock.calls.filter((call) => call[1] === talk)).toHaveLength(1);
  });

  it('opens a notified article from the loaded market news, ids read as texts', () => {
    const { service, feed, popups } = setUp();
    // Built directly because the item helper makes article ids as texts, while this one is a
    // number. The entry '5000' before it makes sure the service picks by id and not by position.
    const held = new XNews(new XNewsTopic({ id: 'cms-5001', time: 1, cmsId: 5001 }), 2);
    feed.marketNews.push(item('5000', 2), held);
    feed.status = SubscriptionStatus.SUBSCRIBED_LOADED;
    service.showNewsDetails({ params: [{ key: 'notification_id', value: 5001 }] });
    expect(feed.fetches).toEqual([]);
    expect(popups.addPopup).toHaveBeenCalledWith(
      'popupNewsDetails',
      true,
      true,
      'popup-news-details',
      held,
    );
  });

  // A notified article is requested by id when the held list cannot supply it, and the popup waits
  // for the answer.
  it.each([
    ['the market news are not loaded', SubscriptionStatus.SUBSCRIBED],
    ['the article is not among the loaded ones', SubscriptionStatus.SUBSCRIBED_LOADED],
  ])('fetches a notified article when %s', (_case, status) => {
    const { service, feed, popups } = setUp();
    feed.status = status;
    feed.marketNews.push(item('5000', 2));
    service.showNewsDetails(notice('5001'));
    expect(feed.fetches.map(([id]) => id)).toEqual(['5001']);
    const fetched = item('5001', 1);
    // The test answers the waiting request here; only then is there an item for the popup.
    feed.fetches[0][1](fetched);
    expect(popups.addPopup).toHaveBeenCalledWith(
      'popupNewsDetails',
      true,
      true,
      'popup-news-details',
      fetched,
    );
  });

  it('opens nothing for a failed fetch or a notice without an article id', () => {
    const { service, feed, popups } = setUp();
    service.showNewsDetails(notice('5001'));
    feed.fetches[0][1](undefined);
    service.showNewsDetails(notice());
    // The single entry belongs to the first notice. Without an article id no request is made at
    // all.
    expect(feed.fetches).toHaveLength(1);
    expect(popups.addPopup).not.toHaveBeenCalled();
  });

  // A teaser does not open as an article; what happens depends on the account. Null marks the row
  // in which no popup may appear. In the other rows the array is the full argument list, so an
  // extra or missing argument fails too.
  it.each([
    [
      'a demo account of a user without a real one',
      { real: false, realAccount: false },
      ['popupRegisterAccount', true, true, 'popup-register-account', { type: 'real' }],
    ],
    ['a demo account of a user with a real one', { real: false, realAccount: true }, null],
    [
      'a real account not active yet',
      { real: true, shell: true },
      ['popupActivateAccount', true, true, 'popup-activate-account'],
    ],
    [
      'an active real account',
      { real: true, shell: false },
      [
        'popupClientOffice',
        true,
        true,
        'popup-client-office',
        { type: 'uploadDocuments', titleKeyI18n: 'BOTTOMBAR.IBUTTON.UPLOAD_DOCUMENTS' },
      ],
    ],
  ])('answers a notified teaser on %s', (_case, account, popup) => {
    const { service, feed, popups } = setUp(account);
    feed.status = SubscriptionStatus.SUBSCRIBED_LOADED;
    feed.marketNews.push(item('5001', 1, NewsSourceType.TICKWAVE, NewsType.MARKET_TEASER));
    service.showNewsDetails(notice('5001'));
    if (popup === null) {
      expect(popups.addPopup).not.toHaveBeenCalled();
    } else {
      expect(popups.addPopup).toHaveBeenCalledExactlyOnceWith(...popup);
    }
  });

  // An id of up to 64 letters, digits, hyphens and underscores is requested unchanged. One
  // character more, an empty id, a path, a query, a space or a percent escape is dropped before
  // any request.
  it.each([
    ['5001', true],
    ['cms-5001_b', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['../5001', false],
    ['5001?page=2', false],
    ['50 01', false],
    ['5001%2F', false],
  ])('fetches the article %j the address names: %s', (id, fetched) => {
    const { service, feed } = setUp();
    service.setNewsToOpen(id);
    expect(feed.fetches.map(([cmsId]) => cmsId)).toEqual(fetched ? [id] : []);
  });

  it('opens the article the address names, whether or not the news are loaded', () => {
    const { service, feed, popups } = setUp();
    feed.status = SubscriptionStatus.SUBSCRIBED_LOADED;
    feed.marketNews.push(item('5001', 1));
    service.setNewsToOpen('5001');
    const fetched = item('5001', 1);
    // The article is already loaded, but an id from the address is requested anyway, unlike one
    // from a notice. Without that request there would be no first entry and this line would throw.
    feed.fetches[0][1](fetched);
    expect(popups.addPopup).toHaveBeenCalledWith(
      'popupNewsDetails',
      true,
      true,
      'popup-news-details',
      fetched,
    );
  });

  it('closes the notification history', () => {
    const { service, popups } = setUp();
    service.hidePopupToastsHistory();
    // The history is closed through the popups service by its popup id, so that id is what the
    // test pins.
    expect(popups.removePopup).toHaveBeenCalledWith('popupNotification');
  });
});
