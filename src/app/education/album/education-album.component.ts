/*
 * Shows education albums as tiles and pages the open album's videos in a strip, while the
 * controller holds the albums and the selection and reports back through three callbacks.
 * Measurements flow one way: container width to tile width, then videos per strip, then strip
 * width, and the template reads the resulting fields. Module layout actions and a changed tile
 * count both lead to a relayout, which first closes an open album. Delayed work runs through one
 * helper or the relayout timer, and both are cancelled on removal.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  viewChild,
  type AfterViewChecked,
} from '@angular/core';
import { ScrollPane } from '../../controls/scroll-pane/scroll-pane';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import {
  EducationAlbumController,
  albumPicture,
  shownAlbums,
  videosFound,
  type EducationVideo,
} from '../../../core/education/education-album-controller';
import {
  albumTileLayout,
  hasNextVideos,
  hasPrevVideos,
  hoverShifts,
  lastInRow,
  nextFirstVideo,
  prevFirstVideo,
  stripOffset,
  stripWidth,
  videosPerStrip,
} from '../../../core/education/education-album-layout';
import { DURATION_HOURS_MINUTES } from '../../../core/education/education-filters';
import type { EducationAlbum } from '../../../core/education/education-service-contract';
import { openEducationVideo } from '../../../core/education/open-education-video';
import { isSafeMediaAddress } from '../player/qv-player-format';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { TranslateCountPipe } from '../../i18n/translate-count.pipe';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { EducationModuleBus } from '../module/education-module-bus';
import { DurationPipe } from '../pipes/duration.pipe';
import { EDUCATION_ALBUM_STYLES } from './education-album-styles';

/**
 * Together with the key below and the handler, this identifies the subscription; removal must pass
 * the same three values.
 */
const MODULE_ID = ModulesType.EDUCATION;
const SUBMODULE_KEY = 'educationAlbum';
/** The tiles settle (pictures, fonts) before they are measured. */
const RELAYOUT_DELAY_MS = 500;
/**
 * The strip is drawn only in a later refresh, so the check waits until there is an element to
 * measure.
 */
const SCROLL_CHECK_DELAY_MS = 500;
const SCROLL_REPEAT_MS = 100;
/** The strip scrolls into view with this much of the row above it. */
const STRIP_SCROLL_MARGIN = 180;
/**
 * How long the host keeps the class that switches on smooth scrolling in the stylesheet.
 */
const SCROLL_ANIMATION_MS = 500;
/**
 * Gives the template three bars to draw; the numbers serve only as tracking keys, and the
 * stylesheet colours the bars by level.
 */
const LEVEL_BARS = [1, 2, 3] as const;

/** A video as the strip shows it: both kinds of video carry these. */
interface StripVideo {
  name?: string;
  isAvailable?: boolean;
  isNew?: boolean;
  isAdvanced?: boolean;
  progressLv?: number;
  duration?: number;
  /**
   * pictureOf reads the picture's address under exactly this key, so the spelling has to match the
   * data.
   */
  pricture?: string;
  shortDescription?: string;
  lv?: string;
}

/**
 * The albums of one education tab: a row of album tiles, the open album's videos in a strip
 * under its row, the time spent on education videos and the completion notice. The controller
 * owns the data; this view sizes the tiles to the module's width and pages the strip.
 */
