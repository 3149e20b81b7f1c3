/*
 * Shows one news item in place of its list. A local-layout change that carries an item fills the
 * signals behind the template and hides the body; sizing then gives the body the height left in
 * the module and reveals it. Sizing needs an item on show and an active module, so activation and
 * resizing ask for it again. Subclasses say which layout status means details, how to return to
 * the list, and how long to wait before sizing.
 */
import { Directive, ElementRef, signal, viewChild, type AfterViewInit } from '@angular/core';
import { NewsFeedRows } from '../../../core/news/news-feed-rows';
import type { NewsLayoutStatus } from '../../../core/news/news-layout-status';
import { NewsUtils } from '../../../core/news/news-utils';
import type { XNews } from '../../../core/news/x-news';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';
import { newsContainerOf } from './news-feed-list';
import { NewsFeedPart } from './news-feed-part';

/** The view of one feed item: a bar to go back, the title, the time, the body in a scroll pane. */
export const NEWS_FEED_DETAILS_TEMPLATE = `
  <div class="qv-feed-details" [class.qv-feed-details-shown]="shown()">
    <div #topBar class="qv-feed-details-top-bar">
      <button type="button" class="qv-feed-details-back" (click)="back()">
        <span class="qv-feed-details-back-icon" aria-hidden="true"></span>
        <span class="qv-feed-details-back-text">{{ 'BACK' | translate }}</span>
      </button>
    </div>
    <div #titleBlock class="qv-feed-details-title" [attr.dir]="rtl() ? 'rtl' : null">
      @if (link(); as href) {
        <a [href]="href" target="_blank" rel="noopener noreferrer">{{ title() }}</a>
      } @else {
        {{ title() }}
      }
    </div>
    <div #dateBlock class="qv-feed-details-date">{{ date() }}</div>
    <div
      #bodyPane
      class="qv-feed-details-body"
      [attr.dir]="rtl() ? 'rtl' : null"
      [style.visibility]="bodyShown() ? 'visible' : 'hidden'"
      [style.height.px]="bodyHeight()"
    >
      <div class="qv-news-body" [qvFeedBody]="body()" [qvFeedBase]="link()"></div>
    </div>
  </div>
`;

/**
 * Height including vertical margins, which offsetHeight leaves out: 20 px with margins of 8 and 4
 * gives 32. A margin that does not parse as a number counts as 0.
 */
function outerHeight(element: HTMLElement): number {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const margin =
    (parseFloat(style?.marginTop ?? '') || 0) + (parseFloat(style?.marginBottom ?? '') || 0);
  return element.offsetHeight + margin;
}

/**
 * What the traders' talk and the feed details share: the item taken from the local-layout change
 * that shows the details, its body hidden until it is sized to the module, the way back to the
 * list, and everything dropped when the view goes.
 */
@Directive()
export abstract class NewsFeedDetails extends NewsFeedPart implements AfterViewInit {
  private readonly i18n = this.services.get('ui:i18nService');

  protected readonly shown = signal(false);
  protected readonly title = signal('');
  protected readonly body = signal('');
  protected readonly date = signal('');
  /**
   * Null makes the template show the title as plain text; otherwise it is the title's link and the
   * base address for the body's relative pictures.
   */
  protected readonly link = signal<string | null>(null);
  protected readonly rtl = signal(false);
  protected readonly bodyShown = signal(false);
  protected readonly bodyHeight = signal<number | null>(null);

  private readonly topBar = viewChild.required<ElementRef<HTMLElement>>('topBar');
  private readonly titleBlock = viewChild.required<ElementRef<HTMLElement>>('titleBlock');
  private readonly dateBlock = viewChild.required<ElementRef<HTMLElement>>('dateBlock');
  private readonly bodyPane = viewChild.required<ElementRef<HTMLElement>>('bodyPane');
  private pane: NativeScrollPane | null = null;
  private active = false;
  /**
   * The module element found last, kept to avoid a search at every sizing.
   */
  private area: HTMLElement | null = null;
  /** The pause before sizing. */
  protected abstract readonly sizingDelay: number;
  /** Room kept free below the body. */
  protected abstract readonly bottomGap: number;

