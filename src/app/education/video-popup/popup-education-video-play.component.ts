/*
 * Shows an education video in a popup and ties together three parties: the session, which holds
 * the video's state, the player, which reports playback to it, and the popup services, which hold
 * the minimised state and remove the popup. The constructor builds the session first, then
 * subscribes, and opens the session only after the first render, when the player's element exists.
 * Session changes come back through callbacks that mark the view and measure the scroll pane
 * again. Whatever is subscribed or timed here is released in the destroy callback.
 */
import { CdkDrag } from '@angular/cdk/drag-drop';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { ScrollPane } from '../../controls/scroll-pane/scroll-pane';
import { duration } from '../../../core/education/education-filters';
import {
  EDUCATION_VIDEO_POPUP_ID,
  EducationVideoSession,
  type SessionContent,
  type SessionVideo,
  type VideoSessionPlayer,
} from '../../../core/education/education-video-session';
import type { TimerHandle } from '../../../core/platform/clock';
import { PopupEvent } from '../../../core/ui/popup-event';
import { PopupsType } from '../../../core/ui/popups-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { QvButtonOffOnComponent } from '../../components/qv-button-off-on.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { injectPopupZIndex } from '../../popups/generic-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { onPopupEscape } from '../../popups/popup-escape';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { QVPlayer, type QVFullscreenDetail, type QVTextTrack } from '../player/qv-player';
import { isSafeMediaAddress } from '../player/qv-player-format';
import { playerSources } from './player-sources';

/**
 * Used both to open the registration popup and to look for it in onMouseDown, so the two must keep
 * the same id.
 */
export const REGISTER_ACCOUNT_POPUP_ID = 'popupRegisterAccount';
/**
 * Has to match the id in the template. That element is only hidden for a locked video, not
 * removed, so the selector still has something to find.
 */
const PLAYER_SELECTOR = '#video_vimeo';
/**
 * The window made by detachPopup() has this width in pixels; its height is taken from the current
 * window.
 */
const DETACHED_WIDTH = 800;
/** Heights of the lock overlay, and so of the picture, when maximised and minimised. */
const MAXIMISED_HEIGHT = 405;
/**
 * Widths follow from these heights and the session's aspect ratio: at 16:9, 405 gives 720 and 220
 * gives 391.
 */
const MINIMISED_HEIGHT = 220;
const WL_VIDEOS_CONFIG = 'EDUCATION.WL_VIDEOS';
const RETAIL_CONFIG = 'WL.IS_RETAIL';
const LISTENER = 'popupEducationVideoPlay';

/**
 * The education video popup: the player with the video's name, about and author tabs, the
 * risk warning and the strip of related videos with autoplay; a video the account may not watch
 * shows the lock overlay instead. It shrinks to a mini-player in the window's corner and can move
 * into a window of its own, which reports what was watched to the main window.
 */