@Component({
  selector: 'qv-education-album',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  // The tiles are laid out and no layout is due, which would close an open album.
  host: { '[attr.data-settled]': 'settled() ? "" : null' },
  imports: [TranslatePipe, TranslateMarkupPipe, SafeMarkupPipe, DurationPipe, TranslateCountPipe],
  styles: [EDUCATION_ALBUM_STYLES],
  template: `<div #scroll class="edu-albums-scroll">
    <div #content class="edu-albums-content">
      <div class="edu-album-tiles">
        @for (album of albums(); track album; let index = $index) {
          <div
            class="edu-album-tile"
            data-testid="education-album"
            [attr.data-album-uri]="album.uri"
            [class.extended]="album.uri === ctrl.albumSelected"
            [style.width.px]="tileWidth"
            role="button"
            tabindex="0"
            (click)="ctrl.setVideos(album)"
            (keydown.enter)="ctrl.setVideos(album)"
          >
            <div class="edu-album-name">{{ album.name }}</div>
            <div class="edu-album-picture">
              @if (picture(album); as src) {
                <img [src]="src" alt="" loading="lazy" />
              }
            </div>
            <div class="edu-album-count" data-testid="education-album-count">
              {{ album.totalVideos }}
              {{ 'EDUCATION.COUNT_VIDEOS' | translateCount: album.totalVideos }}
              @if (album.isNew) {
                <span class="edu-badge edu-badge-new" data-testid="education-album-new">{{
                  album.newVideos
                }}</span>
              }
            </div>
            <div class="edu-album-duration" data-testid="education-album-duration">
              {{ album.duration | duration: hoursMinutes }}
            </div>
          </div>
          @if (stripAfter === index && ctrl.videos !== null) {
            <div #strip class="edu-video-strip" data-testid="education-video-strip">
              <div class="edu-strip-head">
                <span class="edu-strip-name">{{ ctrl.albumName }}</span>
                <button
                  type="button"
                  class="edu-strip-close"
                  aria-label="close"
                  (click)="ctrl.closeAlbum()"
                ></button>
              </div>
              <div class="edu-strip-body">
                @if (isPrev()) {
                  <button
                    type="button"
                    class="edu-strip-prev"
                    data-testid="education-strip-prev"
                    aria-label="previous"
                    (click)="showPrev()"
                  ></button>
                }
                <div class="edu-strip-viewport" [style.width.px]="stripWidthPx">
                  <div class="edu-strip-list" [style.transform]="listTransform()">
                    @for (video of ctrl.videos; track video; let i = $index) {
                      <div
                        class="edu-video"
                        data-testid="education-video"
                        [attr.data-video-name]="video.name"
                        [class.restricted]="!video.isAvailable"
                        [class.hovered]="hovered === i"
                        [style.transform]="shiftOf(i)"
                        (mouseenter)="movePosition(i)"
                        (mouseleave)="resetPosition()"
                        role="button"
                        tabindex="0"
                        (click)="showVideo(video)"
                        (keydown.enter)="showVideo(video)"
                      >
                        <div class="edu-video-picture">
                          @if (pictureOf(video); as src) {
                            <img [src]="src" alt="" loading="lazy" />
                          }
                          @if (!video.isAvailable) {
                            <div class="edu-video-lock" data-testid="education-video-lock">
                              @if (ctrl.accessLevel === 'DEMO') {
                                <p>{{ 'EDUCATION.OPEN_ACCOUNT_VIDEO_UNLOCK' | translate }}</p>
                                <button
                                  type="button"
                                  class="edu-open-account"
                                  (click)="openAccount($event)"
                                >
                                  {{ 'EDUCATION.OPEN_ACCOUNT' | translate }}
                                </button>
                              } @else {
                                <p>{{ 'EDUCATION.VIDEO_UNLOCK' | translate }}</p>
                              }
                            </div>
                          }
                          <div class="edu-video-badges">
                            @if (video.isNew) {
                              <span class="edu-badge edu-badge-new">{{
                                'EDUCATION.NEW_VIDEO' | translate
                              }}</span>
                            }
                            @if (video.isAdvanced) {
                              <span class="edu-badge edu-badge-advanced">{{
                                'EDUCATION.ADVANCED_MOVIE' | translate
                              }}</span>
                            }
                          </div>
                          @if (video.progressLv) {
                            <div class="edu-video-progress">
                              <div [style.width.%]="video.progressLv"></div>
                            </div>
                          }
                          <span class="edu-video-duration">{{ video.duration | duration }}</span>
                        </div>
                        <div class="edu-video-info">
                          <div class="edu-video-name">{{ video.name }}</div>
                          <span class="edu-level" [attr.data-lv]="levelOf(video)">
                            @for (bar of levelBars; track bar) {
                              <i></i>
                            }
                          </span>
                        </div>
                        @if (hovered === i) {
                          <div class="edu-video-card">
                            <span class="edu-video-play"></span>
                            <div
                              class="edu-video-description"
                              [innerHTML]="video.shortDescription | safeMarkup"
                            ></div>
                            <div class="edu-video-name">{{ video.name }}</div>
                            <div class="edu-video-card-foot">
                              <span class="edu-level" [attr.data-lv]="levelOf(video)">
                                @for (bar of levelBars; track bar) {
                                  <i></i>
                                }
                              </span>
                              <span class="edu-level-caption">{{
                                'EDUCATION.LEVEL.INTERMEDIATE' | translate
                              }}</span>
                              @if (video.isAdvanced) {
                                <span class="edu-badge edu-badge-advanced">{{
                                  'EDUCATION.ADVANCED_MOVIE' | translate
                                }}</span>
                              }
                            </div>
                          </div>
                        }
                      </div>
                    }
                  </div>
                </div>
                @if (isNext()) {
                  <button
                    type="button"
                    class="edu-strip-next"
                    data-testid="education-strip-next"
                    aria-label="next"
                    (click)="showNext()"
                  ></button>
                }
              </div>
            </div>
          }
        }
      </div>
      @if (ctrl.showTimeSpent) {
        <div class="edu-time-spent" data-testid="education-time-spent">
          <span class="edu-time-spent-caption">{{ 'EDUCATION.TIME_SPENT' | translate }}</span>
          <span class="edu-time-spent-value">{{
            ctrl.timeSpent.duration | duration: hoursMinutes
          }}</span>
          <div class="edu-time-spent-bar">
            <div
              class="edu-time-spent-fill"
              data-testid="education-time-spent-fill"
              [style.width]="ctrl.timeSpent.progressWidth"
            ></div>
          </div>
          <span class="edu-time-spent-total">50h</span>
        </div>
      }
      @if (ctrl.showCompleteInfo) {
        <div class="edu-complete-info" data-testid="education-complete-info">
          <div class="edu-complete-title">{{ 'EDUCATION.ADVANCE_USER.TITLE' | translate }}</div>
          <div
            class="edu-complete-content"
            [innerHTML]="'EDUCATION.ADVANCE_USER.CONTENT' | translateMarkup"
          ></div>
          <button type="button" class="edu-complete-button" (click)="ctrl.closeInfo()">
            {{ 'EDUCATION.ADVANCE_USER.BUTTON' | translate }}
          </button>
        </div>
      }
      @if (!found()) {
        <div class="edu-videos-not-found" data-testid="education-videos-not-found">
          {{ 'EDUCATION.VIDEOS_NOT_FOUND' | translate }}
        </div>
      }
    </div>
  </div>`,
})
export class EducationAlbumComponent implements AfterViewChecked {
  /** The selector of the element whose width sets the tiles. */
  readonly eduContainer = input('.js-edu-container');

  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly doc = inject(DOCUMENT);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly clock = this.services.get('platform:clock');
  /**
   * This element and the content are outside any condition in the template, so they can be
   * required; the strip exists only while an album is open and may be undefined.
   */
  private readonly scrollArea = viewChild.required<ElementRef<HTMLElement>>('scroll');
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  protected readonly ctrl: EducationAlbumController;
  protected readonly hoursMinutes = DURATION_HOURS_MINUTES;
  protected readonly levelBars = LEVEL_BARS;
  /**
   * A starting width for the first drawing, replaced by the measured one in relayout.
   */
  protected tileWidth = 250;
  /**
   * Null until the first relayout has measured the container, which is how settled() tells that no
   * layout has happened yet.
   */
  protected layoutWidth: number | null = null;
  protected perStrip = 0;
  /**
   * Index of the leftmost video on the current page of the strip; it goes back to 0 whenever an
   * album opens or closes.
   */
  protected first = 0;
  protected hovered: number | null = null;
  /**
   * Index of the tile the strip follows. It may keep an old value after a close, as the template
   * also asks for the controller's videos before drawing the strip.
   */
  protected stripAfter: number | null = null;
  protected stripWidthPx = 0;
  /**
   * Sideways shift in pixels for each video index while one is hovered; empty means that nothing
   * is shifted.
   */
  private shifts: number[] = [];
  private pane: ScrollPane | null = null;
  /**
   * Kept apart from the other timers because each restart replaces it and settled() reads it.
   */
  private relayoutTimer: TimerHandle | null = null;
  /**
   * Starts at -1 so that even an empty list of albums counts as a change and brings about the
   * first layout.
   */
  private laidOutCount = -1;
  private readonly timers = new Set<TimerHandle>();
  private removed = false;

