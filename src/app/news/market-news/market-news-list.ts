import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { ServiceContainer } from '../../../core/base/service-container';
import type { TimerHandle } from '../../../core/platform/clock';
import type { NewsLayoutStatus } from '../../../core/news/news-layout-status';
import { NewsLayoutType } from '../../../core/news/news-layout-type';
import type { NewsListener } from '../../../core/news/forex-news-service-contract';
import type { LocalLayoutListener } from '../../../core/news/news-service-contract';
import { NewsSubmoduleType } from '../../../core/news/news-submodule-type';
import type { XNews } from '../../../core/news/x-news';

/** The delay after data before the list fits itself again, so that a burst resizes once. */
export const DATA_RESIZE_DELAY_MS = 70;
/** Scrolled this far through the content, the list asks for the next page. */
export const LOAD_MORE_SHARE = 0.8;
export const MARKET_NEWS_LISTENER = 'marketNewsDirective';

/** What the list needs of its grid. */
export interface MarketNewsGridPort {
  /** Hands the item array to the grid, which sorts and groups it. */
  setItems(items: XNews[]): void;
  /** Draws every visible row again. */
  refresh(): void;
  hasVerticalScrollBar(): boolean;
}

/** What the list tells its screen. */
export interface MarketNewsListView {
  /** Fits the list to its module; the grid follows 70 ms later, or at once when asked. */
  resize(gridAtOnce: boolean): void;
  /** The strip above the rows is shown or hidden. */
  stripChanged(visible: boolean): void;
}

function hasItems(items: readonly XNews[] | undefined): items is readonly XNews[] {
  return items !== undefined && items.length > 0;
}

const ADDING: ReadonlySet<DataEventValue> = new Set([
  DataEvent.NEW,
  DataEvent.EXIST,
  DataEvent.UPDATED,
]);

function isFailure(event: DataEventValue): boolean {
  return event === DataEvent.NO_DATA || event === DataEvent.ERROR;
}

/**
 * The market-news list's state and rules, apart from its drawing: the merge of the market news
 * with the white-label feeds, the error and no-result panels, paging, the filters, the
 * update-view switch and the top-news strip.
 */
export class MarketNewsList {
  /** Every item once, in arrival order; the grid holds the same array. */
  readonly items: XNews[] = [];
  private readonly keys = new Set<string>();
  private readonly records = new Set<XNews>();
  textFilter = false;
  tagFilter = false;
  error = false;
  whiteLabel = false;
  ready = false;
  viewUpdates = true;
  active = false;
  /** The strip is meant to be shown; it is seen only while there are top news. */
  showTopNews = false;
  noTopNews = true;
  /**
   * Set by a failed load: while it is set the list does not ask for more on its own, so that a
   * failing feed is not asked again and again; the next scroll or batch with items clears it.
   */
  private pagingHeld = false;
  private started = false;
  private rssSubscribed = false;
  private resizeTimer: TimerHandle | null = null;

  constructor(
    private readonly services: ServiceContainer,
    private readonly grid: MarketNewsGridPort,
    private readonly view: MarketNewsListView,
    private readonly disableTopNewsMode: () => boolean,
  ) {}

  private get news() {
    return this.services.get('newsService');
  }

  private get filters() {
    return this.services.get('ui:newsFilterService');
  }

  private get clock() {
    return this.services.get('platform:clock');
  }

