/*
 * Shows the news screen in an element that the workspace owns, in one of four arrangements chosen
 * by the layout type. Control comes in through the workspace's module actions: the first
 * activation reads the layout and subscribes to the news service, the filter and the consent
 * service, and each activation schedules a measurement. The callbacks write signals, and the
 * template shows or hides its parts by them. This screen changes the local layout by asking the
 * news service and takes the result from the service's change event. Reports of the lists are
 * gathered until the awaited ones are in, then the workspace is told once the turn is over. After
 * `end` nothing is measured or reported any more.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import type { TimerHandle } from '../../core/platform/clock';
import { ModulesType } from '../../core/platform/modules-type';
import { NewsErrorEvnet, type NewsErrorEvnetValue } from '../../core/news/news-error-evnet';
import type {} from '../../core/news/news-disclaimer-service-contract';
import { NewsLayoutStatus } from '../../core/news/news-layout-status';
import { NewsLayoutType, type NewsLayoutTypeValue } from '../../core/news/news-layout-type';
import { NewsLocalLayoutType } from '../../core/news/news-local-layout-type';
import {
  dividerDragShare,
  hasNewsRightPanel,
  newsModuleArrangement,
  newsReadyAwaits,
} from '../../core/news/news-module-layout';
import type { NewsSubmoduleTypeValue } from '../../core/news/news-submodule-type';
import { NewsUtils } from '../../core/news/news-utils';
import { LayoutAction, type LayoutActionValue } from '../../core/workspace/layout-action';
import { QvCheckboxComponent } from '../components/qv-checkbox.component';
import { QvSoundButtonDirective } from '../components/qv-sound-button.directive';
import { PoweredByKvlComponent } from '../widgets/qv-powered-by-kvl.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { NewsBodyComponent } from '../sanitise/news-body.component';
import { SERVICES } from '../services';
import { MarketNewsComponent } from './market-news/market-news.component';
import { TopNewsRightPanelComponent } from './market-news/top-news-right-panel.component';
import { NEWS_MODULE_STYLES } from './news-module-styles';
import { ErrorPanelComponent } from './panels/error-panel.component';
import { FilterPanelComponent } from './panels/filter-panel.component';
import { NoResultForFilterPanelComponent } from './panels/no-result-for-filter-panel.component';
import { NoResultPanelComponent } from './panels/no-result-panel.component';
import { RssDetailsComponent } from './rss/rss-details.component';
import { RssComponent } from './rss/rss.component';
import { TradersTalkDetailsComponent } from './traders-talk/traders-talk-details.component';
import { TradersTalkComponent } from './traders-talk/traders-talk.component';

/**
 * The name given with each subscription. Unsubscribing goes by the callback instead, so the
 * callbacks must stay the same function objects.
 */
const LISTENER = 'newsModule';
/** The workspace's size changes settle before the panels are measured again. */
export const NEWS_RESIZE_DELAY_MS = 70;
/** The space the traders' talk details leave below themselves besides the filter bar. */
const DETAILS_BOTTOM_SPACE = 8;

/**
 * Stands in while there is no local layout status: with all six flags false, the parts that depend
 * on them stay hidden and the template needs no check for undefined.
 */
const NO_PARTS = new NewsLayoutStatus(false, false, false, false, false, false);