  ngAfterViewInit(): void {
    // The pane is created before the subscriptions, so that a layout change arriving through them
    // finds it ready to scroll.
    this.pane = new NativeScrollPane(this.bodyPane().nativeElement);
    this.watchLocalLayout(this.onLocalLayout);
    this.followModule();
    this.follow();
  }

  /** The details' own subscriptions beyond the local layout and the module. */
  protected follow(): void {
    // None by default.
  }

  protected abstract showsDetails(status: NewsLayoutStatus): boolean;
  /** Back to the list, in the module's local layout. */
  protected abstract showList(): void;

  protected back(): void {
    // Hiding happens here because onLocalLayout ignores a status that does not show details.
    this.shown.set(false);
    this.showList();
  }

  /**
   * For subclasses whose content changes height while the pane itself keeps its size.
   */
  protected remeasure(): void {
    this.pane?.reinitialise();
  }

  protected override onModuleActionOwn(action: LayoutActionValue): void {
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
        this.active = true;
        // Catches up for an item that arrived while the module was inactive: its sizing was
        // skipped and its body is still hidden.
        this.size();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
        this.size();
        break;
      default:
        break;
    }
  }

  /** Takes the module's area afresh, as after a move to another container. */
  protected takeNewArea(): void {
    this.area = null;
  }

  protected size(): void {
    if (!this.shown() || !this.active || this.isGone()) return;
    this.sizeAfter(this.sizingDelay, () => this.sizeNow());
  }

  private sizeNow(): void {
    // Checked again because the view may have gone during the delay.
    if (this.isGone()) return;
    const area = this.moduleArea();
    // A 600 px module with a 40 px title, 20 px date, 30 px bar and no gap leaves 510 px for the
    // body. In a module lower than those parts the result is negative, and the line below turns it
    // into 0.
    const height =
      area.clientHeight -
      outerHeight(this.titleBlock().nativeElement) -
      outerHeight(this.dateBlock().nativeElement) -
      this.topBar().nativeElement.offsetHeight -
      this.bottomGap;
    this.bodyHeight.set(Math.max(0, height));
    this.pane?.reinitialise();
    this.bodyShown.set(true);
  }

  private moduleArea(): HTMLElement {
    // Searches again once the kept element has left the document. If the view moves while the old
    // container stays in the document, this check does not notice, which is what takeNewArea is
    // for.
    if (this.area === null || !this.area.isConnected) this.area = newsContainerOf(this.element);
    return this.area;
  }

  private readonly onLocalLayout = (status: NewsLayoutStatus | undefined, item?: XNews): void => {
    // A change without an item leaves the item already on show untouched.
    if (!status || !this.showsDetails(status) || !item) return;
    const topic = item.xNewsTopic;
    // Has to be set before size() is called below, which returns at once while nothing is shown.
    this.shown.set(true);
    this.bodyShown.set(false);
    this.title.set(String(topic.title ?? ''));
    // A missing body becomes empty text instead of the word "null" or "undefined".
    this.body.set(String(topic.body ?? ''));
    this.date.set(
      typeof topic.time === 'number'
        ? NewsUtils.tradersTalkMiniDateFormater(this.i18n, topic.time)
        : '',
    );
    this.link.set(NewsFeedRows.webLink(topic.link));
    this.rtl.set(item.isArabic === true);
    // The same pane serves one item after another, so without this a new item would open at the
    // previous one's scroll position.
    this.pane?.scrollToTop();
    // In an inactive module this does nothing, and the body stays hidden until activation sizes
    // it.
    this.size();
  };

  protected override release(): void {
    this.pane?.destroy();
    // With the pane null, a late remeasure or layout change skips it instead of using a destroyed
    // pane.
    this.pane = null;
  }
}
