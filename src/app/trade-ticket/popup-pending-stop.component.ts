/*
 * Shows a warning that the user acknowledges with its single button. The mode in the popup's
 * content selects both the text, chosen once in the constructor, and the account flag that the
 * button stores. For a stop-loss the text also depends on the account's offer type. Pressing the
 * button stores the flag, if the mode has one, and then removes the popup.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { OfferType } from '../../core/protocol/offer-type';
import { SettingsTypeAccount } from '../../core/platform/settings-type-account';
import { PopupPendingStopMode } from '../../core/trading/popup-pending-stop-mode';
import { TranslateMarkupPipe } from '../i18n/translate-markup.pipe';
import { TranslatePipe } from '../i18n/translate.pipe';
import { injectPopupZIndex } from '../popups/generic-popup.component';
import { POPUP_DATA } from '../popups/popup-data-token';
import { SERVICES } from '../services';
import { NOTICE_STYLES } from './ticket-notice-styles';

/**
 * The warning after an accepted stop order or an accepted stop-loss, shown after each one until
 * the user has pressed its button once on this account. It has no close icon and Escape leaves
 * it: the button is the acknowledgement that the flag records.
 */
@Component({
  selector: 'qv-popup-pending-stop',
  imports: [TranslatePipe, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (popup.isShown) {
    <section
      class="qv-popup qv-ticket-notice qv-popup-pending-stop"
      role="alertdialog"
      [class.qv-basic-stop-loss]="isBasicStopLoss()"
      [attr.data-popup-id]="popup.id"
      [style.z-index]="zIndex()"
    >
      <p class="qv-ticket-notice-text" [innerHTML]="textKey() | translateMarkup"></p>
      <footer class="qv-ticket-notice-footer">
        <button type="button" class="qv-button-primary qv-pending-stop-ok" (click)="okClicked()">
          {{ 'PENDING_STOP.OK_I_UNDERSTAND' | translate }}
        </button>
      </footer>
    </section>
  }`,
  styles: NOTICE_STYLES,
})
export class PopupPendingStopComponent {
  protected readonly popup = inject(POPUP_DATA);
  protected readonly zIndex = injectPopupZIndex(this.popup, 'popupPendingStop');
  private readonly services = inject(SERVICES);
  /**
   * Undefined when the popup was opened without content. The default text then stays and the
   * button stores no flag.
   */
  private readonly mode = this.popup.content?.['mode'];
  protected readonly isBasicStopLoss = signal(false);
  protected readonly textKey = signal('PENDING_STOP.PENDING_STOP_WARNING');

  constructor() {
    // Any other mode keeps the initial values of both signals. With a stop-loss, a FIXED offer
    // sets the basic class and SL_BASIC_WARNING, and every other offer type gets SL_OTHER_WARNING.
    if (this.mode === PopupPendingStopMode.STOP_LOSS) {
      const fixed = this.services.get('api:forexOfferService').getOfferType() === OfferType.FIXED;
      this.isBasicStopLoss.set(fixed);
      this.textKey.set(fixed ? 'PENDING_STOP.SL_BASIC_WARNING' : 'PENDING_STOP.SL_OTHER_WARNING');
    }
  }

  okClicked(): void {
    const flag =
      this.mode === PopupPendingStopMode.STOP_LOSS
        ? SettingsTypeAccount.SHOWED_SL_WARNING
        : this.mode === PopupPendingStopMode.PENDING_STOP
          ? SettingsTypeAccount.SHOWED_PENDING_STOP_WARNING
          : null;
    // A mode that is neither of the two has no flag to store, yet the popup must still close, so
    // only the write is conditional.
    if (flag !== null) {
      this.services.get('api:settingsService').setAccountValue(flag, true);
    }
    // An id given in the content takes precedence over the popup's own id.
    this.services.get('ui:popupsService').removePopup(this.popup.content?.popupId ?? this.popup.id);
  }
}