/**
 * The news module: the market news, the traders' talk and the broker's feeds arranged as the
 * aggregation service's layout type prescribes, the right panel and its divider, the filter
 * bar, the panels that stand in for an empty list, and the consent overlay of the news feed.
 * The state the lists share lives in `newsService`; this screen keeps only what it shows.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[news-module]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    QvCheckboxComponent,
    QvSoundButtonDirective,
    NewsBodyComponent,
    PoweredByKvlComponent,
    FilterPanelComponent,
    NoResultPanelComponent,
    NoResultForFilterPanelComponent,
    ErrorPanelComponent,
    MarketNewsComponent,
    TopNewsRightPanelComponent,
    TradersTalkComponent,
    TradersTalkDetailsComponent,
    RssComponent,
    RssDetailsComponent,
  ],
  host: { '[class.news-divider-dragging]': 'dividerSelected()' },
  encapsulation: ViewEncapsulation.None,
  styles: NEWS_MODULE_STYLES,
  template: `
    <div class="news-module" [attr.data-layout]="newsLayoutType() ?? null">
      @switch (arrangement()) {
        @case ('rss') {
          @if (!showNoRss()) {
            <div class="news-config-panel" [hidden]="!newsConfigPanel">
              <filter-panel-directive [hideFilter]="onlyOneRSS()" />
            </div>
          }
          <div class="news-main-area">
            @if (showNoRss()) {
              <div class="news-no-rss">{{ 'NEWS.NO_RSS' | translate }}</div>
            } @else {
              <rss-directive
                [hidden]="!parts().showRssList || showNoResultPanel() || showFilterNoResultPanel()"
              />
              <rss-details-directive [hidden]="!parts().showRssDetails" />
              <no-result-panel-directive [hidden]="!showNoResultPanel()" />
              @if (showFilterNoResultPanel() && !showNoResultPanel()) {
                <no-result-for-filter-panel-directive />
              }
            }
          </div>
        }
        @case ('tradersTalk') {
          <div
            class="news-config-panel"
            [hidden]="!newsConfigPanel || !parts().showTradersTalkList"
          >
            <filter-panel-directive [hideFilter]="tradersTalkTagsHidden()" />
          </div>
          <div class="news-main-area">
            <traders-talk-directive
              [onlyTradersTalk]="true"
              [hidden]="panelUp() || !parts().showTradersTalkList"
            />
            <traders-talk-details-directive
              #details
              [hidden]="panelUp() || !parts().showTradersTalkDetails"
            />
            <no-result-panel-directive [hidden]="!showNoResultPanel()" />
            @if (showFilterNoResultPanel() && !showNoResultPanel()) {
              <no-result-for-filter-panel-directive />
            }
          </div>
        }
        @case ('marketNews') {
          <div class="news-config-panel" [hidden]="!newsConfigPanel">
            <filter-panel-directive />
          </div>
          <div class="news-content">
            <no-result-panel-directive class="news-whole-area" [hidden]="!showNoResultPanel()" />
            <div class="news-main-area" [hidden]="showNoResultPanel()">
              <market-news-directive
                [disableTopNewsMode]="true"
                [hidden]="noDataShow() || showFilterNoResultPanel()"
              />
              @if (noDataShow() && !showFilterNoResultPanel()) {
                <error-panel-directive />
              }
              @if (showFilterNoResultPanel()) {
                <no-result-for-filter-panel-directive />
              }
            </div>
            @if (!noDataShow()) {
              <div
                class="news-right-panel news-top-news-panel"
                [hidden]="showNoResultPanel() || isTempFilter() || topNewsError()"
              >
                <top-news-right-panel-directive />
              </div>
            }
          </div>
        }
        @case ('combined') {
          <div class="news-config-panel" [hidden]="!newsConfigPanel">
            <filter-panel-directive />
          </div>
          <div class="news-content">
            <no-result-panel-directive class="news-whole-area" [hidden]="!showNoResultPanel()" />
            <div class="news-main-area" [hidden]="showNoResultPanel()">
              <market-news-directive [hidden]="noDataShow() || showFilterNoResultPanel()" />
              @if (noDataShow() && !showFilterNoResultPanel()) {
                <error-panel-directive />
              }
              @if (showFilterNoResultPanel()) {
                <no-result-for-filter-panel-directive />
              }
            </div>
            <div
              #rightPanel
              class="news-right-panel news-right-panel-sized"
              [hidden]="showNoResultPanel() || isTempFilter()"
            >
              <div
                class="news-divider"
                [class.selected]="dividerSelected()"
                (mousedown)="onDividerDown($event)"
              ></div>
              <top-news-right-panel-directive [hidden]="!parts().showTopNewsOnRightPanel" />
              <traders-talk-directive [hidden]="!parts().showTradersTalkList" />
              <traders-talk-details-directive [hidden]="!parts().showTradersTalkDetails" />
            </div>
          </div>
        }
      }
      @if (showDiscaimer()) {
        <div class="news-disclaimer-overlay">
          <div class="news-disclaimer-box" role="dialog" aria-modal="true">
            <div class="news-disclaimer-title">{{ 'NEWS.DISCLAIMER.TITLE' | translate }}</div>
            <div class="news-disclaimer-content">
              <qv-checkbox
                class="news-disclaimer-accept"
                [value]="isAccept()"
                (valueChange)="isAccept.set($event)"
              />
              <qv-news-body class="news-disclaimer-text" [body]="disclaimerText()" />
            </div>
            <div class="news-disclaimer-buttons">
              <button
                type="button"
                class="news-disclaimer-confirm"
                qvSoundButton
                [disabled]="!isAccept()"
                (click)="confirmDisclaimer()"
              >
                {{ 'POPUPS.CONFIRM' | translate }}
              </button>
            </div>
          </div>
        </div>
      }
      <qv-powered-by-kvl class="qv-powered-by-kvl-news" />
    </div>
  `,
})
export class NewsModuleComponent implements OnInit, OnDestroy {
  private readonly services = inject(SERVICES);
  /**
   * Both delays, for readiness and for sizes, run on this clock, and `end` clears them through it.
   */
  private readonly clock = this.services.get('platform:clock');
  private readonly doc = inject(DOCUMENT);
  /**
   * The workspace's own element. Its client size is the base of the panel sizes computed here.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly news = this.services.get('newsService');
  /**
   * Present in the combined arrangement alone, and undefined before the view is built.
   */
  private readonly rightPanel = viewChild<ElementRef<HTMLElement>>('rightPanel');
  /**
   * Marks the details of the traders' talk arrangement, which get a computed height. The details
   * in the right panel carry no such mark and fill the panel through the stylesheet. Without
   * `read` the query would give the component and not its element.
   */
  private readonly details = viewChild('details', { read: ElementRef<HTMLElement> });

  /**
   * Set once, in `build`; later changes of the layout type are not followed. Undefined until then,
   * so no arrangement is shown.
   */
  protected readonly newsLayoutType = signal<NewsLayoutTypeValue | undefined>(undefined);
  protected readonly localLayoutStatus = signal<NewsLayoutStatus | undefined>(undefined);
  protected readonly isTempFilter = signal(false);
  protected readonly noDataShow = signal(false);
  protected readonly showNoResultPanel = signal(false);
  protected readonly showFilterNoResultPanel = signal(false);
  /**
   * Read by the market-news arrangement. The combined one handles missing top news through the
   * local layout status instead.
   */
  protected readonly topNewsError = signal(false);
  protected readonly showNoRss = signal(false);
  /**
   * Also true without feeds, but the filter bar it steers is not built in that case.
   */
  protected readonly onlyOneRSS = signal(false);
  /**
   * Filled for the layout of traders' talk and feeds alone; it stays false in the others.
   */
  protected readonly noRssSources = signal(false);
  protected readonly showDiscaimer = signal(false);
  protected readonly isAccept = signal(false);
  protected readonly disclaimerText = signal('');
  protected readonly dividerSelected = signal(false);
  protected readonly newsConfigPanel = true;

  protected readonly arrangement = computed(() => newsModuleArrangement(this.newsLayoutType()));
  protected readonly parts = computed(() => this.localLayoutStatus() ?? NO_PARTS);
  /**
   * Either no-result panel hides the traders' talk. If both are asked for, the template shows the
   * general one and leaves out the filter's.
   */
  protected readonly panelUp = computed(
    () => this.showNoResultPanel() || this.showFilterNoResultPanel(),
  );
  protected readonly tradersTalkTagsHidden = computed(
    () => this.newsLayoutType() === NewsLayoutType.ONLY_TRADERS_TALK || this.noRssSources(),
  );

  /**
   * Set by MODULE_ADDED; until then a MODULE_REMOVED is ignored.
   */
  private added = false;
  /**
   * Tells `end` whether the subscriptions of `build` exist, and keeps `build` from making them
   * twice.
   */
  private built = false;
  /**
   * Sizes are written only while this is true. A size change missed in the meantime is made up for
   * by the measurement that the next activation schedules.
   */
  private active = false;
  /**
   * Final: nothing sets it back, so an ended screen cannot be started again.
   */
  private ended = false;
  /**
   * Grows over the screen's life and is never emptied, so once the awaited lists have reported,
   * any later report tells the workspace again.
   */
  private readonly reported = new Set<NewsSubmoduleTypeValue>();
  private readyTimer: TimerHandle | null = null;
  private resizeTimer: TimerHandle | null = null;
  /**
   * Null means that no event has come yet, so the first one is acted on even when it says that
   * there is no error.
   */
  private lastTopNewsError: boolean | null = null;
  /**
   * Width and pointer position at the press. Moves are measured from here and not from the
   * previous move, so a pointer that went past the end of the range has to come back to the same
   * place before the width changes again.
   */
  private drag: { startWidth: number; startX: number } | null = null;

  /**
   * Only the two subscriptions needed before the first showing are made here; the others wait for
   * `build`. `end` relies on this split.
   */
  ngOnInit(): void {
    this.fillArea();
    this.news.subscribeSubmoduleReadySignal(this.onSubmoduleReady, LISTENER);
    this.services
      .get('ui:layoutService')
      .subscribeModuleAction(ModulesType.NEWS, this.onAction, LISTENER);
  }

  /**
   * Ends the screen whether or not MODULE_ADDED was ever told, unlike a removal reported by the
   * workspace.
   */
  ngOnDestroy(): void {
    this.end();
  }

  // --- workspace ---

  private readonly onAction = (action: LayoutActionValue): void => {
    if (this.ended) return;
    switch (action) {
      case LayoutAction.MODULE_ADDED:
        this.added = true;
        break;
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
        // Built first, so that the layout is set and its panels can be in the page when the
        // delayed measurement looks for them.
        this.build();
        this.activate();
        break;
      case LayoutAction.MODULE_ACTIVATED:
        // A screen made again after its module's first showing hears only of later activations.
        if (!this.built) this.build();
        this.activate();
        break;
      case LayoutAction.MODULE_DEACTIVATED:
        // A measurement already scheduled is not cancelled; `resize` checks this flag when it
        // runs.
        this.active = false;
        break;
      case LayoutAction.MODULE_RESIZED:
        this.resizeLater();
        break;
      case LayoutAction.MODULE_CONTAINER_CHANGED:
        this.fillArea();
        this.resizeLater();
        break;
      case LayoutAction.LAYOUT_OVERLAY_HIDE:
        this.trackPageView();
        break;
      case LayoutAction.MODULE_REMOVED:
        // The screen may be made before its module is shown, and is told so first.
        if (this.added) this.end();
        break;
      default:
        break;
    }
  };

  /**
   * Reads the state the service already has, then subscribes to its changes. Each subscription
   * made here needs its counterpart in the second half of `end`.
   */
  private build(): void {
    if (this.built) return;
    this.built = true;
    const news = this.news;
    const layout = news.getNewsLayoutType();
    this.newsLayoutType.set(layout);
    this.localLayoutStatus.set(news.getLocalLayoutStatus());
    if (layout === NewsLayoutType.ONLY_RSS) {
      // A missing list counts as an empty one. No feeds set both signals, one feed sets only
      // `onlyOneRSS`, two feeds set neither.
      const sources = news.getRssSources() ?? [];
      this.showNoRss.set(sources.length === 0);
      this.onlyOneRSS.set(sources.length <= 1);
      // Not left to a report, because without feeds the template creates no feed list that could
      // make one. In a widget the call further down comes on top, but the pending timer makes one
      // of the two.
      this.reportReady();
    } else if (layout === NewsLayoutType.TRADERS_TALK_AND_RSS) {
      this.noRssSources.set((news.getRssSources() ?? []).length === 0);
    }
    if (this.services.get('global:appValues').widgetMode) {
      // A widget's news has no source, so no list ever reports: the page's loader would stay
      // over the widget for good.
      this.reportReady();
    }
    this.services
      .get('global:newsDisclaimerService')
      .subscribeShowDisclaimer(this.onDisclaimer, LISTENER);
    this.services
      .get('ui:newsFilterService')
      .subscribeTempFilterChange(this.onTempFilter, LISTENER);
    news.subscribeChangeLocalLayout(this.onLocalLayout, LISTENER);
    news.subscribeNoResultEvent(this.onNoResult, LISTENER);
    news.subscribeFilterNoResultEvent(this.onFilterNoResult, LISTENER);
    news.subscribeErrorPanelEvent(this.onErrorPanel, LISTENER);
    news.subscribeTopNewsEvent(this.onTopNews, LISTENER);
    news.subscribeRightPanelPercentChange(this.onShareChange, LISTENER);
  }

  private activate(): void {
    this.active = true;
    // The new view is not in the page yet at the first showing, so measuring directly would find
    // no panel.
    this.resizeLater();
    this.trackPageView();
  }

  private trackPageView(): void {
    this.services.get('global:gaService').trackPageView(ModulesType.NEWS);
  }

  /** The lists measure the module's own area, so nothing of the workspace's spacing is left. */
  private fillArea(): void {
    this.host.style.padding = '0';
  }

  // --- readiness ---

  private readonly onSubmoduleReady = (submodule: NewsSubmoduleTypeValue): void => {
    this.reported.add(submodule);
    // This subscription is older than `build`, so a report may come before the layout signal is
    // set; the service is asked in that case.
    const layout = this.newsLayoutType() ?? this.news.getNewsLayoutType();
    // In the feeds-only layout a report from any list is enough.
    if (layout === NewsLayoutType.ONLY_RSS) {
      this.reportReady();
      return;
    }
    // Null means that reports never complete this layout, which is different from an empty list:
    // `every` on an empty list would be true at once.
    const awaited = newsReadyAwaits(layout);
    // For market news with traders' talk, reports of MARKET_NEWS and RSS are not enough;
    // TRADERS_TALK then completes the set. The order of the reports does not matter, and a
    // repeated one adds nothing to the set.
    if (awaited !== null && awaited.every((part) => this.reported.has(part))) {
      this.reportReady();
    }
  };

  /**
   * After the turn in which the report came: the lists report while the workspace is still
   * building the module's screen, and the workspace counts the module not ready once that
   * step returns, so a report made inside it would be lost.
   */
  private reportReady(): void {
    // Several reports within one turn lead to a single call.
    if (this.readyTimer !== null) return;
    this.readyTimer = this.clock.setTimeout(() => {
      // Cleared before the call, so that a report arriving from now on can set a new timer.
      this.readyTimer = null;
      if (!this.ended) this.services.get('ui:layoutService').moduleIsReady(ModulesType.NEWS);
    }, 0);
  }

  // --- signals of the news service and the filter ---

  private readonly onDisclaimer = (text: string): void => {
    this.disclaimerText.set(text);
    // Each consent text is a question of its own: a tick given to an earlier one does not answer it.
    this.isAccept.set(false);
    this.showDiscaimer.set(true);
  };

  /**
   * Any text counts, from the first character on. Emptying the field brings back the right panel
   * that the text had hidden.
   */
  private readonly onTempFilter = (text: string): void => this.isTempFilter.set(text !== '');

  private readonly onLocalLayout = (status: NewsLayoutStatus | undefined): void =>
    this.localLayoutStatus.set(status);

  private readonly onNoResult = (shown: boolean): void => this.showNoResultPanel.set(shown);

  private readonly onFilterNoResult = (shown: boolean): void =>
    this.showFilterNoResultPanel.set(shown);

  /**
   * With an error in the main area, the combined layout turns its right panel to the traders' talk
   * list. Layouts without that panel keep their status as it is.
   */
  private readonly onErrorPanel = (event: NewsErrorEvnetValue): void => {
    if (event === NewsErrorEvnet.SHOW) {
      this.noDataShow.set(true);
      if (this.hasRightPanel()) {
        this.news.setLocalLayoutStatus(
          NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_LIST_ON_RIGHT_PANEL,
        );
      }
    } else {
      // The local layout is left alone: the reader may have opened a talk in the meantime, and
      // setting a preset here would close it.
      this.noDataShow.set(false);
    }
  };

  /**
   * The event carries no value, so the service is asked. A first answer of false sets the market
   * news preset, a second false does nothing, and a change to true moves the traders' talk list
   * in.
   */
  private readonly onTopNews = (): void => {
    const error = this.news.isErrorTopNewsVisible();
    // Without this check a repeated event would set the preset again and throw the reader out of
    // an open talk.
    if (error === this.lastTopNewsError) return;
    // Noted before the service is called, so that an event raised by that call would stop at the
    // comparison above.
    this.lastTopNewsError = error;
    this.topNewsError.set(error);
    if (this.hasRightPanel()) {
      const presets = NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK;
      this.news.setLocalLayoutStatus(
        error ? presets.TRADERS_TALK_LIST_ON_RIGHT_PANEL : presets.MARKET_NEWS_ON_RIGHT_PANEL,
      );
    }
  };

  /**
   * Not delayed, so that the panel keeps up with the pointer while the share changes during a
   * drag.
   */
  private readonly onShareChange = (): void => this.resize();

  private hasRightPanel(): boolean {
    return hasNewsRightPanel(this.newsLayoutType());
  }

  // --- sizes ---

  private resizeLater(): void {
    this.clock.clearTimeout(this.resizeTimer);
    this.resizeTimer = this.clock.setTimeout(() => {
      this.resizeTimer = null;
      this.resize();
    }, NEWS_RESIZE_DELAY_MS);
  }

  private resize(): void {
    // The timer and the share event both lead here, possibly while the module is hidden, when its
    // size says nothing about the size it will have.
    if (!this.active || this.ended) return;
    // The client size includes padding, which is one more reason for `fillArea` to set the padding
    // to 0.
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    const panel = this.rightPanel()?.nativeElement;
    if (panel !== undefined && this.hasRightPanel()) {
      // The service turns its share into pixels for this width: in a 1000 px module a share of 0.5
      // gives 376 px.
      const panelWidth = `${this.news.getRightPanelWidth(width)}px`;
      panel.style.width = panelWidth;
      // The stylesheet sets a min-width of its own, so both values are written and stay equal.
      panel.style.minWidth = panelWidth;
      // Never below 0: the browser ignores a negative height and would keep the old one.
      panel.style.height = `${Math.max(0, height - NewsUtils.TOP_PANEL_HIGHT)}px`;
    }
    const details = this.details()?.nativeElement;
    if (details !== undefined) {
      // A module of 500 px leaves 500 - 60 - 8 = 432 px. One of 50 px would give -18, which the
      // next line turns into 0.
      const detailsHeight = height - NewsUtils.TOP_PANEL_HIGHT - DETAILS_BOTTOM_SPACE;
      details.style.height = `${Math.max(0, detailsHeight)}px`;
    }
  }

  // --- divider ---

  protected onDividerDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    // Keeps the browser from starting a text selection with the press.
    event.preventDefault();
    // If the release of an earlier drag was never heard, that drag is dropped here before the new
    // one begins.
    this.stopDrag();
    this.drag = {
      startWidth: this.news.getRightPanelWidth(this.host.clientWidth),
      startX: event.screenX,
    };
    // On the document and not on the divider, which is 2 px wide: the pointer leaves it with
    // almost every move.
    this.doc.addEventListener('mousemove', this.onDividerMove);
    this.doc.addEventListener('mouseup', this.onDividerUp);
    // Also puts the dragging class on the host, which keeps the resize cursor and turns off text
    // selection across the whole module.
    this.dividerSelected.set(true);
  }

  /**
   * Moving left makes the panel wider, since it sits on the right. In a 1000 px module a start at
   * 252 px and a move of 62 px to the left give a share of 0.25.
   */
  private readonly onDividerMove = (event: MouseEvent): void => {
    const drag = this.drag;
    if (drag === null) return;
    const share = dividerDragShare(
      drag.startWidth,
      drag.startX,
      event.screenX,
      this.host.clientWidth,
    );
    // Null means that this module width leaves no share to set, as at 504 px, where half the
    // module equals the smallest panel width. The stored share then stays as it was.
    if (share === null) return;
    // The share is stored and not the width, so the proportion survives a change of the module's
    // size.
    this.news.setRightPanelPercent(share);
    this.resizeLater();
  };

  private readonly onDividerUp = (): void => {
    this.stopDrag();
    this.dividerSelected.set(false);
  };

  /**
   * May be called with no drag going on, since removing a listener that is not registered does
   * nothing. It leaves `dividerSelected` to its callers.
   */
  private stopDrag(): void {
    this.drag = null;
    this.doc.removeEventListener('mousemove', this.onDividerMove);
    this.doc.removeEventListener('mouseup', this.onDividerUp);
  }

  // --- consent ---

  protected confirmDisclaimer(): void {
    // Repeats the condition of the disabled button, so the consent is not given by a call that
    // comes another way.
    if (!this.isAccept()) return;
    // Closed before the service is told: if `accept` brought a new text at once, closing
    // afterwards would hide that text.
    this.showDiscaimer.set(false);
    this.services.get('global:newsDisclaimerService').accept();
  }

  // --- end ---

  private end(): void {
    if (this.ended) return;
    // Set before anything is taken down, so that callbacks arriving in the meantime already find
    // the screen ended.
    this.ended = true;
    // A drag may be under way, and its listeners sit on the document, which outlives this screen.
    this.stopDrag();
    this.clock.clearTimeout(this.readyTimer);
    this.clock.clearTimeout(this.resizeTimer);
    this.readyTimer = null;
    this.resizeTimer = null;
    const news = this.news;
    // Looked up with `find` and called only if present, so the rest of the clean-up still runs
    // when a service is not there.
    this.services
      .find('ui:layoutService')
      ?.unsubscribeModuleAction(ModulesType.NEWS, this.onAction);
    news.unsubscribeSubmoduleReadySignal(this.onSubmoduleReady);
    // The two subscriptions of `ngOnInit` are gone by now. Those below exist only after `build`,
    // which a screen that was never shown has not run.
    if (!this.built) return;
    this.services
      .find('global:newsDisclaimerService')
      ?.unsubscribeShowDisclaimer(this.onDisclaimer);
    this.services.find('ui:newsFilterService')?.unsubscribeTempFilterChange(this.onTempFilter);
    // Callback by callback the counterpart of `build`; the news service outlives the screen, and
    // one left behind would keep this component in memory and go on writing its signals.
    news.unsubscribeChangeLocalLayout(this.onLocalLayout);
    news.unsubscribeNoResultEvent(this.onNoResult);
    news.unsubscribeFilterNoResultEvent(this.onFilterNoResult);
    news.unsubscribeErrorPanelEvent(this.onErrorPanel);
    news.unsubscribeTopNewsEvent(this.onTopNews);
    news.unsubscribeRightPanelPercentChange(this.onShareChange);
  }
}
