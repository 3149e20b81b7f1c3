/*
 * Shows a draggable notice for a limited-risk account, with a button that opens the client office
 * at its portfolio page. The description is bound as HTML, so markup in the translation is
 * rendered instead of shown as text. The drag popup handles placing and closing, and both Enter
 * and the button finish through its close method. Enter just dismisses the notice and does not
 * open the client office.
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
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { SERVICES } from '../../services';
import { ACCOUNT_NOTICE_STYLES, placeFromMiddle } from './notice-placement';
import { CLIENT_OFFICE_POPUP_ID } from './popup-deposit-funds.component';

/** A limited-risk account over its offer's nominal limit, pointed to the client office. */
@Component({
  selector: 'qv-popup-limited-risk-account',
  imports: [DragPopupComponent, TranslateMarkupPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    #frame
    popupClass="qv-account-notice"
    [placer]="place"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
  >
    <p
      class="qv-account-notice-text"
      [innerHTML]="'LIMITED_RISK_ACCOUNT.DESCRIPTION' | translateMarkup"
    ></p>
    <button
      popupFooter
      type="button"
      class="qv-account-notice-button qv-limited-risk-button"
      (click)="openClientOffice()"
    >
      {{ 'LIMITED_RISK_ACCOUNT.BUTTON_CLIENT_OFFICE' | translate }}
    </button>
  </qv-drag-popup>`,
  styles: ACCOUNT_NOTICE_STYLES,
})
export class PopupLimitedRiskAccountComponent {
  private readonly services = inject(SERVICES);
  /**
   * Available only after the template is built, so it is read in the handlers and not while the
   * class is being constructed.
   */
  private readonly frame = viewChild.required<DragPopupComponent>('frame');
  protected readonly place = placeFromMiddle;

  constructor() {
    // Registered through the event scope injected here, which needs the injection context of the
    // constructor.
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.frame().close());
  }

  /**
   * Asks for the client office first and closes this notice afterwards. The portfolio type is the
   * key looked up in the configured client office links.
   */
  protected openClientOffice(): void {
    this.services
      .get('ui:popupsService')
      .addPopup(CLIENT_OFFICE_POPUP_ID, true, true, PopupsType.POPUP_CLIENT_OFFICE, {
        type: 'portfolio',
        title: this.services
          .get('ui:i18nService')
          .getString('LIMITED_RISK_ACCOUNT.BUTTON_CLIENT_OFFICE'),
      });
    this.frame().close();
  }
}