@Component({
  selector: 'qv-popup-education-video-play',
  imports: [CdkDrag, NgTemplateOutlet, QvButtonOffOnComponent, SafeMarkupPipe, TranslatePipe],
  // The session's fields are plain; its changes mark the view for a check.
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['./popup-education-video-play.component.css', './popup-education-video-related.css'],
  template: `@let s = session;
    @if (popup.isShown) {
      <div class="qv-education-video-layer" [style.z-index]="zIndex()">
        <section
          #box
          id="popupEducationVideoPlayDraggable"
          class="qv-popup qv-popups-education-video-play"
          [class.qv-popups-education-video-play-minimize]="minimized"
          [class.qv-popups-education-detach]="detached"
          role="dialog"
          [attr.aria-label]="s.title"
          [attr.data-popup-id]="popup.id"
          [style.width.px]="minimized ? miniWidth() : null"
          cdkDrag
          [cdkDragDisabled]="!minimized"
          [cdkDragBoundary]="boundary"
          (cdkDragStarted)="moveUp()"
          (pointerdown)="minimized && moveUp()"
          (focusin)="minimized && moveUp()"
        >
          <div class="qv-education-video-buttons">
            <button
              type="button"
              class="qv-education-video-button qv-education-video-close"
              data-testid="education-video-close"
              [attr.title]="'LAYOUT.CLOSE' | translate"
              (click)="closePopup()"
            >
              <svg viewBox="0 0 12 12" aria-hidden="true"><path d="M2 2l8 8M10 2l-8 8" /></svg>
            </button>
            <button
              type="button"
              class="qv-education-video-button"
              [class.qv-education-video-minimize]="!minimized"
              [class.qv-education-video-maximize]="minimized"
              data-testid="education-video-size"
              [attr.title]="(minimized ? 'LAYOUT.MAXIMIZE' : 'LAYOUT.MINIMALIZE') | translate"
              (click)="changeSizePopup()"
            >
              @if (minimized) {
                <svg viewBox="0 0 12 12" aria-hidden="true">
                  <rect x="2" y="2" width="8" height="8" />
                </svg>
              } @else {
                <svg viewBox="0 0 12 12" aria-hidden="true"><path d="M2 9h8" /></svg>
              }
            </button>
            <button
              type="button"
              class="qv-education-video-button qv-education-video-detach"
              data-testid="education-video-detach"
              [attr.title]="'LAYOUT.DETACH' | translate"
              (click)="detachPopup()"
            >
              <svg viewBox="0 0 12 12" aria-hidden="true">
                <path d="M5 2h5v5M10 2L5 7M8 8v2H2V4h2" />
              </svg>
            </button>
          </div>
          <header #header class="qv-education-video-header">{{ s.title }}</header>
          <div
            #content
            class="qv-education-video-content"
            [style.top.px]="minimized ? 0 : contentTop"
            [style.width.px]="minimized ? miniWidth() : null"
          >
            <div class="qv-education-video-area">
              <div
                id="video_vimeo"
                class="qv-education-video-player"
                [style.aspect-ratio]="s.aspectRatio"
                [hidden]="s.isLocked"
              ></div>
              @if (s.isLocked) {
                <div
                  class="qv-education-video-lock"
                  [style.width.px]="lockWidth()"
                  [style.aspect-ratio]="s.aspectRatio"
                >
                  @if (lockPicture) {
                    <img class="qv-education-video-lock-picture" [src]="lockPicture" alt="" />
                  }
                  <div class="qv-education-video-lock-text">
                    <ng-container
                      *ngTemplateOutlet="lockTexts; context: { $implicit: s.accessLevel }"
                    />
                  </div>
                </div>
              }
            </div>
            @if (s.disclaimerVisible) {
              <div class="qv-education-video-disclaimer">
                <span>{{ 'EDUCATION.DISCLAIMER' | translate }}</span>
                <button
                  type="button"
                  class="qv-education-video-disclaimer-close"
                  [attr.aria-label]="'LAYOUT.CLOSE' | translate"
                  (click)="s.hideDisclaimer()"
                >
                  &#x2715;
                </button>
              </div>
            }
            @if (s.isAvailableAbout) {
              <div class="qv-education-video-about">
                <div class="qv-education-video-tabs" role="tablist">
                  <button
                    type="button"
                    role="tab"
                    class="qv-education-video-tab"
                    [class.active]="s.popupEducationTabSelected === 0"
                    [attr.title]="'EDUCATION.ABOUT_MOVIE' | translate"
                    (click)="s.switchTab(0)"
                  >
                    {{ 'EDUCATION.ABOUT_MOVIE' | translate }}
                  </button>
                  @if (s.isAvailableAboutAuthor) {
                    <button
                      type="button"
                      role="tab"
                      class="qv-education-video-tab"
                      [class.active]="s.popupEducationTabSelected === 1"
                      [attr.title]="'EDUCATION.ABOUT_AUTHOR' | translate"
                      (click)="s.switchTab(1)"
                    >
                      {{ 'EDUCATION.ABOUT_AUTHOR' | translate }}
                    </button>
                  }
                </div>
                @if (s.popupEducationTabSelected === 1 && s.isAvailableAboutAuthor) {
                  <div class="qv-education-video-tab-body qv-education-video-author">
                    <div class="qv-education-video-author-name">{{ s.video?.author?.name }}</div>
                    <div [innerHTML]="s.video?.author?.description | safeMarkup"></div>
                  </div>
                } @else {
                  <div class="qv-education-video-tab-body">
                    @if (s.video?.isAdvanced) {
                      <span class="qv-education-badge qv-education-badge-advanced">{{
                        'EDUCATION.ADVANCED_MOVIE' | translate
                      }}</span>
                    }
                    <div
                      class="qv-education-video-description"
                      [innerHTML]="s.video?.description | safeMarkup"
                    ></div>
                  </div>
                }
              </div>
            }
            <div class="qv-education-video-related">
              <div class="qv-education-video-related-head">
                <h3>{{ 'EDUCATION.RELATED' | translate }}</h3>
                <span class="qv-education-video-autoplay">
                  <button
                    type="button"
                    class="qv-education-video-autoplay-label"
                    data-testid="education-video-autoplay"
                    (click)="s.clickAutoPlay()"
                  >
                    {{ 'EDUCATION.AUTOPLAY' | translate }}
                  </button>
                  <qv-button-off-on
                    labelOn=" "
                    labelOff=" "
                    [value]="s.autoPlayVideos"
                    (valueChange)="s.toggleAutoPlayVideos($event)"
                  />
                </span>
              </div>
              <div class="qv-education-video-strip">
                @if (s.isPrev) {
                  <button
                    type="button"
                    class="qv-education-video-strip-arrow qv-education-video-strip-prev"
                    [attr.aria-label]="'WHATS_NEW.PREVIOUS' | translate"
                    (click)="s.showPrev()"
                  ></button>
                }
                <div class="qv-education-video-strip-window">
                  <div
                    class="qv-education-video-strip-items"
                    [style.transform]="'translateX(-' + s.relatedOffset + 'px)'"
                  >
                    @for (item of s.videos; track $index) {
                      <div
                        class="qv-education-video-item"
                        data-testid="education-video-item"
                        [class.locked]="item.isAvailable === false"
                        [class.current]="item.link === s.video?.link"
                        role="button"
                        tabindex="0"
                        (click)="showVideo(item, $index)"
                        (keydown.enter)="showVideo(item, $index)"
                      >
                        <div class="qv-education-video-item-picture">
                          @if (safeAddress(item.pricture); as picture) {
                            <img [src]="picture" alt="" />
                          }
                          <span class="qv-education-video-item-duration">{{
                            durationOf(item)
                          }}</span>
                          <span class="qv-education-video-item-play"></span>
                          @if ((item.progressLv ?? 0) > 0) {
                            <span class="qv-education-video-item-watched"
                              ><span [style.width.%]="item.progressLv"></span
                            ></span>
                          }
                          @if (item.isAvailable === false) {
                            <div class="qv-education-video-item-lock">
                              <ng-container
                                *ngTemplateOutlet="lockTexts; context: { $implicit: s.accessLevel }"
                              />
                            </div>
                          }
                        </div>
                        <div class="qv-education-video-item-badges">
                          @if (item.isNew) {
                            <span class="qv-education-badge qv-education-badge-new">{{
                              'EDUCATION.NEW_VIDEO' | translate
                            }}</span>
                          }
                          @if (item.isAdvanced) {
                            <span class="qv-education-badge qv-education-badge-advanced">{{
                              'EDUCATION.ADVANCED_MOVIE' | translate
                            }}</span>
                          }
                        </div>
                        <div class="qv-education-video-item-name" [attr.title]="item.name">
                          {{ item.name }}
                        </div>
                      </div>
                    }
                  </div>
                </div>
                @if (s.isNext) {
                  <button
                    type="button"
                    class="qv-education-video-strip-arrow qv-education-video-strip-next"
                    [attr.aria-label]="'WHATS_NEW.NEXT' | translate"
                    (click)="s.showNext()"
                  ></button>
                }
              </div>
            </div>
          </div>
        </section>
      </div>
    }
    <ng-template #lockTexts let-level>
      @if (level === 'REAL') {
        <p>{{ 'EDUCATION.VIDEO_UNLOCK' | translate }}</p>
      } @else {
        <p>{{ 'EDUCATION.OPEN_ACCOUNT_VIDEO_UNLOCK' | translate }}</p>
        <button
          type="button"
          class="qv-education-video-open-account"
          data-testid="education-video-open-account"
          (click)="openAccount($event)"
        >
          {{ 'EDUCATION.OPEN_ACCOUNT' | translate }}
        </button>
      }
    </ng-template>`,
})
export class PopupEducationVideoPlayComponent {
  protected readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  private readonly popups = this.services.get('ui:popupsService');
  private readonly detachPopups = this.services.get('ui:detachPopupsService');
  private readonly clock = this.services.get('platform:clock');
  private readonly i18n = this.services.get('ui:i18nService');
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * The three elements sit inside the isShown block of the template, so each query gives undefined
   * while the popup is not shown, and every reader has to allow for that.
   */
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  private readonly header = viewChild<ElementRef<HTMLElement>>('header');
  private readonly content = viewChild<ElementRef<HTMLElement>>('content');
  private readonly drag = viewChild(CdkDrag);
  protected readonly zIndex = injectPopupZIndex(this.popup, 'educationVideoPopup');
  /**
   * Decides at construction which listeners are attached. A detached popup also never starts as
   * the mini-player.
   */
  protected readonly detached = this.services.get('global:appValues').detachPopupMode === true;
  /**
   * One session serves the component for its whole life; a change of video happens inside it, so
   * the player's handlers can hold on to it.
   */
  protected readonly session: EducationVideoSession;
  /**
   * The view's own copy of the state. minimise() and maximise() set it together with the popup
   * service's flag, and the two must stay in step.
   */
  protected minimized = false;
  /**
   * Pixels the content is moved down to clear the header. The template uses 0 instead while
   * minimised.
   */
  protected contentTop = 0;
  /**
   * Poster shown behind the lock text, or null when its address is refused or absent. It is a
   * copy, so it must be set again whenever the session's video changes.
   */
  protected lockPicture: string | null = null;
  private pane: ScrollPane | null = null;
  /**
   * Kept apart from the other timers because a new refresh replaces the waiting one, while calls
   * of later() add up.
   */
  private refreshTimer: TimerHandle | null = null;
  private readonly timers = new Set<TimerHandle>();
  /**
   * The content object last given to the session. onDetachAction compares by identity, so an
   * update must bring a new object to be noticed.
   */
  private lastContent = this.popup.content;
  /**
   * Relative picture and media addresses are checked against this base, read once at construction.
   */
  private readonly baseAddress = this.document.baseURI;

