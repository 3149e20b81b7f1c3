/*
 * Brings the news module to the front through the layout service when a news item or its details
 * are asked for, and closes the toasts history popup through a shared helper. It keeps no state of
 * its own.
 */
import type { ServiceContainer } from '../base/service-container';
import type { NewsService } from '../news/news-service-contract';
import { ModulesType } from '../platform/modules-type';
import type {} from '../workspace/layout-service';
import { hideToastsHistoryPopup } from './toasts-history-popup';

/** Brings the news module forward; which item it shows is the news screens' own business. */
export class NewsServiceStandIn implements Pick<
  NewsService,
  'setNewsToOpen' | 'showNewsDetails' | 'hidePopupToastsHistory'
> {
  constructor(private readonly services: ServiceContainer) {}

  setNewsToOpen(newsId: string): void {
    // An empty id names no item, so the current module stays in front.
    if (newsId !== '') {
      this.activate();
    }
  }

  showNewsDetails(): void {
    this.activate();
  }

  hidePopupToastsHistory(): void {
    hideToastsHistoryPopup(this.services);
  }

  private activate(): void {
    // The layout service is looked up on each call and may be absent, in which case the request is
    // dropped quietly.
    this.services.find('ui:layoutService')?.activateModule(ModulesType.NEWS);
  }
}
