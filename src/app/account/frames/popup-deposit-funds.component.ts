/*
 * Shows a small draggable notice about a rejected order, with a button to the client office unless
 * the configuration turns that off. The drag popup in the template does the placing and the
 * closing; Enter and the button both end in its close method. View encapsulation is off so that
 * the shared notice styles also reach elements the drag popup renders itself, such as its body.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { SERVICES } from '../../services';
import { ACCOUNT_NOTICE_STYLES, placeFromMiddle } from './notice-placement';

/**
 * Shared with the limited-risk notice, so both ask for the client office under one id.
 */
export const CLIENT_OFFICE_POPUP_ID = 'popupClientOffice';

/**
 * An order turned down for want of funds on a real account: the way to the client office's
 * deposit, unless the white label keeps the client office out.
 */
@Component({
  selector: 'qv-popup-deposit-funds',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    #frame
    [popupClass]="withButton ? 'qv-account-notice' : 'qv-account-notice qv-half-height'"
    [placer]="place"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle
      >{{ 'DEPOSIT_FUND.TITLE' | translate }}
      <span class="qv-account-notice-reject">{{
        'DEPOSIT_FUND.TYPE_ORDER' | translate
      }}</span></span
    >
    <p class="qv-account-notice-text">{{ 'DEPOSIT_FUND.DES_REJECTED' | translate }}</p>
    @if (withButton) {
      <button
        popupFooter
        type="button"
        class="qv-account-notice-button qv-deposit-funds-button"
        (click)="deposit()"
      >
        {{ 'DEPOSIT_FUND.DEPOSIT_FUND' | translate }}
      </button>
    }
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupDepositFundsComponent {
  private readonly services = inject(SERVICES);
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  protected readonly place = placeFromMiddle;
  /**
   * Only the value true hides the button; a missing parameter keeps it. Read once, when the popup
   * is built.
   */
  protected readonly withButton =
    this.services.get('global:configService').getConfigParam('WL.CLIENT_OFFICE_LINK_DISABLED') !==
    true;

  constructor() {
    // The view query is read inside the handler because a required query throws when read before
    // the template exists, as it would here in the constructor.
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.frame().close());
  }

  /**
   * The type selects the link in the client office's configured list. The title is passed already
   * translated, since the client office shows it as it stands when no title key is given.
   */
  protected deposit(): void {
    this.services
      .get('ui:popupsService')
      .addPopup(CLIENT_OFFICE_POPUP_ID, true, true, PopupsType.POPUP_CLIENT_OFFICE, {
        type: 'deposit',
        title: this.services.get('ui:i18nService').getString('DEPOSIT_FUND.DEPOSIT_FUND'),
      });
    this.frame().close();
  }
}