  /**
   * A property holding an arrow function, so that subscribing and unsubscribing pass the same
   * reference and `this` stays bound.
   */
  private readonly onAction = (action: LayoutActionValue): void => {
    switch (action) {
      case LayoutAction.MODULE_ACTIVATED_FIRST_TIME:
      case LayoutAction.MODULE_ACTIVATED:
      case LayoutAction.MODULE_CONTAINER_CHANGED:
      case LayoutAction.MODULE_RESIZED:
        this.relayout();
        this.later(() => this.scrollCheck(), SCROLL_CHECK_DELAY_MS);
        break;
      default:
        break;
    }
  };

  constructor() {
    // The view is checked on push, so a change in the controller's data shows only because
    // `changed` marks the view.
    this.ctrl = new EducationAlbumController(this.services, inject(EducationModuleBus), {
      changed: () => this.cdr.markForCheck(),
      albumOpened: (album) => this.albumOpened(album),
      albumClosed: () => this.repeatComplete(),
    });
    this.ctrl.start();
    // The scroll element exists only after the first render. Subscribing here as well means that
    // layout actions find the pane already made, and the guard covers a view removed before that
    // render.
    afterNextRender(() => {
      if (this.removed) return;
      this.pane = new ScrollPane(this.scrollArea().nativeElement, {
        overflow: { x: 'hidden', y: 'scroll' },
        scrollbars: { autoHide: 'never', clickScroll: true },
      });
      this.services
        .get('educationService')
        .subscribeModuleActionSubmodule(SUBMODULE_KEY, MODULE_ID, this.onAction);
    });
    inject(DestroyRef).onDestroy(() => this.remove());
  }

