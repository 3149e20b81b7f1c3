import type {} from '../base/service-map';
import type { SubscriptionStatusValue } from '../protocol/subscription-status';
import type { NewsListener } from './forex-news-service-contract';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexSquawkNewsService': SquawkNewsService;
  }
}

/** The traders' talk: a history from the server, new items pushed. */
export interface SquawkNewsService {
  loadAndSubscribeSquawkNews(listener: NewsListener, name?: string): void;
  subscribeSquawkNews(listener: NewsListener, name?: string): void;
  unsubscribeSquawkNews(listener: NewsListener): void;
  getSubscriptionStatus(): SubscriptionStatusValue;
  /** The status and the listeners' names, for the subscription report. */
  _getSubscriptionStatus(): string;
  /** Takes in a pushed row of the feed's element. */
  _update(event: unknown): void;
}