  /**
   * The arrow function fields further down are already set when this body runs, since field
   * initialisers come before it, so they can be subscribed here.
   */
  constructor() {
    // The configuration service is optional here, and PAGE_URL is of unknown type until it is
    // checked below.
    const wl = this.services.find('global:configService')?.getConfigParam(WL_VIDEOS_CONFIG) as
      { PAGE_URL?: unknown } | undefined;
    const detachPopups = this.detachPopups;
    this.session = new EducationVideoSession({
      popupId: this.popupId(),
      content: (this.popup.content ?? {}) as SessionContent,
      detached: this.detached,
      education: this.services.get('educationService'),
      // Called as a method of the service, through a closure, so that it keeps its own receiver.
      callSend: (name, ...args) => detachPopups.callSend(name, ...args),
      clock: this.clock,
      languages: () => this.i18n.getLanguages(),
      // Without the platform's configuration the movies are reported by their id alone.
      videoPageUrl: typeof wl?.PAGE_URL === 'string' ? wl.PAGE_URL : '',
      // buildPlayer() reads this.session, so the session must not ask for a player before its own
      // constructor has returned.
      createPlayer: (video) => this.buildPlayer(video),
      log: (...parts) =>
        this.services.get('global:logsService').log('popupEducationVideoPlay', ...parts),
      // The session's fields are not signals, so without this callback a change made outside an
      // Angular event would not mark the view.
      changed: () => this.refresh(),
      switched: (video) => this.switched(video),
    });

    const layout = this.services.get('ui:layoutService');
    layout.subscribeLayoutAction(this.onLayoutAction, LISTENER);
    // Escape, a press outside and the full screen watch belong to the popup in the main window. In
    // a window of its own it listens for content updates instead.
    if (!this.detached) {
      onPopupEscape(this.popup, () => {
        // Both checks are needed. On leaving full screen the document's element can be null
        // already while the session's flag, set through the player's later event, is still true.
        if (!this.session.fullscreen && this.document.fullscreenElement === null) {
          this.closePopup();
        }
      });
      // Listening in the capture phase lets the press be seen even if a handler further down stops
      // it. The removal must pass the same flag.
      this.document.addEventListener('mousedown', this.onMouseDown, true);
      this.document.addEventListener('fullscreenchange', this.onFullscreenChange);
    } else {
      detachPopups.subscribeDetachPopupAction(this.onDetachAction);
    }

    // The scroll pane needs the content element and the player needs its selector to match, so
    // neither can be set up before the first render.
    afterNextRender(() => {
      const content = this.content()?.nativeElement;
      if (content !== undefined) {
        // The pane is told to ignore mutations, so changed content is measured through the
        // update(true) in refresh().
        this.pane = new ScrollPane(content, {
          overflow: { x: 'hidden', y: 'scroll' },
          scrollbars: { autoHide: 'never' },
          update: { elementEvents: null, ignoreMutation: () => true },
        });
      }
      this.later(() => this.placeContent(), 0);
      // Only a configured value of exactly true counts as retail; a missing service or any other
      // value passes false.
      this.session.open(
        this.services.find('global:configService')?.getConfigParam(RETAIL_CONFIG) === true,
      );
      // Read after open(), so that the poster belongs to the video the session holds by then.
      this.lockPicture = this.safeAddress(this.session.video?.poster);
      const id = this.popupId();
      // A popup the service already has as minimised starts as the mini-player. In all other cases
      // the flag is cleared, so that it agrees with minimized being false.
      if (this.popups.isMinimizePopup(id) && !this.detached) {
        this.later(() => this.minimise(), 0);
      } else {
        this.popups.setMinimize(id, false);
      }
      this.refresh();
    });

    // Handlers are given back by the same function objects that were subscribed. Removing a
    // document listener that was never added, as in the detached case, does nothing.
    inject(DestroyRef).onDestroy(() => {
      layout.unsubscribeLayoutAction(this.onLayoutAction);
      this.document.removeEventListener('mousedown', this.onMouseDown, true);
      this.document.removeEventListener('fullscreenchange', this.onFullscreenChange);
      detachPopups.unsubscribeDetachPopupAction(this.onDetachAction);
      // Closed before the timers are cleared, so that a refresh it may ask for on its way out is
      // cancelled as well.
      this.session.close();
      this.clock.clearTimeout(this.refreshTimer);
      for (const timer of this.timers) {
        this.clock.clearTimeout(timer);
      }
      this.timers.clear();
      this.pane?.destroy();
      this.pane = null;
    });
  }

