/*
 * Shows one traders' talk item where the list was, leaving the common work to NewsFeedDetails and
 * supplying the parts that differ. The news service's layout status decides whether it shows, and
 * going back asks the service for the list rather than hiding anything here. It also measures
 * again when the right panel's share changes.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { NewsLayoutStatus } from '../../../core/news/news-layout-status';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { FeedBodyDirective } from '../shared/feed-body.directive';
import { NEWS_FEED_DETAILS_TEMPLATE, NewsFeedDetails } from '../shared/news-feed-details';
import { NEWS_FEED_DETAILS_STYLES } from '../shared/news-feed-styles';
import { NEWS_SIZING_DELAY_MS } from '../shared/news-feed-list';

/** One traders' talk item in place of the list. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'traders-talk-details-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe, FeedBodyDirective],
  styles: NEWS_FEED_DETAILS_STYLES,
  host: { class: 'qv-news-feed-details qv-traders-talk-details' },
  template: NEWS_FEED_DETAILS_TEMPLATE,
})
export class TradersTalkDetailsComponent extends NewsFeedDetails {
  protected readonly listenerName = 'tradersTalkDetails';
  protected readonly sizingDelay = NEWS_SIZING_DELAY_MS;
  /** The filter bar's row stays clear above the panel's foot. */
  protected readonly bottomGap = 60;

  /**
   * Subscribes and queues the matching removal with the same function. Field initialisers run
   * after the base constructor, so that constructor must not call this: onShare would still be
   * undefined.
   */
  protected override follow(): void {
    this.news.subscribeRightPanelPercentChange(this.onShare, this.listenerName);
    this.keep(() => this.news.unsubscribeRightPanelPercentChange(this.onShare));
  }

  protected showsDetails(status: NewsLayoutStatus): boolean {
    return status.showTradersTalkDetails;
  }

  protected showList(): void {
    this.news.showTradersTalkList();
  }

  /**
   * A changed container is handled fully here, with the area taken before size() runs; other
   * actions go on to the base class.
   */
  protected override onModuleActionOwn(action: LayoutActionValue): void {
    if (action === LayoutAction.MODULE_CONTAINER_CHANGED) {
      this.takeNewArea();
      this.size();
      return;
    }
    super.onModuleActionOwn(action);
  }

  private readonly onShare = (): void => this.remeasure();
}
