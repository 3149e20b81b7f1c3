/*
 * Puts fakes of the news service and the news filter into a test's service container. Each factory
 * returns a state object shared with its mocks: code under test that subscribes leaves its
 * listener there, and the test calls that listener to play an event. The mocked getters read the
 * state when called, so a test can change a field midway. The item and quote builders supply the
 * data sent through those listeners.
 */
import { vi } from 'vitest';
import type { ServiceContainer } from '../../../../core/base/service-container';
import { fakeService } from '../../../../core/base/testing/fake-service';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import type { NewsListener } from '../../../../core/news/forex-news-service-contract';
import type { NewsLayoutStatus } from '../../../../core/news/news-layout-status';
import type { NewsLayoutTypeValue } from '../../../../core/news/news-layout-type';
import type {
  ErrorPanelListener,
  LocalLayoutListener,
  NewsService,
} from '../../../../core/news/news-service-contract';
import { NewsSourceType } from '../../../../core/news/news-source-type';
import { NewsType, type NewsTypeValue } from '../../../../core/news/news-type';
import { NewsUtils } from '../../../../core/news/news-utils';
import type { XNews } from '../../../../core/news/x-news';
import type { XNewsTopicElement } from '../../../../core/news/x-news-topic';

/**
 * One day in milliseconds, 86,400,000, for placing items on neighbouring days.
 */
export const DAY_MS = 24 * 3600 * 1000;
/** Noon of a Monday, so that a few hours either way stay on one day. */
export const MONDAY_NOON = Date.UTC(2024, 0, 8, 12, 0, 0);

/** A market-news item of the given key and time (ms), with what the rows show. */
export function newsItem(
  key: string,
  time: number,
  own: Partial<XNewsTopicElement> & { type?: NewsTypeValue } = {},
): XNews {
  // `own` is spread last, so it overrides any default, the key and the type included: `{ title:
  // 'A' }` replaces `Title <key>` and leaves the rest.
  const record: XNewsTopicElement = {
    key,
    id: key,
    time,
    title: `Title ${key}`,
    body: `<p>Body of ${key}</p>`,
    type: NewsType.MARKET,
    ...own,
  };
  return NewsUtils.createXNews(record, NewsSourceType.TICKWAVE, false, false);
}

/** The news service's listeners and state, as a test drives them. */
export interface FakeNews {
  /**
   * Typed both as the service and as mocks, so a test can pass it on and also check its calls.
   */
  readonly service: Partial<NewsService> & { [K in keyof NewsService]: ReturnType<typeof vi.fn> };
  /**
   * The three feed slots hold the latest listener: null before subscribing and again after
   * unsubscribing. A second subscriber replaces the first.
   */
  market: NewsListener | null;
  rss: NewsListener | null;
  topNews: NewsListener | null;
  /**
   * This slot and the two below keep their listener after an unsubscribe, because those mocks
   * leave the state alone.
   */
  localLayout: LocalLayoutListener | null;
  topNewsEvent: ErrorPanelListener | null;
  updateView: ((on: boolean) => void) | null;
  layoutType: NewsLayoutTypeValue | undefined;
  status: NewsLayoutStatus | undefined;
  /**
   * Set it before the code under test subscribes, since the first top-news event is sent during
   * that call.
   */
  noTopNews: boolean;
  real: boolean;
  hasReal: boolean;
  quotes: Map<string, ForexQuoteLight>;
}

