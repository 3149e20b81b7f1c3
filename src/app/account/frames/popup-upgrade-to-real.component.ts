/*
 * Shows a message with one button and carries out whichever way to a real account applies. The
 * conversion setting is read once and decides both the button's label and, together with the
 * hasRealAccount flag in the popup's content, the action behind it. Whatever the action, the popup
 * closes itself afterwards through its frame.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { upgradeAction, upgradeButtonLabel } from '../../../core/account/frames/upgrade-to-real';
import { PopupsType } from '../../../core/ui/popups-type';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { openOwnWindow } from './frame-popup-support';
import { ACCOUNT_NOTICE_STYLES } from './notice-placement';

export const REGISTER_ACCOUNT_POPUP_ID = 'popupRegisterAccount';

/**
 * A feature kept for real accounts: the way to one, by the white label's conversion page, a
 * switch to the person's real account, or the registration of one.
 */
@Component({
  selector: 'qv-popup-upgrade-to-real',
  imports: [DragPopupComponent, TranslateMarkupPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    #frame
    popupClass="qv-account-notice qv-upgrade-to-real"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <p class="qv-account-notice-text" [innerHTML]="message | translateMarkup"></p>
    <button
      popupFooter
      type="button"
      class="qv-account-notice-button qv-upgrade-to-real-button"
      (click)="act()"
    >
      {{ label | translate }}
    </button>
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupUpgradeToRealComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * A required view child throws when read before the view exists; act() reads it on a click, when
   * the frame is there.
   */
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  private readonly conversion = this.services
    .get('global:configService')
    .getConfigParam('WL.CONVERSION_BUTTON');
  protected readonly message = text(this.popup.content?.['message']);
  protected readonly label = upgradeButtonLabel(
    this.conversion,
    this.popup.content?.['buttonLabel'],
  );

  protected act(): void {
    // Only a strict true counts as having a real account; a missing flag, 'true' or 1 is passed on
    // as false.
    const action = upgradeAction(this.conversion, this.popup.content?.['hasRealAccount'] === true);
    switch (action.kind) {
      case 'open':
        openOwnWindow(this.services, action.address);
        break;
      case 'switchToReal':
        this.services.get('api:sessionService').switchToRealAccount();
        break;
      case 'register':
        // The registration popup reads this type from its content and picks the link stored under
        // it.
        this.services
          .get('ui:popupsService')
          .addPopup(REGISTER_ACCOUNT_POPUP_ID, true, true, PopupsType.POPUP_REGISTER_ACCOUNT, {
            type: 'real',
          });
        break;
      case 'close':
        break;
    }
    // Reached after each kind of action; for 'close' it is the whole effect.
    this.frame().close();
  }
}

/**
 * Content is untyped, so a missing or non-string message becomes an empty string before it reaches
 * the markup pipe.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