  ngAfterViewChecked(): void {
    // A new last tile restarts the wait for the tiles to settle.
    const count = this.albums().length;
    // This hook runs after every check of the view, and the work below marks the view for another
    // one. Without the comparison the two would keep setting each other off. Going from 0 albums
    // to 3, for example, gets past this line once for each count.
    if (count === this.laidOutCount || this.removed) return;
    this.laidOutCount = count;
    // Out of the refresh that drew the tile, as the wait shows on the view.
    this.later(() => {
      // Only the latest wait survives, so the layout comes 500 ms after the last change in the
      // number of tiles.
      this.clock.clearTimeout(this.relayoutTimer);
      this.relayoutTimer = this.clock.setTimeout(() => {
        // Cleared before the relayout, so that settled() is already true when the relayout marks
        // the view.
        this.relayoutTimer = null;
        this.relayout();
      }, RELAYOUT_DELAY_MS);
      this.cdr.markForCheck();
    }, 0);
  }

  /**
   * False before the first measurement and again during each wait for the tiles, since a relayout
   * due then would close an album opened meanwhile.
   */
  protected settled(): boolean {
    return this.layoutWidth !== null && this.relayoutTimer === null;
  }

  protected albums(): EducationAlbum[] {
    return shownAlbums(this.ctrl.albums);
  }

  protected found(): boolean {
    return videosFound(this.ctrl.albums);
  }

  /**
   * The address is judged against the document's base URI; a rejected one gives null and the tile
   * is drawn without an image.
   */
  protected picture(album: EducationAlbum): string | null {
    const src = albumPicture(album);
    return isSafeMediaAddress(src, this.doc.baseURI) ? src : null;
  }

  protected pictureOf(video: EducationVideo): string | null {
    const src = (video as StripVideo).pricture;
    return isSafeMediaAddress(src, this.doc.baseURI) ? src : null;
  }

  /**
   * Null removes the data-lv attribute, and then no bar is coloured. With 'MEDIUM' the stylesheet
   * colours the first two of the three.
   */
  protected levelOf(video: EducationVideo): string | null {
    return (video as StripVideo).lv ?? null;
  }

