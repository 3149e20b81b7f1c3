// The page of the news list run of the grid benchmark: 5,000 market-news articles over 60 days
// through the news aggregation (a fake market-news feed, the real news filter) into our data
// grid, or into the peer grid with full-width day rows, in a 420 x 800 box. Both grids hear the
// same notifications from the same aggregation; only the grid under the list differs. The
// harness in grid.bench.ts drives it through `window.newsListBench`.
import {
  AllCommunityModule,
  createGrid,
  ModuleRegistry,
  type GridApi,
  type ICellRendererParams,
} from 'ag-grid-community';
import { DataEvent, type DataEventValue } from '../../src/core/base/data-event';
import { ServiceContainer } from '../../src/core/base/service-container';
import { fakeService } from '../../src/core/base/testing/fake-service';
// The feed services' names, which the aggregation looks up.
import type {} from '../../src/core/news/custom-wl-rss-service-contract';
import type {} from '../../src/core/news/squawk-news-service-contract';
import type {} from '../../src/core/news/tickwave-news-service-contract';
import type {
  ForexNewsService,
  NewsListener,
} from '../../src/core/news/forex-news-service-contract';
import { ForexNewsServiceImpl } from '../../src/core/news/forex-news-service';
import type { NewsFilterService } from '../../src/core/news/news-filter-service';
import { NewsUtils, type NewsDayGroup, type NewsTranslator } from '../../src/core/news/news-utils';
import { registerNewsFilterServices } from '../../src/core/news/register-news-filter-services';
import type { XNews } from '../../src/core/news/x-news';
import type { Column } from '../../src/grid/grid/grid-types';
import {
  XDataGridView,
  type XDataGridViewOptions,
} from '../../src/grid/grid-view/x-data-grid-view';
import { GroupItemMetadataProvider } from '../../src/grid/plugins/group-item-metadata-provider';
import { mulberry32 } from '../bench-kit';
import { ARTICLES, article, asItem, history, NEWEST } from './news-articles';

const ROW_HEIGHT = 69;
const GROUP_HEIGHT = 40;

const TEXTS: Record<string, string> = {
  'NEWS.MARKET_TEASER.DEMO.TEXT': 'Open a real account to read the premium news.',
  'BOTTOMBAR.IBUTTON.OPEN_REAL': 'Open real account',
};

const translator: NewsTranslator = {
  getFrequentString: (key) => TEXTS[key] ?? key.slice(key.lastIndexOf('.') + 1),
};

/** The small container the aggregation runs on: fakes around it, the real news filter. */
function newsServices(feed: { listener: NewsListener | null; history: XNews[] }): {
  news: ForexNewsService;
  filter: NewsFilterService;
} {
  const services = new ServiceContainer();
  const config: Record<string, unknown> = {
    'news.source.DEMO': { tickwave: true, squawk: false },
    'news.source.REAL': { tickwave: true, squawk: false },
  };
  fakeService(services, 'global:appValues', { widgetMode: false });
  fakeService(services, 'global:configService', {
    getConfigParam: (name: string) => config[name] ?? null,
  });
  fakeService(services, 'global:logsService', { log: () => undefined });
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => null });
  fakeService(services, 'api:settingsService', {
    getModuleValue: () => null,
    setModuleValue: () => undefined,
  });
  fakeService(services, 'ui:i18nService', { getLanguage: () => 'en' });
  registerNewsFilterServices(services);
  fakeService(services, 'api:forexTickwaveNewsService', {
    loadAndSubscribeTickwaveNews: (listener: NewsListener) => {
      feed.listener = listener;
      listener(DataEvent.NEW, feed.history, true);
    },
    subscribeTickwaveNews: (listener: NewsListener) => {
      feed.listener = listener;
    },
    unsubscribeTickwaveNews: () => {
      feed.listener = null;
    },
  });
  const news = new ForexNewsServiceImpl(services);
  services.override('api:forexNewsService', () => news);
  news.initNews();
  return { news, filter: services.get('ui:newsFilterService') };
}

/** What the list asks of the grid under it. */
interface ListGrid {
  /** The list's whole array, newest first within its days once drawn. */
  show(items: XNews[]): void;
  /** Articles just pushed, already in the list's array. */
  pushed(items: readonly XNews[], all: XNews[]): void;
  scrollBy(px: number): void;
  rowsDrawn(): number;
}

/**
 * The list over the aggregation: each article once, removals dropped, and the grid told once
 * per notification, or once at the end of a filter's re-send.
 */
class NewsList {
  readonly items: XNews[] = [];
  private readonly keys = new Set<string | undefined>();
  private viewUpdates = true;

  constructor(private readonly grid: ListGrid) {}