  /**
   * Only asks the service for removal. Listeners, timers and the session are released when the
   * component is destroyed, so removal by another path cleans up in the same way.
   */
  closePopup(): void {
    this.popups.removePopup(this.popupId());
  }

  changeSizePopup(): void {
    if (this.minimized) {
      this.maximise();
    } else {
      this.minimise();
    }
  }

  /**
   * The new window is as tall as the inside of the current one: with an inner height of 900 it is
   * asked for at 800 by 900. The 600 applies only when the document has no window.
   */
  detachPopup(): void {
    const height = this.document.defaultView?.innerHeight ?? 600;
    this.detachPopups.popupDetach(this.popupId(), DETACHED_WIDTH, height);
  }

  protected openAccount(event: Event): void {
    // Inside a locked strip item the press is the button's, not a choice of that video.
    event.stopPropagation();
    // While this popup exists, onMouseDown leaves the video popup open, so presses in the
    // registration form do not close the video behind it.
    this.popups.addPopup(REGISTER_ACCOUNT_POPUP_ID, true, true, PopupsType.POPUP_REGISTER_ACCOUNT, {
      type: 'real',
    });
  }

  protected showVideo(video: SessionVideo, index: number): void {
    this.session.showVideo(video, index);
  }

  /**
   * Reached only from the mini-player: the template tests minimized for presses and focus, and
   * dragging is disabled otherwise.
   */
  protected moveUp(): void {
    this.popups.movePopupUp(this.popupId());
  }