  /**
   * A locked video ignores both click and Enter. An available one is opened together with the
   * whole list of the open album as its related videos.
   */
  protected showVideo(video: EducationVideo): void {
    if (!video.isAvailable) return;
    openEducationVideo(this.services, { video, related: this.ctrl.videos ?? [] });
  }

  protected openAccount(event: Event): void {
    // The button lies inside the video's own click target; without this the click would go on to
    // showVideo.
    event.stopPropagation();
    this.ctrl.openAccount();
  }

  /**
   * With no album open the length counts as 0.
   */
  protected isNext(): boolean {
    return hasNextVideos(this.first, this.perStrip, this.ctrl.videos?.length ?? 0);
  }

  protected isPrev(): boolean {
    return hasPrevVideos(this.first);
  }

  protected showNext(): void {
    this.first = nextFirstVideo(this.first, this.perStrip, this.ctrl.videos?.length ?? 0);
    // The shifts were worked out for the page just left, so hover state is dropped with every page
    // change.
    this.resetPosition();
  }

  protected showPrev(): void {
    this.first = prevFirstVideo(this.first, this.perStrip);
    this.resetPosition();
  }

  /**
   * Paging moves the whole list instead of drawing other videos, and the stylesheet's transition
   * makes it slide.
   */
  protected listTransform(): string {
    return `translateX(${stripOffset(this.first)}px)`;
  }

  /**
   * An index without an entry counts as 0, and 0 gives null, which removes the style. A shift of
   * 125 becomes translateX(125px).
   */
  protected shiftOf(index: number): string | null {
    const shift = this.shifts[index] ?? 0;
    return shift === 0 ? null : `translateX(${shift}px)`;
  }

  protected movePosition(index: number): void {
    const videos = this.ctrl.videos ?? [];
    // Locked videos, and an index outside the list, get no enlarged card.
    if (!videos[index]?.isAvailable) return;
    this.hovered = index;
    // The card is 500px wide over a 250px video and so reaches 125px past each side. The shifts
    // depend on the video's place on the current page, hence the first index and the page size.
    this.shifts = hoverShifts(index, this.first, this.perStrip, videos.length);
    this.cdr.markForCheck();
  }

  protected resetPosition(): void {
    this.hovered = null;
    this.shifts = [];
    this.cdr.markForCheck();
  }

  /**
   * The strip is not in the page yet at this point: this only sets where it goes and how wide it
   * is, and leaves the scrolling to a later check.
   */
  private albumOpened(album: EducationAlbum): void {
    this.preLoadImg(album.videos);
    this.setPosition(album.uri);
    this.repeatComplete();
    this.later(() => this.scrollCheck(), SCROLL_CHECK_DELAY_MS);
  }

  private preLoadImg(videos: readonly EducationVideo[]): void {
    const view = this.doc.defaultView;
    // A document without a window has no Image constructor, so nothing is loaded ahead.
    if (view === null) return;
    for (const video of videos) {
      const src = this.pictureOf(video);
      // Setting the source starts the download without adding the image to the page. The address
      // passes the same filter as the template's, so nothing is fetched that the strip would not
      // show.
      if (src !== null) new view.Image().src = src;
    }
  }

  /** The strip opens after the last tile of the open album's row, as wide as its videos. */
  private setPosition(uri: string | undefined): void {
    // Rows are known only from the drawn tiles, which wrap freely. Tiles of one row share their
    // top offset: with tops 15, 15, 15, 230, 230 and the open album at index 1, the strip goes
    // after index 2.
    const tiles = [...this.host.querySelectorAll<HTMLElement>('.edu-album-tile')];
    const index = tiles.findIndex((tile) => tile.dataset['albumUri'] === uri);
    // An unknown album puts the strip after the last tile. With no tiles at all this gives -1,
    // which matches no index in the template, so no strip is drawn.
    this.stripAfter =
      index < 0
        ? tiles.length - 1
        : lastInRow(
            tiles.map((tile) => tile.offsetTop),
            index,
          );
    this.stripWidthPx = stripWidth(this.perStrip, this.tileWidth);
    this.first = 0;
  }

