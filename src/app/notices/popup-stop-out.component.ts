import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { StopOutPopupContentType } from '../../core/services/notices/margin-calls-and-stop-outs-controller';
import { TranslatePipe } from '../i18n/translate.pipe';
import { injectNoticePopupFrame, NOTICE_POPUP_STYLES } from './notice-popup-frame';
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
  template: `@if (frame.popup.isShown) {
    <section
      class="qv-popup qv-notice-popup qv-popup-stop-out"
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
      <div class="qv-notice-popup-content">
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
      </div>
      <footer class="qv-notice-popup-footer">
        <button type="button" class="qv-popup-ok" (click)="frame.close()">
          {{ 'POPUPS.OK' | translate }}
        </button>
      </footer>
    </section>
  }`,
  styles: NOTICE_POPUP_STYLES,
})
export class PopupStopOutComponent {
  protected readonly types = StopOutPopupContentType;
  /** Emptied before the popup goes, so that its views let go of their lists at once. */
  protected readonly contentShown = signal(true);
  protected readonly frame = injectNoticePopupFrame(() => this.contentShown.set(false));
}