  /**
   * Rounded to whole pixels: at a ratio of 4:3, 220 gives 293.33 and so 293. The section and its
   * content both take this width and must agree.
   */
  protected miniWidth(): number {
    return Math.round(MINIMISED_HEIGHT * this.session.aspectRatio);
  }

  /**
   * Gives the overlay the width of the picture it stands in for; its height then follows from the
   * aspect-ratio style. At 4:3 that is 540 wide when maximised and 293 when minimised.
   */
  protected lockWidth(): number {
    const height = this.minimized ? MINIMISED_HEIGHT : MAXIMISED_HEIGHT;
    return Math.round(height * this.session.aspectRatio);
  }

  protected durationOf(video: SessionVideo): string {
    return duration(video.duration, undefined, (key) => this.i18n.getString(key));
  }

  /** Pictures only from web addresses or in-memory files. */
  protected safeAddress(address: string | undefined): string | null {
    // With null the template leaves the image out altogether, rather than drawing one with an
    // empty address.
    return isSafeMediaAddress(address, this.baseAddress) ? address : null;
  }

  /** The drag keeps the mini-player inside the window. */
  protected readonly boundary = '.qv-education-video-layer';

  /**
   * A string in the content wins, then the popup's own id, then the fixed one. An empty popup id
   * also falls through to the fixed one, because of the || operator. Calls to the popup service go
   * through here so that they name the same popup.
   */
  private popupId(): string {
    const id = this.popup.content?.popupId;
    return typeof id === 'string' ? id : this.popup.id || EDUCATION_VIDEO_POPUP_ID;
  }