  /**
   * Runs after an album opens or closes: refreshes the scroll area, measures how many videos fit,
   * and returns to the first page with nothing hovered.
   */
  private repeatComplete(): void {
    this.reinitScroll();
    this.first = 0;
    this.perStrip = videosPerStrip(innerWidth(this.content().nativeElement), this.tileWidth);
    this.stripWidthPx = stripWidth(this.perStrip, this.tileWidth);
    this.resetPosition();
  }

  private relayout(): void {
    if (this.removed) return;
    // A new tile width can move tiles to other rows, and the strip's place, found from the old
    // rows, would then be wrong.
    if (this.ctrl.albumSelected !== null) this.ctrl.closeAlbum();
    // The search starts in the education module around this view, so that another module's
    // container is not measured by mistake. The whole document comes next, and the view's own
    // element is the last resort.
    const root = this.host.closest('[education-module]') ?? this.doc;
    const container =
      root.querySelector<HTMLElement>(this.eduContainer()) ??
      this.doc.querySelector<HTMLElement>(this.eduContainer());
    const width = innerWidth(container ?? this.host);
    this.layoutWidth = width;
    this.tileWidth = albumTileLayout(width).tileWidth;
    this.reinitScroll();
    // Needs the tile width set just above. It measures the padded content and not the container,
    // as the strip has only that inner width to fill.
    this.perStrip = videosPerStrip(innerWidth(this.content().nativeElement), this.tileWidth);
    this.stripWidthPx = stripWidth(this.perStrip, this.tileWidth);
    this.cdr.markForCheck();
  }

  private scrollCheck(): void {
    if (this.removed) return;
    this.reinitScroll();
    const strip = this.strip()?.nativeElement;
    // Until the pane exists the plain scroll element stands in for its viewport.
    const viewport = this.pane?.viewport() ?? this.scrollArea().nativeElement;
    if (strip === undefined) return;
    const bottom = strip.offsetTop + strip.offsetHeight;
    // Scrolls only when the strip's lower edge reaches or passes the visible part. A strip at 500
    // with height 260 ends at 760; with 600 visible from 100 the view ends at 700, so it scrolls
    // to 500 - 180 = 320. A strip nearer the top than 180 scrolls to 0.
    if (bottom >= viewport.clientHeight + viewport.scrollTop) {
      const host = this.host;
      host.classList.add('edu-scroll-animated');
      viewport.scrollTo({
        top: Math.max(0, strip.offsetTop - STRIP_SCROLL_MARGIN),
        behavior: 'smooth',
      });
      // Taken off again so that later scrolling is not animated by the stylesheet.
      this.later(() => host.classList.remove('edu-scroll-animated'), SCROLL_ANIMATION_MS);
    }
  }

  /** At once, and again once the browser has laid the change out. */
  private reinitScroll(): void {
    this.pane?.update(true);
    // The pane is looked up again when the timer fires, as it may be gone by then; before the
    // first render both calls do nothing.
    this.later(() => this.pane?.update(true), SCROLL_REPEAT_MS);
  }

  /**
   * Runs a function later unless the view has been removed by then. The callback uses its own
   * handle, so the clock must not call it before setTimeout returns, even for a delay of 0.
   */
  private later(fn: () => void, ms: number): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.removed) fn();
    }, ms);
    this.timers.add(handle);
  }

  private remove(): void {
    if (this.removed) return;
    // Set before the controller is destroyed, so that a callback arriving during the teardown
    // stops at the guards in relayout, scrollCheck and later().
    this.removed = true;
    this.ctrl.destroy();
    // Looked up with find and optional chaining, so that the teardown goes on when no service is
    // returned.
    this.services
      .find('educationService')
      ?.unsubscribeModuleActionSubmodule(SUBMODULE_KEY, MODULE_ID, this.onAction);
    this.clock.clearTimeout(this.relayoutTimer);
    // Comes after the controller's teardown, so that timers added during it are cleared too.
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.pane?.destroy();
    this.pane = null;
  }
}

/**
 * Width available to children: clientWidth includes padding, so an element of 830 with 15px on
 * each side gives 800.
 */
function innerWidth(element: HTMLElement): number {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const padding = style ? parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) : 0;
  // Padding that cannot be parsed gives NaN, which counts as 0 here and does not spoil the width.
  return element.clientWidth - (padding || 0);
}
