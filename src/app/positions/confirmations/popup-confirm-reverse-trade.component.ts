/*
 * Shows a ReverseTradeConfirmation as two lines, the close and the opening, and passes the answers
 * on to it. Both summaries are bound as markup through the sanitising pipe, because their
 * translations carry line breaks and a coloured side, while the price beside them is plain text.
 * Both lines read the same price field of one view, so they cannot show different prices. The
 * dialog publishes a new view when something changes, and the signal redraws the popup.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import {
  ReverseTradeConfirmation,
  type ConfirmReverseTradeContent,
} from '../../../core/positions/confirmations/reverse-trade-confirmation';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { checkedOf, ConfirmationPopup } from './confirmation-binding';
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
      [closeAction]="cancel"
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
        <button type="button" class="qv-pc-no" (click)="cancel()">
          {{ 'POPUPS.NO' | translate }}
        </button>
        <button type="button" class="qv-button-primary qv-pc-yes" (click)="ok($event)">
          {{ 'POPUPS.YES' | translate }}
        </button>
      </ng-container>
    </qv-drag-popup>`,
  styles: CONFIRMATION_STYLES,
})
export class PopupConfirmReverseTradeComponent extends ConfirmationPopup<
  ConfirmReverseTradeContent,
  ReturnType<ReverseTradeConfirmation['view']>,
  ReverseTradeConfirmation
> {
  /**
   * The dialog is built and opened inside this call, and its first view is read before it opens,
   * so the view must be readable without a quote.
   */
  constructor() {
    super(ReverseTradeConfirmation);
  }

  /**
   * Tells the dialog at once whether the box is ticked. Both true and false are passed on, and an
   * event from anything but an input is dropped.
   */
  protected doNotShowChanged(event: Event): void {
    const checked = checkedOf(event);
    if (checked !== null) {
      this.dialog.doNotShowChanged(checked);
    }
  }
}
