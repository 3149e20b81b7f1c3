/*
 * Shows one of two sets of texts, chosen by the CRM status in the popup's content, and leads to
 * the document upload in the client office. The status is read once on creation and used again on
 * the click, so the header, the button and the title passed on agree with each other.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { AccountStatus } from '../../../core/session/account-status';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { injectTranslations } from '../../i18n/language-refresh';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { ACCOUNT_NOTICE_STYLES, injectAccountNotice, placeFromMiddle } from './account-notice';

interface StatusTexts {
  readonly header: string;
  readonly text: string;
  readonly button: string;
}

const DOCUMENTS_TO_VERIFY: StatusTexts = {
  header: 'ACCOUNT_STATUS.UPLOAD_DOCUMENTS_TITLE',
  text: 'ACCOUNT_STATUS.UPLOAD_DOCUMENTS_DESC',
  button: 'ACCOUNT_STATUS.VERIFY_DOCUMENTS',
};

const BEING_VERIFIED: StatusTexts = {
  header: 'ACCOUNT_STATUS.VERIFICATION_IN_PROGRESS',
  text: 'ACCOUNT_STATUS.DES_VERIFIED',
  button: 'ACCOUNT_STATUS.CHECK_STATUS',
};

/** The texts of the notice for a CRM status; the account is being verified unless told otherwise. */
export function accountStatusTexts(status: unknown): StatusTexts {
  // Only the verified status asks for documents. 'CLIENT_STATUS_COMPLETE',
  // 'CLIENT_STATUS_REJECTED' and a missing status all give the texts of a running verification.
  return status === AccountStatus.VERIFIED ? DOCUMENTS_TO_VERIFY : BEING_VERIFIED;
}

/** Tells the client that the real account waits for documents or for their verification. */
@Component({
  selector: 'qv-popup-account-status',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The frame's box is another component's element; the styles reach it by their class.
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-account-notice qv-account-status"
    [placer]="placer"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="notice.frame.close"
    [escapeAction]="notice.frame.close"
  >
    <span popupTitle>{{ texts.header | translate }}</span>
    <p class="qv-account-notice-text">{{ texts.text | translate }}</p>
    <button popupFooter type="button" class="qv-account-notice-action" (click)="go()">
      {{ texts.button | translate }}
    </button>
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupAccountStatusComponent {
  /**
   * This field has to stay first: the initialisers run in order, status reads the notice's frame
   * and texts reads status.
   */
  protected readonly notice = injectAccountNotice({
    leavesForClientOffice: true,
    enterCloses: true,
  });
  protected readonly placer = placeFromMiddle;
  private readonly status = this.notice.frame.popup.content?.['status'];
  protected readonly texts = accountStatusTexts(this.status);
  private readonly i18n = injectTranslations();

  protected go(): void {
    // The title is a finished text and not a key, so the button's key is translated here. A status
    // other than verified passes an empty title.
    this.notice.openClientOffice({
      type: 'uploadDocuments',
      title: this.status === AccountStatus.VERIFIED ? this.i18n.getString(this.texts.button) : '',
    });
    this.notice.frame.close();
  }
}
