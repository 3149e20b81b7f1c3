import { ChangeDetectionStrategy, Component, ViewEncapsulation, signal } from '@angular/core';
import { firstNotificationName } from '../../../core/account/popups-status-caller';
import { getNotificationPopupTextKey } from '../../../core/alerts/notification-popup-type';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { ACCOUNT_NOTICE_STYLES, injectAccountNotice } from './account-notice';
import { currentCrmRecord, listenToCrmRecord } from './crm-record-listener';

/**
 * The first compliance notice the back office asks the client to act on; it follows the record
 * and leaves when the record lists none.
 */
@Component({
  selector: 'qv-popup-user-notification',
  imports: [DragPopupComponent, TranslateMarkupPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The frame's box is another component's element; the styles reach it by their class.
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-account-notice qv-user-notification"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="notice.frame.close"
    [escapeAction]="notice.frame.close"
  >
    <span popupTitle></span>
    <div class="qv-account-notice-markup" [innerHTML]="textKey() | translateMarkup"></div>
    <button popupFooter type="button" class="qv-account-notice-action" (click)="update()">
      {{ 'USER_NOTIFICATION.UPDATE' | translate }}
    </button>
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupUserNotificationComponent {
  protected readonly notice = injectAccountNotice();
  protected readonly textKey = signal(
    getNotificationPopupTextKey(
      firstNotificationName(currentCrmRecord(this.notice.services)) ?? '',
    ),
  );

  constructor() {
    listenToCrmRecord(this.notice.services, 'popupUserNotification', (record) => {
      const name = firstNotificationName(record);
      if (name === null) {
        this.notice.frame.close();
        return;
      }
      this.textKey.set(getNotificationPopupTextKey(name));
    });
  }

  /** The questionnaire is in the client office; the notice stays until the record changes. */
  protected update(): void {
    this.notice.openClientOffice({
      type: 'clientOffice',
      titleKeyI18n: 'SUMMARY.ACCOUNTS.CLIENT_OFFICE',
    });
  }
}