  readonly onNews: NewsListener = (event: DataEventValue, items) => {
    const given = items ?? [];
    if (event === DataEvent.NEW || event === DataEvent.EXIST || event === DataEvent.UPDATED) {
      const added: XNews[] = [];
      for (const item of given) {
        if (this.keys.has(item.key)) continue;
        this.keys.add(item.key);
        this.items.push(item);
        added.push(item);
      }
      if (this.viewUpdates && added.length > 0) this.grid.pushed(added, this.items);
    } else if (event === DataEvent.REMOVED && given.length > 0) {
      const gone = new Set(given.map((item) => item.key));
      let kept = 0;
      for (const item of this.items) {
        if (gone.has(item.key)) this.keys.delete(item.key);
        else this.items[kept++] = item;
      }
      this.items.length = kept;
      if (this.viewUpdates) this.grid.show(this.items);
    }
  };

  readonly onUpdateView = (on: boolean): void => {
    this.viewUpdates = on;
    if (on) this.grid.show(this.items);
  };
}

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

function box(): HTMLElement {
  document.body.replaceChildren();
  const host = document.createElement('div');
  host.className = 'slick-grid-skin news-bench-box';
  host.style.cssText = 'width:420px;height:800px;position:relative';
  document.body.appendChild(host);
  return host;
}

const renderRow = NewsUtils.marketNewsItemRenderer(translator, {
  getQuoteLightBySymbolName: (name) => (name.endsWith('USD') ? {} : undefined),
  hasRealAccount: () => false,
  isReal: () => false,
});
const grouping = NewsUtils.marketNewsGroupInfo(translator);

function ours(): ListGrid {
  const host = box();
  const view = new XDataGridView(host);
  const columns: Column[] = [
    {
      id: 'date',
      field: 'date',
      name: '',
      width: 100,
      minWidth: 100,
      sortable: false,
      formatter: (_row, _cell, _value, _column, item) => renderRow(item as XNews),
    } as Column,
  ];
  view.init(
    columns,
    {
      rowHeight: ROW_HEIGHT,
      groupHeight: GROUP_HEIGHT,
      enableGroupVariantHeight: true,
      forceFitColumns: true,
      fullWidthRows: true,
      allowSelection: false,
      enableColumnReorder: false,
      enableCellNavigation: false,
      customFirstSortField: 'key',
      customFirstSortCompareFunction: NewsUtils.sortCompareFunction,
    } as XDataGridViewOptions,
    [],
    'key',
    {
      groupItemMetadataProviderOnData: new GroupItemMetadataProvider({
        enableExpandCollapse: false,
        groupFocusable: false,
      }),
      grouping: true,
      hideHeader: true,
    },
    grouping as never,
  );
  const show = (items: XNews[]): void => {
    view.setItems(items as never);
    view.forceSort();
  };
  return {
    show,
    pushed: (_items, all) => show(all),
    scrollBy(px) {
      const viewport = host.querySelector<HTMLElement>('.slick-viewport')!;
      viewport.scrollTop =
        (viewport.scrollTop + px) % Math.max(1, viewport.scrollHeight - viewport.clientHeight);
    },
    rowsDrawn: () => host.querySelectorAll('.slick-row').length,
  };
}

/** A row of the peer's flat list: an article or the full-width row of its day. */
interface PeerRow {
  rowId: string;
  item?: XNews;
  day?: NewsDayGroup;
}

function peer(): ListGrid {
  const host = box();
  ModuleRegistry.registerModules([AllCommunityModule]);
  let api: GridApi<PeerRow> | null = null;
  let scroller: HTMLElement | undefined;
  /** The day rows by their day, kept so that a push into today reuses its row. */
  const dayRows = new Map<number, PeerRow>();
  const dayRow = (day: number, rows: XNews[]): PeerRow => {
    let row = dayRows.get(day);
    if (!row) dayRows.set(day, (row = { rowId: `d:${day}`, day: { value: day, rows } }));
    else row.day = { value: day, rows };
    return row;
  };
  // The harness groups: newest day first, newest article first within it.
  const flatten = (items: readonly XNews[]): PeerRow[] => {
    const sorted = [...items].sort(NewsUtils.sortCompareFunction);
    const flat: PeerRow[] = [];
    let day: number | undefined;
    let dayItems: XNews[] = [];
    for (const item of sorted) {
      if (item.groupValue !== day) {
        day = item.groupValue;
        dayItems = [];
        flat.push(dayRow(day, dayItems));
      }
      dayItems.push(item);
      flat.push({ rowId: `a:${item.key}`, item });
    }
    return flat;
  };
  api = createGrid<PeerRow>(host, {
    columnDefs: [
      {
        field: 'rowId',
        flex: 1,
        // The same markup as ours: a renderer that gives a text has it drawn as markup.
        cellRenderer: (params: ICellRendererParams<PeerRow>) =>
          params.data?.item ? renderRow(params.data.item) : '',
      },
    ],
    rowData: [],
    getRowId: (params) => params.data.rowId,
    getRowHeight: (params) => (params.data?.day ? GROUP_HEIGHT : ROW_HEIGHT),
    isFullWidthRow: (params) => params.rowNode.data?.day !== undefined,
    fullWidthCellRenderer: (params: ICellRendererParams<PeerRow>) =>
      params.data?.day ? grouping.formatter(params.data.day) : '',
    headerHeight: 0,
    animateRows: false,
  });
  return {
    show(items) {
      api!.setGridOption('rowData', flatten(items));
    },
    pushed(items) {
      // Newer than everything shown: below today's row, or under a new day's row on top.
      const add: PeerRow[] = [];
      let index = 0;
      for (const item of [...items].sort(NewsUtils.sortCompareFunction)) {
        const existing = dayRows.get(item.groupValue);
        if (!existing) {
          add.push(dayRow(item.groupValue, [item]));
        } else if (index === 0) {
          index = 1;
        }
        add.push({ rowId: `a:${item.key}`, item });
      }
      api!.applyTransaction({ add, addIndex: index });
    },
    scrollBy(px) {
      // The element that scrolls the rows vertically: the tallest scrolling one.
      scroller ??= [...host.querySelectorAll<HTMLElement>('*')]
        .filter((el) => {
          const overflow = getComputedStyle(el).overflowY;
          return el.scrollHeight > el.clientHeight + 100 && /auto|scroll/.test(overflow);
        })
        .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      scroller.scrollTop =
        (scroller.scrollTop + px) % Math.max(1, scroller.scrollHeight - scroller.clientHeight);
    },
    rowsDrawn: () => host.querySelectorAll('.ag-row').length,
  };
}

