import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { StopOutPopupContentType } from '../../core/alerts/margin-calls-and-stop-outs-controller';
import { TranslatePipe } from '../i18n/translate.pipe';
import {
  injectNoticePopupFrame,
  NOTICE_POPUP_STYLES,
  noticePopupTemplate,
} from './notice-popup-frame';
import { StopOutPositionsComponent } from './stop-out-positions.component';
import { StopOutsStandardComponent } from './stop-outs-standard.component';

/**
 * The stopped positions or orders, in the view the content's type names. Only the known views
 * are built; a type that names none leaves the content area empty.
 */
@Component({
  selector: 'qv-popup-stop-out',
  imports: [StopOutPositionsComponent, StopOutsStandardComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: noticePopupTemplate(
    'qv-popup-stop-out',
    `<div class="qv-notice-popup-content">
  @if (contentShown()) {
    @switch (frame.text('type')) {
      @case (types.POSITIONS_STANDARD) {
        <qv-stop-outs-standard />
      }
      @case (types.ORDERS) {
        <qv-stop-outs-standard />
      }
      @case (types.POSITIONS) {
        <qv-stop-out-positions />
      }
    }
  }
</div>`,
  ),
  styles: NOTICE_POPUP_STYLES,
})
export class PopupStopOutComponent {
  protected readonly types = StopOutPopupContentType;
  /** Emptied before the popup goes, so that its views let go of their lists at once. */
  protected readonly contentShown = signal(true);
  protected readonly frame = injectNoticePopupFrame(() => this.contentShown.set(false));
}
