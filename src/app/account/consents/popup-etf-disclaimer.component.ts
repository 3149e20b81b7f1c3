/*
 * Shows the refusal text it was opened with and lets the person accept the declaration or close
 * the popup. The button and Enter go through accept, which logs, records the declaration and then
 * calls close; the close icon and Escape call close directly. So close is the one place where the
 * popup is marked closed and removed. The popup places itself around a point given in its content,
 * if there is one.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent, type PopupBoxSizes } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { placeAroundGivenPoint, type PopupPoint } from '../../popups/popup-placement';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { CONSENT_POPUP_STYLES } from './consent-popup-styles';

const LOG_NAME = 'popupEtfDisclaimer';

/**
 * The fund declaration that an order was refused for. The description is the trading server's
 * text of the refusal, markup held to the application's allow-list. Accepting records the
 * declaration; the order is not sent again, the person places it anew.
 */
@Component({
  selector: 'qv-popup-etf-disclaimer',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-consent-popup qv-popup-etf-disclaimer"
    [placer]="place"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="close"
    [escapeAction]="close"
  >
    <span popupTitle class="qv-etf-title">{{ 'ETF_DISCLAIMER.TITLE' | translate }}</span>
    <div
      class="qv-consent-markup qv-consent-scroll-up-to qv-etf-description"
      [innerHTML]="description | safeMarkup"
    ></div>
    <ng-container popupFooter>
      <button
        type="button"
        class="qv-consent-button qv-consent-primary qv-etf-accept"
        (click)="accept()"
      >
        {{ 'POPUPS.ACCEPT' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: CONSENT_POPUP_STYLES,
})
export class PopupEtfDisclaimerComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * Both fields are typed unknown because the opener's content is not checked: description is
   * tested below, and the position is passed on as it came.
   */
  private readonly content = (this.popup.content ?? {}) as {
    description?: unknown;
    popupPosition?: unknown;
  };
  protected readonly description =
    typeof this.content.description === 'string' ? this.content.description : '';
  private closed = false;

  /**
   * Handed to the drag popup as its placer, hence an arrow function that keeps this. A missing or
   * unusable point puts the box in the middle of the window.
   */
  protected readonly place = (sizes: PopupBoxSizes): PopupPoint =>
    placeAroundGivenPoint(this.content.popupPosition, sizes);

  constructor() {
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.accept());
  }

  accept(): void {
    if (this.closed) {
      return;
    }
    // Logged before the work, so the log reads accept, then closePopup.
    this.services.get('global:logsService').logClick(LOG_NAME, 'accept');
    this.services.get('global:etfDisclaimerService').accept();
    // close() sets the flag itself. Setting closed in this method beforehand would make close()
    // return early and leave the popup open.
    this.close();
  }

  readonly close = (): void => {
    if (this.closed) {
      return;
    }
    // Set before the popup is removed, so a further click, Enter or Escape neither logs nor
    // accepts again.
    this.closed = true;
    this.services.get('global:logsService').logClick(LOG_NAME, 'closePopup');
    this.services.get('ui:popupsService').removePopup(this.popup.id);
  };
}
