/*
 * Keeps the share popup's state in a few signals and draws it from them. Construction starts a
 * snapshot and upload at once, and the answer either stores the picture's address and opens all
 * the actions, or offers a retry that starts over. Sharing, copying and saving each check the
 * loaded flag themselves and work from the one stored address. An upload cannot be called back
 * once sent, so each one carries a number, and its answer is dropped when the popup has closed or
 * a newer upload has begun.
 */
import { Clipboard } from '@angular/cdk/clipboard';
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ChartLayoutType } from '../../../core/chart/chart-layout-type';
import type {} from '../../../core/platform/app-values';
import type {} from '../../../core/platform/config-service';
import type {} from '../../../core/platform/window-opener-port';
import { QvSoundButtonDirective } from '../../components/qv-sound-button.directive';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { SHARE_WINDOW_FEATURES, shareLink, type ShareNetwork } from './chart-share-links';
import { downloadPicture, uploadChartSnapshot } from './save-as-picture';

/**
 * The id under which the popup is opened and later looked up.
 */
export const POPUP_SHARE_CHART_ID = 'popupShareChart';

/** What the opener gives: the layout of the workspace to picture. */
export interface ShareChartContent {
  /**
   * May be left out; the component then pictures the default layout.
   */
  readonly layout?: string;
}

/**
 * One share button. Its network serves as the key of the template's loop, as the ending of its CSS
 * class and as the argument to share().
 */
interface NetworkButton {
  readonly network: ShareNetwork;
  readonly tooltip: string;
  /**
   * The short text drawn on the button itself; the full name appears only as its tooltip.
   */
  readonly mark: string;
}

/**
 * The order here is the order on screen, and filtering keeps it. A new entry also needs a style
 * rule named after its network, since the button's background comes from there.
 */
const NETWORKS: readonly NetworkButton[] = [
  { network: 'facebook', tooltip: 'Facebook', mark: 'f' },
  { network: 'twitter', tooltip: 'Twitter', mark: 't' },
  { network: 'linkedin', tooltip: 'Linkedin', mark: 'in' },
];

/**
 * Shares a picture of the charts screen: it pictures the given layout, uploads it and shows the
 * composed picture with its address, a comment, share links to three networks, copy and save.
 * No network's script enters the page: each network's own share page opens in a window apart.
 */
