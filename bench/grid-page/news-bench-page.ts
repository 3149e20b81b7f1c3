// The market-news run of the grid benchmark: 5,000 articles over 60 days through the news
// aggregation and the market-news list into our grid (69 px rows, 40 px day rows, the news row
// writer), or the same rows flattened into the peer grid (full-width day rows). The harness in
// grid.bench.ts scrolls while articles are pushed, then re-sends the list for a tag filter.
import {
  AllCommunityModule,
  createGrid,
  ModuleRegistry,
  type GridApi,
  type ICellRendererParams,
} from 'ag-grid-community';
import {
  MarketNewsGridFit,
  createMarketNewsGrid,
  marketNewsGridScrolls,
  setMarketNewsItems,
} from '../../src/app/news/market-news/market-news-grid';
import { MarketNewsList } from '../../src/app/news/market-news/market-news-list';
import { DataEvent } from '../../src/core/base/data-event';
import { ServiceContainer } from '../../src/core/base/service-container';
import { fakeService, fakeServiceFactory } from '../../src/core/base/testing/fake-service';
import type { NewsListener } from '../../src/core/news/forex-news-service-contract';
// The feed contracts name the services the aggregation takes from the container.
import type {} from '../../src/core/news/custom-wl-rss-service-contract';
import type {} from '../../src/core/news/squawk-news-service-contract';
import type {} from '../../src/core/news/tickwave-news-service-contract';
import { ForexNewsServiceImpl } from '../../src/core/news/forex-news-service';
import { NewsSourceType } from '../../src/core/news/news-source-type';
import { NewsType } from '../../src/core/news/news-type';
import { NewsUtils } from '../../src/core/news/news-utils';
import { registerNewsFilterServices } from '../../src/core/news/register-news-filter-services';
import type { XNews } from '../../src/core/news/x-news';
import { systemClock } from '../../src/core/platform/clock';
import { mulberry32 } from '../bench-kit';
import { benchBox, markFrames, nextFrame, rowScroller, scrollFrameTimes } from './bench-frames';

export const ARTICLES = 5_000;
const DAYS = 60;
/**
 * Tags are the texts 0 to 7 and each article has one, so the filter tag leaves about 625 of the
 * 5,000 articles.
 */
const TAGS = 8;
const DAY_MS = 86_400_000;
/**
 * Months count from 0, so this is 1 December 2026, 18:00 UTC. A fixed time keeps the seeded
 * articles the same in every run.
 */
const NOW = Date.UTC(2026, 11, 1, 18);
const ROW_HEIGHT = 69;
const GROUP_HEIGHT = 40;
/** The tag the re-send filters by. */
export const FILTER_TAG = '3';

const WORDS = [
  'gold',
  'euro',
  'rates',
  'oil',
  'yen',
  'stocks',
  'inflation',
  'bond',
  'dollar',
  'index',
];

/**
 * Draws happen in the order of the expressions: the tag, three title words, thirty body words,
 * then the ticker. Another order or count gives other articles for the same seed.
 */
function article(random: () => number, index: number, time: number): XNews {
  const word = (): string => WORDS[Math.floor(random() * WORDS.length)];
  const tag = String(Math.floor(random() * TAGS));
  return NewsUtils.createXNews(
    {
      key: `n${index}`,
      id: `n${index}`,
      time,
      title: `${word()} ${word()} as ${word()} moves ${index}`,
      body: `<p>${Array.from({ length: 30 }, word).join(' ')}</p>`,
      ticker: random() < 0.5 ? 'EURUSD' : undefined,
      type: NewsType.MARKET,
      globalTags: [{ id: tag as never, name: `Tag ${tag}` }],
    },
    NewsSourceType.TICKWAVE,
    false,
    false,
  );
}

/**
 * The articles come in no order of time. They reach back just under 60 days from NOW, which
 * touches 61 UTC days because NOW is not at midnight. A new generator on each call gives both
 * grids the same list.
 */
function articles(): XNews[] {
  const random = mulberry32(5);
  const span = DAYS * DAY_MS;
  return Array.from({ length: ARTICLES }, (_, i) =>
    article(random, i, NOW - Math.floor(random() * span)),
  );
}

const translator = { getFrequentString: (key: string) => key.replace(/^DATE\./, '') };
const lookups = {
  getQuoteLightBySymbolName: (name: string) => (name === 'EURUSD' ? { key: '1_EURUSD' } : null),
  hasRealAccount: () => false,
  isReal: () => false,
};

/**
 * Both grids are driven through these calls. build must come first, since it makes the grid that
 * the others work on.
 */
interface Harness {
  build(): Promise<number>;
  push(item: XNews): void;
  /** Chooses one tag: the list is sent again, all removed, then the filtered items. */
  resend(): void;
  scrollBy(px: number): void;
  rowsShown(): number;
}

/**
 * The size is repeated below: ours passes 900 and 800 to its fit, and the peer's scrolling
 * subtracts 800, so they must change together.
 */
const box = (): HTMLElement => benchBox('width:900px;height:800px;position:relative;color:#e6e8eb');