  /** The list's start at the module's first activation. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.error = false;
    this.whiteLabel = false;
    this.tagFilter = this.filters.getFilters().length > 0;
    this.filters.subscribeTempFilterChange(this.onTextFilter, MARKET_NEWS_LISTENER);
    this.filters.subscribeFilterChange(this.onTagFilter, MARKET_NEWS_LISTENER);
    const news = this.news;
    const layout = news.getNewsLayoutType();
    if (
      layout === NewsLayoutType.MARKET_NEWS_AND_RSS ||
      layout === NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS
    ) {
      this.rssSubscribed = true;
      news.loadAndSubscribeAllRss(this.onWhiteLabel, MARKET_NEWS_LISTENER);
    }
    news.loadAndSubscribeMarketNews(this.onMarketNews, MARKET_NEWS_LISTENER);
    this.noTopNews = news.isErrorTopNewsVisible();
    news.subscribeChangeLocalLayout(this.onLocalLayout, MARKET_NEWS_LISTENER);
    news.subscribeTopNewsEvent(this.onTopNewsSignal, MARKET_NEWS_LISTENER);
    news.subscribeUpdateViewEvent(this.onUpdateView, MARKET_NEWS_LISTENER);
    news.subscribeRightPanelPercentChange(this.onShareChange, MARKET_NEWS_LISTENER);
  }

  /** Drops every subscription and forgets that the list reported ready. */
  destroy(): void {
    this.clock.clearTimeout(this.resizeTimer);
    this.resizeTimer = null;
    this.ready = false;
    if (!this.started) return;
    this.started = false;
    const news = this.services.find('newsService');
    news?.unsubscribeMarketNews(this.onMarketNews, MARKET_NEWS_LISTENER);
    if (this.rssSubscribed) news?.unsubscribeAllRss(this.onWhiteLabel, MARKET_NEWS_LISTENER);
    news?.unsubscribeChangeLocalLayout(this.onLocalLayout);
    news?.unsubscribeTopNewsEvent(this.onTopNewsSignal);
    news?.unsubscribeUpdateViewEvent(this.onUpdateView);
    news?.unsubscribeRightPanelPercentChange(this.onShareChange);
    const filters = this.services.find('ui:newsFilterService');
    filters?.unsubscribeTempFilterChange(this.onTextFilter);
    filters?.unsubscribeFilterChange(this.onTagFilter);
  }

  /** The strip is seen while it is meant to be and there are top news. */
  stripVisible(): boolean {
    return this.showTopNews && !this.noTopNews;
  }

  // Feeds

  readonly onMarketNews: NewsListener = (event, items, loaded) => {
    let hidden = false;
    if (this.error && (event === DataEvent.NEW || event === DataEvent.UPDATED) && hasItems(items)) {
      this.error = false;
      this.news.hideErrorPanel();
      hidden = true;
    }
    this.notePaging(event, items);
    this.merge(event, items, loaded);
    if (isFailure(event) && !this.whiteLabel) {
      this.error = true;
      this.news.showErrorPanel();
    } else {
      this.resizeAfterData(hidden, items);
    }
  };

  readonly onWhiteLabel: NewsListener = (event, items, loaded) => {
    let hidden = false;
    if (!this.whiteLabel && event !== DataEvent.REMOVED && !isFailure(event) && hasItems(items)) {
      this.whiteLabel = true;
      if (this.error) {
        this.error = false;
        this.news.hideErrorPanel();
        hidden = true;
      }
    }
    this.notePaging(event, items);
    this.merge(event, items, loaded);
    this.resizeAfterData(hidden, items);
  };

  private notePaging(event: DataEventValue, items: readonly XNews[] | undefined): void {
    if (isFailure(event)) this.pagingHeld = true;
    else if (ADDING.has(event) && hasItems(items)) this.pagingHeld = false;
  }

  private merge(
    event: DataEventValue,
    items: readonly XNews[] | undefined,
    loaded?: boolean,
  ): void {
    if (ADDING.has(event)) {
      for (const item of items ?? []) this.add(item);
      if (this.viewUpdates) {
        this.grid.setItems(this.items);
        if (this.items.length > 0) this.grid.refresh();
      }
    } else if (event === DataEvent.REMOVED && this.items.length > 0) {
      this.remove(items ?? []);
      if (this.viewUpdates) this.grid.setItems(this.items);
    }
    if (loaded && !this.ready) {
      this.ready = true;
      this.news.submoduleReady(NewsSubmoduleType.MARKET_NEWS);
    }
    this.panelsAndPaging();
  }

  /** Each record once; a second record under a key already listed would break the grid's index. */
  private add(item: XNews): void {
    if (this.records.has(item) || (item.key !== undefined && this.keys.has(item.key))) return;
    this.records.add(item);
    if (item.key !== undefined) this.keys.add(item.key);
    this.items.push(item);
  }

