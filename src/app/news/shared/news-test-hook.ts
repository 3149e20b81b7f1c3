import type { ServiceContainer } from '../../../core/base/service-container';
import { NewsLocalLayoutType } from '../../../core/news/news-local-layout-type';

/** What a browser test asks of the news module that a user reaches only by the feeds' state. */
export interface NewsTestHook {
  /** The right panel's traders' talk, as the module shows it when there are no top news. */
  showTradersTalkOnRightPanel(): void;
}

declare global {
  interface Window {
    qvNews?: NewsTestHook;
  }
}

export function exposeNewsTestHook(services: ServiceContainer, win: Window): void {
  win.qvNews = Object.freeze<NewsTestHook>({
    showTradersTalkOnRightPanel: () =>
      services
        .get('newsService')
        .setLocalLayoutStatus(
          NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_LIST_ON_RIGHT_PANEL,
        ),
  });
}
