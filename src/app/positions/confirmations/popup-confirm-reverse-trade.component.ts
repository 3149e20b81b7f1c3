import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import {
  ReverseTradeConfirmation,
  type ConfirmReverseTradeContent,
} from '../../../core/positions/confirmations/reverse-trade-confirmation';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { bindConfirmation, checkedOf } from './confirmation-binding';
import { CONFIRMATION_STYLES } from './confirmation-styles';

/** Asks before a position is closed and its opposite opened, both at the live price. */
@Component({
  selector: 'qv-popup-confirm-reverse-trade',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@let v = view();
    <qv-drag-popup
      popupClass="qv-pos-confirm qv-popup-confirm-reverse-trade"
      [centred]="true"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
      [closeAction]="no"
    >
      <span popupTitle>{{ v.title.key | translate }}</span>
      <div class="qv-pc-summary qv-pc-close-line">
        <span [innerHTML]="v.closeSummary | safeMarkup"></span>
        <span class="qv-pc-summary-price">{{ v.price }}</span>
      </div>
      <div class="qv-pc-summary qv-pc-open-line">
        <span [innerHTML]="v.openSummary | safeMarkup"></span>
        <span class="qv-pc-summary-price">{{ v.price }}</span>
      </div>
      @if (v.doNotShowOffered) {
        <label class="qv-pc-check qv-pc-dont-show">
          <input type="checkbox" (change)="doNotShowChanged($event)" />
          {{ 'DISCLAIMER.DO_NOT_SHOW' | translate }}
        </label>
      }
      <ng-container popupFooter>
        <button type="button" class="qv-pc-no" (click)="no()">
          {{ 'POPUPS.NO' | translate }}
        </button>
        <button type="button" class="qv-button-primary qv-pc-yes" (click)="yes()">
          {{ 'POPUPS.YES' | translate }}
        </button>
      </ng-container>
    </qv-drag-popup>`,
  styles: CONFIRMATION_STYLES,
})
export class PopupConfirmReverseTradeComponent {
  private readonly dialog: ReverseTradeConfirmation;
  protected readonly view;

  constructor() {
    const bound = bindConfirmation<
      ConfirmReverseTradeContent,
      ReturnType<ReverseTradeConfirmation['view']>,
      ReverseTradeConfirmation
    >((services, content, changed) => new ReverseTradeConfirmation(services, content, changed));
    this.dialog = bound.dialog;
    this.view = bound.view;
  }

  protected yes(): void {
    this.dialog.okButtonClicked();
  }

  protected readonly no = (): void => {
    this.dialog.cancelButtonClicked();
  };

  protected doNotShowChanged(event: Event): void {
    const checked = checkedOf(event);
    if (checked !== null) {
      this.dialog.doNotShowChanged(checked);
    }
  }
}
