/*
 * Fills in what the shared details view leaves open for feed items: which layout flag shows the
 * details, how to return to the list, and the sizing figures. Template, styles and the handling of
 * the item come from the shared code.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { NewsLayoutStatus } from '../../../core/news/news-layout-status';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { FeedBodyDirective } from '../shared/feed-body.directive';
import { NEWS_FEED_DETAILS_TEMPLATE, NewsFeedDetails } from '../shared/news-feed-details';
import { NEWS_FEED_DETAILS_STYLES } from '../shared/news-feed-styles';

/** One feed item in place of the list. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'rss-details-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe, FeedBodyDirective],
  styles: NEWS_FEED_DETAILS_STYLES,
  host: { class: 'qv-news-feed-details qv-rss-details' },
  template: NEWS_FEED_DETAILS_TEMPLATE,
})
export class RssDetailsComponent extends NewsFeedDetails {
  protected readonly listenerName = 'rssDetails';
  protected readonly sizingDelay = 0;
  /**
   * Nothing is held back below the body, so it takes all the height left under the bar, title and
   * date.
   */
  protected readonly bottomGap = 0;

  protected showsDetails(status: NewsLayoutStatus): boolean {
    return status.showRssDetails;
  }

  protected showList(): void {
    this.news.showRssList();
  }

  /**
   * Makes the same call as the back button, so the local layout does not stay on the details once
   * this view is going.
   */
  protected override beforeDestroy(): void {
    this.news.showRssList();
  }
}
