import type { DataEventValue } from '../base/data-event';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexNewsService': ForexNewsService;
  }
}

/** Feed items of the current language; `first` is true on a feed's first delivery. */
export type FeedItemsListener = (
  event: DataEventValue,
  items: readonly unknown[] | null | undefined,
  first?: boolean,
) => void;

/** The news feeds of the account's news module. */
export interface ForexNewsService {
  /** Starts loading the news after the login, once the server's pushes reach the data services. */
  initNews(): void;
  /** Which sources the news module shows (one of `NewsLayoutType`); none before it is known. */
  getNewsLayoutType(): string | null | undefined;
  /** Adds a listener to the items of every feed of the current language. */
  subscribeAllRss(listener: FeedItemsListener, name?: string): void;
  /** Removes a listener added with `subscribeAllRss`. */
  unsubscribeAllRss(listener: FeedItemsListener, name?: string): void;
}