  /**
   * Changes the frame only. The session and the player are left alone, so a playing video goes on
   * in the corner.
   */
  private minimise(): void {
    const id = this.popupId();
    this.popups.setShowBackdrop(id, false);
    this.popups.setMinimize(id, true);
    this.minimized = true;
    this.refresh();
  }

  /**
   * Undoes minimise() and also the place the user dragged the mini-player to, which would
   * otherwise shift the full-size popup.
   */
  private maximise(): void {
    const id = this.popupId();
    this.popups.setShowBackdrop(id, true);
    this.popups.setMinimize(id, false);
    this.minimized = false;
    this.drag()?.reset();
    // Clears inline styles left on the box, such as a position, so that the stylesheet places it
    // again.
    this.box()?.nativeElement.removeAttribute('style');
    // The header must be laid out at full size before it is measured, so this waits for a later
    // turn. By then minimized is false; while true it would give 0.
    this.later(() => this.placeContent(), 0);
    this.refresh();
  }

  /**
   * Waits a turn so that the new title is in the header first: a longer one may wrap and push the
   * content further down.
   */
  private switched(video: SessionVideo): void {
    this.later(() => {
      this.lockPicture = this.safeAddress(video.poster);
      this.placeContent();
      this.cdr.markForCheck();
    }, 0);
  }

  /**
   * A header 48 pixels high puts the content at 48. Without a header, or when minimised, it starts
   * at 0.
   */
  private placeContent(): void {
    const header = this.header()?.nativeElement;
    this.contentTop = header === undefined || this.minimized ? 0 : header.offsetHeight;
    this.cdr.markForCheck();
  }

  /** The last request within one turn wins: the pane is measured once the view has settled. */
  private refresh(): void {
    // Marks the view at once for the change itself, and again after the pane has been measured.
    // Three calls in one turn leave one timer and one measurement.
    this.cdr.markForCheck();
    this.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = this.clock.setTimeout(() => {
      this.refreshTimer = null;
      this.pane?.update(true);
      this.cdr.markForCheck();
    }, 0);
  }

