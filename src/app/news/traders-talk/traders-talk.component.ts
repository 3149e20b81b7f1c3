import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { DataEventValue } from '../../../core/base/data-event';
import { NewsFeedRows, type NewsFeedRowLook } from '../../../core/news/news-feed-rows';
import type { NewsLayoutStatus } from '../../../core/news/news-layout-status';
import { NewsLayoutType } from '../../../core/news/news-layout-type';
import { NewsSubmoduleType } from '../../../core/news/news-submodule-type';
import { NewsUtils } from '../../../core/news/news-utils';
import type { XNews } from '../../../core/news/x-news';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { NEWS_FEED_STYLES } from '../shared/news-feed-styles';
import { NewsFeedList } from '../shared/news-feed-list';

/** The traders' talk by day, beside the market news or over the whole module. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'traders-talk-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../grid/grid/slick-grid.css', '../../../grid/grid-view/grid-view.css'],
  styles: NEWS_FEED_STYLES,
  host: {
    class: 'qv-news-feed-list qv-traders-talk-list',
    '[class.qv-right-panel-list]': '!onlyTradersTalk()',
  },
  template: `<div #gridHost class="qv-news-feed-grid slick-grid-skin"></div>`,
})
export class TradersTalkComponent extends NewsFeedList {
  /** The list fills the module rather than the right panel. */
  readonly onlyTradersTalk = input(false);

  protected readonly listenerName = 'tradersTalk';
  protected readonly topPanelHeight = NewsUtils.TOP_PANEL_HIGHT;
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('gridHost');
  /** The layouts where this list is the module's main list, with the filter bar over it. */
  private readonly mainList =
    this.layoutType === NewsLayoutType.ONLY_TRADERS_TALK ||
    this.layoutType === NewsLayoutType.TRADERS_TALK_AND_RSS;
  private readonly withFeeds = this.layoutType === NewsLayoutType.TRADERS_TALK_AND_RSS;
  private viewUpdatesOn = true;

  protected start(): void {
    this.followModule();
    this.followLocalLayout();
    this.news.subscribeUpdateViewEvent(this.onUpdateView, this.listenerName);
    this.keep(() => this.news.unsubscribeUpdateViewEvent(this.onUpdateView));
    this.news.subscribeRightPanelPercentChange(this.onShare, this.listenerName);
    this.keep(() => this.news.unsubscribeRightPanelPercentChange(this.onShare));
    // Beside the market news the list takes every item: the filters offered there are the market
    // news' tags, and the list is not sent again when they change.
    this.news.loadAndSubscribeTradersTalk(this.onFeed, this.listenerName, !this.mainList);
    this.keep(() => this.news.unsubscribeTradersTalk(this.onFeed, this.listenerName));
    if (this.withFeeds) {
      this.news.loadAndSubscribeAllRss(this.onFeed, this.listenerName);
      this.keep(() => this.news.unsubscribeAllRss(this.onFeed, this.listenerName));
    }
    if (this.mainList) this.followFilters(true, this.withFeeds);
  }

  protected gridHost(): HTMLElement {
    return this.host().nativeElement;
  }

  protected rowLook(): NewsFeedRowLook {
    return NewsFeedRows.tradersTalkLook(
      this.layoutType,
      this.onlyTradersTalk(),
      this.news.getRssSources()?.length ?? 0,
    );
  }

  protected open(item: XNews): void {
    this.news.showTradersTalkDetails(item);
  }

  protected widthIn(containerWidth: number): number {
    return this.onlyTradersTalk() ? containerWidth : this.news.getRightPanelWidth(containerWidth);
  }

  protected showsList(status: NewsLayoutStatus): boolean {
    return status.showTradersTalkList;
  }

  protected override onModuleActionOwn(action: LayoutActionValue): void {
    if (action === LayoutAction.MODULE_ACTIVATED_FIRST_TIME) {
      this.news.submoduleReady(NewsSubmoduleType.TRADERS_TALK);
    }
    super.onModuleActionOwn(action);
  }

  protected override beforeDestroy(): void {
    this.news.showTradersTalkList();
  }

  private readonly onFeed = (
    event: DataEventValue,
    items: readonly XNews[] | undefined,
    loaded?: boolean,
  ): void => {
    if (this.merge(event, items, loaded)) {
      this.news.submoduleReady(NewsSubmoduleType.TRADERS_TALK);
      if (this.mainList) this.evaluatePanels();
    }
    if (this.viewUpdatesOn) {
      this.showList();
      this.resize();
    }
  };

  /** While the lists are sent again after a filter change the grid holds still. */
  private readonly onUpdateView = (on: boolean): void => {
    this.viewUpdatesOn = on;
    if (on) {
      this.grid?.setItems(this.list);
      this.grid?.refresh();
      this.resize();
    }
  };

  private readonly onShare = (): void => this.sizeNow();
}
