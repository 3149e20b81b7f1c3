/*
 * Shows one top-news item at a time and moves on by itself. The service's listener replaces the
 * whole list and shows its first item; after that the progress bar's CSS animation acts as the
 * timer, each finished cycle calling `next`. A dot picks an item directly through `choose`. All
 * three ways end in `show`, which sets the item together with its button state, while the callers
 * keep `index` in step. Deactivating the module pauses the animation and so the rotation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DataEvent } from '../../../core/base/data-event';
import type { NewsListener } from '../../../core/news/forex-news-service-contract';
import { NewsType } from '../../../core/news/news-type';
import type { XNews } from '../../../core/news/x-news';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { teaserAccountAction, teaserButtonKey, trackReadMoreHeader } from './market-news-actions';
import { topNewsBackground } from './top-news-picture';
import { TOP_NEWS_STYLES } from './top-news-styles';

/** How long one item stays, as the length of one cycle of the progress bar. */
export const TOP_NEWS_CYCLE_MS = 5000;

/** The top-news carousel: one of the current top news at a time, the next every 5 seconds. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the news templates write
  selector: 'top-news-right-panel-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  styles: TOP_NEWS_STYLES,
  template: `
    @if (!isTopNewsEmpty() && selectedTopNews(); as item) {
      <div
        class="qv-top-news"
        [class.teaser]="isMarket()"
        [class.paused]="!active()"
        [style.background-image]="background()"
      >
        <div class="qv-top-news-shade"></div>
        <div class="qv-top-news-content" [attr.dir]="item.isArabic ? 'rtl' : null">
          <div class="qv-top-news-title">{{ item.xNewsTopic.title }}</div>
          <div class="qv-top-news-body">{{ item.bodyText }}</div>
          <div class="qv-top-news-foot">
            @if (isMarket()) {
              <button type="button" class="qv-top-news-button teaser" (click)="accountAction()">
                <span class="qv-news-icon-lock"></span>{{ buttonText() | translate }}
              </button>
            } @else {
              <button type="button" class="qv-top-news-button" (click)="readMore()">
                {{ 'NEWS.READ_MORE' | translate }}
              </button>
            }
            <div class="qv-top-news-dots">
              @for (news of topNews(); track $index) {
                <button
                  type="button"
                  class="qv-top-news-dot"
                  [class.selected]="news.xNewsTopic.id === item.xNewsTopic.id"
                  [attr.aria-label]="news.xNewsTopic.title"
                  (click)="choose($index)"
                ></button>
              }
            </div>
          </div>
        </div>
        @for (cycle of [barCycle()]; track cycle) {
          <div class="qv-top-news-progress" (animationiteration)="next()"></div>
        }
      </div>
    }
  `,
})
export class TopNewsRightPanelComponent {
  private readonly services = inject(SERVICES);
  /**
   * Without a window the origin is empty; a picture address relative to the page then does not
   * parse, and the default picture is used.
   */
  private readonly pageOrigin = inject(DOCUMENT).defaultView?.location.origin ?? '';
  protected readonly topNews = signal<readonly XNews[]>([]);
  /**
   * Position of the shown item in `topNews`; it has to change together with `selectedTopNews`, or
   * the next cycle would continue from the wrong place.
   */
  protected readonly index = signal(0);
  protected readonly selectedTopNews = signal<XNews | null>(null);
  /**
   * Starts as true, so nothing is drawn until the first items arrive.
   */
  readonly isTopNewsEmpty = signal(true);
  protected readonly isMarket = signal(false);
  protected readonly buttonText = signal('');
  /**
   * When false, the template adds the `paused` class. A paused animation finishes no cycle, so no
   * timer has to be stopped.
   */
  protected readonly active = signal(true);
  /** Changed to draw the progress bar afresh, which restarts its animation. */
  protected readonly barCycle = signal(0);
  private readonly cdnUrl: string;

  /**
   * Evaluated on first read, by which time the constructor has set `cdnUrl`; afterwards it follows
   * the selected item.
   */
  protected readonly background = computed(() =>
    topNewsBackground(this.selectedTopNews()?.xNewsTopic.topImageUrl, this.cdnUrl, this.pageOrigin),
  );

  constructor() {
    const cdn = this.services.find('global:configService')?.getConfigParam('CDN_URL');
    // A missing or non-text parameter becomes an empty string, which keeps the word "undefined"
    // out of the default picture's address.
    this.cdnUrl = typeof cdn === 'string' ? cdn : '';
    const news = this.services.get('newsService');
    const layout = this.services.find('ui:layoutService');
    news.loadAndSubscribeTopNews(this.onTopNews);
    layout?.subscribeModuleAction(ModulesType.NEWS, this.onModuleAction, 'topNewsRightPanel');
    inject(DestroyRef).onDestroy(() => {
      // Looked up with `find` here, so teardown still goes through if the service is not available
      // at that point.
      this.services.find('newsService')?.unsubscribeTopNews(this.onTopNews);
      layout?.unsubscribeModuleAction(ModulesType.NEWS, this.onModuleAction);
    });
  }

  private readonly onTopNews: NewsListener = (event, items) => {
    // The accepted events carry the complete list. Others, such as a removal, are ignored, and the
    // shown items stay as they are.
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return;
    }
    // Missing items count as an empty list, which hides the carousel and brings up the error
    // panel.
    const list = items ?? [];
    this.topNews.set(list);
    const news = this.services.get('newsService');
    if (list.length === 0) {
      this.isTopNewsEmpty.set(true);
      news.showTopNewsErrorPanel();
    } else {
      this.isTopNewsEmpty.set(false);
      news.hideTopNewsErrorPanel();
    }
    // A new list starts over at its first item, even if the item on show is also in it.
    this.index.set(0);
    this.show(list[0] ?? null);
  };

  private readonly onModuleAction = (action: LayoutActionValue): void => {
    if (
      action === LayoutAction.MODULE_ACTIVATED_FIRST_TIME ||
      action === LayoutAction.MODULE_ACTIVATED
    ) {
      this.active.set(true);
    } else if (
      action === LayoutAction.MODULE_DEACTIVATED ||
      action === LayoutAction.MODULE_REMOVED
    ) {
      // The item stays selected; a later activation lets the bar run on from where it stopped.
      this.active.set(false);
    }
  };

  private show(item: XNews | null): void {
    this.selectedTopNews.set(item);
    const teaser = item?.xNewsTopic.type === NewsType.MARKET_TEASER;
    this.isMarket.set(teaser);
    // The key is worked out as the item is shown, so a change of account appears on the button the
    // next time a teaser is shown.
    this.buttonText.set(teaser ? teaserButtonKey(this.services) : '');
  }

  /** One cycle of the bar is over: the next item, wrapping to the first. */
  next(): void {
    const list = this.topNews();
    // With no items the remainder below would be NaN and the index unusable.
    if (list.length === 0) return;
    // With three items, index 1 leads to 2, and 2 leads to 3 % 3 = 0.
    const at = (this.index() + 1) % list.length;
    this.index.set(at);
    this.show(list[at]);
  }

  protected choose(at: number): void {
    const list = this.topNews();
    // A position outside the current list is ignored, leaving both the item and the bar untouched.
    if (at < 0 || at >= list.length) return;
    // The template tracks the bar by this number, so a new value replaces the element. Otherwise
    // an item chosen 4 seconds into a cycle would give way after 1 second.
    this.barCycle.update((cycle) => cycle + 1);
    this.index.set(at);
    this.show(list[at]);
  }

  protected readMore(): void {
    const item = this.selectedTopNews();
    if (!item) return;
    // Opens the item on show at the time of the click; the tracking call follows with the same
    // item.
    this.services.get('newsService').showNewsDetails(item);
    trackReadMoreHeader(this.services, item);
  }

  protected accountAction(): void {
    teaserAccountAction(this.services, false);
  }
}