  /**
   * Runs the callback later unless the component is destroyed first. The timer leaves the set
   * before the callback runs, so the set holds only waiting ones. The clock must not call back at
   * once, since the handle is not assigned until setTimeout returns.
   */
  private later(callback: () => void, delayMs: number): void {
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, delayMs);
    this.timers.add(timer);
  }

  /**
   * Wraps the player in the small interface the session works with. Events go from the player to
   * the session, and commands from the session to the player through the returned object, so the
   * session never handles the player itself.
   */
  private buildPlayer(video: SessionVideo): VideoSessionPlayer {
    const base = this.baseAddress;
    const player = new QVPlayer({
      selector: PLAYER_SELECTOR,
      poster: video.poster,
      source: playerSources(video, base),
      textTrack: [],
      progressControl: true,
      side: {
        right: { subtitles: true, settingsSelector: true, fullscreenToggle: true },
        left: { playToggle: true, volumePanel: true, progressInfo: true },
      },
    });
    const session = this.session;
    // The events carry no position; the session can ask for it through position() when it needs
    // one.
    player.on('play', () => session.onPlay());
    player.on('pause', () => session.onPause());
    player.on('ended', () => session.onEnded());
    player.on('timeupdate', () => session.onTimeUpdate());
    player.on('fullscreen', (event) => {
      // An event without a detail counts as having left full screen.
      const detail = (event as CustomEvent<QVFullscreenDetail | null>).detail;
      session.onFullscreen(detail?.isFullscreen === true);
    });
    return {
      // The same player method reads the time without an argument and sets it with one. A time
      // that is not known yet is reported as 0.
      position: () => player.currentTime() ?? 0,
      seek: (seconds) => void player.currentTime(seconds),
      play: () => player.play(),
      pause: () => player.pause(),
      // The same player takes the next video, so the handlers above stay attached and must not be
      // added again. Its sources pass through the same filter as the first video's.
      load: (next) =>
        player.setNext({ source: playerSources(next, base), textTrack: [], poster: next.poster }),
      // A shallow copy is handed over, so fields the player sets on the track do not land on the
      // session's object.
      addTextTrack: (track) => player.addTextTrack({ ...track } as QVTextTrack),
      destroy: () => player.destroy(),
    };
  }

  /** A resized window must not leave the mini-player out of sight. */
  private readonly onLayoutAction = (action: LayoutActionValue): void => {
    if (action !== LayoutAction.LAYOUT_RESIZE) {
      return;
    }
    // Before the first render, or while the popup is not shown, there is no box to bring back.
    const box = this.box()?.nativeElement;
    const view = this.document.defaultView;
    if (box === undefined || view === null) {
      return;
    }
    const rect = box.getBoundingClientRect();
    // In a window narrowed to 1000 pixels, a box whose right edge is at 1200 is put back. One that
    // still fits keeps the place it was dragged to.
    if (rect.right > view.innerWidth || rect.bottom > view.innerHeight) {
      this.drag()?.reset();
      // The drag's reset does not cover offsets set as inline styles, so these are emptied to let
      // the stylesheet's corner apply again.
      box.style.left = box.style.top = box.style.right = box.style.bottom = '';
    }
  };

  /**
   * The player tells full screen 100 ms late, leaving as entering: the Esc that leaves full
   * screen at once after entering it is full screen's own all the same, and must not close.
   */
  private readonly onFullscreenChange = (): void => {
    // Only entering is passed on here. Leaving is left to the player's later event, which keeps
    // the session's flag true while the Escape press is handled.
    if (this.document.fullscreenElement !== null) {
      this.session.onFullscreen(true);
    }
  };

  /**
   * Closes the popup on a press outside it, unless it is minimised or the registration popup is
   * open.
   */
  private readonly onMouseDown = (event: MouseEvent): void => {
    // An event target need not be a node, and contains() accepts only nodes. Such a press is
    // ignored.
    const target = event.target instanceof Node ? event.target : null;
    if (target === null || this.host.contains(target)) {
      return;
    }
    // The mini-player is meant to stay while the page is used. Without parameters the state is
    // unknown, and the popup stays too.
    const ui = this.popup.uiParams;
    if (ui === undefined || ui.minimize === true) {
      return;
    }
    if (this.popups.existPopup(REGISTER_ACCOUNT_POPUP_ID)) {
      return;
    }
    this.closePopup();
  };

  /**
   * Takes new content for the detached popup. Events of other kinds or for other popups are
   * ignored, as is an update whose content is still the same object.
   */
  private readonly onDetachAction = (event: number, data: { popupId: string }): void => {
    if (event !== PopupEvent.DETACH_UPDATE || data.popupId !== this.popupId()) {
      return;
    }
    // The event names only the popup, so the content is read from the popup's data, which must
    // hold the new object by now.
    const content = this.popup.content;
    if (content === this.lastContent || content === undefined) {
      return;
    }
    this.lastContent = content;
    this.session.popupUpdate(content as SessionContent);
    // After popupUpdate(), because the update may have changed the session's video.
    this.lockPicture = this.safeAddress(this.session.video?.poster);
    this.cdr.markForCheck();
  };
}
