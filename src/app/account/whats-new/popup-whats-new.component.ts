/*
 * Shows release notes in a draggable popup, either one current entry at a time or the older
 * releases as one scrolling list. The entries are read once at construction, and signals for the
 * position, the mode, the skin and the picture's state then decide what the template renders.
 * Opening, arrows and dots all change the position through the same method, which also hides a
 * newly chosen picture until its load event has measured it. The close button, Escape and the
 * Enter event share one close action that takes effect once. A timer and a skin listener outlive
 * the constructor and are released on destruction.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { WHATS_NEW_POPUP } from '../../../core/account/whats-new-service';
import {
  groupByRelease,
  type WhatsNewEntry,
  type WhatsNewReleaseGroup,
} from '../../../core/account/whats-new-notes';
import { GAEvent } from '../../../core/analytics/ga-event';
import type { TimerHandle } from '../../../core/platform/clock';
import { ModulesType } from '../../../core/platform/modules-type';
import { SkinType } from '../../../core/platform/skin-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';

/**
 * Time on the platform clock before the first entry is shown. Until then the index is -1 and the
 * template renders the header without an entry or paging.
 */
const FIRST_ENTRY_DELAY_MS = 10;
const ACTION = 'Help Center';

/** The next position among `total`, stepping by `step` and wrapping around at both ends. */
export function wrapPage(index: number, step: number, total: number): number {
  // The remainder operator keeps the sign of its left side, so the total is added and the
  // remainder taken again: from 0 by -1 of 3 gives -1, then 2, then 2. An empty list is handled
  // first, since a remainder by zero is NaN; its -1 is the same value the component uses for "no
  // entry".
  return total === 0 ? -1 : (((index + step) % total) + total) % total;
}

/** The version line of an entry: version and date, or nothing when both are empty. */
export function versionLine(entry: Pick<WhatsNewEntry, 'version' | 'releaseDate'>): string {
  // The template skips the version row when this returns an empty string. A single missing part
  // keeps the separator, so "9.9.9" without a date gives "9.9.9 | ".
  return entry.version === '' && entry.releaseDate === ''
    ? ''
    : `${entry.version} | ${entry.releaseDate}`;
}

/**
 * The release notes, one current entry per page with dots and wrapping arrows, or the older
 * releases as a history. Titles and contents are the file's markup, cleaned on the way in;
 * history titles are plain text.
 */
