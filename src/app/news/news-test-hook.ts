import type { ServiceContainer } from '../../core/base/service-container';
import type { NewsListener } from '../../core/news/forex-news-service-contract';
import { NewsSourceType } from '../../core/news/news-source-type';
import { NewsUtils } from '../../core/news/news-utils';
import { XNews } from '../../core/news/x-news';
import { XNewsTopic, type XNewsTopicElement } from '../../core/news/x-news-topic';

/** What a browser test does to the news: opens an article it wrote, or the newest one, as a user would. */
export interface NewsTestHook {
  showNewsDetails(article: XNewsTopicElement): void;
  /**
   * Follows the market news as the news list does, and once they are loaded opens the newest of
   * the list the details step through; false when there is none.
   */
  openNewestMarketNews(): Promise<boolean>;
}

declare global {
  interface Window {
    qvNews?: NewsTestHook;
  }
}

export function exposeNewsTestHook(services: ServiceContainer, win: Window): void {
  const news = () => services.get('newsService');
  win.qvNews = Object.freeze<NewsTestHook>({
    showNewsDetails: (article) => {
      const item = NewsUtils.createXNews(
        new XNewsTopic(article),
        NewsSourceType.TICKWAVE,
        false,
        NewsUtils.isArabicText(article.title),
      );
      news().showNewsDetails(item);
    },
    openNewestMarketNews: () =>
      new Promise<boolean>((resolve) => {
        let done = false;
        const listener: NewsListener = (_event, _items, loaded) => {
          if (done || loaded !== true) {
            return;
          }
          done = true;
          // An item outside the list steps to the list's first, its newest.
          const outsider = new XNews(new XNewsTopic({ id: '' }), NewsSourceType.TICKWAVE);
          const newest = news().getNextNews(outsider);
          if (newest !== null) {
            news().showNewsDetails(newest);
          }
          resolve(newest !== null);
        };
        news().loadAndSubscribeMarketNews(listener, 'newsTestHook');
      }),
  });
}
