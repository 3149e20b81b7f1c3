/*
 * Shows an expiry text in a draggable frame and offers at most one button, chosen once when the
 * component is created. A pure function turns two facts, whether a real account exists and whether
 * the client office link is disabled, into the way on. The template reads that value twice: for
 * the button and for a shorter box when there is none. Either button starts its action through a
 * service or the notice, then closes the frame.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { ACCOUNT_NOTICE_STYLES, injectAccountNotice, placeFromMiddle } from './account-notice';

/** The way on from an expired demo login: the real account of the login, or opening one. */
export type ExpiredLoginWayOn = 'switchToReal' | 'openReal' | null;

/**
 * Kept outside the class so that the choice depends on its two arguments alone. For example (true,
 * true) gives 'switchToReal', (false, false) gives 'openReal' and (false, true) gives null, which
 * leaves the notice without a button.
 */
export function expiredLoginWayOn(
  hasRealAccount: boolean,
  clientOfficeLinkDisabled: boolean,
): ExpiredLoginWayOn {
  // Tested first, so a disabled client office link does not stop a client who already has a real
  // account.
  if (hasRealAccount) {
    return 'switchToReal';
  }
  return clientOfficeLinkDisabled ? null : 'openReal';
}

/** Tells the client that the demo login has expired, and leads to a real account. */
@Component({
  selector: 'qv-popup-expired-login-available',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The frame's box is another component's element; the styles reach it by their class.
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    [popupClass]="
      'qv-account-notice qv-expired-login-available' +
      (wayOn === null ? ' qv-account-notice-short' : '')
    "
    [placer]="placer"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="notice.frame.close"
    [escapeAction]="notice.frame.close"
  >
    <span popupTitle>{{ 'ACCOUNT_STATUS.EXPIRED' | translate }}</span>
    <p class="qv-account-notice-text">{{ 'ACCOUNT_STATUS.DES_EXPIRED' | translate }}</p>
    @if (wayOn === 'switchToReal') {
      <button popupFooter type="button" class="qv-account-notice-action" (click)="switchToReal()">
        {{ 'BOTTOMBAR.IBUTTON.SWITCH_TO_REAL' | translate }}
      </button>
    } @else if (wayOn === 'openReal') {
      <button popupFooter type="button" class="qv-account-notice-action" (click)="openReal()">
        {{ 'BOTTOMBAR.IBUTTON.OPEN_REAL' | translate }}
      </button>
    }
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupExpiredLoginAvailableComponent {
  protected readonly notice = injectAccountNotice({ enterCloses: true });
  protected readonly placer = placeFromMiddle;
  /**
   * Must stay below the notice field, because field initialisers run in order and this one reads
   * its services. The parameter counts as disabled just when it is exactly true, so an unset one
   * still offers 'openReal'. The value is not a signal: an account opened while the notice shows
   * does not change the button.
   */
  protected readonly wayOn = expiredLoginWayOn(
    this.notice.services.get('api:sessionApiService').hasRealAccount(),
    this.notice.services
      .get('global:configService')
      .getConfigParam('WL.CLIENT_OFFICE_LINK_DISABLED') === true,
  );

  protected switchToReal(): void {
    this.notice.services.get('api:sessionService').switchToRealAccount();
    this.notice.frame.close();
  }

  protected openReal(): void {
    this.notice.openRealRegistration();
    this.notice.frame.close();
  }
}
