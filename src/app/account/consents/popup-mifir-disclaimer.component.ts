/*
 * Shows a notice whose one action swaps it for the client office popup, opened on the nationality
 * declaration. The button and Enter both run that action, and a flag keeps it to a single run.
 * Closing is left to the drag popup, as no close or Escape action is passed to it, so nothing is
 * stored or logged out on that path.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { CLIENT_OFFICE_POPUP } from '../../../core/account/popups-status-caller';
import { PopupsType } from '../../../core/ui/popups-type';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { CONSENT_POPUP_STYLES } from './consent-popup-styles';

/**
 * Asks the client to declare the nationality in the client office. Closing it records nothing:
 * the next login asks again until the back office has the declaration.
 */
@Component({
  selector: 'qv-popup-mifir-disclaimer',
  imports: [DragPopupComponent, TranslatePipe, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-consent-popup qv-popup-mifir-disclaimer"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <span popupTitle></span>
    <div
      class="qv-consent-markup qv-mifir-top"
      [innerHTML]="'MIFIR_DISCLAIMER.CONTENT_TOP' | translateMarkup"
    ></div>
    <div class="qv-mifir-action">
      <button
        type="button"
        class="qv-consent-button qv-consent-primary qv-mifir-client-office"
        (click)="openClientOffice()"
      >
        {{ 'ACCOUNT_STATUS.CLIENT_OFFICE' | translate }}
      </button>
    </div>
    <div
      class="qv-consent-markup qv-mifir-bottom"
      [innerHTML]="'MIFIR_DISCLAIMER.CONTENT_BOTTOM' | translateMarkup"
    ></div>
  </qv-drag-popup>`,
  styles: CONSENT_POPUP_STYLES,
})
export class PopupMifirDisclaimerComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * Turns true once the client has gone on to the client office; closing the notice does not touch
   * it.
   */
  private left = false;

  constructor() {
    // Enter counts as pressing the button, so it opens the client office rather than just
    // dismissing the notice.
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.openClientOffice());
  }

  openClientOffice(): void {
    if (this.left) {
      return;
    }
    // Set before the popups change, so a double click or a click followed by Enter does not ask
    // for the client office twice.
    this.left = true;
    const popups = this.services.get('ui:popupsService');
    // The notice goes first, then the client office comes, so the two are not open together. The
    // content tells the client office which page to show and which translation key to use as its
    // title.
    popups.removePopup(this.popup.id);
    popups.addPopup(CLIENT_OFFICE_POPUP, true, true, PopupsType.POPUP_CLIENT_OFFICE, {
      type: 'nationalityDeclaration',
      titleKeyI18n: 'ACCOUNT_STATUS.CLIENT_OFFICE',
    });
  }
}
