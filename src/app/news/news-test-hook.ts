import type { ServiceContainer } from '../../core/base/service-container';
import { NewsSourceType } from '../../core/news/news-source-type';
import { NewsUtils } from '../../core/news/news-utils';
import { XNewsTopic, type XNewsTopicElement } from '../../core/news/x-news-topic';

/** What a browser test does to the news: opens an article it wrote, as a toast would. */
export interface NewsTestHook {
  showNewsDetails(article: XNewsTopicElement): void;
}

declare global {
  interface Window {
    qvNews?: NewsTestHook;
  }
}

export function exposeNewsTestHook(services: ServiceContainer, win: Window): void {
  win.qvNews = Object.freeze<NewsTestHook>({
    showNewsDetails: (article) => {
      const item = NewsUtils.createXNews(
        new XNewsTopic(article),
        NewsSourceType.TICKWAVE,
        false,
        NewsUtils.isArabicText(article.title),
      );
      services.get('newsService').showNewsDetails(item);
    },
  });
}