/** The aggregation over one market-news feed, and the news screens' calls it answers. */
function newsServices(): { services: ServiceContainer; emit: NewsListener } {
  const services = new ServiceContainer();
  services.registerInstance('platform:clock', systemClock);
  // Demo and real accounts get the same sources, so the choice of account does not change which
  // feed is on.
  const config: Record<string, unknown> = {
    'news.source.DEMO': { tickwave: true, squawk: false },
    'news.source.REAL': { tickwave: true, squawk: false },
  };
  fakeService(services, 'global:appValues', { widgetMode: false });
  fakeService(services, 'global:configService', { getConfigParam: (key) => config[key] ?? null });
  fakeService(services, 'global:logsService', { log: () => undefined });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ isRealAccount: () => false }) as never,
  });
  fakeService(services, 'api:settingsService', {
    getModuleValue: () => null,
    setModuleValue: () => undefined,
  });
  fakeService(services, 'ui:i18nService', { getLanguage: () => 'en' });
  registerNewsFilterServices(services);
  // Holds the listener given to either subscribe call; until one is made, an emitted event goes
  // nowhere.
  let feed: NewsListener = () => undefined;
  fakeServiceFactory(services, 'api:forexTickwaveNewsService', () => ({
    loadAndSubscribeTickwaveNews: (l: NewsListener) => void (feed = l),
    subscribeTickwaveNews: (l: NewsListener) => void (feed = l),
    unsubscribeTickwaveNews: () => undefined,
    loadMoreNews: () => undefined,
  }));
  services.register('api:forexNewsService', (s) => new ForexNewsServiceImpl(s));
  const aggregation = services.get('api:forexNewsService');
  aggregation.initNews();
  const none = (): void => undefined;
  // Subscriptions go on to the real aggregation, so its work is part of what is measured; the
  // calls for panels and layout changes do nothing.
  fakeService(services, 'newsService', {
    getNewsLayoutType: () => aggregation.getNewsLayoutType(),
    loadAndSubscribeMarketNews: (l, name) => aggregation.loadAndSubscribeMarketNews(l, name),
    unsubscribeMarketNews: (l) => aggregation.unsubscribeMarketNews(l),
    subscribeUpdateViewEvent: (l, name) => aggregation.subscribeUpdateViewEvent(l, name),
    unsubscribeUpdateViewEvent: (l) => aggregation.unsubscribeUpdateViewEvent(l),
    loadMoreNews: none,
    isErrorTopNewsVisible: () => false,
    subscribeChangeLocalLayout: none,
    subscribeTopNewsEvent: none,
    subscribeRightPanelPercentChange: none,
    getLocalLayoutStatus: () => undefined,
    getRightPanelWidth: () => 0,
    submoduleReady: none,
    showNoResult: none,
    hideNoResult: none,
    showFilterNoResult: none,
    hideFilterNoResult: none,
    showErrorPanel: none,
    hideErrorPanel: none,
  });
  // The wrapper reads feed at each call. Returning feed itself would hand out the empty function
  // whenever the subscription comes later.
  return { services, emit: (event, items, loaded) => feed(event, items, loaded) };
}

function ours(list: XNews[]): Harness {
  const host = box();
  const { services, emit } = newsServices();
  let viewport: HTMLElement | null = null;
  let view: ReturnType<typeof createMarketNewsGrid> | null = null;
  const fit = new MarketNewsGridFit();
  // The list is made before the grid, which is built over newsList.items, so its callbacks must
  // cope with a view that is still null.
  const newsList = new MarketNewsList(
    services,
    {
      setItems: (all) => view && setMarketNewsItems(view, all),
      refresh: () => view?.immediateRefreshView(),
      hasVerticalScrollBar: () => marketNewsGridScrolls(view),
    },
    { resize: () => fit.changed(900, 800) && view?.updateSize(), stripChanged: () => undefined },
    () => true,
  );
  return {
    async build() {
      const start = performance.now();
      view = createMarketNewsGrid({
        host,
        environment: { clock: systemClock },
        items: newsList.items,
        translator,
        lookups,
      });
      // The order matters: the grid exists before the list starts, and the list starts before the
      // history is emitted, so that a listener and a view are there to take it. All of it is
      // timed.
      newsList.start();
      emit(DataEvent.NEW, list, true);
      viewport = host.querySelector('.slick-viewport');
      await nextFrame();
      return performance.now() - start;
    },
    push(item) {
      emit(DataEvent.NEW, [item]);
    },
    resend() {
      // The grid is not touched here: only the filter is set, and the chosen items come back to
      // the grid through the list's setItems.
      services.get('ui:newsFilterService').setFilters([{ id: FILTER_TAG }]);
    },
    scrollBy(px) {
      // Wraps to the top at the end of the range: with a range of 39,200, a scroll from 39,150 by
      // 100 lands at 50. The range is read anew because pushed articles lengthen it, and the floor
      // of 1 avoids a remainder by 0, which is NaN.
      viewport!.scrollTop =
        (viewport!.scrollTop + px) % Math.max(1, viewport!.scrollHeight - viewport!.clientHeight);
    },
    rowsShown: () => view?.getDataModel()?.getLength() ?? 0,
  };
}

