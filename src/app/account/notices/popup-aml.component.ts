/*
 * Puts a translated markup text and one button into a draggable frame, with the close icon and
 * Escape both wired to the frame's own close. Two things drive it: the button, which opens the
 * client office, and the CRM record, whose updates can close the frame without a click.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { ACCOUNT_NOTICE_STYLES, injectAccountNotice } from './account-notice';
import { listenToCrmRecord } from './crm-record-listener';

/** Asks the client to bring the investor profile up to date; leaves once the record no longer asks. */
@Component({
  selector: 'qv-popup-aml',
  imports: [DragPopupComponent, TranslateMarkupPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The frame's box is another component's element; the styles reach it by their class.
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-account-notice qv-aml"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="notice.frame.close"
    [escapeAction]="notice.frame.close"
  >
    <span popupTitle></span>
    <div class="qv-account-notice-markup" [innerHTML]="'AML.DESC' | translateMarkup"></div>
    <button popupFooter type="button" class="qv-account-notice-action" (click)="update()">
      {{ 'AML.UPDATE' | translate }}
    </button>
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupAmlComponent {
  protected readonly notice = injectAccountNotice();

  constructor() {
    listenToCrmRecord(this.notice.services, 'popupAml', (record) => {
      // The strict comparison means a record with the flag missing, null or false closes the
      // notice; it stays open just for a literal true.
      if (record.isRequiredToReanswerAml !== true) {
        this.notice.frame.close();
      }
    });
  }

  /**
   * Leaves the frame open on purpose: opening the client office does not change the record, and
   * the listener above closes the notice when the record does.
   */
  protected update(): void {
    this.notice.openClientOffice({
      type: 'clientOffice',
      titleKeyI18n: 'SUMMARY.ACCOUNTS.CLIENT_OFFICE',
    });
  }
}