@Component({
  selector: 'qv-popup-whats-new',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    [popupClass]="large() ? 'qv-popup-whats-new qv-whats-new-large' : 'qv-popup-whats-new'"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="close"
    [escapeAction]="close"
  >
    <span popupTitle>{{ titleKey() === null ? title() : (titleKey()! | translate) }}</span>
    <div id="popupWhatsNew" class="qv-whats-new">
      <div class="qv-whats-new-header">
        @if (!history()) {
          <span class="qv-whats-new-page">{{
            'WHATS_NEW.PAGE' | translate: { page: index() + 1, total: current.length }
          }}</span>
          <span class="qv-whats-new-separator">|</span>
        }
        <button type="button" class="qv-whats-new-mode" (click)="toggleHistory()">
          {{ (history() ? 'WHATS_NEW.CURRENT' : 'WHATS_NEW.HISTORY') | translate }}
        </button>
      </div>
      @if (history()) {
        <div class="qv-whats-new-history qv-whats-new-scroll">
          @for (group of groups; track group.version) {
            <section class="qv-whats-new-release">
              <h3 class="qv-whats-new-release-heading">{{ group.version }} | {{ group.date }}</h3>
              @for (entry of group.entries; track entry.orderId) {
                <h4 class="qv-whats-new-history-title">{{ entry.title }}</h4>
                <div
                  class="qv-whats-new-history-content"
                  [innerHTML]="entry.content | safeMarkup"
                ></div>
              }
            </section>
          }
        </div>
      } @else if (shown(); as entry) {
        <div
          class="qv-whats-new-entry"
          [class.qv-whats-new-no-picture]="picture() === ''"
          [class.qv-whats-new-picture-only]="entry.title === '' && entry.content === ''"
        >
          @if (entry.title !== '' || entry.content !== '') {
            <div class="qv-whats-new-text">
              @if (versionLineOf(entry); as line) {
                <div class="qv-whats-new-version">{{ line }}</div>
              }
              @if (entry.title !== '') {
                <h3 class="qv-whats-new-title" [innerHTML]="entry.title | safeMarkup"></h3>
              }
              <div
                class="qv-whats-new-content qv-whats-new-scroll"
                [innerHTML]="entry.content | safeMarkup"
              ></div>
            </div>
          }
          @if (picture() !== '') {
            <button
              type="button"
              class="qv-whats-new-picture-box"
              #box
              [attr.aria-pressed]="large()"
              (click)="toggleLarge()"
            >
              <img
                class="qv-whats-new-picture"
                alt=""
                [src]="picture()"
                [class.qv-whats-new-loading]="!pictureLoaded()"
                [class.qv-whats-new-fit-width]="fitWidth()"
                [class.qv-whats-new-fit-height]="!fitWidth()"
                (load)="pictureLoad($event, box)"
              />
            </button>
          }
        </div>
        <div class="qv-whats-new-paging">
          <button
            type="button"
            class="qv-whats-new-arrow qv-whats-new-prev"
            [attr.aria-label]="'WHATS_NEW.PREVIOUS' | translate"
            (click)="step(-1)"
          ></button>
          @for (dot of current; track dot.orderId; let i = $index) {
            <button
              type="button"
              class="qv-whats-new-dot"
              [class.selected]="i === index()"
              [attr.aria-current]="i === index() ? 'page' : null"
              [attr.aria-label]="
                'WHATS_NEW.PAGE' | translate: { page: i + 1, total: current.length }
              "
              (click)="dotClick(i)"
            ></button>
          }
          <button
            type="button"
            class="qv-whats-new-arrow qv-whats-new-next"
            [attr.aria-label]="'WHATS_NEW.NEXT' | translate"
            (click)="step(1)"
          ></button>
        </div>
      }
    </div>
  </qv-drag-popup>`,
  styles: `
    .qv-popup.qv-popup-whats-new {
      width: 760px;
      max-width: calc(100vw - 16px);
      background: var(--qv-whats-new-background, var(--qv-skin-surface, #262a32));
      color: var(--qv-whats-new-text, var(--qv-skin-text, #e6e8eb));
    }
    .qv-popup.qv-popup-whats-new.qv-whats-new-large {
      width: 90vw;
    }
    .qv-whats-new {
      display: flex;
      flex-direction: column;
      gap: 10px;
      font-size: 13px;
    }
    .qv-whats-new-header {
      display: flex;
      align-items: center;
      gap: 8px;
      color: var(--qv-whats-new-muted, #9aa3ad);
    }
    .qv-whats-new-mode {
      border: 0;
      padding: 0;
      background: none;
      color: var(--qv-whats-new-link, var(--qv-skin-accent, #2f7de1));
      font: inherit;
      cursor: pointer;
    }
    .qv-whats-new-entry {
      display: flex;
      gap: 16px;
      height: 320px;
    }
    .qv-whats-new-large .qv-whats-new-entry {
      height: 70vh;
    }
    .qv-whats-new-text {
      display: flex;
      flex: 1 1 50%;
      flex-direction: column;
      min-width: 0;
    }
    .qv-whats-new-no-picture .qv-whats-new-text,
    .qv-whats-new-picture-only .qv-whats-new-picture-box {
      flex-basis: 100%;
    }
    .qv-whats-new-large .qv-whats-new-picture-box {
      flex-basis: 75%;
    }
    .qv-whats-new-version {
      color: var(--qv-whats-new-muted, #9aa3ad);
      font-size: 12px;
    }
    .qv-whats-new-title {
      margin: 6px 0;
      font-size: 16px;
    }
    .qv-whats-new-scroll {
      overflow: auto;
      line-height: 1.5;
    }
    .qv-whats-new-content {
      flex: 1 1 auto;
    }
    .qv-whats-new-picture-box {
      display: flex;
      flex: 1 1 50%;
      align-items: center;
      justify-content: center;
      min-width: 0;
      padding: 0;
      border: 0;
      overflow: hidden;
      background: var(--qv-whats-new-picture-background, #1b1e24);
      cursor: zoom-in;
    }
    .qv-whats-new-large .qv-whats-new-picture-box {
      cursor: zoom-out;
    }
    .qv-whats-new-picture.qv-whats-new-loading {
      visibility: hidden;
    }
    .qv-whats-new-fit-width {
      width: 100%;
      height: auto;
    }
    .qv-whats-new-fit-height {
      width: auto;
      height: 100%;
    }
    .qv-whats-new-paging {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
    }
    .qv-whats-new-dot {
      width: 10px;
      height: 10px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--qv-whats-new-dot, #5a626d);
      cursor: pointer;
    }
    .qv-whats-new-dot.selected {
      background: var(--qv-whats-new-dot-selected, var(--qv-skin-accent, #2f7de1));
    }
    .qv-whats-new-arrow {
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--qv-whats-new-text, var(--qv-skin-text, #e6e8eb));
      cursor: pointer;
    }
    .qv-whats-new-prev::before {
      content: '‹';
      font-size: 20px;
    }
    .qv-whats-new-next::before {
      content: '›';
      font-size: 20px;
    }
    .qv-whats-new-history {
      max-height: 420px;
    }
    .qv-whats-new-release-heading {
      margin: 12px 0 6px;
      color: var(--qv-whats-new-muted, #9aa3ad);
      font-size: 12px;
    }
    .qv-whats-new-history-title {
      margin: 8px 0 4px;
      font-size: 14px;
    }
  `,
})
export class PopupWhatsNewComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  private readonly whatsNew = this.services.get('global:whatsNewService');
  private readonly clock = this.services.get('platform:clock');
  /**
   * Read once, so the list stays as it was when the popup was built. The index, the dots and the
   * page total all refer to positions in this array.
   */
  protected readonly current = this.whatsNew.getCurrentVersionWhatsNewEntries();
  /**
   * Grouped once for the history view, where the template tracks the groups by version, so a
   * version should head one group only.
   */
  protected readonly groups: readonly WhatsNewReleaseGroup[] = groupByRelease(
    this.whatsNew.getHistoricalWhatsNewEntries(),
  );
  protected readonly history = signal(false);
  /**
   * Zero-based position in the current entries, with -1 for none; the page indicator displays it
   * plus one.
   */
  protected readonly index = signal(-1);
  protected readonly large = signal(false);
  /**
   * While false, the picture is hidden by visibility and not removed, so it still loads and its
   * box keeps its size for measuring.
   */
  protected readonly pictureLoaded = signal(false);
  /**
   * Chooses which side of the picture fills the box: true stretches it to the full width, false to
   * the full height, and the other side follows the proportions.
   */
  protected readonly fitWidth = signal(true);
  protected readonly title = signal(this.whatsNew.getWhatsNewTitle());
  /** The key of a translated title; null while the file's own title is shown. */
  protected readonly titleKey = computed(() =>
    this.history() ? 'WHATS_NEW.HISTORY_TITLE' : this.title() === '' ? 'WHATS_NEW.TITLE' : null,
  );
  /**
   * An index of -1 or any other position outside the array yields undefined, turned into null here
   * so that the template leaves out the entry and its paging.
   */
  protected readonly shown = computed<WhatsNewEntry | null>(
    () => this.current[this.index()] ?? null,
  );
  /**
   * The skin service is optional: without it the optional calls do nothing and the ordinary
   * pictures are used. This field must stay above the one that reads the current skin, because
   * field initialisers run in order.
   */
  private readonly skins = this.services.find('ui:skinService');
  /** The picture follows a change of skin while the popup is open. */
  private readonly black = signal(this.skins?.getSkinCurrent() === SkinType.BLACK);
  /**
   * Kept as a field because adding and removing the handler must pass the same function reference.
   * Any skin other than black selects the ordinary picture.
   */
  private readonly onSkinChange = (skin: unknown): void => this.black.set(skin === SkinType.BLACK);
  /**
   * Address of the picture to show, or an empty string when there is none, which removes the
   * picture box and lets the text take the full width. In the black skin an entry whose black
   * picture is null falls back to its ordinary one.
   */
  protected readonly picture = computed(() => {
    const entry = this.shown();
    if (entry === null) return '';
    return this.black() && entry.imgBlack !== null ? entry.imgBlack : entry.img;
  });
  /**
   * Set by the first close, so that the button, Escape and Enter cannot remove the popup a second
   * time.
   */
  private closed = false;
  private firstTimer: TimerHandle | null = null;

  constructor() {
    // The handle is kept so that a popup destroyed within the delay can cancel the callback, which
    // would otherwise write to the signals of a destroyed component.
    this.firstTimer = this.clock.setTimeout(() => {
      this.firstTimer = null;
      // With no current entries the index stays at -1; the header then reads page 0 of 0, and the
      // history can still be opened.
      this.show(this.current.length === 0 ? -1 : 0);
    }, FIRST_ENTRY_DELAY_MS);
    // Wrapped in a function so that whatever arguments the event carries are not handed on to the
    // close action.
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.close());
    this.skins?.addSkinChangeHandler(this.onSkinChange, 'popupWhatsNew');
    // Releases what was started above. The timer handle is null if the first entry has already
    // been shown, and the skin handler has to go because the service would otherwise keep calling
    // into this component.
    inject(DestroyRef).onDestroy(() => {
      this.clock.clearTimeout(this.firstTimer);
      this.skins?.removeSkinChangeHandler(this.onSkinChange);
    });
  }

  protected versionLineOf(entry: WhatsNewEntry): string {
    return versionLine(entry);
  }

  protected step(by: number): void {
    // From the last of three entries a forward step gives (2 + 1) % 3 = 0. The arrows are rendered
    // only while an entry is shown; should this run with the index at -1, the step counts from 0,
    // so that the result is still a valid position or -1 for an empty list.
    this.show(wrapPage(Math.max(this.index(), 0), by, this.current.length));
    this.track('News/Browse');
  }

  /**
   * The template passes the loop position over the current entries, so the index is in range
   * without wrapping. A click on the dot already selected is tracked too, although the entry stays
   * the same.
   */
  protected dotClick(index: number): void {
    this.show(index);
    this.track('News/Browse');
  }

  protected toggleHistory(): void {
    // The new mode is worked out before the signal is set, since the same value decides whether to
    // track: entering the history is counted, returning from it is not. The index and the large
    // mode are left alone, so the reader comes back to the same page.
    const history = !this.history();
    this.history.set(history);
    if (history) this.track('News/History');
  }

  protected toggleLarge(): void {
    // One signal drives both the popup class, which widens the popup and heightens the entry, and
    // the pressed state announced on the picture button.
    this.large.update((large) => !large);
  }

  /** Fits the picture into its box keeping its proportions, then shows it. */
  protected pictureLoad(event: Event, box: HTMLElement): void {
    // This has to wait for the load event, because the natural size of an image is zero until its
    // data has arrived.
    const img = event.target as HTMLImageElement;
    // Both ratios are height over width, and the lower bound of 1 avoids dividing by zero when a
    // width is reported as 0.
    const boxRatio = box.clientHeight / Math.max(box.clientWidth, 1);
    const pictureRatio = img.naturalHeight / Math.max(img.naturalWidth, 1);
    // A box 380 wide and 320 high has ratio 0.84. A 1600 by 900 picture has 0.56, so it fills the
    // width and stands about 214 high; a 600 by 900 one has 1.5, so it fills the height and is
    // about 213 wide. The opposite choice would make either of them overflow the box and be cut
    // off.
    this.fitWidth.set(boxRatio >= pictureRatio);
    this.pictureLoaded.set(true);
  }

  /**
   * An arrow function, because the template hands it to the drag popup as a value for its close
   * and Escape actions and it must keep its own instance when called from there.
   */
  readonly close = (): void => {
    if (this.closed) return;
    this.closed = true;
    // The id given on opening is the one to remove; the constant is used when that id is empty.
    this.services.get('ui:popupsService').removePopup(this.popup.id || WHATS_NEW_POPUP);
  };

  private show(index: number): void {
    // Must be read before the index changes. The picture is a computed signal, so reading it after
    // the change already gives the new entry's address and the comparison below would never find a
    // difference.
    const before = this.picture();
    this.index.set(index);
    // The same address loads no more, so only a new picture is hidden until it has loaded.
    if (this.picture() !== before) this.pictureLoaded.set(false);
  }

  /**
   * Sends the event under the fixed module, category and action, so callers differ in the label
   * alone. It is kept apart from the method that changes the page, because the automatic first
   * entry must not count as browsing.
   */
  private track(label: string): void {
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.MAIN, GAEvent.BOTTOMBAR, ACTION, label);
  }
}
