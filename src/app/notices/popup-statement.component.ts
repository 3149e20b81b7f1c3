import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SafeMarkupPipe } from '../sanitise/safe-markup.pipe';
import {
  injectNoticePopupFrame,
  NOTICE_POPUP_STYLES,
  noticePopupTemplate,
} from './notice-popup-frame';

/** A statement to acknowledge: a title, a text that may carry markup, and OK. */
@Component({
  selector: 'qv-popup-statement',
  imports: [SafeMarkupPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: noticePopupTemplate(
    'qv-popup-statement',
    `<div class="qv-notice-popup-content" [innerHTML]="frame.text('text') | safeMarkup"></div>`,
  ),
  styles: NOTICE_POPUP_STYLES,
})
export class PopupStatementComponent {
  protected readonly frame = injectNoticePopupFrame();
}