  /** Takes the items out in one pass: a re-send removes the whole list at once. */
  private remove(items: readonly XNews[]): void {
    if (items.length === 0) return;
    const gone = new Set(items);
    const goneKeys = new Set<string>();
    for (const item of items) if (item.key !== undefined) goneKeys.add(item.key);
    let kept = 0;
    for (const item of this.items) {
      if (gone.has(item) || (item.key !== undefined && goneKeys.has(item.key))) {
        this.records.delete(item);
        if (item.key !== undefined) this.keys.delete(item.key);
      } else {
        this.items[kept++] = item;
      }
    }
    this.items.length = kept;
  }

  private resizeAfterData(immediate: boolean, items: readonly XNews[] | undefined): void {
    if (!hasItems(items) && this.items.length === 0) return;
    if (immediate) {
      this.view.resize(false);
      return;
    }
    this.resizeLater();
  }

  private resizeLater(): void {
    if (this.resizeTimer !== null) return;
    this.resizeTimer = this.clock.setTimeout(() => {
      this.resizeTimer = null;
      this.view.resize(false);
    }, DATA_RESIZE_DELAY_MS);
  }

  /** After every merge and filter change: more rows while there is no scroll bar, and the panels. */
  panelsAndPaging(): void {
    if (!this.pagingHeld && !this.grid.hasVerticalScrollBar()) this.news.loadMoreNews();
    const news = this.news;
    const empty = this.items.length === 0;
    if (empty && this.textFilter) {
      news.showNoResult();
      return;
    }
    news.hideNoResult();
    if (empty && this.tagFilter) news.showFilterNoResult();
    else news.hideFilterNoResult();
  }

  /** A vertical scroll of the grid: the next page once 80 % of the content has been reached. */
  onScroll(offset: number, visibleHeight: number, contentHeight: number): void {
    this.pagingHeld = false;
    if (contentHeight > 0 && (offset + visibleHeight) / contentHeight >= LOAD_MORE_SHARE) {
      this.news.loadMoreNews();
    }
  }

  // Filters

  readonly onTextFilter = (text: string): void => {
    const on = typeof text === 'string' && text.length > 0;
    if (on !== this.textFilter) {
      this.textFilter = on;
      this.view.resize(false);
      if (this.news.getLocalLayoutStatus()?.showTopNewsOnMarketNews) {
        if (on) this.hideStrip();
        else this.showStrip();
      }
    }
    this.panelsAndPaging();
  };

  readonly onTagFilter = (): void => {
    this.tagFilter = this.filters.getFilters().length > 0;
    this.panelsAndPaging();
  };

  readonly onUpdateView = (on: boolean): void => {
    this.viewUpdates = on;
    if (!on) return;
    this.grid.setItems(this.items);
    this.grid.refresh();
    this.resizeLater();
  };

  private readonly onShareChange = (): void => {
    this.view.resize(true);
  };

  // The strip

  readonly onLocalLayout: LocalLayoutListener = (status: NewsLayoutStatus | undefined) => {
    if (this.disableTopNewsMode()) this.hideStrip();
    else if (status?.showTopNewsOnMarketNews) this.showStrip();
    else this.hideStrip();
  };

  /**
   * The strip goes while there are no top news and comes back with them: the wish to show it is
   * kept, so top news that return after a gap are shown again.
   */
  readonly onTopNewsSignal = (): void => {
    this.noTopNews = this.news.isErrorTopNewsVisible();
    this.view.stripChanged(this.stripVisible());
    if (this.active) this.view.resize(false);
  };

  showStrip(): void {
    if (this.disableTopNewsMode()) return;
    this.showTopNews = true;
    this.view.stripChanged(this.stripVisible());
    this.view.resize(false);
  }

  hideStrip(): void {
    this.showTopNews = false;
    this.view.stripChanged(false);
    this.view.resize(false);
  }

  /** The right panel's width beside the list for a module of that width. */
  rightPanelWidth(moduleWidth: number): number {
    if (this.textFilter) return 0;
    if (this.disableTopNewsMode() && this.noTopNews) return 0;
    return this.news.getRightPanelWidth(moduleWidth);
  }
}
