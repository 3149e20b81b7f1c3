import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { ACCOUNT_NOTICE_STYLES, injectAccountNotice } from './account-notice';

/** Asks the holder of a shell account to finish the onboarding, which activates it. */
@Component({
  selector: 'qv-popup-activate-account',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The frame's box is another component's element; the styles reach it by their class.
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-account-notice qv-account-notice-narrow"
    [closeTitle]="'ACTIVATE_ACCOUNT.CLOSE' | translate"
    [closeAction]="notice.frame.close"
    [escapeAction]="notice.frame.close"
  >
    <span popupTitle>{{ 'ACTIVATE_ACCOUNT.TITLE' | translate }}</span>
    <p class="qv-account-notice-text">{{ 'ACTIVATE_ACCOUNT.DESC' | translate }}</p>
    <button popupFooter type="button" class="qv-account-notice-action" (click)="activate()">
      {{ 'ACTIVATE_ACCOUNT.ACTIVATE' | translate }}
    </button>
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupActivateAccountComponent {
  protected readonly notice = injectAccountNotice();

  protected activate(): void {
    this.notice.openOnboarding();
    this.notice.frame.close();
  }
}