/** A fake `newsService` and news filter under their names. */
export function fakeNews(services: ServiceContainer, layoutType?: NewsLayoutTypeValue): FakeNews {
  // Made before the mocks, which close over it and read its current values.
  const state: Omit<FakeNews, 'service'> = {
    market: null,
    rss: null,
    topNews: null,
    localLayout: null,
    topNewsEvent: null,
    updateView: null,
    layoutType,
    status: undefined,
    noTopNews: false,
    real: false,
    hasReal: false,
    quotes: new Map(),
  };
  const service = {
    getNewsLayoutType: vi.fn(() => state.layoutType),
    loadAndSubscribeMarketNews: vi.fn((l: NewsListener) => (state.market = l)),
    unsubscribeMarketNews: vi.fn(() => (state.market = null)),
    loadAndSubscribeAllRss: vi.fn((l: NewsListener) => (state.rss = l)),
    unsubscribeAllRss: vi.fn(() => (state.rss = null)),
    loadAndSubscribeTopNews: vi.fn((l: NewsListener) => (state.topNews = l)),
    unsubscribeTopNews: vi.fn(() => (state.topNews = null)),
    subscribeChangeLocalLayout: vi.fn((l: LocalLayoutListener) => {
      state.localLayout = l;
      // The listener is called within the subscription itself, with whatever status the state
      // holds then, undefined by default.
      l(state.status);
    }),
    unsubscribeChangeLocalLayout: vi.fn(),
    getLocalLayoutStatus: vi.fn(() => state.status),
    subscribeTopNewsEvent: vi.fn((l: ErrorPanelListener) => {
      state.topNewsEvent = l;
      // Likewise answered at once: `noTopNews` false sends 'hide', true sends 'show'.
      l(state.noTopNews ? 'show' : 'hide');
    }),
    unsubscribeTopNewsEvent: vi.fn(),
    isErrorTopNewsVisible: vi.fn(() => state.noTopNews),
    subscribeUpdateViewEvent: vi.fn((l: (on: boolean) => void) => (state.updateView = l)),
    unsubscribeUpdateViewEvent: vi.fn(),
    subscribeRightPanelPercentChange: vi.fn(),
    unsubscribeRightPanelPercentChange: vi.fn(),
    getRightPanelWidth: vi.fn(() => 252),
    loadMoreNews: vi.fn(),
    submoduleReady: vi.fn(),
    showNoResult: vi.fn(),
    hideNoResult: vi.fn(),
    showFilterNoResult: vi.fn(),
    hideFilterNoResult: vi.fn(),
    showErrorPanel: vi.fn(),
    hideErrorPanel: vi.fn(),
    showTopNewsErrorPanel: vi.fn(),
    hideTopNewsErrorPanel: vi.fn(),
    showNewsDetails: vi.fn(),
    getQuoteLightBySymbolName: vi.fn((name: string) => state.quotes.get(name) ?? null),
    isReal: vi.fn(() => state.real),
    hasRealAccount: vi.fn(() => state.hasReal),
    switchToReal: vi.fn(),
    linkVerifiedStatus: vi.fn(),
    registerRealAccount: vi.fn(),
  };
  // The cast through `unknown` turns off the compiler's check of the mocks against the contract,
  // so a changed signature there will not show up here.
  fakeService(services, 'newsService', service as unknown as Partial<NewsService>);
  // `Object.assign` returns `state` itself. A copy would cut the link, and a test's writes would
  // no longer reach the mocks.
  return Object.assign(state, { service }) as unknown as FakeNews;
}

/** A light quote of that key, as far as the news screens read it. */
export function quote(key: string): ForexQuoteLight {
  // Just the key is filled in; any other field reads as undefined despite the type.
  return { key } as ForexQuoteLight;
}

/** The news filter as the list hears it: the chosen tags, and the typed text's and tags' signals. */
export interface FakeFilters {
  /**
   * Changing the tags notifies nobody; a test calls `tagChange` afterwards to signal it.
   */
  tags: string[];
  text: ((text: string) => void) | null;
  tagChange: (() => void) | null;
}

export function fakeFilters(services: ServiceContainer): FakeFilters {
  // Both listener slots are null until something subscribes and return to null on unsubscribing.
  const state: FakeFilters = { tags: [], text: null, tagChange: null };
  fakeService(services, 'ui:newsFilterService', {
    // Hands out a copy, so a caller that sorts or edits the result does not alter the test's tags.
    getFilters: () => [...state.tags],
    subscribeTempFilterChange: (l) => (state.text = l as (text: string) => void),
    unsubscribeTempFilterChange: () => (state.text = null),
    subscribeFilterChange: (l) => (state.tagChange = l as () => void),
    unsubscribeFilterChange: () => (state.tagChange = null),
  });
  return state;
}
