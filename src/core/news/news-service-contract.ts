import type {} from '../base/service-map';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type { NewsErrorEvnetValue } from './news-error-evnet';
import type { NewsListener, RssSource, UpdateViewListener } from './forex-news-service-contract';
import type { NewsLayoutStatus } from './news-layout-status';
import type { NewsLayoutTypeValue } from './news-layout-type';
import type { NewsSubmoduleTypeValue } from './news-submodule-type';
import type { XNews } from './x-news';

declare module '../base/service-map' {
  interface ServiceMap {
    newsService: NewsService;
  }
}

/** A tag the news filter offers: a market-news tag, or a feed (`isRss`, with its language). */
export interface NewsFilterTag {
  readonly id: string;
  readonly name: string;
  readonly isRss?: boolean;
  readonly lang?: string;
}

export type LocalLayoutListener = (status: NewsLayoutStatus | undefined, item?: XNews) => void;
export type NoResultListener = (shown: boolean, value?: unknown) => void;
export type FlagListener = (shown: boolean) => void;
export type ErrorPanelListener = (event: NewsErrorEvnetValue) => void;
export type SubmoduleReadyListener = (submodule: NewsSubmoduleTypeValue) => void;
export type FilterTagsListener = (tags: readonly NewsFilterTag[]) => void;

/**
 * The news screens' service: the sources through the aggregation service, the state the news
 * components share, the filter tags of the client's branch, and the opening of articles.
 */
export interface NewsService {
  // Passed on to the aggregation service.
  getNewsLayoutType(): NewsLayoutTypeValue | undefined;
  loadAndSubscribeMarketNews(listener: NewsListener, name: string): void;
  unsubscribeMarketNews(listener: NewsListener, name?: string): void;
  loadAndSubscribeTradersTalk(listener: NewsListener, name: string, unfiltered?: boolean): void;
  unsubscribeTradersTalk(listener: NewsListener, name?: string): void;
  loadAndSubscribeAllRss(listener: NewsListener, name: string): void;
  unsubscribeAllRss(listener: NewsListener, name?: string): void;
  getRssSources(): readonly RssSource[] | undefined;
  subscribeUpdateViewEvent(listener: UpdateViewListener, name: string): void;
  unsubscribeUpdateViewEvent(listener: UpdateViewListener): void;
  loadMoreNews(): void;
  loadAndSubscribeTopNews(listener: NewsListener): void;
  unsubscribeTopNews(listener: NewsListener): void;

  // Screen state.
  getLocalLayoutStatus(): NewsLayoutStatus | undefined;
  setLocalLayoutStatus(status: NewsLayoutStatus): void;
  /** Called at once with the current status and traders' talk item. */
  subscribeChangeLocalLayout(listener: LocalLayoutListener, name: string): void;
  unsubscribeChangeLocalLayout(listener: LocalLayoutListener): void;
  showTradersTalkDetails(item: XNews): void;
  showTradersTalkList(): void;
  showRssDetails(item: XNews): void;
  showRssList(): void;
  submoduleReady(submodule: NewsSubmoduleTypeValue): void;
  subscribeSubmoduleReadySignal(listener: SubmoduleReadyListener, name: string): void;
  unsubscribeSubmoduleReadySignal(listener: SubmoduleReadyListener): void;
  showNoResult(value?: unknown): void;
  hideNoResult(value?: unknown): void;
  subscribeNoResultEvent(listener: NoResultListener, name: string): void;
  unsubscribeNoResultEvent(listener: NoResultListener): void;
  showFilterNoResult(): void;
  hideFilterNoResult(): void;
  subscribeFilterNoResultEvent(listener: FlagListener, name: string): void;
  unsubscribeFilterNoResultEvent(listener: FlagListener): void;
  showErrorPanel(): void;
  hideErrorPanel(): void;
  subscribeErrorPanelEvent(listener: ErrorPanelListener, name: string): void;
  unsubscribeErrorPanelEvent(listener: ErrorPanelListener): void;
  showTopNewsErrorPanel(): void;
  hideTopNewsErrorPanel(): void;
  isErrorTopNewsVisible(): boolean;
  subscribeTopNewsEvent(listener: ErrorPanelListener, name: string): void;
  unsubscribeTopNewsEvent(listener: ErrorPanelListener): void;
  subscribeInitFilterTags(listener: FilterTagsListener, name?: string): void;
  unsubscribeInitFilterTags(listener: FilterTagsListener): void;
  /** The right panel's width in pixels for a news module of that width. */
  getRightPanelWidth(moduleWidth: number): number;
  setRightPanelPercent(share: number): void;
  subscribeRightPanelPercentChange(listener: () => void, name?: string): void;
  unsubscribeRightPanelPercentChange(listener: () => void): void;
  subscribeClearDisclaimerStyle(listener: () => void, name?: string): void;
  unsubscribeClearDisclaimerStyle(listener: () => void): void;

  // Articles and account actions.
  /** Opens a news item, or the article an in-app notice points at. */
  showNewsDetails(item: unknown): void;
  /** Opens the article of that content-store id from the page address; other values open nothing. */
  setNewsToOpen(newsId: string): void;
  /** Closes the notification history, whose entry opened the news. */
  hidePopupToastsHistory(): void;
  getPrevNews(item: XNews): XNews | null;
  getNextNews(item: XNews): XNews | null;
  prevMarketNews(item: XNews): void;
  nextMarketNews(item: XNews): void;
  subscribeDetailsNewsChange(listener: (item: XNews) => void, name?: string): void;
  unsubscribeDetailsNewsChange(listener: (item: XNews) => void): void;
  isReal(): boolean;
  hasRealAccount(): boolean;
  registerRealAccount(): void;
  linkVerifiedStatus(): void;
  switchToReal(): void;
  getQuoteLightBySymbolName(symbolName: string): ForexQuoteLight | null;
}
