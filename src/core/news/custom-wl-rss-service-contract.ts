import type { DataEventValue } from '../base/data-event';
import type {} from '../base/service-map';
import type { RssSource } from './forex-news-service-contract';
import type { XNews } from './x-news';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:customWLRssService': CustomWLRssService;
  }
}

/** A feed listener hears, besides the batch, the id of the feed it came from. */
export type RssListener = (
  event: DataEventValue,
  items: readonly XNews[] | undefined,
  loaded?: boolean,
  sourceId?: string,
) => void;

/** The broker's own RSS feeds of the current language, read again every 30 seconds. */
export interface CustomWLRssService {
  loadAndSubscribeAllRss(listener: RssListener): void;
  subscribeAllRss(listener: RssListener): void;
  unsubscribeAllRss(listener: RssListener): void;
  getRssSources(): readonly RssSource[] | undefined;
}
