import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SafeMarkupPipe } from '../sanitise/safe-markup.pipe';
import { injectNoticePopupFrame, NOTICE_POPUP_STYLES } from './notice-popup-frame';

/** A statement to acknowledge: a title, a text that may carry markup, and OK. */
@Component({
  selector: 'qv-popup-statement',
  imports: [SafeMarkupPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (frame.popup.isShown) {
    <section
      class="qv-popup qv-notice-popup qv-popup-statement"
      role="dialog"
      [attr.aria-label]="frame.text('title')"
      [attr.data-popup-id]="frame.popup.id"
      [style.z-index]="frame.zIndex()"
    >
      <header class="qv-notice-popup-header">
        <span class="qv-notice-popup-title">{{ frame.text('title') }}</span>
        <button type="button" class="qv-popup-close" aria-label="Close" (click)="frame.close()">
          &#x2715;
        </button>
      </header>
      <div class="qv-notice-popup-content" [innerHTML]="frame.text('text') | safeMarkup"></div>
      <footer class="qv-notice-popup-footer">
        <button type="button" class="qv-popup-ok" (click)="frame.close()">
          {{ 'POPUPS.OK' | translate }}
        </button>
      </footer>
    </section>
  }`,
  styles: NOTICE_POPUP_STYLES,
})
export class PopupStatementComponent {
  protected readonly frame = injectNoticePopupFrame();
}