/** Marks every frame, so that the trace's script work can be cut into frames. */
function markFrames(): void {
  const tick = (): void => {
    performance.mark('grid-bench-frame');
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The tag filters the re-sends go through in turn: one tag, another, none. */
const RESEND_FILTERS = [[{ id: '3' }], [{ id: '5' }, { id: '9' }], []];

interface Run {
  grid: ListGrid;
  list: NewsList;
  news: ForexNewsService;
  filter: NewsFilterService;
  feed: { listener: NewsListener | null; history: XNews[] };
  pushedCount: number;
}

let run: Run | null = null;

declare global {
  interface Window {
    newsListBench: {
      build(kind: 'ours' | 'peer'): Promise<{ firstRenderMs: number; rowsDrawn: number }>;
      /** Frame times of scrolling by `px` a frame while an article arrives every `pushMs`. */
      scroll(
        frames: number,
        px: number,
        pushMs: number,
      ): Promise<{ times: number[]; pushed: number }>;
      /**
       * Milliseconds of each tag filter change, from the choice to the list's rows laid out, with
       * the articles listed after it and those the filter keeps of the aggregation's.
       */
      resend(times: number): Promise<{ ms: number[]; shown: number[]; kept: number[] }>;
    };
  }
}

window.newsListBench = {
  async build(kind) {
    const random = mulberry32(23);
    const feed = { listener: null as NewsListener | null, history: history(random) };
    const grid = kind === 'ours' ? ours() : peer();
    const list = new NewsList(grid);
    const start = performance.now();
    const { news, filter } = newsServices(feed);
    news.subscribeUpdateViewEvent(list.onUpdateView, 'newsListBench');
    news.loadAndSubscribeMarketNews(list.onNews, 'newsListBench');
    await nextFrame();
    const firstRenderMs = performance.now() - start;
    run = { grid, list, news, filter, feed, pushedCount: 0 };
    markFrames();
    return { firstRenderMs, rowsDrawn: grid.rowsDrawn() };
  },
  async scroll(frames, px, pushMs) {
    const current = run!;
    const random = mulberry32(29);
    const timer = setInterval(() => {
      const index = ARTICLES + current.pushedCount++;
      const item = asItem(article(random, index, NEWEST + index * 1000));
      performance.mark('grid-bench-batch');
      current.feed.listener?.(DataEvent.NEW, [item]);
    }, pushMs);
    const pushedBefore = current.pushedCount;
    const times: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      current.grid.scrollBy(px);
      const now = await nextFrame();
      times.push(now - last);
      last = now;
    }
    clearInterval(timer);
    return { times, pushed: current.pushedCount - pushedBefore };
  },
  async resend(times) {
    const current = run!;
    const ms: number[] = [];
    const shown: number[] = [];
    const kept: number[] = [];
    for (let i = 0; i < times; i++) {
      await nextFrame();
      const start = performance.now();
      current.filter.setFilters(RESEND_FILTERS[i % RESEND_FILTERS.length]);
      // The rows' layout counts too: a grid that leaves its rows for later is not done.
      void document.body.offsetHeight;
      ms.push(performance.now() - start);
      shown.push(current.list.items.length);
      kept.push(current.filter.getFiltredBase(current.news.getMarketNews()).length);
    }
    current.filter.setFilters([]);
    return { ms, shown, kept };
  },
};