/** A row of the peer's flat list: an article or a day row. */
interface PeerRow {
  rowId: string;
  group?: string;
  news?: XNews;
}

function flatten(list: readonly XNews[]): PeerRow[] {
  const sorted = [...list].sort(NewsUtils.sortCompareFunction);
  const rows: PeerRow[] = [];
  // NaN differs from everything, so the first article always opens a day row. A row is added at
  // each change of groupValue, which relies on the sort to keep a day's articles together: days B,
  // B, A give five rows, two for the days and three for the articles.
  let day = NaN;
  for (const news of sorted) {
    if (news.groupValue !== day) {
      day = news.groupValue;
      // The prefix keeps day ids apart from the article keys, which start with n.
      rows.push({ rowId: `g:${day}`, group: new Date(day).toDateString() });
    }
    rows.push({ rowId: news.key!, news });
  }
  return rows;
}

function peer(list: XNews[]): Harness {
  const host = box();
  let api: GridApi<PeerRow> | null = null;
  let scroller: HTMLElement | undefined;
  const all = [...list];
  ModuleRegistry.registerModules([AllCommunityModule]);
  const renderRow = NewsUtils.marketNewsItemRenderer(translator, lookups);
  return {
    async build() {
      // Sorting and grouping fall inside the timed part, through flatten below, as the list's own
      // work does in ours.
      const start = performance.now();
      api = createGrid<PeerRow>(host, {
        columnDefs: [
          {
            field: 'rowId',
            flex: 1,
            cellRenderer: (p: ICellRendererParams<PeerRow>) =>
              p.data?.news ? renderRow(p.data.news) : '',
          },
        ],
        rowData: flatten(all),
        getRowId: (p) => p.data.rowId,
        getRowHeight: (p) => (p.data?.group ? GROUP_HEIGHT : ROW_HEIGHT),
        isFullWidthRow: (p) => p.rowNode.data?.group !== undefined,
        fullWidthCellRenderer: (p: ICellRendererParams<PeerRow>) => p.data?.group ?? '',
        headerHeight: 0,
        animateRows: false,
      });
      await nextFrame();
      return performance.now() - start;
    },
    push(item) {
      // Kept here too, so that a later re-send includes the pushed articles. The transaction makes
      // no day row, so the article has to belong to the first day shown.
      all.push(item);
      // The newest article goes below the first day row.
      api!.applyTransaction({ add: [{ rowId: item.key!, news: item }], addIndex: 1 });
    },
    resend() {
      // Tags are compared as texts, and an article without tags is left out. flatten then makes
      // day rows only for days that still have articles.
      const chosen = all.filter((n) => n.tags?.some((t) => String(t) === FILTER_TAG));
      api!.setGridOption('rowData', flatten(chosen));
    },
    scrollBy(px) {
      // Looked up at the first scroll, when there are rows to make an element tall enough to be
      // found, and then kept. The header has no height, so the rows have the 800 px of the box.
      scroller ??= rowScroller(host);
      scroller.scrollTop = (scroller.scrollTop + px) % (scroller.scrollHeight - 800);
    },
    rowsShown: () => api!.getDisplayedRowCount(),
  };
}

declare global {
  interface Window {
    newsBench: {
      build(kind: 'ours' | 'peer'): Promise<number>;
      /** Scrolls for the given frames while `perSecond` articles a second are pushed. */
      scrollWhilePushing(frames: number, px: number, perSecond: number): Promise<number[]>;
      /** The re-send's own work, and the time to the frame that shows it. */
      resend(): Promise<{ scriptMs: number; toFrameMs: number; rows: number }>;
    };
  }
}

let harness: Harness | null = null;

window.newsBench = {
  async build(kind) {
    const list = articles();
    harness = kind === 'ours' ? ours(list) : peer(list);
    const ms = await harness.build();
    // Started after the first render, so the marks take no part in its time.
    markFrames();
    return ms;
  },
  async scrollWhilePushing(frames, px, perSecond) {
    const random = mulberry32(9);
    let pushed = 0;
    const timer = setInterval(() => {
      performance.mark('grid-bench-batch');
      // The id is worked out before pushed goes up and the time after it: the first article gets
      // n5000 and NOW plus one second, the next n5001 and two seconds. The ids follow on from
      // n4999, and each article is newer than the last.
      harness!.push(article(random, ARTICLES + pushed, NOW + ++pushed * 1000));
    }, 1000 / perSecond);
    const times = await scrollFrameTimes(frames, () => harness!.scrollBy(px));
    clearInterval(timer);
    return times;
  },
  async resend() {
    const start = performance.now();
    harness!.resend();
    // The synchronous work alone; toFrameMs counts from the same start and adds the wait for the
    // next frame.
    const scriptMs = performance.now() - start;
    await nextFrame();
    return { scriptMs, toFrameMs: performance.now() - start, rows: harness!.rowsShown() };
  },
};
