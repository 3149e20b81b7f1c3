import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    newsService: NewsService;
  }
}

/** The news screens' service. */
export interface NewsService {
  /** Opens that news item, bringing the news module forward; the empty id opens nothing. */
  setNewsToOpen(newsId: string): void;
  /** Opens a notice or a feed item in the news module. */
  showNewsDetails(item: unknown): void;
  /** Closes the notification history, whose entry opened the news. */
  hidePopupToastsHistory(): void;
}
