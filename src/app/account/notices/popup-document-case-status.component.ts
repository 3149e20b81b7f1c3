import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { ACCOUNT_NOTICE_STYLES, injectAccountNotice, placeFromMiddle } from './account-notice';

/** The reason of a document case as the notice shows it: text only, as received when not text. */
export function documentCaseReason(
  content: Readonly<Record<string, unknown>> | null | undefined,
): string {
  const record = content?.['documentCaseStatus'];
  const reason =
    record !== null && typeof record === 'object'
      ? (record as { readonly reason?: unknown }).reason
      : undefined;
  if (reason === null || reason === undefined) {
    return '';
  }
  return typeof reason === 'string' ? reason : String(reason);
}

/** Tells the client why a document case needs attention and leads to the upload. */
@Component({
  selector: 'qv-popup-document-case-status',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The frame's box is another component's element; the styles reach it by their class.
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-account-notice qv-document-case-status"
    [placer]="placer"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="notice.frame.close"
    [escapeAction]="notice.frame.close"
  >
    <span popupTitle>{{ 'POPUP_DOCUMENT_CASE_STATUS.TITLE' | translate }}</span>
    <p class="qv-account-notice-text qv-document-case-reason">{{ reason }}</p>
    <button popupFooter type="button" class="qv-account-notice-action" (click)="upload()">
      {{ 'POPUP_DOCUMENT_CASE_STATUS.ACTION' | translate }}
    </button>
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupDocumentCaseStatusComponent {
  protected readonly notice = injectAccountNotice({
    leavesForClientOffice: true,
    enterCloses: true,
  });
  protected readonly placer = placeFromMiddle;
  /** The broker's words, never markup: they come from a case handler's free text. */
  protected readonly reason = documentCaseReason(this.notice.frame.popup.content);

  protected upload(): void {
    this.notice.openClientOffice({ type: 'uploadDocuments' });
    this.notice.frame.close();
  }
}
