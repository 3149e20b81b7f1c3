import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  ViewEncapsulation,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { XBalance } from '../../../core/trading/x-balance';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { ACCOUNT_NOTICE_STYLES, injectAccountNotice, placeFromMiddle } from './account-notice';

const BALANCE_NOTICES: ReadonlySet<DataEventValue> = new Set<DataEventValue>([
  DataEvent.EXIST,
  DataEvent.NEW,
  DataEvent.UPDATED,
]);

/** Tells the client that the account is active and offers the deposit; money on it ends it. */
@Component({
  selector: 'qv-popup-account-activated',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The frame's box is another component's element; the styles reach it by their class.
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-account-notice qv-account-activated"
    [placer]="placer"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="notice.frame.close"
    [escapeAction]="notice.frame.close"
  >
    <span popupTitle>{{ 'ACCOUNT_STATUS.ACTIVATED_ACCOUNT_TITLE' | translate }}</span>
    <p class="qv-account-notice-text">{{ 'ACCOUNT_STATUS.ACTIVATED_ACCOUNT_DESC' | translate }}</p>
    <button popupFooter type="button" class="qv-account-notice-action" (click)="deposit()">
      {{ 'DEPOSIT_FUND.DEPOSIT_FUND' | translate }}
    </button>
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupAccountActivatedComponent {
  protected readonly notice = injectAccountNotice({
    leavesForClientOffice: true,
    enterCloses: true,
  });
  protected readonly placer = placeFromMiddle;

  constructor() {
    const balances = this.notice.services.find('api:forexTotalBalanceService');
    if (balances === undefined) {
      return;
    }
    const listener = (event: DataEventValue, balance: XBalance): void => {
      if (BALANCE_NOTICES.has(event) && (balance?.balance ?? 0) > 0) {
        this.notice.frame.close();
      }
    };
    // Once the popup is in place: a balance already loaded is told at once, and closes it.
    afterNextRender(() => balances.loadAndSubscribeBalance(listener, 'popupAccountActivated'));
    inject(DestroyRef).onDestroy(() => balances.unsubscribeBalance(listener));
  }

  protected deposit(): void {
    this.notice.openClientOffice({ type: 'deposit', titleKeyI18n: 'BOTTOMBAR.IBUTTON.DEPOSIT' });
    this.notice.frame.close();
  }
}
