import type {} from '../base/service-map';
import type { SubscriptionStatusValue } from '../protocol/subscription-status';
import type { NewsListener } from './forex-news-service-contract';
import type { XNews } from './x-news';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexTickwaveNewsService': TickwaveNewsService;
  }
}

/** The maker's market news: pages from the content store, changes pushed by the server. */
export interface TickwaveNewsService {
  loadAndSubscribeTickwaveNews(listener: NewsListener): void;
  subscribeTickwaveNews(listener: NewsListener): void;
  unsubscribeTickwaveNews(listener: NewsListener): void;
  loadMoreNews(): void;
  /** One article by its content-store id; the handler hears it, or nothing on a failure. */
  loadTickwaveNews(
    cmsId: string | number,
    handler: (news: XNews | undefined) => void,
    listenerName?: string,
  ): void;
  reloadTickwaveNews(): void;
  getSubscriptionStatus(): SubscriptionStatusValue;
  /** Takes in a pushed row of the feed's element. */
  _update(event: unknown): void;
}