@Component({
  selector: 'qv-popup-share-chart',
  imports: [DragPopupComponent, TranslatePipe, QvSoundButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<qv-drag-popup
    popupClass="qv-popup-share-chart"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle>{{ 'SHARE_CHART.SHARE' | translate }}</span>
    <div class="share-chart-preview" [attr.data-state]="state()">
      @switch (state()) {
        @case ('loaded') {
          <img class="share-chart-picture" crossorigin="anonymous" alt="" [src]="imgPreviewUrl()" />
        }
        @case ('failed') {
          <p class="share-chart-failure">{{ 'SHARE_CHART.UPLOAD_FAILED' | translate }}</p>
          <button
            type="button"
            class="share-chart-button share-chart-retry"
            qvSoundButton
            (click)="retry()"
          >
            {{ 'SHARE_CHART.RETRY' | translate }}
          </button>
        }
        @default {
          <div class="share-chart-spinner" role="progressbar"></div>
        }
      }
    </div>
    <label class="share-chart-label" for="shareChartComment"
      >{{ 'SHARE_CHART.YOUR_COMMENT' | translate }}:</label
    >
    <textarea
      id="shareChartComment"
      class="share-chart-comment"
      rows="3"
      [value]="comment()"
      (input)="typed($event)"
    ></textarea>
    <div class="share-chart-sites">
      <span class="share-chart-label">{{ 'SHARE_CHART.CHOOSE_SITE' | translate }}:</span>
      @for (button of networks; track button.network) {
        <button
          type="button"
          qvSoundButton
          [class]="'share-chart-network share-chart-' + button.network"
          [class.active]="previewLoaded()"
          [attr.aria-disabled]="!previewLoaded()"
          [attr.data-network]="button.network"
          [title]="button.tooltip"
          (click)="share(button.network)"
        >
          {{ button.mark }}
        </button>
      }
    </div>
    @if (previewLoaded()) {
      <div class="share-chart-url">
        <span>URL:</span>
        <a
          class="share-chart-address"
          target="_blank"
          rel="noopener noreferrer"
          [href]="imgPreviewUrl()"
          [title]="imgPreviewUrl()"
          >{{ imgPreviewUrl() }}</a
        >
      </div>
      <div class="share-chart-actions">
        <button
          type="button"
          class="share-chart-button share-chart-copy"
          qvSoundButton
          (click)="copyUrl()"
        >
          {{ 'SHARE_CHART.COPY_URL' | translate }}
        </button>
        <button
          type="button"
          class="share-chart-button share-chart-save qv-button-primary"
          qvSoundButton
          (click)="saveAsPicture()"
        >
          {{ 'SHARE_CHART.SAVE_AS_PICTURE' | translate }}
        </button>
      </div>
    }
  </qv-drag-popup>`,
  styles: `
    :host ::ng-deep .qv-popup-share-chart {
      width: 520px;
      max-width: calc(100vw - 16px);
    }
    .share-chart-preview {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      height: 270px;
      margin-bottom: 10px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      background: var(--qv-skin-background, #1b1e24);
      overflow: hidden;
    }
    .share-chart-picture {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .share-chart-spinner {
      width: 28px;
      height: 28px;
      border: 3px solid var(--qv-skin-border, #3a3f4a);
      border-top-color: var(--qv-skin-accent, #3d8bfd);
      border-radius: 50%;
      animation: share-chart-turn 0.9s linear infinite;
    }
    @keyframes share-chart-turn {
      to {
        transform: rotate(360deg);
      }
    }
    .share-chart-failure {
      margin: 0;
      padding: 0 16px;
      text-align: center;
      color: var(--qv-skin-muted, #8b919c);
    }
    .share-chart-label {
      display: block;
      margin-bottom: 4px;
      font-size: 11px;
      font-weight: 600;
      color: var(--qv-skin-muted, #8b919c);
    }
    .share-chart-comment {
      display: block;
      box-sizing: border-box;
      width: 100%;
      margin-bottom: 10px;
      padding: 4px 6px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      background: var(--qv-skin-background, #1b1e24);
      color: inherit;
      font: inherit;
      resize: vertical;
    }
    .share-chart-sites {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-bottom: 10px;
    }
    .share-chart-sites .share-chart-label {
      margin: 0 4px 0 0;
    }
    .share-chart-network {
      width: 28px;
      height: 28px;
      border: 0;
      border-radius: 3px;
      color: #fff;
      font: bold 13px/28px sans-serif;
      opacity: 0.35;
      cursor: default;
    }
    .share-chart-network.active {
      opacity: 1;
      cursor: pointer;
    }
    .share-chart-facebook {
      background: #3b5998;
    }
    .share-chart-twitter {
      background: #1da1f2;
    }
    .share-chart-linkedin {
      background: #0077b5;
    }
    .share-chart-url {
      display: flex;
      gap: 6px;
      margin-bottom: 10px;
      min-width: 0;
    }
    .share-chart-address {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      color: var(--qv-skin-accent, #3d8bfd);
    }
    .share-chart-actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
    .share-chart-button {
      height: 28px;
      padding: 0 14px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      background: var(--qv-skin-surface, #22262e);
      color: var(--qv-skin-text, #e6e8eb);
      font: inherit;
      cursor: pointer;
    }
    .share-chart-button.qv-button-primary {
      border-color: var(--qv-skin-accent, #3d8bfd);
      background: var(--qv-skin-accent, #3d8bfd);
      color: #fff;
    }
  `,
})
export class PopupShareChartComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * Gives the base address for the upload's reply and the page in which the download link is
   * placed.
   */
  private readonly doc = inject(DOCUMENT);
  private readonly clipboard = inject(Clipboard);

  /**
   * Read once, at construction, so a retry pictures the same layout. Both missing content and
   * content without a layout fall back to the default. It reads popup, so it has to stay below
   * that field.
   */
  readonly layout: string =
    (this.popup.content as ShareChartContent | undefined)?.layout ?? ChartLayoutType.DEFAULT;
  /**
   * Only an explicit true hides the button: when the app values are not registered, the comparison
   * is undefined !== true and Facebook stays.
   */
  readonly showFbShare = this.services.find('global:appValues')?.desktopMode !== true;
  /**
   * Filtered once from showFbShare, which must be initialised above it. In desktop mode this
   * leaves Twitter and Linkedin.
   */
  protected readonly networks = NETWORKS.filter(
    (button) => button.network !== 'facebook' || this.showFbShare,
  );
  /**
   * Kept apart from the upload's state, so a comment typed while loading or before a retry is
   * still there when the picture arrives.
   */
  readonly comment = signal('');
  /**
   * The gate for every action. Nothing sets it back to false, so a loaded popup stays loaded until
   * it closes.
   */
  readonly previewLoaded = signal(false);
  /**
   * Holds an address only after a successful answer, and is read only where previewLoaded is true.
   */
  readonly imgPreviewUrl = signal('');
  /** The last snapshot or its upload failed: the loader gives way to a retry. */
  readonly failed = signal(false);
  /**
   * Loaded is asked first, so it wins over failed, and loading is what remains when neither is
   * set. Being a plain function that reads signals, it still makes the template update when either
   * of them changes.
   */
  protected readonly state = (): 'loaded' | 'failed' | 'loading' =>
    this.previewLoaded() ? 'loaded' : this.failed() ? 'failed' : 'loading';

  /**
   * A plain field, not a signal, because nothing on screen depends on it; only late answers look
   * at it.
   */
  private closed = false;
  /** Counts the uploads, so that only the newest one's answer counts. */
  private attempt = 0;

  /**
   * Field initialisers have run by now, so upload() finds the services and the layout ready. The
   * destroy hook is set first, so that closing is noticed however early it happens.
   */
  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    this.upload();
  }

  /**
   * Copies the field's text into the signal on every input, so share() has the current comment
   * without reading the page.
   */
  protected typed(event: Event): void {
    this.comment.set((event.target as HTMLTextAreaElement).value);
  }

  /** A new snapshot and upload after a failed one. */
  retry(): void {
    // A loaded picture is kept: its address may already have been copied or shared.
    if (this.previewLoaded()) return;
    // Cleared before the upload starts. The other way round, a failure reported during the
    // upload() call itself would be wiped and the spinner would turn for ever.
    this.failed.set(false);
    this.upload();
  }

  /**
   * Opens the chosen network's share page with the picture's address and the comment as they are
   * at the click.
   */
  share(network: ShareNetwork): void {
    // Needed because the buttons are only marked aria-disabled, not disabled, so a click arrives
    // even while the picture is loading.
    if (!this.previewLoaded()) return;
    // The fallback stands inside String(), because String(undefined) would otherwise send the word
    // "undefined" as the app id. It is looked up for each network and handed to shareLink, which
    // builds the address.
    const appId = String(
      this.services.find('global:configService')?.getConfigParam('FB_APP_ID') ?? '',
    );
    const link = shareLink(network, this.imgPreviewUrl(), this.comment(), appId);
    // Opened within the click's own call. Browsers tend to block windows that are opened later, so
    // nothing should be awaited before this.
    this.services
      .get('platform:windowOpener')
      .open(link.address, link.windowName, SHARE_WINDOW_FEATURES);
  }

  copyUrl(): void {
    // The button is drawn only once the picture is loaded; the check keeps the same rule for a
    // direct call.
    if (this.previewLoaded()) this.clipboard.copy(this.imgPreviewUrl());
  }

  saveAsPicture(): void {
    // Works from the stored address and makes no new snapshot, so the saved picture is the one in
    // the preview.
    if (this.previewLoaded()) downloadPicture(this.imgPreviewUrl(), this.doc);
  }

  /**
   * Starts one snapshot and upload and ties both of its answers to this attempt. It leaves the
   * signals alone until an answer comes, so the caller must clear failed first.
   */
  private upload(): void {
    // The local constant keeps this upload's own number, while the field moves on with each new
    // one.
    const attempt = ++this.attempt;
    // With a first upload numbered 1 and a retry numbered 2, a late answer to the first compares 1
    // with 2 and is ignored.
    const current = (): boolean => !this.closed && attempt === this.attempt;
    uploadChartSnapshot(
      this.services,
      this.layout,
      (address) => {
        if (!current()) return;
        // The address is set before the flag, so whatever reacts to previewLoaded finds the
        // address already there.
        this.imgPreviewUrl.set(address);
        this.previewLoaded.set(true);
      },
      () => {
        // Without the check, an older upload's late failure would replace the newer one's spinner
        // with the retry button.
        if (current()) this.failed.set(true);
      },
      this.doc.baseURI,
    );
  }
}
