/*
 * Draws the broker's feed items through the shared feed list. On start it reports itself ready,
 * follows the module and the layout, then loads and subscribes to the feeds. Their notifications
 * are merged into the shared list, which is redrawn and sized; the end of a load also reports
 * ready again and picks the no-result panel. The grid is built when the module is added, and only
 * if a feed is configured.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { DataEventValue } from '../../../core/base/data-event';
import { NewsFeedRows, type NewsFeedRowLook } from '../../../core/news/news-feed-rows';
import type { NewsLayoutStatus } from '../../../core/news/news-layout-status';
import { NewsSubmoduleType } from '../../../core/news/news-submodule-type';
import { NewsUtils } from '../../../core/news/news-utils';
import type { XNews } from '../../../core/news/x-news';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { NEWS_FEED_STYLES } from '../shared/news-feed-styles';
import { NewsFeedList } from '../shared/news-feed-list';

/** The broker's feed items by day, in the feeds-only layout. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'rss-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: NEWS_FEED_STYLES,
  host: { class: 'qv-news-feed-list qv-rss-list' },
  template: `<div #gridHost class="qv-news-feed-grid slick-grid-skin"></div>`,
})
export class RssComponent extends NewsFeedList {
  protected readonly listenerName = 'rss';
  protected readonly topPanelHeight = NewsUtils.RSS_TOP_PANLE_HIGHT;
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  /**
   * Read once at construction, with missing sources counted as zero. It decides both the row look
   * and whether a grid is built, so sources added later do not change this instance.
   */
  private readonly sourceCount = this.news.getRssSources()?.length ?? 0;

  protected start(): void {
    // Reported before anything is loaded, so whoever waits for this part does not depend on a feed
    // answering.
    this.news.submoduleReady(NewsSubmoduleType.RSS);
    this.followModule();
    this.followLocalLayout();
    this.news.loadAndSubscribeAllRss(this.onFeed, this.listenerName);
    // Must pass the same callback and listener name as the subscription above.
    this.keep(() => this.news.unsubscribeAllRss(this.onFeed, this.listenerName));
    this.followFilters(true, true);
  }

  protected gridHost(): HTMLElement {
    return this.host().nativeElement;
  }

  protected rowLook(): NewsFeedRowLook {
    return NewsFeedRows.rssLook(this.sourceCount);
  }

  protected open(item: XNews): void {
    this.news.showRssDetails(item);
  }

  protected widthIn(containerWidth: number): number {
    return containerWidth;
  }

  protected showsList(status: NewsLayoutStatus): boolean {
    return status.showRssList;
  }

  /** The feeds-only module has nothing else to lay out: the list follows its frame even hidden. */
  protected override mayResize(): boolean {
    return !this.isGone();
  }

  protected override onModuleActionOwn(action: LayoutActionValue): void {
    // Without a configured feed the module shows its notice and no grid.
    if (action === LayoutAction.MODULE_ADDED && this.sourceCount === 0) return;
    // When the early return skips this, the grid stays null, and drawing and sizing then do
    // nothing. Other actions still have to reach the base class, which tracks activation and
    // resizes there.
    super.onModuleActionOwn(action);
  }

  private readonly onFeed = (
    event: DataEventValue,
    items: readonly XNews[] | undefined,
    loaded?: boolean,
  ): void => {
    // Changes the shared list in place, so the panels and the grid below see the new items. True
    // comes back only for a loaded flag of exactly true; a later update that leaves it out does
    // not count as a finished load.
    const ended = this.merge(event, items, loaded);
    if (ended) {
      this.news.submoduleReady(NewsSubmoduleType.RSS);
      this.evaluatePanels();
    }
    // Runs for updates that end no load too, since the grid draws a copy and would otherwise keep
    // the old rows.
    this.showList();
    this.resize();
  };
}
