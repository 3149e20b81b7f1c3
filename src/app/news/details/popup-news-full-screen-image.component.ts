import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { NEWS_FULL_SCREEN_IMAGE_POPUP_ID } from '../../../core/news/details/news-details-model';
import { newsPictureAddress } from '../../../core/news/details/news-picture-address';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { injectPopupZIndex } from '../../popups/generic-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { onPopupEscape } from '../../popups/popup-escape';
import { SERVICES } from '../../services';

/**
 * One picture of an article over the whole window. A click anywhere, or Escape, closes it. The
 * picture shows only from a secure address or the page's own origin, like the article's own.
 */
@Component({
  selector: 'qv-popup-news-full-screen-image',
  imports: [TranslatePipe],
  // The popup record's shown flag is a plain field that the stack changes: checked at each refresh.
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  // A click anywhere over the picture closes it; Escape does the same from the keyboard.
  host: { '(click)': 'close()' },
  template: `@if (popup.isShown) {
    <div
      class="qv-popup qv-popup-news-full-screen-image"
      role="dialog"
      [attr.data-popup-id]="popup.id"
      [style.z-index]="zIndex()"
    >
      <span class="qv-nfsi-close" role="button" [title]="'LAYOUT.CLOSE' | translate">&#x2715;</span>
      @if (address !== null) {
        <img class="qv-nfsi-picture" [src]="address" alt="" />
      }
    </div>
  }`,
  styles: `
    .qv-popup-news-full-screen-image {
      position: fixed;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 48px;
      box-sizing: border-box;
      background: rgb(0 0 0 / 82%);
      cursor: zoom-out;
    }
    .qv-nfsi-picture {
      width: 100%;
      height: 100%;
      object-fit: contain;
      box-shadow: 0 8px 32px rgb(0 0 0 / 50%);
    }
    .qv-nfsi-close {
      position: absolute;
      top: 16px;
      right: 20px;
      width: 32px;
      height: 32px;
      line-height: 32px;
      text-align: center;
      border-radius: 50%;
      background: rgb(255 255 255 / 12%);
      color: #fff;
      font-size: 16px;
      cursor: pointer;
    }
    .qv-nfsi-close:hover {
      background: rgb(255 255 255 / 25%);
    }
  `,
})
export class PopupNewsFullScreenImageComponent {
  protected readonly popup = inject(POPUP_DATA);
  private readonly popups = inject(SERVICES).get('ui:popupsService');
  protected readonly zIndex = injectPopupZIndex(this.popup, NEWS_FULL_SCREEN_IMAGE_POPUP_ID);
  protected readonly address = newsPictureAddress(
    this.popup.content?.['url'],
    inject(DOCUMENT).location?.href ?? '',
  );

  constructor() {
    onPopupEscape(this.popup, () => this.close());
  }

  protected close(): void {
    this.popups.removePopup(NEWS_FULL_SCREEN_IMAGE_POPUP_ID);
  }
}
