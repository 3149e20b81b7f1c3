/*
 * Shows the summary of a changed trade with Confirm and Cancel buttons, and takes its behaviour
 * from ConfirmationPopup. The class only names ModifyTradeConfirmation to its base; view, ok and
 * cancel, which the template uses, are inherited, and the shape of the view follows the return
 * type of ModifyTradeConfirmation's view method. The template reads view() once into v, so the
 * rows and the button state come from one snapshot. Within it, ready unlocks Confirm, levelsShown
 * adds or drops the stop-loss and take-profit rows together, and a null commission draws a loader
 * in place of a figure.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { ConfirmModifyTicketTradeContent } from '../../core/trade-ticket/modify-ticket-confirm-content';
import { ModifyTradeConfirmation } from '../../core/trade-ticket/modify-trade-confirmation';
import { TranslatePipe } from '../i18n/translate.pipe';
import { ConfirmationPopup } from '../positions/confirmations/confirmation-binding';
import { CONFIRMATION_STYLES } from '../positions/confirmations/confirmation-styles';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { SafeMarkupPipe } from '../sanitise/safe-markup.pipe';

/**
 * Confirms a change made in a modify ticket before it goes out. The box opens at once; Confirm
 * and Enter wait for the instrument's first quote, which sets the levels to send.
 */
@Component({
  selector: 'qv-popup-confirm-modify-ticket-trade',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@let v = view();
    <qv-drag-popup
      popupClass="qv-pos-confirm qv-popup-confirm-modify-ticket-trade"
      [centred]="true"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
      [closeAction]="cancel"
    >
      <span popupTitle>{{ v.title.key | translate: v.title.values }}</span>
      <div class="qv-pc-instrument">
        <div class="qv-pc-name">
          <span data-pctt="symbolName">{{ v.symbolName }}</span>
          <span class="qv-pc-class" data-pctt="assetClassName"> {{ v.assetClassName }}</span>
        </div>
        <div class="qv-pc-description" data-pctt="description">{{ v.description }}</div>
      </div>
      <dl class="qv-pc-rows">
        <dt>{{ 'CONFIRM_TRADE.TYPE' | translate }}</dt>
        <dd data-pctt="type" [class.qv-pc-buy]="v.buy" [class.qv-pc-sell]="!v.buy">
          {{ v.typeLabel }}
        </dd>
        <dt>{{ 'CONFIRM_TRADE.PRICE' | translate }}</dt>
        <dd data-pctt="price">{{ v.price }}</dd>
        @if (v.levelsShown) {
          <dt>{{ 'OPEN_TRADES.SL' | translate }}</dt>
          <dd data-pctt="slLabel">{{ v.slLabel }}</dd>
          <dt>{{ 'OPEN_TRADES.TP' | translate }}</dt>
          <dd data-pctt="tpLabel">{{ v.tpLabel }}</dd>
        }
        <dt>{{ 'OPEN_TRADES.VOLUME' | translate }}</dt>
        <dd><span data-pctt="volume" [innerHTML]="v.volume | safeMarkup"></span></dd>
        <dt>{{ 'CONFIRM_TRADE.COMMISSION' | translate }}</dt>
        <dd>
          @if (v.commission === null) {
            <span class="qv-loader" aria-busy="true"></span>
          } @else {
            <span data-pctt="commissionLabel">{{ v.commission }}</span>
            @if (v.commissionZeroNote) {
              {{ 'OPEN_TRADES.COMMISSION_ZERO_SHORT' | translate }}
            }
          }
        </dd>
      </dl>
      <ng-container popupFooter>
        <button type="button" class="qv-pc-cancel" (click)="cancel()">
          {{ 'POPUPS.CANCEL' | translate }}
        </button>
        <button
          type="button"
          class="qv-button-primary qv-pc-ok"
          [disabled]="!v.ready"
          (click)="ok($event)"
        >
          {{ 'POPUPS.CONFIRM' | translate }}
        </button>
      </ng-container>
    </qv-drag-popup>`,
  styles: CONFIRMATION_STYLES,
})
export class PopupConfirmModifyTicketTradeComponent extends ConfirmationPopup<
  ConfirmModifyTicketTradeContent,
  ReturnType<ModifyTradeConfirmation['view']>,
  ModifyTradeConfirmation
> {
  /**
   * Needed although it only calls super: the base constructor takes a plain argument, which
   * Angular's injector could not fill if the constructor were simply inherited.
   */
  constructor() {
    // Passes the class itself, not an instance, because nothing here holds the services or the
    // popup content to build one from. It must stay the same class as the third type argument
    // above, since the view's type is derived from that one.
    super(ModifyTradeConfirmation);
  }
}
