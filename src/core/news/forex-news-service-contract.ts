import type { DataEventValue } from '../base/data-event';
import type {} from '../base/service-map';
import type { SubscriptionStatusValue } from '../protocol/subscription-status';
import type { NewsLayoutTypeValue } from './news-layout-type';
import type { XNews } from './x-news';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexNewsService': ForexNewsService;
  }
}

/**
 * A news list's listener: the change, its items (none for a bare NO_DATA) and whether the batch
 * ends a load from the server (a page, the history, a feed's first batch, or EXIST).
 */
export type NewsListener = (
  event: DataEventValue,
  items: readonly XNews[] | undefined,
  loaded?: boolean,
) => void;

/** Feed items of the current language; `first` is true on a feed's first delivery. */
export type FeedItemsListener = NewsListener;

/** Told false before the lists are sent again after a filter change, and true after. */
export type UpdateViewListener = (on: boolean) => void;

/** One white-label feed of the current language, as configured. */
export interface RssSource {
  readonly id: string;
  /** The label shown, and the name of the feed's tag. */
  readonly rssLabel: string;
  /** The feed's addresses. */
  readonly links: readonly string[];
}

/** The news feeds of the account's news module, through the user's news filter. */
export interface ForexNewsService {
  /** Chooses the sources once after the login and follows the user's filters. */
  initNews(): void;
  /** Which sources the news module shows; none in widget mode or with no source on. */
  getNewsLayoutType(): NewsLayoutTypeValue | undefined;

  loadAndSubscribeMarketNews(listener: NewsListener, name: string): void;
  subscribeMarketNews(listener: NewsListener, name: string): void;
  unsubscribeMarketNews(listener: NewsListener, name?: string): void;

  /** With `unfiltered` the listener hears every item whatever the filters. */
  loadAndSubscribeTradersTalk(listener: NewsListener, name: string, unfiltered?: boolean): void;
  subscribeTradersTalk(listener: NewsListener, name: string, unfiltered?: boolean): void;
  unsubscribeTradersTalk(listener: NewsListener, name?: string): void;

  loadAndSubscribeAllRss(listener: NewsListener, name: string): void;
  /** Adds a listener to the items of every feed of the current language. */
  subscribeAllRss(listener: FeedItemsListener, name?: string): void;
  /** Removes a listener added with `subscribeAllRss`. */
  unsubscribeAllRss(listener: FeedItemsListener, name?: string): void;

  /** Called at once with NEW and the current top news (at most three, newest first). */
  loadAndSubscribeTopNews(listener: NewsListener, name: string): void;
  unsubscribeTopNews(listener: NewsListener): void;

  subscribeUpdateViewEvent(listener: UpdateViewListener, name: string): void;
  unsubscribeUpdateViewEvent(listener: UpdateViewListener): void;

  /** The market news held, in the order they arrived. */
  getMarketNews(): XNews[];
  /** The market news held without the teasers. */
  getMarketNewsWithoutPremium(): XNews[];
  getRssNews(): XNews[];
  getMarketNewsStatus(): SubscriptionStatusValue;
  /** The feeds of the current language when the layout uses them. */
  getRssSources(): readonly RssSource[] | undefined;

  /** One article by its content-store id; the handler hears it, or nothing on a failure. */
  loadTickwaveNews(cmsId: string | number, handler: (news: XNews | undefined) => void): void;
  reloadTickwaveNews(): void;
  loadMoreNews(): void;
}
